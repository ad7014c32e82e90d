import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AdminOrderRow } from '@contract/adminOrder'
import type { StaffOrderInfo, StaffOrderProduct } from '@contract/orderDetail'
import { mountPage } from '@/test/mountPage'
import { getStaffOrderDetail, toOrderRecord, type StaffOrderRecord } from '@/service/api/order'
import { buildProductCode, checkMerchantPostWithMemo, findOrdersByBoxCode, getWaitingParcels } from '@/service/api/staffWork'
import { scanText } from '@/composables/scanOrder'
import { showToast } from '@/platform/toast'
import { confirmModal, navTo } from '@/shell'
import List from './index.vue'
import Detail from './detail.vue'
import { cardBoxCode, memoParam, nextPostCode, postTypeText } from './unboxView'

vi.mock('@/service/api/order', async (importOriginal) => ({
  toOrderRecord: (await importOriginal<typeof import('@/service/api/order')>()).toOrderRecord,
  getStaffOrderDetail: vi.fn(),
}))
vi.mock('@/service/api/staffWork', () => ({
  getWaitingParcels: vi.fn(),
  findOrdersByBoxCode: vi.fn(),
  checkMerchantPostWithMemo: vi.fn(),
  buildProductCode: vi.fn(),
}))
vi.mock('@/composables/scanOrder', () => ({ scanText: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navigateBack', 'confirmModal']))

const scanned = vi.mocked(scanText)
const takeIn = vi.mocked(checkMerchantPostWithMemo)

afterEach(() => {
  vi.clearAllMocks()
  document.body.replaceChildren()
})

function card(id: number, extra: Partial<AdminOrderRow> = {}): AdminOrderRow {
  return {
    id,
    order_no: `WT${id}`,
    status: 3,
    status_str: '已寄出',
    admin_post_type_str: '',
    user_post_type_str: '快递寄送',
    product_num: 2,
    add_time: '2026-12-01 10:00:00',
    order_type_str: '挂签',
    merchant_name: '澜庭名品',
    user_post_code: '',
    ...extra,
  }
}

describe('unboxView', () => {
  it.each([
    [{ admin_post_type_str: '快递寄回', user_post_type_str: '快递寄送' }, '快递寄回'],
    [{ admin_post_type_str: '', user_post_type_str: '快递寄送' }, '快递寄送'],
  ])('shows the way back, else the way in: %j', (row, text) => expect(postTypeText(row)).toBe(text))

  it('asks for a box code while a card has none; sends "--" for an empty remark', () => {
    expect(cardBoxCode({ user_post_code: '' })).toBe('请挂码')
    expect(cardBoxCode({ user_post_code: 'SF1' })).toBe('SF1')
    expect(memoParam('')).toBe('--')
    expect(memoParam('  ')).toBe('--')
    expect(memoParam('外箱破损')).toBe('外箱破损')
  })

  it('takes the box code from the order unless one was typed', () => {
    const info = { post_check_code: '', user_post_code: 'SF1' }
    expect(nextPostCode('', false, info)).toBe('SF1')
    expect(nextPostCode('BOX-9', false, { post_check_code: 'BOX-1', user_post_code: 'SF1' })).toBe('BOX-1')
    expect(nextPostCode('BOX-9', true, info)).toBe('BOX-9')
  })
})

describe('the waiting list', () => {
  it('binds a scanned box code to a card, which shows it at once without reloading', async () => {
    vi.mocked(getWaitingParcels).mockResolvedValue([card(1), card(2, { user_post_code: 'SF2' })])
    const { wrapper } = await mountPage(List)
    const codes = () => wrapper.findAll('[data-box-code]').map((c) => c.text())
    expect(codes()).toEqual(['请挂码', 'SF2'])
    scanned.mockResolvedValueOnce('BOX-1')
    takeIn.mockResolvedValueOnce(undefined)
    await wrapper.get('[aria-label="扫码挂码 WT1"]').trigger('click')
    await flushPromises()
    expect(takeIn).toHaveBeenCalledWith({ order_id: 1, post_check_code: 'BOX-1', post_check_memo: '--' })
    expect(showToast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'success' })
    expect(codes()).toEqual(['BOX-1', 'SF2'])
    expect(getWaitingParcels).toHaveBeenCalledTimes(1)
    expect(navTo).not.toHaveBeenCalled()
  })

  it('does nothing on a cancelled scan, and keeps the card when the binding is refused', async () => {
    vi.mocked(getWaitingParcels).mockResolvedValue([card(1)])
    const { wrapper } = await mountPage(List)
    scanned.mockResolvedValueOnce(null)
    await wrapper.get('[aria-label="扫码挂码 WT1"]').trigger('click')
    await flushPromises()
    expect(takeIn).not.toHaveBeenCalled()
    scanned.mockResolvedValueOnce('BOX-X')
    takeIn.mockReturnValueOnce(new Promise(() => {}))
    await wrapper.get('[aria-label="扫码挂码 WT1"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-box-code]').text()).toBe('请挂码')
  })

  it('reloads when shown again, and opens a card', async () => {
    vi.mocked(getWaitingParcels).mockResolvedValueOnce([card(1), card(2)]).mockResolvedValueOnce([card(2)])
    const { wrapper, ctx } = await mountPage(List)
    await wrapper.findAll('.unbox-card__open')[1].trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/waitHandleOders/detail', { id: 2 })
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.findAll('[data-order]')).toHaveLength(1)
  })

  it('opens the order a scanned box code names, or says none was found', async () => {
    vi.mocked(getWaitingParcels).mockResolvedValue([])
    const { wrapper } = await mountPage(List)
    expect(wrapper.text()).toContain('---没有更多数据---')
    scanned.mockResolvedValueOnce('SF9')
    vi.mocked(findOrdersByBoxCode).mockResolvedValueOnce([card(9), card(10)])
    await wrapper.get('[aria-label="扫码查询委托单"]').trigger('click')
    await flushPromises()
    expect(findOrdersByBoxCode).toHaveBeenCalledWith('SF9')
    expect(navTo).toHaveBeenCalledWith('pages/waitHandleOders/detail', { id: 9 })
    scanned.mockResolvedValueOnce('NONE')
    vi.mocked(findOrdersByBoxCode).mockResolvedValueOnce([])
    await wrapper.get('[aria-label="扫码查询委托单"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '未查询到委托单', icon: 'none' })
    expect(navTo).toHaveBeenCalledTimes(1)
  })
})

describe('the unboxing detail', () => {
  function product(id: number, code: string): StaffOrderProduct {
    return {
      id,
      audit_status: 1,
      status_img: '',
      cover_image_url: 'c.jpg',
      full_path_oris: ['a', 'b'],
      full_path_oris_6: [],
      is_need_logistics: 0,
      is_need_logistics_str: '',
      type_name: '手袋',
      brand_name: 'LV',
      country_name: '法国',
      code,
      post_check_code: '',
      props: [{ prop_name: '颜色', prop_value_name: '黑' }],
      post_code: '',
      repeat_appraise_status_str: '',
      dispute_appraise_status_str: '',
      remote_appraise_status_str: '',
    }
  }
  function record(products: StaffOrderProduct[], info: Partial<StaffOrderInfo> = {}): StaffOrderRecord {
    return toOrderRecord({
      order_info: {
        id: 5,
        status: 3,
        status_str: '已寄出',
        status_image: '',
        order_no: 'WT5',
        add_time: '2026-12-01',
        order_type: 1,
        order_type_str: '挂签',
        is_settlement_str: '',
        product_num: products.length,
        merchant_user_name: '张澜',
        category_name: '箱包',
        is_accept: 1,
        user_post_type: 1,
        user_post_code: 'SF5',
        post_check_code: '',
        merchant_id: 1,
        merchant_name: '澜庭',
        merchant_is_risk: 0,
        can_mark_risk: 0,
        ...info,
      } as StaffOrderInfo,
      products,
    })
  }
  const detail = vi.mocked(getStaffOrderDetail)

  async function open(first: StaffOrderRecord) {
    detail.mockResolvedValueOnce(first)
    const { wrapper } = await mountPage(Detail, { query: { id: '5' } })
    return wrapper
  }
  const field = () => document.querySelector<HTMLInputElement>('#take-in-code')!
  const memoBox = () => document.querySelector<HTMLTextAreaElement>('textarea[name="post_check_memo"]')!
  const submitButton = () => [...document.querySelectorAll<HTMLButtonElement>('.take-in__submit')][0]

  it('opened without an id still asks, and its refusal gives way to "重新加载", which asks again', async () => {
    detail.mockRejectedValueOnce({ refused: true })
    const { wrapper: w } = await mountPage(Detail, { query: {} })
    await flushPromises()
    expect(detail).toHaveBeenCalledWith('')
    expect(w.find('.load-failed').text()).toContain('加载失败')
    detail.mockRejectedValueOnce({ refused: true })
    await w.get('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(w.find('.load-failed').exists()).toBe(true)
  })

  it('shows the order and its products, "--" for a product without code', async () => {
    const w = await open(record([product(11, ''), product(12, 'VM1')]))
    expect(detail).toHaveBeenCalledWith('5')
    expect(w.text()).toContain('箱码：SF5')
    expect(w.findAll('[data-code]').map((c) => c.text())).toEqual(['--', 'VM1'])
    expect(w.text()).toContain('颜色：黑')
  })

  it('binds a product code and reloads, keeping a box code typed before', async () => {
    const w = await open(record([product(11, ''), product(12, '')]))
    await w.get('.unbox-btn').trigger('click')
    await flushPromises()
    expect(field().value).toBe('SF5')
    field().value = 'BOX-TYPED'
    field().dispatchEvent(new Event('input'))
    scanned.mockResolvedValueOnce('VM11')
    vi.mocked(buildProductCode).mockResolvedValueOnce(undefined)
    detail.mockResolvedValueOnce(record([product(11, 'VM11'), product(12, '')], { post_check_code: '' }))
    await w.findAll('[aria-label="扫码绑定商品编码"]')[0].trigger('click')
    await flushPromises()
    expect(buildProductCode).toHaveBeenCalledWith({ order_id: '5', item_id: 11, code: 'VM11' })
    expect(detail).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-code]').map((c) => c.text())).toEqual(['VM11', '--'])
    expect(field().value).toBe('BOX-TYPED')
  })

  it('asks before taking in a parcel with unbound products; declining sends nothing and keeps the form', async () => {
    const w = await open(record([product(11, 'VM11'), product(12, '')]))
    await w.get('.unbox-btn').trigger('click')
    await flushPromises()
    vi.mocked(confirmModal).mockResolvedValueOnce(false)
    submitButton().click()
    await flushPromises()
    expect(confirmModal).toHaveBeenCalledWith({ title: '委托单中还有商品未绑码, 是否确认提交' })
    expect(takeIn).not.toHaveBeenCalled()
    expect(field()).not.toBeNull()
    vi.mocked(confirmModal).mockResolvedValueOnce(true)
    takeIn.mockResolvedValueOnce(undefined)
    submitButton().click()
    await flushPromises()
    expect(takeIn).toHaveBeenCalledWith({ order_id: '5', post_check_code: 'SF5', post_check_memo: '--' })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
  })

  it('takes in a fully bound parcel at once, with the remark as typed', async () => {
    const w = await open(record([product(11, 'VM11')], { post_check_code: 'BOX-1' }))
    await w.get('.unbox-btn').trigger('click')
    await flushPromises()
    expect(field().value).toBe('BOX-1')
    memoBox().value = '外箱破损'
    memoBox().dispatchEvent(new Event('input'))
    takeIn.mockResolvedValueOnce(undefined)
    submitButton().click()
    await flushPromises()
    expect(confirmModal).not.toHaveBeenCalled()
    expect(takeIn).toHaveBeenCalledWith({ order_id: '5', post_check_code: 'BOX-1', post_check_memo: '外箱破损' })
  })
})
