import { describe, expect, it } from 'vitest'
import type { StaffQueueRow } from '@contract/adminOrder'
import { mergeQueuePage, readTotal } from './ordersQueue'

let nextId = 1
const rows = (n: number) => Array.from({ length: n }, () => ({ id: nextId++, order_no: `W${nextId}` }) as StaffQueueRow)

/** Loads full pages of `size` one after another; returns the list length and `canLoadding` after each. */
function walk(totalCount: unknown, size: number, pages: number) {
  let list: StaffQueueRow[] = []
  const seen: Array<[number, boolean]> = []
  for (let p = 1; p <= pages; p++) {
    const merged = mergeQueuePage(list, { data: rows(size), totalCount } as never, p === 1 ? 'replace' : 'append')
    list = merged.list
    seen.push([list.length, merged.canLoadding])
  }
  return seen
}

describe('merging a page of the queue', () => {
  it.each([
    ['missing', undefined, [[10, true], [20, true], [30, true]]],
    ['0', 0, [[10, true], [20, true], [30, true]]],
    ['empty text', '', [[10, true], [20, true], [30, true]]],
    ['the text "10"', '10', [[10, false]]],
    ['25', 25, [[10, true], [20, true], [30, false]]],
  ])('with totalCount %s and full pages of 10', (_name, total, expected) => {
    expect(walk(total, 10, expected.length)).toEqual(expected)
  })

  it('stops at 25 rows even when the page that reached them was full', () => {
    expect(walk(25, 5, 5).at(-1)).toEqual([25, false])
    expect(walk(25, 5, 4).at(-1)).toEqual([20, true])
  })

  it('stops on an empty page whatever the total says, keeping the rows', () => {
    const first = mergeQueuePage([], { data: rows(10), totalCount: 100 }, 'replace')
    const next = mergeQueuePage(first.list, { data: [], totalCount: 100 }, 'append')
    expect(next).toEqual({ list: first.list, canLoadding: false })
  })

  it.each([
    ['no orders', undefined],
    ['orders without data', { totalCount: 3 }],
    ['data that is not a list', { data: 'x', totalCount: 3 }],
  ])('reads %s as no rows', (_name, orders) => {
    expect(mergeQueuePage(rows(3), orders as never, 'replace')).toEqual({ list: [], canLoadding: false })
  })

  it('replaces in replacing mode and appends in order in appending mode', () => {
    const a = rows(2)
    const b = rows(2)
    expect(mergeQueuePage(a, { data: b, totalCount: 0 }, 'replace').list).toEqual(b)
    expect(mergeQueuePage(a, { data: b, totalCount: 0 }, 'append').list).toEqual([...a, ...b])
  })

  it.each([
    [25, 25],
    ['25', 25],
    [' 7 ', 7],
    ['abc', 0],
    [-3, 0],
    [null, 0],
    [Infinity, 0],
  ])('reads totalCount %j as %d', (input, n) => {
    expect(readTotal(input)).toBe(n)
  })
})
