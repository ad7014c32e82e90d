/*
 * Mounts the bill list with its service mocked and checks paging, changing tabs and recovering
 * from failed loads. Replies are queued with the mock's Once methods, so each request takes the
 * next one in line and a case reads as a sequence of answers. The arguments of each request show
 * which tab and page were asked for, and the cards and end marks show what the page made of the
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { navTo } from '@/shell'
import { getMyBills } from '@/service/api/bill'
import BillList from './billList.vue'

vi.mock('@/service/api/bill', () => ({ getMyBills: vi.fn(), getBillDetail: vi.fn() }))
// The helper is imported inside the factory because the mock is moved above the file's own
// imports.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))
const bills = vi.mocked(getMyBills)
const row = (id: number) => ({ id, bill_no: `ZD${id}`, period: '2024-05', bill_total: '1.00' }) as never
const offline = { errMsg: 'request:fail' }

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // A reset also drops queued replies that a case left unused; a mere clear would hand them to the
  // next case.
  bills.mockReset()
  vi.mocked(navTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open() {
  const m = await mountPage(BillList)
  wrapper = m.wrapper
  return m
}
/**
 * Takes the part of the card's number text before the slash.
 */
const numbers = (w: VueWrapper) => w.findAll('.card__no').map((n) => n.text().split('/')[0])
const tab = (w: VueWrapper, i: number) => w.findAll('.tabs__item')[i]

describe('bill list paging', () => {
  it('pages until an empty reply, and a tab change starts again at the first page', async () => {
    // In order: pages 1, 2 and 3 of the first tab, then the first page of the second tab.
    bills.mockResolvedValueOnce([row(1), row(2)]).mockResolvedValueOnce([row(3)]).mockResolvedValueOnce([]).mockResolvedValueOnce([])
    const { wrapper: w, ctx } = await open()
    // A first page is asked for without a page field; the count shows up from page 2 on.
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 1 }, true)

    ctx.fire('reachBottom')
    await flushPromises()
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 1, page: 2 }, true)
    expect(w.findAll('.card')).toHaveLength(3)
    // Page 2 brought fewer rows than page 1, yet the list goes on: an empty reply is what ends it.
    expect(w.find('.list-end').exists()).toBe(false)

    ctx.fire('reachBottom')
    await flushPromises()
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 1, page: 3 }, true)
    expect(w.find('.list-end').exists()).toBe(true)
    // The end mark has a separate form for a list with no rows at all, which must not appear under
    // three cards.
    expect(w.find('.list-end--empty').exists()).toBe(false)

    await tab(w, 1).trigger('click')
    await flushPromises()
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 2 }, false)
    expect(w.findAll('.card')).toHaveLength(0)
    expect(w.find('.list-end--empty').exists()).toBe(true)

    ctx.fire('reachBottom') // nothing more after an empty list
    expect(bills).toHaveBeenCalledTimes(4)
  })
})

describe('bill list failures', () => {
  // The last column is the time to wait: a transport error shows at once, while a request without
  // an answer is given up after 4000 ms.
  it.each([
    ['lost in transport', () => bills.mockRejectedValueOnce(offline), 0],
    ['refused (it never answers)', () => bills.mockReturnValueOnce(new Promise(() => {})), 4000],
  ])('a first page %s shows "重新加载", which asks for it again', async (_name, failFirst, wait) => {
    // Installed before the page is mounted, so the timer started for its first request is a fake
    // one too.
    vi.useFakeTimers()
    failFirst()
    const { wrapper: w } = await open()
    await vi.advanceTimersByTimeAsync(wait)
    expect(w.find('.load-failed').text()).toContain('加载失败')
    expect(w.find('.tabs').exists()).toBe(true)
    bills.mockResolvedValueOnce([row(1)])
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 1 }, true)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(numbers(w)).toEqual(['ZD1'])
  })

  it('while another tab loads the shown bills take no taps; if it fails, the tab goes back to them', async () => {
    bills.mockResolvedValueOnce([row(1)])
    const { wrapper: w } = await open()
    // Receives the reject function below, so that the case decides when the second tab's request
    // fails.
    let fail: (e: unknown) => void = () => {}
    bills.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)))
    await tab(w, 1).trigger('click')
    expect(tab(w, 1).attributes('aria-selected')).toBe('true')
    expect(w.find('.bills__list').attributes('inert')).toBeDefined()
    // trigger sends the event straight to the button, so this covers the page's own refusal of the
    // tap and not just the inert mark.
    await w.find('.link-btn').trigger('click')
    expect(navTo).not.toHaveBeenCalled()

    fail(offline)
    await flushPromises()
    // The selection had moved before the reply came, so a failure has to move it back to match the
    // bills still on show.
    expect(tab(w, 0).attributes('aria-selected')).toBe('true')
    expect(w.find('.bills__list').attributes('inert')).toBeUndefined()
    expect(numbers(w)).toEqual(['ZD1'])
    await w.find('.link-btn').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/billDetail/billDetail', { id: 1 })
  })

  it('the other tab opens at the top of the page', async () => {
    bills.mockResolvedValueOnce([row(1)]).mockResolvedValueOnce([row(2)])
    const { wrapper: w } = await open()
    const scroller = w.element.parentElement as HTMLElement
    // Scrolled down first, otherwise the 0 expected at the end would prove nothing.
    scroller.scrollTop = 266
    await tab(w, 1).trigger('click')
    await flushPromises()
    expect(scroller.scrollTop).toBe(0)
  })
})
