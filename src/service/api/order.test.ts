/*
 * Exercises how `order` turns service replies into records whose texts and lists are filled in,
 * and how an order load that did not succeed rejects. The service tests queue one reply on a
 * mocked `send` or `$http`, call the real function, then compare the normalised result or the
 * rejection. Order details go through `send`, whose outcome kind separates acceptance, refusal and
 * failure; the parcel trace goes through `$http`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http, send } from '../http'
import { getMyOrderDetail, getStaffOrderDetail, isRefused, postDetail, toOrderAddress } from './order'

vi.mock('../http', () => ({ send: vi.fn(), $http: vi.fn() }))

/**
 * Wraps data as the accepted outcome of `send`; `getOrderDetail` unwraps it again through
 * `reply.data.data`.
 */
const ok = <T>(data: T) => ({ kind: 'ok' as const, reply: { statusCode: 200, data: { returnCode: 0, message: '', data } } })

beforeEach(() => {
  vi.clearAllMocks()
})

describe('order detail as the screens read it', () => {
  it('builds the address line once and makes every list a list', async () => {
    vi.mocked(send).mockResolvedValueOnce(
      ok({
        order_info: { id: 3 },
        order_address: { send_to: '王五', province_name: '浙江省', city_name: '杭州市', town_name: null, detail_address: '文三路2号' },
        products: [{ id: 1, full_path_oris: null, post_check_code: null }],
        tips: null,
      }),
    )
    const record = await getMyOrderDetail(3)
    expect(send).toHaveBeenCalledWith('api/order/getOrderDetail', { order_id: 3 }, 1)
    // The null town becomes an empty text, so the line joins 浙江省, 杭州市, nothing and 文三路2号 without a
    // gap or the word null.
    expect(record.order_address).toEqual({
      send_to: '王五',
      send_to_mobile: '',
      province_name: '浙江省',
      city_name: '杭州市',
      town_name: '',
      detail_address: '文三路2号',
      addressLine: '浙江省杭州市文三路2号',
    })
    expect(record.products[0]).toMatchObject({ full_path_oris: [], props: [], post_check_code: '', post_code: '', status_img: '' })
    expect(record.tips).toBe('')
  })

  it('the staff record asks with is_admin 1 and fills the staff fields of each item', async () => {
    vi.mocked(send).mockResolvedValueOnce(ok({ order_info: { id: 5 }, products: [{ id: 1, full_path_oris_6: ['a'], repeat_appraise_status_str: '复检中' }] }))
    const record = await getStaffOrderDetail('5', 0)
    expect(send).toHaveBeenCalledWith('api/order/getOrderDetail', { order_id: '5', is_admin: 1 }, 0)
    expect(record.order_address.addressLine).toBe('')
    expect(record.products[0]).toMatchObject({
      full_path_oris_6: ['a'],
      repeat_appraise_status_str: '复检中',
      dispute_appraise_status_str: '',
      remote_appraise_status_str: '',
      code: '',
      country_name: '',
    })
    expect(record.order_info).toMatchObject({ merchant_name: '', post_check_code: '' })
  })

  it.each([
    ['refused', { kind: 'refused', reply: { statusCode: 200, data: { returnCode: -1, message: '无权查看', data: null } } }, true],
    ['lost', { kind: 'failed', error: { errMsg: 'request:fail' } }, false],
  ])('a %s load rejects, so the screen can offer to load again', async (_case, outcome, refused) => {
    vi.mocked(send).mockResolvedValueOnce(outcome as Awaited<ReturnType<typeof send>>)
    const error = await getMyOrderDetail(3).catch((e: unknown) => e)
    // Only a refusal is thrown as `{ refused: true }`; a lost connection rethrows its own `errMsg`
    // object, for which `isRefused` gives false.
    expect(isRefused(error)).toBe(refused)
  })

  it('an address that never came is empty throughout', () => {
    expect(toOrderAddress(undefined).addressLine).toBe('')
  })
})

it('a trace without events is an empty list', async () => {
  // With `data` null, the optional chaining in `postDetail` yields undefined and `listOf` turns
  // that into an empty list.
  vi.mocked($http).mockResolvedValueOnce({ statusCode: 200, data: { returnCode: 0, message: '', data: null } })
  await expect(postDetail({ post_code: '' })).resolves.toEqual({ last_result: [] })
})
