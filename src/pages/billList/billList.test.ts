import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { getMyBills } from '@/service/api/bill'
import BillList from './billList.vue'

vi.mock('@/service/api/bill', () => ({ getMyBills: vi.fn(), getBillDetail: vi.fn() }))
const bills = vi.mocked(getMyBills)
const row = (id: number) => ({ id, bill_no: `ZD${id}`, period: '2024-05', bill_total: '1.00' }) as never

beforeEach(() => bills.mockReset())

describe('bill list paging', () => {
  it('pages until an empty reply, and a tab change starts again at the first page', async () => {
    bills.mockResolvedValueOnce([row(1), row(2)]).mockResolvedValueOnce([row(3)]).mockResolvedValueOnce([]).mockResolvedValueOnce([])
    const { wrapper, ctx } = await mountPage(BillList)
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 1 }, true)

    ctx.fire('reachBottom')
    await flushPromises()
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 1, page: 2 })
    expect(wrapper.findAll('.card')).toHaveLength(3)
    expect(wrapper.find('.list-end').exists()).toBe(false)

    ctx.fire('reachBottom')
    await flushPromises()
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 1, page: 3 })
    expect(wrapper.find('.list-end').exists()).toBe(true)
    expect(wrapper.find('.list-end--empty').exists()).toBe(false)

    await wrapper.findAll('.tabs__item')[1].trigger('click')
    await flushPromises()
    expect(bills).toHaveBeenLastCalledWith({ is_settle: 2 }, false)
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.find('.list-end--empty').exists()).toBe(true)

    ctx.fire('reachBottom') // nothing more after an empty list
    expect(bills).toHaveBeenCalledTimes(4)
    wrapper.unmount()
  })
})
