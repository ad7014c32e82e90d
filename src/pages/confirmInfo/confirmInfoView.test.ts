/*
 * Runs the confirm page's rules against tables of inputs without mounting the page; ids and flags
 * come as numbers and as strings, since the rules accept either.
 */
import { describe, expect, it } from 'vitest'
import { canAskSeries, needsSigning, propPlaceholder, seriesAfter } from './confirmInfoView'

describe('seriesAfter', () => {
  // The fourth entry is the clear flag: with true, 'Boy' survives only if it is offered; with
  // false, it stays even against an empty list.
  it.each([
    ['keeps an offered series when clearing', 'Boy', ['Boy', '19'], true, 'Boy'],
    ['empties a series no longer offered when clearing', 'Boy', ['Speedy'], true, ''],
    ['empties it when nothing is offered any more', 'Boy', [], true, ''],
    ['keeps a series not offered on the first load', 'Boy', [], false, 'Boy'],
    ['keeps no series as none', '', ['Boy'], true, ''],
  ])('%s', (_case, current, offered, clear, expected) => {
    expect(seriesAfter(current, offered, clear)).toBe(expected)
  })
})

describe('needsSigning', () => {
  // An empty is_received must not read as unsigned: Number('') is 0, so only the separate
  // empty-text check makes the last row false.
  it.each([
    [3, 0, true],
    ['3', '0', true],
    [3, 1, false],
    [2, 0, false],
    [0, 0, false],
    [3, '', false],
  ])('origi_source %j, is_received %j → %s', (origi_source, is_received, expected) => {
    expect(needsSigning({ origi_source, is_received })).toBe(expected)
  })
})

describe('propPlaceholder', () => {
  it.each([
    [{ name: '尺寸', is_must: 0 }, '请输入尺寸（可不填）'],
    [{ name: '购买渠道', is_must: 1 }, '请输入购买渠道'],
  ])('%j → %s', (p, expected) => {
    expect(propPlaceholder(p)).toBe(expected)
  })
})

describe('canAskSeries', () => {
  it.each([
    [{ type_id: 1, brand_id: 5 }, true],
    [{ type_id: 'tote', brand_id: 'lv' }, true],
    [{ type_id: '', brand_id: 5 }, false],
    [{ type_id: 1, brand_id: null }, false],
  ])('%j → %s', (item, expected) => {
    expect(canAskSeries(item)).toBe(expected)
  })
})
