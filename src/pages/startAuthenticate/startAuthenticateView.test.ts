/*
 * Checks the workbench's pure decisions without mounting a screen: which photos are shown and can
 * be marked, when a result needs a marked photo, which refusal a commit meets first and when a
 * recheck may start. Inputs are plain objects, and several cases pass numbers as text or leave
 * values empty, because the functions must treat those forms alike. The tables mostly change one
 * thing at a time, so a failing row points at one rule.
 */
import { describe, expect, it } from 'vitest'
import type { AppraiseDetail } from '@contract/appraise'
import {
  canStartRecheck,
  firstCommitRefusal,
  laterCommitRefusal,
  needMismatch,
  photosOf,
  pointLabel,
  productPhotos,
} from './startAuthenticateView'

const points = [{ id: 1, name: 'A' }]

describe('photos', () => {
  // The third record has no address and the fourth no id, so both are dropped; the order of the
  // others is kept.
  it('pairs ids and addresses, falling back to image_id and full_path_ori, and drops incomplete records', () => {
    expect(
      photosOf([
        { id: 3, full_path: 'a' },
        { image_id: 4, full_path_ori: 'b' },
        { id: 5 },
        { full_path: 'c' },
      ]),
    ).toEqual([
      { id: 3, url: 'a' },
      { id: 4, url: 'b' },
    ])
  })

  // The only product record lacks an id, so it counts as no photo and the addresses take over,
  // with the empty one left out. A single complete record is enough to switch back to markable
  // photos.
  it('shows the plain addresses, unmarkable, when the product records yield no photo', () => {
    expect(productPhotos({ images: [{ full_path: 'x' }], full_path_oris: ['u1', '', 'u2'] })).toEqual({
      photos: [
        { id: null, url: 'u1' },
        { id: null, url: 'u2' },
      ],
      markable: false,
    })
    expect(productPhotos({ images: [{ id: 1, full_path: 'x' }], full_path_oris: ['u1'] }).markable).toBe(true)
  })

  it('labels a photo by its point, or "鉴定点"', () => {
    expect(pointLabel({ 5: { point_id: 1, point_name: '五金' } }, 5)).toBe('五金')
    expect(pointLabel({}, 5)).toBe('鉴定点')
  })
})

describe('needMismatch', () => {
  // The text "-4" counts because the result is converted to a number first. -2 is negative but not
  // a mismatch, and -3 on an item without points asks for nothing, since there would be nothing to
  // mark.
  it.each([
    [-1, points, true],
    [-3, points, true],
    ['-4', points, true],
    [2, points, false],
    [-2, points, false],
    [-3, [], false],
  ])('result %j with %j points: %s', (result, list, expected) => {
    expect(needMismatch(result, { appraise_points: list })).toBe(expected)
  })
})

describe('the commit checks, in their order', () => {
  const marked = [{ image_id: '5', point_id: 1 }]
  // The order shows where two rules fail at once: with result -1, a blank remark and no entries,
  // the remark is named, not the point rule. A remark of spaces counts as empty. `mismatch`
  // arrives already decided, so -3 with false passes.
  it.each([
    ['no result', { result: 0, remark: '', mismatch: false, entries: [] }, '请选择鉴定结果'],
    ['an empty result', { result: '', remark: 'x', mismatch: false, entries: marked }, '请选择鉴定结果'],
    ['"非正品" without remark, before the point rule', { result: -1, remark: ' ', mismatch: true, entries: [] }, '非正品必须填写鉴定备注'],
    ['"非正品" with remark and no marked photo', { result: -1, remark: '字体偏粗', mismatch: true, entries: [] }, '请标出不符合的鉴定点，至少一张'],
    ['a mismatch on an item without points', { result: -3, remark: '', mismatch: false, entries: [] }, null],
    ['"非正品" with remark and a marked photo', { result: -1, remark: '字体偏粗', mismatch: true, entries: marked }, null],
    ['"正品"', { result: 2, remark: '', mismatch: false, entries: [] }, null],
  ])('%s', (_case, input, expected) => {
    expect(firstCommitRefusal(input)).toBe(expected)
  })

  it('applies only the point rule in the later stages', () => {
    expect(laterCommitRefusal({ mismatch: true, entries: [] })).toBe('请标出不符合的鉴定点，至少一张')
    expect(laterCommitRefusal({ mismatch: false, entries: [] })).toBeNull()
    expect(laterCommitRefusal({ mismatch: true, entries: marked })).toBeNull()
  })
})

describe('canStartRecheck', () => {
  // A record that passes all the conditions. Each case spreads its change over it, so a refusal
  // comes from that change or from the mode alone.
  const ready: AppraiseDetail = { appraise_list: [], need_repeat_appraise: 0, repeat_appraise_admin_id: 0, first_appraise_status: 2, result: 0 }
  // `as const` keeps the mode names as literal types, which `canStartRecheck` requires.
  it.each([
    ['a first result and none of its own', 'first', {}, true],
    ['result 1', 'first', { result: 1 }, true],
    ['result "1"', 'first', { result: '1' }, true],
    ['result empty', 'first', { result: '' }, true],
    ['result absent', 'first', { result: undefined }, true],
    ['first result "-1" as text', 'first', { first_appraise_status: '-1' }, true],
    ['holder empty', 'first', { repeat_appraise_admin_id: '' }, true],
    ['the recheck mode', 'repeat', {}, false],
    ['a jd_type that names no mode', 'other', {}, false],
    ['flagged already', 'first', { need_repeat_appraise: 1 }, false],
    ['a holder', 'first', { repeat_appraise_admin_id: 8 }, false],
    ['no first result', 'first', { first_appraise_status: 0 }, false],
    ['first result 1', 'first', { first_appraise_status: 1 }, false],
    ['first result not a number', 'first', { first_appraise_status: 'x' }, false],
    ['a result of its own', 'first', { result: 2 }, false],
    ['result -2', 'first', { result: -2 }, false],
  ] as const)('%s: %s', (_case, mode, change, expected) => {
    expect(canStartRecheck(mode, { ...ready, ...change })).toBe(expected)
  })

  // Null is the state before the record has loaded; the button must not appear then, even in the
  // right mode.
  it('waits for the record', () => {
    expect(canStartRecheck('first', null)).toBe(false)
  })
})
