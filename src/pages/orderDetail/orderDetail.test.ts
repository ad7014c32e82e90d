import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { navTo, navigateBack } from '@/shell'
import { answerModal, modalState } from '@/widgets/dAlert'
import { installOverlayInput } from '@/platform/overlays'
import * as api from '@/service/api/order'
import { showInputDialog } from '@/platform/inputDialog'
import { previewImages } from '@/platform/previewer'
import { scan } from '@/platform/scanner'
import { showToast } from '@/platform/toast'
import type { OrderInfo, OrderProduct } from '@contract/orderDetail'
import OrderDetailPage from './orderDetail.vue'

vi.mock('@/service/api/order', async (importOriginal) => ({
  toOrderRecord: (await importOriginal<typeof import('@/service/api/order')>()).toOrderRecord,
  getMyOrderDetail: vi.fn(),
  copyOrderItem: vi.fn(),
  itemBindPostCheckCode: vi.fn(),
  submitOrder: vi.fn(),
  sendPost: vi.fn(),
  updatePost: vi.fn(),
  deleteOrderItems: vi.fn(),
}))
vi.mock('@/platform/inputDialog', () => ({ showInputDialog: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navigateBack']))

function item(over: Partial<OrderProduct> = {}): OrderProduct {
  return {
    id: 31,
    audit_status: 0,
    status_img: '',
    cover_image_url: 'https://svc.example/c.jpg',
    full_path_oris: ['https://svc.example/1.jpg', 'https://svc.example/2.jpg', 'https://svc.example/3.jpg'],
    is_need_logistics: 0,
    is_need_logistics_str: '否',
    type_name: '手提包',
    brand_name: 'HERMES',
    country_name: '法国',
    post_check_code: '',
    props: [{ prop_name: '颜色', prop_value_name: '黑色' }],
    post_code: '',
    ...over,
  }
}

function record(info: Partial<OrderInfo> = {}, products: OrderProduct[] = [item()], tips = '请注意查收'): api.OrderRecord {
  return api.toOrderRecord({
    order_info: {
      id: 3,
      status: 0,
      status_str: '待提交',
      status_image: '',
      order_no: 'WT20240501001',
      add_time: '2024-05-01 10:00:00',
      order_type: 1,
      order_type_str: '挂签',
      is_settlement_str: '未结算',
      product_num: 1,
      merchant_user_name: '店长',
      category_name: '箱包',
      is_accept: 0,
      admin_post_name: '鉴定中心',
      admin_post_mobile: '021-1234',
      admin_post_address: '上海市静安区1号',
      user_post_code: '',
      admin_post_code: 'YT900',
      can_update_post: 0,
      ...info,
    },
    order_address: { send_to: '王五', send_to_mobile: '13800000001', province_name: '浙江省', city_name: '杭州市', town_name: '西湖区', detail_address: '文三路2号' },
    products,
    tips,
  })
}

let wrapper: VueWrapper | undefined

async function open(rec: api.OrderRecord) {
  vi.mocked(api.getMyOrderDetail).mockResolvedValue(rec)
  const mounted = await mountPage(OrderDetailPage, { query: { id: '3' } })
  wrapper = mounted.wrapper
  return mounted
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((b) => b.text())
function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const postInput = (w: VueWrapper) => w.find<HTMLInputElement>('input[name="post_code"]')
async function typeCode(w: VueWrapper, text: string) {
  await postInput(w).setValue(text)
}
/** Answers the open confirm dialog and returns what it asked. */
async function answer(confirm: boolean) {
  const asked = modalState.current?.options
  answerModal(confirm)
  await flushPromises()
  return asked
}

beforeEach(() => {
  vi.clearAllMocks()
  for (const fn of [api.copyOrderItem, api.itemBindPostCheckCode, api.submitOrder, api.sendPost, api.updatePost, api.deleteOrderItems]) {
    vi.mocked(fn).mockResolvedValue(undefined)
  }
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  while (modalState.current) answerModal(false)
  // timers still pending (a tap hold, a release) run out, so nothing carries into the next test
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('status-driven blocks and buttons', () => {
  it.each([
    { status: -1, is_accept: 0, can_update_post: 0, footer: ['重新提交'], itemButtons: ['复制', '签收码'], edit: false, receiving: false, back: false, tips: false },
    { status: 0, is_accept: 0, can_update_post: 0, footer: ['已录完商品，提交委托单'], itemButtons: ['复制', '签收码'], edit: true, receiving: false, back: false, tips: false },
    { status: 2, is_accept: 1, can_update_post: 0, footer: ['填写快递单号，立即送检'], itemButtons: [], edit: false, receiving: true, back: false, tips: false },
    { status: 2, is_accept: 0, can_update_post: 0, footer: [], itemButtons: [], edit: false, receiving: false, back: false, tips: false },
    { status: 3, is_accept: 1, can_update_post: 1, footer: ['修改物流单号'], itemButtons: [], edit: false, receiving: true, back: false, tips: false },
    { status: 5, is_accept: 1, can_update_post: 0, footer: [], itemButtons: [], edit: false, receiving: true, back: false, tips: true },
    { status: 6, is_accept: 1, can_update_post: 0, footer: [], itemButtons: [], edit: false, receiving: true, back: true, tips: true },
  ])('status $status, is_accept $is_accept, can_update_post $can_update_post', async (c) => {
    const { wrapper: w } = await open(record({ status: c.status, is_accept: c.is_accept, can_update_post: c.can_update_post }))
    expect(texts(w, '.od-footer__btn')).toEqual(c.footer)
    expect(texts(w, '.od-item .od-btn')).toEqual(c.itemButtons)
    expect(w.find('.od-add').exists()).toBe(c.edit)
    expect(w.find('.od-item__delete').exists()).toBe(c.edit)
    expect(w.find('[aria-label="修改收件地址"]').exists()).toBe(c.edit)
    expect(w.text().includes('寄送地址')).toBe(c.receiving)
    expect(w.text().includes('回寄单号：YT900')).toBe(c.back)
    expect(w.text().includes('请注意查收')).toBe(c.tips)
  })

  it.each([
    [0, true],
    [-1, false],
  ])('an order of status %s with no items offers the first one in their place: %s', async (status, offered) => {
    const { wrapper: w } = await open(record({ status }, []))
    expect(w.find('.od-empty').exists()).toBe(offered)
    if (!offered) return
    await w.find('.od-empty').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/addProduct/addProduct', { id: '3' })
    wrapper?.unmount()
    const { wrapper: withItem } = await open(record({ status }))
    expect(withItem.find('.od-empty').exists()).toBe(false)
  })

  it('stays hidden until the record arrives, then shows the item with its stamp, badge and rows', async () => {
    vi.mocked(api.getMyOrderDetail).mockReturnValue(new Promise(() => {}))
    const pending = await mountPage(OrderDetailPage, { query: { id: '3' } })
    expect(pending.wrapper.find('.order-detail').exists()).toBe(false)
    pending.wrapper.unmount()

    const { wrapper: w } = await open(record({ status: 0 }, [item({ audit_status: -1, post_check_code: '', is_need_logistics: 1, is_need_logistics_str: '是' })]))
    expect(w.find('.od-item [data-test="count"]').text()).toBe('3')
    expect(w.find('[data-test="stamp"]').attributes('src')).toContain('stamp-failed')
    expect(w.text()).toContain('已选择代发')
    expect(w.text()).toContain('签收码：无')
    expect(w.text()).toContain('颜色：黑色')
    expect(w.text()).toContain('收件地址：浙江省杭州市西湖区文三路2号')
  })

  it('shows the service stamp once results are out and a parcel link for an item shipped on', async () => {
    const { wrapper: w } = await open(record({ status: 6, is_accept: 1 }, [item({ status_img: 'https://svc.example/zp.png', post_code: 'SF77' })]))
    expect(w.find('[data-test="stamp"]').attributes('src')).toBe('https://svc.example/zp.png')
    await button(w, '查看物流').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/postInfo/index', { code: 'SF77' })
  })
})

describe('item actions', () => {
  it('previews the full-size pictures without opening the item; a tap elsewhere opens it', async () => {
    const { wrapper: w } = await open(record())
    await w.find('.order-item__cover').trigger('click')
    expect(previewImages).toHaveBeenCalledWith(item().full_path_oris, 0)
    expect(navTo).not.toHaveBeenCalled()
    await w.find('.od-item').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/addProduct/addProduct', { id: '3', item_id: 31 })
  })

  it.each([
    ['a cancelled dialog', { confirm: false, value: '3' }, null, false],
    ['text that is not a number', { confirm: true, value: '三' }, null, true],
    ['an empty field', { confirm: true, value: '' }, null, true],
    ['a number', { confirm: true, value: ' 4 ' }, '4', false],
  ])('copy with %s', async (_case, reply, sent, warned) => {
    const { wrapper: w } = await open(record())
    vi.mocked(showInputDialog).mockResolvedValue(reply)
    await button(w, '复制').trigger('click')
    await flushPromises()
    expect(showInputDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入复制数量' }))
    if (sent === null) expect(api.copyOrderItem).not.toHaveBeenCalled()
    else expect(api.copyOrderItem).toHaveBeenCalledWith({ item_id: 31, num: sent })
    expect(vi.mocked(showToast).mock.calls.some(([o]) => (o as { title: string }).title === '请输入数字')).toBe(warned)
    expect(api.getMyOrderDetail).toHaveBeenCalledTimes(sent === null ? 1 : 2)
  })

  it('binds a scanned sign-off code and ignores a cancelled scan', async () => {
    const { wrapper: w } = await open(record())
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    await button(w, '签收码').trigger('click')
    await flushPromises()
    expect(api.itemBindPostCheckCode).not.toHaveBeenCalled()
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'QS-88' })
    await button(w, '签收码').trigger('click')
    await flushPromises()
    expect(api.itemBindPostCheckCode).toHaveBeenCalledWith({ item_id: 31, post_check_code: 'QS-88' })
    expect(showToast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'success' })
    expect(api.getMyOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('deletes an item only after confirmation, then reloads', async () => {
    const { wrapper: w } = await open(record())
    await w.find('.od-item__delete').trigger('click')
    expect((await answer(false))?.title).toBe('是否确认删除此商品')
    expect(api.deleteOrderItems).not.toHaveBeenCalled()
    await w.find('.od-item__delete').trigger('click')
    await answer(true)
    expect(api.deleteOrderItems).toHaveBeenCalledWith({ order_id: '3', item_ids: 31 })
    expect(api.getMyOrderDetail).toHaveBeenCalledTimes(2)
  })
})

describe('order actions', () => {
  it('submits after confirmation and goes back 500 ms later; a second tap meanwhile sends nothing', async () => {
    const { wrapper: w } = await open(record({ status: -1 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '重新提交').trigger('click')
    expect((await answer(true))?.title).toBe('是否确认提交')
    expect(api.submitOrder).toHaveBeenCalledWith({ order_id: '3' })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    vi.advanceTimersByTime(400)
    expect(button(w, '重新提交').attributes('disabled')).toBeDefined()
    await button(w, '重新提交').trigger('click')
    await flushPromises()
    expect(modalState.current).toBeNull()
    expect(api.submitOrder).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(99)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('every commit button is inert while a change is on its way', async () => {
    const { wrapper: w } = await open(record({ status: 0 }))
    vi.mocked(api.deleteOrderItems).mockReturnValueOnce(new Promise(() => {}))
    await w.find('.od-item__delete').trigger('click')
    await answer(true)
    for (const text of ['复制', '签收码', '已录完商品，提交委托单']) expect(button(w, text).attributes('disabled'), text).toBeDefined()
    expect(w.find('.od-item__delete').attributes('disabled')).toBeDefined()
    await button(w, '已录完商品，提交委托单').trigger('click')
    await flushPromises()
    expect(modalState.current).toBeNull()
  })

  it('sends a scanned tracking number by carrier, then goes back', async () => {
    const { wrapper: w } = await open(record({ status: 2, is_accept: 1 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '填写快递单号，立即送检').trigger('click')
    expect(postInput(w).element.value).toBe('')
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'SF1234' })
    await w.find('[aria-label="扫描快递单号"]').trigger('click')
    await flushPromises()
    expect(postInput(w).element.value).toBe('SF1234')
    await button(w, '确定').trigger('click')
    const asked = await answer(true)
    expect(asked).toMatchObject({ title: '请确认物流单号', content: 'SF1234' })
    expect(api.sendPost).toHaveBeenCalledWith({ order_id: '3', user_post_type: 1, post_code: 'SF1234' })
    expect(api.updatePost).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('the second tap of a double tap on the footer does not press the tracking dialog\'s buttons', async () => {
    const { wrapper: w } = await open(record({ status: 2, is_accept: 1 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const uninstall = installOverlayInput(document)
    try {
      await button(w, '填写快递单号，立即送检').trigger('click', { detail: 1 })
      await button(w, '确定').trigger('click', { detail: 1 })
      await button(w, '商家自送').trigger('click', { detail: 1 })
      await flushPromises()
      expect(modalState.current).toBeNull()
      vi.advanceTimersByTime(300)
      await button(w, '确定').trigger('click', { detail: 1 })
      expect(modalState.current?.options.title).toBe('请确认物流单号')
    } finally {
      uninstall()
    }
  })

  it('changes the number in person with the old one filled in, then reloads and stays', async () => {
    const { wrapper: w } = await open(record({ status: 3, is_accept: 1, can_update_post: 1, user_post_code: 'SF1' }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '修改物流单号').trigger('click')
    expect(postInput(w).element.value).toBe('SF1')
    await button(w, '商家自送').trigger('click')
    await answer(true)
    expect(api.updatePost).toHaveBeenCalledWith({ order_id: '3', user_post_type: 2, post_code: 'SF1' })
    expect(api.getMyOrderDetail).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(button(w, '修改物流单号').attributes('disabled')).toBeUndefined()
  })

  it('sends nothing when the number is not confirmed, and an empty number unchanged when it is', async () => {
    const { wrapper: w } = await open(record({ status: 2, is_accept: 1 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '填写快递单号，立即送检').trigger('click')
    await button(w, '确定').trigger('click')
    await answer(false)
    expect(api.sendPost).not.toHaveBeenCalled()
    await button(w, '确定').trigger('click')
    await answer(true)
    expect(api.sendPost).toHaveBeenCalledWith({ order_id: '3', user_post_type: 1, post_code: '' })
  })

  it('a lost connection leaves the page and the tracking dialog as they were', async () => {
    const offline = () => Promise.reject({ errMsg: 'request:fail' })
    for (const fn of [api.copyOrderItem, api.itemBindPostCheckCode, api.submitOrder, api.sendPost, api.deleteOrderItems]) {
      vi.mocked(fn).mockImplementation(offline)
    }
    const { wrapper: w } = await open(record())
    vi.mocked(showInputDialog).mockResolvedValueOnce({ confirm: true, value: '2' })
    await button(w, '复制').trigger('click')
    await flushPromises()
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'QS-88' })
    await button(w, '签收码').trigger('click')
    await flushPromises()
    await w.find('.od-item__delete').trigger('click')
    await answer(true)
    await button(w, '已录完商品，提交委托单').trigger('click')
    await answer(true)
    expect(showToast).not.toHaveBeenCalled()
    expect(api.submitOrder).toHaveBeenCalled()
    expect(button(w, '已录完商品，提交委托单').attributes('disabled')).toBeUndefined()
    w.unmount()

    const { wrapper: sending } = await open(record({ status: 2, is_accept: 1 }))
    await button(sending, '填写快递单号，立即送检').trigger('click')
    await typeCode(sending, 'SF2')
    await button(sending, '确定').trigger('click')
    await answer(true)
    expect(api.sendPost).toHaveBeenCalled()
    expect((sending.find('.od-post').element as HTMLElement).style.display).not.toBe('none')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('reloads on every show', async () => {
    const { ctx } = await open(record())
    ctx.fire('show')
    await flushPromises()
    expect(api.getMyOrderDetail).toHaveBeenCalledTimes(2)
    expect(api.getMyOrderDetail).toHaveBeenLastCalledWith('3')
  })
})

describe('loading', () => {
  it.each([
    ['refused', { refused: true }],
    ['lost', { errMsg: 'request:fail' }],
  ])('a %s first load offers to load again; the retry shows the order', async (_case, why) => {
    vi.mocked(api.getMyOrderDetail).mockRejectedValueOnce(why).mockResolvedValueOnce(record())
    const { wrapper: w } = await mountPage(OrderDetailPage, { query: { id: '3' } })
    wrapper = w
    expect(w.find('.order-detail').exists()).toBe(false)
    expect(w.text()).toContain('加载失败')
    await button(w, '重新加载').trigger('click')
    await flushPromises()
    expect(api.getMyOrderDetail).toHaveBeenCalledTimes(2)
    expect(w.find('.order-detail').exists()).toBe(true)
    expect(w.text()).not.toContain('重新加载')
  })

  it('a failed reload keeps the order shown', async () => {
    const { wrapper: w, ctx } = await open(record())
    vi.mocked(api.getMyOrderDetail).mockRejectedValueOnce({ refused: true })
    ctx.fire('show')
    await flushPromises()
    expect(w.find('.order-detail').exists()).toBe(true)
    expect(w.text()).not.toContain('重新加载')
  })
})
