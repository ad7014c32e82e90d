/*
 * Checks the staff home page while the code of a chosen tab is still on its way or could not be
 * fetched. The mocked tab modules look at a shared state object: a promise holds the service menu
 * back, and a set of names makes the Douyin and cloud tabs fail. A case sets that state before
 * tapping the tab, then releases it and expects the real tab to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { StaffSummary } from '@contract/adminOrder'
import { mountPage } from '@/test/mountPage'
import { getStaffIndex } from '@/service/api/home'
import AdminIndex from './adminIndex.vue'

vi.mock('@/service/api/home', () => ({ getStaffIndex: vi.fn() }))
vi.mock('@/service/api/channel', () => ({
  queryMyOrderItems: vi.fn(() => Promise.resolve({ data: [], totalCount: 0 })),
  cloudListData: vi.fn(() => Promise.resolve({ data: [], totalCount: 0 })),
  getOrderItemByThirdPartNo: vi.fn(),
}))
vi.mock('@/shell/startup', () => ({ runUpdateCheck: vi.fn() }))

// A tab's code is fetched once and kept, so each case below opens a tab no other case opens.
// The service menu's code arrives when `gate` lets it; the Douyin and cloud tabs' fail while offline.
const net = vi.hoisted(() => ({ gate: Promise.resolve(), offline: new Set<string>() }))
// importOriginal gives the real component, so once the gate opens the tab behaves as it does in
// the app.
vi.mock('../tabbar/user.vue', async (importOriginal) => {
  await net.gate
  return importOriginal()
})
// The set is looked at when the module is fetched, not when the mock is declared, so emptying it
// lets a later attempt succeed.
vi.mock('../tabbar/dyOrders.vue', async (importOriginal) => {
  if (net.offline.has('dyOrders')) throw new Error('failed to fetch')
  return importOriginal()
})
vi.mock('../tabbar/cloudOrder.vue', async (importOriginal) => {
  if (net.offline.has('cloudOrder')) throw new Error('failed to fetch')
  return importOriginal()
})

const index = vi.mocked(getStaffIndex)
const summary = { orders: { data: [], totalCount: 0 }, admin: { role: '鉴定师', mobile: '139' }, functions: [] } as unknown as StaffSummary

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.clearAllMocks()
  index.mockResolvedValue(summary)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The gate and the set outlive a case, so both go back to the state in which every tab loads.
  net.gate = Promise.resolve()
  net.offline.clear()
  vi.restoreAllMocks()
})

async function open() {
  // Spied before mounting, which keeps expected failures out of the output and lets a case check
  // that no error was printed.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const m = await mountPage(AdminIndex)
  wrapper = m.wrapper
  return m
}

describe('staff home, a tab whose code has not arrived', () => {
  it('a show or reach-bottom on its way is covered by its own first load, made once on arrival', async () => {
    let arrive = () => {}
    // The promise runs its callback at once, so arrive already holds the resolver when the tab is
    // tapped.
    net.gate = new Promise<void>((resolve) => (arrive = resolve))
    const { wrapper: w, ctx } = await open()
    await w.find('[data-tab="user"]').trigger('click')
    await flushPromises()
    expect(w.find('.staff-user').exists()).toBe(false)
    // Includes the queue's load from opening. The three events must add nothing to it, and the
    // arrival adds exactly one call, not one for each event that was missed.
    const before = index.mock.calls.length
    ctx.fire('reachBottom')
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(index.mock.calls.length).toBe(before)

    arrive()
    await vi.waitFor(() => expect(w.find('.staff-user').exists()).toBe(true))
    await flushPromises()
    expect(index.mock.calls.length).toBe(before + 1)
    expect(console.error).not.toHaveBeenCalled()
  })

  // The third entry is the way to try again. It receives the wrapper and a function that fires
  // page events: the first row clicks the button, the second fires hide and then show.
  it.each([
    ['dyOrders', '"重新加载"', (w: VueWrapper) => w.find('.load-failed__retry').trigger('click')],
    ['cloudOrder', 'the next show', (_w: VueWrapper, fire: (e: 'hide' | 'show') => void) => (fire('hide'), fire('show'))],
  ])('%s: a failed fetch shows "加载失败"; %s fetches it again and the tab opens', async (key, _how, again) => {
    net.offline.add(key)
    const { wrapper: w, ctx } = await open()
    await w.find(`[data-tab="${key}"]`).trigger('click')
    await vi.waitFor(() => expect(w.find('.load-failed').exists()).toBe(true))
    expect(w.find('.channel-tab').exists()).toBe(false)
    ctx.fire('reachBottom')

    // Back online before the retry, so the same tab that failed can now be fetched.
    net.offline.clear()
    await again(w, (e) => ctx.fire(e))
    await vi.waitFor(() => expect(w.find('.channel-tab').exists()).toBe(true))
    expect(w.find('.load-failed').exists()).toBe(false)
  })
})
