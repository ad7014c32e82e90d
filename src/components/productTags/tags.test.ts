/*
 * Checks the pure tag functions: merging offered and bound tags, shortening times, and reading and
 * changing bindings. Ids are passed both as numbers and as numeric text, since the functions have
 * to treat the two as the same id. The expected values also cover missing, empty and malformed
 * input.
 */
import { describe, expect, it } from 'vitest'
import type { ProductTag, TagOption } from '@contract/appraise'
import { mergeTags, productIdOf, relIdOf, selectedTags, shortTime, unusedTags, withBinding, withoutBinding } from './tags'

const opt = (id: number | string, name: string): TagOption => ({ id, name })
const bound = (rel_id: number | string, tag_id: number | string, tag_name: string, add_time_str?: string): ProductTag => ({ rel_id, tag_id, tag_name, add_time_str })

describe('mergeTags', () => {
  it('lists the options by ascending tag id, whatever their order', () => {
    expect(mergeTags([opt(7, 'A'), opt(3, 'B')], []).map((e) => e.tag_name)).toEqual(['B', 'A'])
  })

  it('marks the bound options and keeps their binding; a bound tag no longer offered is shown, not enabled', () => {
    // The text '7' of the option and of the binding both become the number 7 and meet in one
    // entry. Tag 12 has no option, so it gets an entry of its own that is not enabled.
    const merged = mergeTags([opt('7', 'A'), opt(3, 'B')], [bound(91, '7', 'A', '2026-05-06 13:45:10'), bound(92, 12, 'Old')])
    expect(merged).toEqual([
      { tag_id: 3, tag_name: 'B', rel_id: 0, add_time_str: '', checked: false, enabled: true },
      { tag_id: 7, tag_name: 'A', rel_id: 91, add_time_str: '2026-05-06 13:45:10', checked: true, enabled: true },
      { tag_id: 12, tag_name: 'Old', rel_id: 92, add_time_str: '', checked: true, enabled: false },
    ])
    // Tag 12 counts as selected, so it can be removed, but it is absent from the unused ones, so
    // it cannot be added again.
    expect(selectedTags(merged).map((e) => e.tag_id)).toEqual([7, 12])
    expect(unusedTags(merged).map((e) => e.tag_id)).toEqual([3])
  })

  it('lets a second entry of the same tag id replace the first', () => {
    expect(mergeTags([opt(3, 'B'), opt('3', 'B2')], [])).toEqual([{ tag_id: 3, tag_name: 'B2', rel_id: 0, add_time_str: '', checked: false, enabled: true }])
    // The first binding creates the entry; the second finds it under the same id and overwrites
    // its `rel_id`, 1 becoming 2.
    const twice = mergeTags([], [bound(1, 5, 'X'), bound(2, 5, 'X')])
    expect(twice).toHaveLength(1)
    expect(twice[0].rel_id).toBe(2)
  })

  it('takes missing lists as empty', () => {
    expect(mergeTags(undefined, null)).toEqual([])
  })
})

describe('shortTime', () => {
  // Shortening needs a four-digit year, two-digit fields and a time after the date. Whatever
  // follows the minutes is dropped; text that does not fit is returned whole.
  it.each([
    ['2026-05-06 13:45:10', '05-06 13:45'],
    ['2026-05-06 13:45', '05-06 13:45'],
    ['2026-05-06', '2026-05-06'],
    ['13:45:10', '13:45:10'],
    ['2026-5-6 13:45:10', '2026-5-6 13:45:10'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (value, expected) => {
    expect(shortTime(value)).toBe(expected)
  })
})

describe('the binding operations', () => {
  // `rel_id` wins over `id` when a record has both, a plain value keeps its type, and a reply
  // without an id gives 0.
  it.each([
    [41, 41],
    ['41', '41'],
    [{ id: 42 }, 42],
    [{ rel_id: 43, id: 1 }, 43],
    [null, 0],
  ])('reads the new binding id from %j', (data, expected) => {
    expect(relIdOf(data)).toBe(expected)
  })

  it('drops every tag of a removed binding, comparing ids as numbers', () => {
    // '9' and 9 are the same binding, so tags 1 and 3 both go.
    expect(withoutBinding([bound('9', 1, 'A'), bound(10, 2, 'B'), bound(9, 3, 'C')], 9).map((t) => t.tag_id)).toEqual([2])
  })

  it('appends an added tag without a time', () => {
    expect(withBinding([bound(1, 1, 'A', 't')], { tag_id: 4, tag_name: 'D' }, 77)).toEqual([bound(1, 1, 'A', 't'), { rel_id: 77, tag_id: 4, tag_name: 'D', add_time_str: '' }])
  })

  // 0 stands for a product not saved yet, so empty or non-numeric text must end there rather than
  // as NaN.
  it.each([
    [12, 12],
    ['12', 12],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads the product id %j as %d', (v, expected) => {
    expect(productIdOf(v)).toBe(expected)
  })
})
