/*
 * Mounts the merchant centre with stored sign-in values and checks where it leads: to login, to
 * the staff home, or to the summary, which is requested only for a merchant. The token and the
 * staff flag must be in `LocalStore` before the mount, because the page reads them when it is
 * shown. Navigation and the home service are mocked, so a relaunch is only recorded and the page
 * stays mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { LocalStore, StoreKey } from '@/service/store'
import { getIndex } from '@/service/api/home'
import { runUpdateCheck } from '@/shell/startup'
import { navTo, reLaunch, switchTab } from '@/shell'
import Home from './index.vue'

vi.mock('@/service/api/home', () => ({ getIndex: vi.fn() }))
vi.mock('@/shell/startup', () => ({ runUpdateCheck: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'reLaunch', 'switchTab']))

/**
 * One order and no bills give one filled block and one empty block to compare.
 */
const summary = {
  user_info: { user_id: 1, mobile: '13800000001', name: '店长', is_major: 1 },
  banners: [{ id: 1, url: 'https://svc.example/b1.png' }],
  orders: [{ id: 7, order_no: 'WT001', order_type_str: '挂签', add_time: '2024-05-01', status_str: '待送检', is_settlement_str: '未结算', product_num: 2, catgory_name: '箱包' }],
  bills: [],
}

// Clearing the storage keeps a token from one case from signing in the next.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.mocked(getIndex).mockResolvedValue(summary as never)
})

describe('merchant centre routing', () => {
  // A null target means that the page must stay where it is.
  it.each([
    ['no token', '', '0', '/pages/login/index', false],
    ['a staff member', 't', '1', '/pages/adminIndex/adminIndex', false],
    ['a merchant', 't', '0', null, true],
  ])('%s: relaunch %s', async (_who, token, isAdmin, target, summaryShown) => {
    // For the empty token nothing is stored, as on a device that has not signed in.
    if (token) LocalStore.set(StoreKey.token, token)
    LocalStore.set(StoreKey.isAdmin, isAdmin)
    const { wrapper } = await mountPage(Home)
    if (target) expect(reLaunch).toHaveBeenCalledWith(target)
    else expect(reLaunch).not.toHaveBeenCalled()
    expect(getIndex).toHaveBeenCalledTimes(summaryShown ? 1 : 0)
    expect(wrapper.text().includes('我的委托单')).toBe(summaryShown)
    wrapper.unmount()
  })

  it('asks again on every show and runs the update check with the tab bar hidden', async () => {
    LocalStore.set(StoreKey.token, 't')
    LocalStore.set(StoreKey.isAdmin, '0')
    const { wrapper, ctx } = await mountPage(Home)
    expect(getIndex).toHaveBeenCalledWith({ is_admin: '0' })
    expect(runUpdateCheck).toHaveBeenCalledWith({ hideTabBar: true })
    // Losing the token while the page is away must lead to login at the next show, without a
    // second summary request; the count below therefore stays at 1.
    LocalStore.remove(StoreKey.token)
    ctx.fire('show')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(getIndex).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('merchant centre summary', () => {
  it('opens an order, switches tabs and shows the empty bill block', async () => {
    LocalStore.set(StoreKey.token, 't')
    LocalStore.set(StoreKey.isAdmin, '0')
    const { wrapper } = await mountPage(Home)
    expect(wrapper.text()).toContain('13800000001')
    await wrapper.find('.card--tap').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/orderDetail/orderDetail', { id: 7 })
    const more = wrapper.findAll('.home__more')
    // The second "more" link belongs to the bills, whose list is a tab and so is opened with
    // `switchTab`, while an order detail is opened with `navTo`.
    await more[1].trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/billList/billList')
    const sections = wrapper.findAll('.home__section')
    // The order block has an entry and no end mark; the bill block is empty and shows the empty
    // mark.
    expect(sections[0].find('.list-end').exists()).toBe(false)
    expect(sections[1].find('.list-end--empty').exists()).toBe(true)
    wrapper.unmount()
  })
})
