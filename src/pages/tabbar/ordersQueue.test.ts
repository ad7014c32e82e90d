/*
 * Tests how a queue reply is read and when the list stops. `walk` plays the part of the paged
 * list: it reads each page, appends its rows and asks the stop rule, so reading, counting and
 * ending are checked together.
 */
import { describe, expect, it } from 'vitest'
import type { StaffQueueRow } from '@contract/adminOrder'
import { readTotal } from '@/composables/usePagedList'
import { queueEnds, queuePage } from './ordersQueue'

/**
 * Counts on across tests, so rows never share an id.
 */
let nextId = 1
const rows = (n: number) => Array.from({ length: n }, () => ({ id: nextId++, order_no: `W${nextId}` }) as StaffQueueRow)

/** Loads full pages of `size` one after another; returns the list length and whether more may come after each. */
function walk(totalCount: unknown, size: number, pages: number) {
  let list: StaffQueueRow[] = []
  const seen: Array<[number, boolean]> = []
  for (let p = 1; p <= pages; p++) {
    const page = queuePage({ data: rows(size), totalCount } as never)
    list = p === 1 ? page.rows : [...list, ...page.rows]
    // `queueEnds` reports the end, so it is negated to record whether more may come.
    seen.push([list.length, !queueEnds({ rows: page.rows, list, total: readTotal(page.total), page: p })])
  }
  return seen
}

describe('the staff queue\'s stop rule', () => {
  // Without a usable count full pages go on. With 25, lengths 10 and 20 stay below it and 30 ends
  // the list.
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

  it('stops on an empty page whatever the count says', () => {
    // Ten rows of 100 would go on, so only the empty page can cause this end.
    expect(queueEnds({ rows: [], list: rows(10), total: 100, page: 2 })).toBe(true)
  })
})

describe('reading a page of the queue', () => {
  it.each([
    ['no orders', undefined],
    ['orders without data', { totalCount: 3 }],
    ['data that is not a list', { data: 'x', totalCount: 3 }],
  ])('reads %s as no rows', (_name, orders) => {
    expect(queuePage(orders as never).rows).toEqual([])
  })

  it('passes the rows in their order and the count as the service gave it', () => {
    const r = rows(2)
    expect(queuePage({ data: r, totalCount: '7' })).toEqual({ rows: r, total: '7' })
  })
})
