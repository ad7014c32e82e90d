import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { StaffOrderInfo, StaffOrderProduct } from '@contract/orderDetail'
import type { PageContext } from '@/shell/pageContext'
import { mountPage } from '@/test/mountPage'
import { getStaffOrderDetail, toOrderRecord, type StaffOrderRecord } from '@/service/api/order'
import { acceptOrder, checkMerchantPost, markMerchantRisk, rejectOrder, sendPostBack, submitCheck } from '@/service/api/adminOrder'
import { showSystemModal } from '@/platform/modal'
import { installOverlayInput } from '@/platform/overlays'
import { scan } from '@/platform/scanner'
import { showToast } from '@/platform/toast'
import { confirmModal, navigateBack, navTo } from '@/shell'
import OrderDetail4Admin from './orderDetail4Admin.vue'
import { intakeActions } from './intakeView'

vi.mock('@/service/api/order', async (importOriginal) => ({
  toOrderRecord: (await importOriginal<typeof import('@/service/api/order')>()).toOrderRecord,
  getStaffOrderDetail: vi.fn(),
}))
vi.mock('@/service/api/adminOrder', () => ({
  acceptOrder: vi.fn(),
  rejectOrder: vi.fn(),
  checkMerchantPost: vi.fn(),
  submitCheck: vi.fn(),
  sendPostBack: vi.fn(),
  markMerchantRisk: vi.fn(),
}))
vi.mock('@/platform/modal', () => ({ showSystemModal: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navigateBack', 'confirmModal']))

const detail = vi.mocked(getStaffOrderDetail)

function product(id: number, extra: Partial<StaffOrderProduct> = {}): StaffOrderProduct {
  return {
    id,
    audit_status: 1,
    status_img: '',
    cover_image_url: 'https://img.example/c.jpg',
    full_path_oris: ['a', 'b', 'c'],
    full_path_oris_6: ['a6', 'b6'],
    is_need_logistics: 0,
    is_need_logistics_str: '否',
    type_name: '手袋',
    brand_name: 'LV',
    country_name: '',
    code: '',
    post_check_code: 'S-1',
    props: [{ prop_name: '颜色', prop_value_name: '黑' }],
    post_code: '',
    repeat_appraise_status_str: '复检中',
    dispute_appraise_status_str: '',
    remote_appraise_status_str: '跨区中',
    ...extra,
  }
}

function record(info: Partial<StaffOrderInfo> = {}, products = [product(11)]): StaffOrderRecord {
  return toOrderRecord({
    order_info: {
      id: 5,
      status: 3,
      status_str: '已寄出',
      status_image: '',
      order_no: 'WT0005',
      add_time: '2024-05-01',
      order_type: 1,
      order_type_str: '挂签',
      is_settlement_str: '未结算',
      product_num: 1,
      merchant_user_name: '张三',
      category_name: '箱包',
      is_accept: 1,
      admin_post_name: '',
      admin_post_mobile: '',
      admin_post_address: '',
      user_post_code: 'SF1',
      admin_post_code: '',
      can_update_post: 0,
      merchant_id: 77,
      merchant_name: '好店',
      merchant_is_risk: 0,
      can_mark_risk: 0,
      post_check_code: '',
      ...info,
    },
    order_address: { send_to: '李四', send_to_mobile: '138', province_name: '广东省', city_name: '深圳市', town_name: '南山区', detail_address: '科技园1号' },
    products,
    tips: '',
  })
}

let wrapper: VueWrapper | undefined
let ctx: PageContext

async function open(rec = record()) {
  detail.mockResolvedValue(rec)
  const m = await mountPage(OrderDetail4Admin, { query: { id: '5' } })
  wrapper = m.wrapper
  ctx = m.ctx
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text()).filter((t) => ['领取委托单', '拒绝分配', '确认签收', '鉴定完成', '填写快递单号，立即寄回', '标记风险'].includes(t))
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const form = (kind: 'reject' | 'post') => document.querySelector<HTMLFormElement>(`[data-form="${kind}"]`)
const formShown = (kind: 'reject' | 'post') => {
  const f = form(kind)
  return !!f && (f.closest('.van-popup') as HTMLElement).style.display !== 'none'
}
const tapOverlay = async () => {
  const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')
  overlays.at(-1)?.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(confirmModal).mockResolvedValue(true)
  for (const f of [acceptOrder, rejectOrder, checkMerchantPost, submitCheck, sendPostBack, markMerchantRisk]) vi.mocked(f).mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.replaceChildren()
  // timers still pending (a tap hold, a release) run out, so nothing carries into the next test
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('intake buttons by state', () => {
  it.each([
    [{ is_accept: 0, status: 1, can_mark_risk: 0 }, ['拒绝分配', '领取委托单']],
    [{ is_accept: 0, status: 3, can_mark_risk: 0 }, ['拒绝分配', '领取委托单', '确认签收']],
    [{ is_accept: 1, status: 2, can_mark_risk: 0 }, []],
    [{ is_accept: 1, status: 3, can_mark_risk: 1 }, ['标记风险', '确认签收']],
    [{ is_accept: 1, status: 4, can_mark_risk: 0 }, ['鉴定完成']],
    [{ is_accept: '1', status: '5', can_mark_risk: '1' }, ['标记风险', '填写快递单号，立即寄回']],
    [{ is_accept: 1, status: 6, can_mark_risk: 0 }, []],
  ])('%j shows %j', async (state, expected) => {
    const w = await open(record(state as Partial<StaffOrderInfo>))
    expect(buttons(w)).toEqual(expected)
  })

  it('reads a missing is_accept as no claim', () => {
    expect(intakeActions({ status: 1 } as never).claim).toBe(false)
  })
})

describe('intake detail', () => {
  it('asks for the staff record and shows it, hidden until the reply', async () => {
    detail.mockReturnValueOnce(new Promise(() => {}))
    const m = await mountPage(OrderDetail4Admin, { query: { id: '5' } })
    wrapper = m.wrapper
    expect(detail).toHaveBeenCalledWith('5')
    expect(wrapper.find('.intake').exists()).toBe(false)
  })

  it('shows the blocks with their fall-backs', async () => {
    const w = await open(record({ merchant_name: '', merchant_is_risk: 1 }, [product(11, { post_check_code: '' })]))
    expect(w.find('[data-merchant]').text()).toBe('--')
    expect(w.find('.intake-risk-tag').text()).toBe('风险商家')
    expect(w.find('[data-row="checkCode"] dd').text()).toBe('无')
    expect(w.text()).toContain('广东省深圳市南山区科技园1号')
    expect(w.find('.order-item__status').text()).toBe('复检中  跨区中')
    expect(w.find('[data-test="count"]').text()).toBe('3')
    expect(w.find('[data-product]').text()).toContain('颜色：黑')
  })

  it('leaves out the status line of a product without any second opinion', async () => {
    const w = await open(record({}, [product(11, { repeat_appraise_status_str: '', dispute_appraise_status_str: '', remote_appraise_status_str: '' })]))
    expect(w.find('.order-item__status').exists()).toBe(false)
  })

  it('reloads the record at every show', async () => {
    await open()
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
  })

  it.each([
    [4, 'pages/confirmInfo/confirmInfo'],
    [5, 'pages/productDetail/productDetail'],
    [3, 'pages/productDetail/productDetail'],
  ])('a product card of an order in status %d opens %s with the order and item', async (status, page) => {
    const w = await open(record({ status }))
    await w.find('[data-product]').trigger('click')
    expect(navTo).toHaveBeenCalledWith(page, { id: '5', item_id: 11 })
  })

  it('a tap on the cover previews the photos and does not open the product', async () => {
    const { previewImages } = await import('@/platform/previewer')
    const w = await open()
    await w.find('.order-item__cover').trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['a6', 'b6'], 0)
    expect(navTo).not.toHaveBeenCalled()
  })
})

describe('order steps', () => {
  it('claims at once and goes back 500 ms after the toast', async () => {
    vi.useFakeTimers()
    const w = await open(record({ is_accept: 0, status: 1 }))
    await button(w, '领取委托单').trigger('click')
    await flushPromises()
    expect(acceptOrder).toHaveBeenCalledWith({ order_id: '5' })
    expect(showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'success' })
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('a page left within the 500 ms stays where it is and its buttons work again when shown', async () => {
    vi.useFakeTimers()
    const w = await open(record({ is_accept: 0, status: 3 }))
    await button(w, '领取委托单').trigger('click')
    await flushPromises()
    ctx.fire('hide')
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).not.toHaveBeenCalled()

    detail.mockResolvedValue(record({ is_accept: 1, status: 3 }))
    ctx.fire('show')
    await flushPromises()
    await button(w, '确认签收').trigger('click')
    await flushPromises()
    expect(checkMerchantPost).toHaveBeenCalledWith({ order_id: '5' })
  })

  it('a step on its way makes the order buttons inert and ignores a second tap; a refusal frees them after 4000 ms', async () => {
    vi.useFakeTimers()
    const w = await open(record({ is_accept: 0, status: 1 }))
    vi.mocked(acceptOrder).mockReturnValueOnce(new Promise(() => {}))
    const claim = () => button(w, '领取委托单')
    expect(claim().attributes('disabled')).toBeUndefined()
    await claim().trigger('click')
    await flushPromises()
    expect(claim().attributes('disabled')).toBeDefined()
    expect(button(w, '拒绝分配').attributes('disabled')).toBeDefined()
    await claim().trigger('click')
    await button(w, '拒绝分配').trigger('click')
    await flushPromises()
    expect(acceptOrder).toHaveBeenCalledTimes(1)
    expect(formShown('reject')).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(claim().attributes('disabled')).toBeUndefined()
  })

  it('after a claim the buttons stay inert until the page has gone back', async () => {
    vi.useFakeTimers()
    const w = await open(record({ is_accept: 0, status: 3 }))
    await button(w, '领取委托单').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    for (const text of ['领取委托单', '拒绝分配', '确认签收']) {
      expect(button(w, text).attributes('disabled'), text).toBeDefined()
      await button(w, text).trigger('click')
    }
    await flushPromises()
    expect(acceptOrder).toHaveBeenCalledTimes(1)
    expect(confirmModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('while a step is on its way the other buttons ask nothing', async () => {
    const w = await open(record({ is_accept: 0, status: 3 }))
    vi.mocked(acceptOrder).mockReturnValueOnce(new Promise(() => {}))
    await button(w, '领取委托单').trigger('click')
    await button(w, '确认签收').trigger('click')
    await flushPromises()
    expect(confirmModal).not.toHaveBeenCalled()
  })

  it.each([
    ['确认签收', 3, '是否确认签收', checkMerchantPost, '签收成功'],
    ['鉴定完成', 4, '是否确认全部鉴定完成', submitCheck, '提交成功'],
  ] as const)('"%s" asks, sends on confirm and reloads', async (text, status, title, request, toast) => {
    const w = await open(record({ status }))
    vi.mocked(confirmModal).mockResolvedValueOnce(false)
    await button(w, text).trigger('click')
    await flushPromises()
    expect(confirmModal).toHaveBeenCalledWith({ title })
    expect(request).not.toHaveBeenCalled()

    await button(w, text).trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith({ order_id: '5' })
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'success' })
    expect(detail).toHaveBeenCalledTimes(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('refuses with the typed reason, however long; the reason survives closing the form', async () => {
    vi.useFakeTimers()
    const w = await open(record({ is_accept: 0, status: 1 }))
    await button(w, '拒绝分配').trigger('click')
    await flushPromises()
    expect(formShown('reject')).toBe(true)
    const area = form('reject')!.querySelector('textarea')!
    // the client neither caps nor counts the reason: the service decides what it keeps
    expect(area.hasAttribute('maxlength')).toBe(false)
    expect(form('reject')!.textContent).not.toMatch(/\d+\s*\/\s*\d+/)
    const reason = '图片不清晰'.repeat(50)
    area.value = reason
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await tapOverlay()
    expect(formShown('reject')).toBe(false)

    await button(w, '拒绝分配').trigger('click')
    await flushPromises()
    expect(form('reject')!.querySelector('textarea')!.value).toBe(reason)
    form('reject')!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
    await flushPromises()
    expect(rejectOrder).toHaveBeenCalledWith({ order_id: '5', reject_reason: reason })
    expect(showToast).toHaveBeenCalledWith({ title: '拒绝成功', icon: 'success' })
  })

  it('sends an empty reason as it stands; the service decides', async () => {
    vi.useFakeTimers()
    const w = await open(record({ is_accept: 0, status: 1 }))
    await button(w, '拒绝分配').trigger('click')
    await flushPromises()
    form('reject')!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
    await flushPromises()
    expect(rejectOrder).toHaveBeenCalledWith({ order_id: '5', reject_reason: '' })
  })

  it('the second tap of a double tap on "拒绝分配" does not send the empty form', async () => {
    vi.useFakeTimers()
    const uninstall = installOverlayInput(document)
    try {
      const w = await open(record({ is_accept: 0, status: 1 }))
      await button(w, '拒绝分配').trigger('click', { detail: 1 })
      await flushPromises()
      form('reject')!.querySelector('button[type="submit"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
      await flushPromises()
      expect(rejectOrder).not.toHaveBeenCalled()
      expect(formShown('reject')).toBe(true)
    } finally {
      uninstall()
    }
  })

  it('after the reject form was opened, the send-back button still opens the send-back form and sends a send-back', async () => {
    // an order claimed on this page earlier can later reach status 5 while the page lives
    const w = await open(record({ is_accept: 0, status: 1 }))
    await button(w, '拒绝分配').trigger('click')
    await flushPromises()
    await tapOverlay()

    detail.mockResolvedValue(record({ is_accept: 1, status: 5 }))
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    await button(w, '填写快递单号，立即寄回').trigger('click')
    await flushPromises()
    expect(formShown('post')).toBe(true)
    expect(formShown('reject')).toBe(false)
    const input = form('post')!.querySelector('input')!
    input.value = 'SF123'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    form('post')!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
    await flushPromises()
    expect(confirmModal).toHaveBeenLastCalledWith({ title: '请确认快递单号', content: 'SF123' })
    expect(sendPostBack).toHaveBeenCalledWith({ order_id: '5', user_post_type: 1, post_code: 'SF123' })
    expect(rejectOrder).not.toHaveBeenCalled()
  })

  it('"商家自取" with an empty number still asks and sends the empty number as type 2', async () => {
    vi.useFakeTimers()
    const w = await open(record({ status: 5 }))
    await button(w, '填写快递单号，立即寄回').trigger('click')
    await flushPromises()
    const collect = [...form('post')!.querySelectorAll('button')].find((b) => b.textContent === '商家自取')!
    collect.click()
    await flushPromises()
    expect(confirmModal).toHaveBeenCalledWith({ title: '请确认快递单号', content: '' })
    expect(sendPostBack).toHaveBeenCalledWith({ order_id: '5', user_post_type: 2, post_code: '' })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('the scan replaces the tracking number; a cancelled scan keeps it', async () => {
    const w = await open(record({ status: 5 }))
    await button(w, '填写快递单号，立即寄回').trigger('click')
    await flushPromises()
    const input = form('post')!.querySelector('input')!
    input.value = 'OLD'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    form('post')!.querySelector<HTMLButtonElement>('[aria-label="扫描快递单号"]')!.click()
    await flushPromises()
    expect(input.value).toBe('OLD')
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'YT999' })
    form('post')!.querySelector<HTMLButtonElement>('[aria-label="扫描快递单号"]')!.click()
    await flushPromises()
    expect(input.value).toBe('YT999')
  })
})

describe('risk mark', () => {
  it('asks with the platform dialog and sends the merchant id with an empty remark', async () => {
    vi.mocked(showSystemModal).mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const w = await open(record({ can_mark_risk: 1 }))
    await button(w, '标记风险').trigger('click')
    await flushPromises()
    expect(showSystemModal).toHaveBeenCalledWith({ title: '确认标记风险?', content: '标记后，新录入的送检商品必须复检' })
    expect(markMerchantRisk).not.toHaveBeenCalled()
    await button(w, '标记风险').trigger('click')
    await flushPromises()
    expect(markMerchantRisk).toHaveBeenCalledWith({ id: 77, remark: '' })
    expect(showToast).toHaveBeenCalledWith({ title: '标记成功', icon: 'none' })
    expect(detail).toHaveBeenCalledTimes(2)
  })

  it('ignores taps while the mark is under way, until 4000 ms have passed', async () => {
    vi.useFakeTimers()
    vi.mocked(showSystemModal).mockResolvedValue(true)
    vi.mocked(markMerchantRisk).mockReturnValue(new Promise(() => {})) // refused: never settles
    const w = await open(record({ can_mark_risk: 1 }))
    await button(w, '标记风险').trigger('click')
    await flushPromises()
    await button(w, '标记风险').trigger('click')
    await flushPromises()
    expect(showSystemModal).toHaveBeenCalledTimes(1)
    expect(markMerchantRisk).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3999)
    await button(w, '标记风险').trigger('click')
    await flushPromises()
    expect(markMerchantRisk).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await button(w, '标记风险').trigger('click')
    await flushPromises()
    expect(markMerchantRisk).toHaveBeenCalledTimes(2)
  })
})

describe('loading', () => {
  it('a failed first load offers to load again, and the retry shows the order', async () => {
    detail.mockRejectedValueOnce({ refused: true }).mockResolvedValueOnce(record())
    const m = await mountPage(OrderDetail4Admin, { query: { id: '5' } })
    wrapper = m.wrapper
    expect(wrapper.find('.intake').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载失败')
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.intake').exists()).toBe(true)
  })

  it('a failed reload keeps the order shown', async () => {
    const w = await open()
    detail.mockRejectedValueOnce({ errMsg: 'request:fail' })
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(w.find('.intake').exists()).toBe(true)
    expect(w.text()).not.toContain('重新加载')
  })
})
