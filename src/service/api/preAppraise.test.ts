/*
 * Checks the exact path, parameters and loading value each pre-authentication call hands to a
 * mocked `$http`, so no request leaves the test. The table runs one call per row; a separate case
 * covers a merchant reply that holds no list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '../http'
import { checkOrderItem, getImageCheckDetail, getMerchant, getProductByCode, imageCheckOrderItem, queryMerchantOrderItems } from './preAppraise'

// The factory replaces the whole module, so `./appraise`, which the image-check record goes
// through, gets these mocks too.
vi.mock('../http', () => ({ send: vi.fn(), $http: vi.fn() }))
const reply = <T>(data: T) => ({ statusCode: 200, data: { returnCode: 0, message: '', data } })

beforeEach(() => {
  // Reset also drops the resolved value, so the default is set again after it; without the reset,
  // a call from an earlier row could satisfy `toHaveBeenCalledWith`.
  vi.mocked($http).mockReset()
  vi.mocked($http).mockResolvedValue(reply({}) as never)
})

describe('pre-authentication requests', () => {
  const commit = { order_id: 1, item_id: 2, brand_id: 3, result: 2, remark: '', public_remark: '', quality: '' }

  it.each([
    ['merchants, without the overlay', () => getMerchant(), 'api/preAppraise/getMerchant', {}, 0],
    ['the list', () => queryMerchantOrderItems({ merchant_id: '', search_code: 'LT' }), 'api/preAppraise/queryMerchantOrderItems', { merchant_id: '', search_code: 'LT' }, 1],
    ['a scanned code', () => getProductByCode({ merchant_id: 2, code: 'X' }), 'api/preAppraise/getProductByCode', { merchant_id: 2, code: 'X' }, 1],
    ['a pre-authentication', () => checkOrderItem({ ...commit, appraise_detail: '{}', post_check_code: 'HM' }), 'api/preAppraise/checkOrderItem', { ...commit, appraise_detail: '{}', post_check_code: 'HM' }, 1],
    ['an image authentication, marked as one', () => imageCheckOrderItem(commit), 'api/preAppraise/checkOrderItem', { ...commit, image_check: 1 }, 1],
    ['the image-check record', () => getImageCheckDetail({ order_id: 1, item_id: 2 }), 'api/order/getItemAppraiseDetail', { order_id: 1, item_id: 2, is_admin: 1, image_check: 1 }, 1],
  ])('%s', async (_name, run, path, params, loading) => {
    await run()
    expect($http).toHaveBeenCalledWith(path, params, loading)
  })

  it('reads a merchant list that is not a list as none', async () => {
    // Overrides the default for one call: `null` fails `Array.isArray`, giving `[]`.
    vi.mocked($http).mockResolvedValueOnce(reply(null) as never)
    expect(await getMerchant()).toEqual([])
  })
})
