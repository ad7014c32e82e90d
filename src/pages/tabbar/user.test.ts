import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MenuEntry, StaffSummary } from '@contract/adminOrder'
import { mountPage } from '@/test/mountPage'
import { getStaffIndex } from '@/service/api/home'
import { getOderIdByCode, getOrderByProductCode } from '@/service/api/adminOrder'
import { $http, send } from '@/service/http'
import { setConfig } from '@/service/config'
import { setLogSink } from '@/service/log'
import { LocalStore, StoreKey } from '@/service/store'
import { loadingState } from '@/platform/loading'
import { showSystemModal } from '@/platform/modal'
import { scan } from '@/platform/scanner'
import { navTo, reLaunch } from '@/shell'
import User from './user.vue'

vi.mock('@/service/api/home', () => ({ getStaffIndex: vi.fn() }))
vi.mock('@/service/api/adminOrder', () => ({ getOderIdByCode: vi.fn(), getOrderByProductCode: vi.fn() }))
vi.mock('@/service/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/service/http')>()), send: vi.fn() }))
vi.mock('@/platform/modal', () => ({ showSystemModal: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'reLaunch']))

const index = vi.mocked(getStaffIndex)
const byProduct = vi.mocked(getOrderByProductCode)

const summary = (functions?: MenuEntry[]) =>
  ({ orders: { data: [], totalCount: 0 }, admin: { role: '鉴定师', mobile: '13900000001' }, functions }) as StaffSummary

let wrapper: VueWrapper | undefined

async function open(functions?: MenuEntry[]) {
  index.mockResolvedValueOnce(summary(functions))
  wrapper = (await mountPage(User)).wrapper
  return wrapper
}

const entry = (w: VueWrapper, text: string) => {
  const b = w.findAll('.staff-user__entry').find((x) => x.text() === text)
  if (!b) throw new Error(`no entry "${text}"`)
  return b
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(scan).mockResolvedValue({ cancelled: false, text: 'P-100' })
  byProduct.mockResolvedValue({ order_id: 7, item_id: 70, can_edit: 1 })
  vi.mocked(getOderIdByCode).mockResolvedValue({ order_id: 8 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('service menu', () => {
  it('greets, and lists the four services, the six authentication entries, then the server entries in order', async () => {
    const w = await open([
      { icon: 'https://svc.example/uploads/icons/a.png', name: '平台鉴定', eventName: 'gotoPage', page: 'pages/externalAppraise/form' },
      { icon: '', name: '其他', eventName: 'scanQrCode' },
    ])
    expect(index).toHaveBeenCalledWith({ status: 0 })
    expect(w.find('.staff-user__hello').text()).toBe('你好, 鉴定师')
    expect(w.find('.staff-user__mobile').text()).toBe('13900000001')
    const sections = w.findAll('.staff-user__section').map((s) => s.findAll('.staff-user__entry').map((e) => e.text()))
    expect(sections).toEqual([
      ['商品查询', '查委托单', '我的排班', '开箱挂码'],
      ['复检', '跨区鉴定', '争议鉴定', '前置鉴定', '图片鉴定', '拼多多鉴定', '平台鉴定', '其他'],
    ])
    expect(w.find('[data-server-entry] img').attributes('src')).toBe('https://svc.example/uploads/icons/a.png')
    expect(w.find('.staff-user__version').text()).toBe('当前版本号: 1.4.8')
  })

  it.each([
    ['lost in transport', () => void index.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' })],
    [
      'refused by the service',
      () => {
        setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
        setLogSink(() => {})
        vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify({ returnCode: -1, message: '请先登录' })))))
        index.mockImplementationOnce(() => $http<StaffSummary>('api/index/index', { is_admin: 1, status: 0 }).then((r) => r.data.data))
      },
    ],
  ])('a greeting %s gives way to "加载失败" and "重新加载", which loads it again', async (_case, failFirst) => {
    failFirst()
    const w = (wrapper = (await mountPage(User)).wrapper)
    await vi.waitFor(() => expect(w.find('.staff-user__failed').exists()).toBe(true), { timeout: 1000, interval: 5 })
    vi.unstubAllGlobals()
    expect(w.find('.staff-user__ghost').exists()).toBe(false)
    expect(w.find('.staff-user__head').text()).toBe('加载失败重新加载')
    // the entries answer meanwhile
    expect(w.findAll('.staff-user__entry')).toHaveLength(10)
    index.mockResolvedValueOnce(summary())
    await w.get('.staff-user__retry').trigger('click')
    await flushPromises()
    expect(index).toHaveBeenCalledTimes(2)
    expect(w.find('.staff-user__failed').exists()).toBe(false)
    expect(w.find('.staff-user__hello').text()).toBe('你好, 鉴定师')
  })

  it('a reply without data ends the placeholders and keeps the fixed entries', async () => {
    index.mockResolvedValueOnce(null as unknown as StaffSummary)
    const w = (wrapper = (await mountPage(User)).wrapper)
    expect(w.find('.staff-user__ghost').exists()).toBe(false)
    expect(w.find('.staff-user__hello').text()).toBe('你好,')
    expect(w.findAll('.staff-user__entry')).toHaveLength(10)
  })

  it.each([['no functions', undefined], ['an empty list', []]])('shows only the ten fixed entries with %s', async (_n, functions) => {
    const w = await open(functions)
    expect(w.findAll('.staff-user__entry')).toHaveLength(10)
  })

  it.each([
    ['商品查询', { product_code: 'P-100' }, 'pages/productInfo/index', { id: 7, item_id: 70, can_edit: 1 }],
    ['复检', { product_code: 'P-100' }, 'pages/startAuthenticate/startAuthenticate', { id: 7, item_id: 70, jd_type: 3 }],
    ['查委托单', { code: 'P-100' }, 'pages/orderDetail4Admin/orderDetail4Admin', { id: 8 }],
  ])('"%s" scans, looks the code up and opens what it finds', async (text, lookup, page, query) => {
    const w = await open()
    await entry(w, text).trigger('click')
    await flushPromises()
    const lookedUp = 'code' in lookup ? getOderIdByCode : byProduct
    expect(lookedUp).toHaveBeenCalledWith(lookup)
    expect(navTo).toHaveBeenCalledWith(page, query)
  })

  it.each(['商品查询', '复检', '查委托单'])('"%s" does nothing when the scan is cancelled', async (text) => {
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    const w = await open()
    await entry(w, text).trigger('click')
    await flushPromises()
    expect(byProduct).not.toHaveBeenCalled()
    expect(getOderIdByCode).not.toHaveBeenCalled()
    expect(navTo).not.toHaveBeenCalled()
  })

  it.each([
    ['商品查询', 'product'],
    ['复检', 'product'],
    ['查委托单', 'order'],
  ] as const)('"%s" opens nothing when the lookup names no order', async (text, kind) => {
    if (kind === 'product') byProduct.mockResolvedValueOnce(null as never)
    else vi.mocked(getOderIdByCode).mockResolvedValueOnce({} as never)
    const w = await open()
    await entry(w, text).trigger('click')
    await flushPromises()
    expect(navTo).not.toHaveBeenCalled()
  })

  it.each([
    ['我的排班', 'pages/chooseCalendar/chooseCalendar', undefined],
    ['开箱挂码', 'pages/waitHandleOders/index', undefined],
    ['跨区鉴定', 'pages/waitAuthenticate/index', { type: 1 }],
    ['争议鉴定', 'pages/waitAuthenticate/index', { type: 2 }],
    ['前置鉴定', 'pages/preAuthenticate/index', undefined],
    ['图片鉴定', 'pages/imageAuthenticate/index', {}],
    ['拼多多鉴定', 'pages/pddOrder/index', undefined],
  ])('"%s" opens its page at once', async (text, page, query) => {
    const w = await open()
    await entry(w, text).trigger('click')
    expect(scan).not.toHaveBeenCalled()
    expect(navTo).toHaveBeenCalledTimes(1)
    expect(navTo).toHaveBeenCalledWith(...(query === undefined ? [page] : [page, query]))
  })
})

describe('server entries', () => {
  const form: MenuEntry = { icon: 'i.png', name: '平台鉴定', eventName: 'gotoPage', page: 'pages/externalAppraise/form', platform: 'dw', sort: 2 }

  it.each<[string, MenuEntry, () => void]>([
    ['gotoPage opens its page with every field of the entry', form, () => expect(navTo).toHaveBeenCalledWith('pages/externalAppraise/form', { ...form })],
    [
      'gotoPage keeps the query its page carries',
      { icon: '', name: 'x', eventName: 'gotoPage', page: '/pages/waitAuthenticate/index?type=2' },
      () => expect(navTo).toHaveBeenCalledWith('pages/waitAuthenticate/index', { type: '2', icon: '', name: 'x', eventName: 'gotoPage', page: '/pages/waitAuthenticate/index?type=2' }),
    ],
    [
      'imageAuthenticate passes the entry as parameters',
      { icon: '', name: '图片', eventName: 'imageAuthenticate', channel: 3 },
      () => expect(navTo).toHaveBeenCalledWith('pages/imageAuthenticate/index', { icon: '', name: '图片', eventName: 'imageAuthenticate', channel: 3 }),
    ],
    [
      'a fixed action ignores the entry',
      { icon: '', name: '排班', eventName: 'chooseCalendar', page: 'pages/other/other' },
      () => expect(navTo).toHaveBeenCalledWith('pages/chooseCalendar/chooseCalendar'),
    ],
  ])('%s', async (_name, e, check) => {
    const w = await open([e])
    await w.find('[data-server-entry]').trigger('click')
    await flushPromises()
    check()
  })

  it('scanQrCode sends the origi_source and opens its page with the order and item', async () => {
    const w = await open([{ icon: '', name: '抖音', eventName: 'scanQrCode', page: 'pages/confirmInfo/confirmInfo', origi_source: 'douyin' }])
    await w.find('[data-server-entry]').trigger('click')
    await flushPromises()
    expect(byProduct).toHaveBeenCalledWith({ product_code: 'P-100', origi_source: 'douyin' })
    expect(navTo).toHaveBeenCalledWith('pages/confirmInfo/confirmInfo', { id: 7, item_id: 70 })
  })

  it('scanQrCode without origi_source sends it as empty text', async () => {
    const w = await open([{ icon: '', name: '扫码', eventName: 'scanQrCode', page: 'pages/productDetail/productDetail' }])
    await w.find('[data-server-entry]').trigger('click')
    await flushPromises()
    expect(byProduct).toHaveBeenCalledWith({ product_code: 'P-100', origi_source: '' })
  })

  it.each<[string, MenuEntry]>([
    ['gotoPage without page', { icon: '', name: 'a', eventName: 'gotoPage' }],
    ['scanQrCode without page', { icon: '', name: 'a', eventName: 'scanQrCode', origi_source: 's' }],
    ['no eventName', { icon: '', name: 'a', page: 'pages/pddOrder/index' }],
    ['an unknown name', { icon: '', name: 'a', eventName: 'openAnything', page: 'pages/pddOrder/index' }],
    ['waitJd, which needs its queue', { icon: '', name: 'a', eventName: 'waitJd' }],
    ['a name inherited by every object', { icon: '', name: 'a', eventName: 'constructor' }],
    ['a name that is not text', { icon: '', name: 'a', eventName: 3 as unknown as string }],
  ])('does nothing for %s', async (_name, e) => {
    const w = await open([e])
    await w.find('[data-server-entry]').trigger('click')
    await flushPromises()
    expect(scan).not.toHaveBeenCalled()
    expect(navTo).not.toHaveBeenCalled()
    expect(showSystemModal).not.toHaveBeenCalled()
  })
})

describe('sign out', () => {
  beforeEach(() => {
    LocalStore.set(StoreKey.token, 'tok')
    LocalStore.set(StoreKey.isAdmin, '1')
    LocalStore.set(StoreKey.randomNum, 'r'.repeat(32))
    LocalStore.set(StoreKey.isAgreePrivacy, 1)
  })
  const signOut = async () => {
    const w = await open()
    await w.find('.staff-user__logout').trigger('click')
    await flushPromises()
  }

  it('asks first; a cancel sends nothing', async () => {
    vi.mocked(showSystemModal).mockResolvedValueOnce(false)
    await signOut()
    expect(showSystemModal).toHaveBeenCalledWith({ title: '是否确认退出当前登录账号' })
    expect(send).not.toHaveBeenCalled()
  })

  it('on success forgets the session only and relaunches to sign-in', async () => {
    vi.mocked(showSystemModal).mockResolvedValueOnce(true)
    vi.mocked(send).mockResolvedValueOnce({ kind: 'ok', reply: { statusCode: 200, data: { returnCode: 0, message: '', data: null } } })
    await signOut()
    expect(send).toHaveBeenCalledWith('api/login/logout', {}, 0)
    expect([LocalStore.get(StoreKey.token), LocalStore.get(StoreKey.isAdmin), LocalStore.get(StoreKey.randomNum)]).toEqual(['', '', ''])
    expect(LocalStore.get(StoreKey.isAgreePrivacy)).toBe(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(loadingState.visible).toBe(false)
  })

  it.each([
    ['refused', { kind: 'refused', reply: { statusCode: 200, data: { returnCode: -1, message: '退出失败', data: null } } }],
    ['unreachable', { kind: 'failed', error: { errMsg: 'request:fail' } }],
  ] as const)('a sign-out the service %s keeps the session and lifts the masked overlay when the answer comes', async (_case, outcome) => {
    vi.mocked(showSystemModal).mockResolvedValueOnce(true)
    let answer!: (o: typeof outcome) => void
    vi.mocked(send).mockReturnValueOnce(new Promise((resolve) => (answer = resolve as never)) as never)
    await signOut()
    expect(loadingState).toMatchObject({ visible: true, mask: true, title: '退出中...' })
    answer(outcome)
    await flushPromises()
    expect(loadingState.visible).toBe(false)
    expect(LocalStore.get(StoreKey.token)).toBe('tok')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
