/*
 * Checks which service path and parameters the authentication commits of `appraise` hand to
 * `$http`. The HTTP module is replaced by mocks, so no request leaves the test, and the assertions
 * read the recorded call instead of a result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '../http'
import { checkOrderItem, commitLater } from './appraise'

vi.mock('../http', () => ({ send: vi.fn(), $http: vi.fn() }))

beforeEach(() => {
  vi.mocked($http).mockReset()
  vi.mocked($http).mockResolvedValue({ statusCode: 200, data: { returnCode: 0, message: '', data: {} } } as never)
})

describe('the commit of each workbench mode', () => {
  const later = { order_id: 4, item_id: 40, result: 2, image_points: '[]' }

  it.each([
    ['remote', 'api/adminOrder/remoteCheckOrderItem'],
    ['dispute', 'api/adminOrder/disputeCheckOrderItem'],
    ['repeat', 'api/adminOrder/repeatCheckOrderItem'],
  ] as const)('%s goes to %s with the result and the points only', async (mode, path) => {
    await commitLater(mode, later)
    // The trailing 1 is the default `loading`; the spread copy that `commitLater` sends still
    // matches, because arguments are compared by content, not identity.
    expect($http).toHaveBeenCalledWith(path, later, 1)
  })

  it('a first authentication goes to checkOrderItem with everything, a long remark whole', async () => {
    const remark = '字'.repeat(600)
    const first = { ...later, remark, public_remark: '外', appraise_detail: '{}', trace_code: 'TR1', quality: 40 }
    await checkOrderItem(first)
    expect($http).toHaveBeenCalledWith('api/adminOrder/checkOrderItem', first, 1)
  })
})
