import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { longText, typeInto } from '@/test/typeInto'
import { addressConfig } from '@/service/api/address'
import { PROFILE_REFUSED, saveMerchant, updateMerchant } from '@/service/api/profile'
import { switchTab } from '@/shell'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import type { ProfileReply } from '@contract/profile'
import UpdateMerchant from './updateMerchant.vue'

vi.mock('@/service/api/address', () => ({ addressConfig: vi.fn() }))
vi.mock('@/service/api/profile', async (orig) => ({ ...(await orig<typeof import('@/service/api/profile')>()), updateMerchant: vi.fn(), saveMerchant: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['switchTab']))

const reply = (): ProfileReply => ({
  merchant_info: {
    id: 1,
    short_name: '澜庭名品',
    name: '上海澜庭名品贸易有限公司',
    manager_name: '张澜',
    manager_mobile: '13800000001',
    address: '上海市上海市静安区南京西路1266号',
    province_id: 310000,
    province_name: '上海市',
    city_id: 310100,
    city_name: '上海市',
    town_id: 310106,
    town_name: '静安区',
    address_detail: '南京西路1266号',
    // a field the form does not show goes back as it came
    ...({ level: 3 } as object),
  },
  provinces: [{ id: 310000, name: '上海市' }, { id: 440000, name: '广东省' }],
  cities: [{ id: 310100, name: '上海市' }],
  towns: [{ id: 310101, name: '黄浦区' }, { id: 310106, name: '静安区' }],
})

let wrapper: VueWrapper | undefined
const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const pick = async (level: string, position: number) => {
  vi.mocked(showSelector).mockResolvedValueOnce(position)
  document.querySelector<HTMLButtonElement>(`[data-level="${level}"]`)!.click()
  await flushPromises()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('merchant profile', () => {
  it('opens a stored address with all three rows filled and selectable', async () => {
    vi.mocked(updateMerchant).mockResolvedValue(reply())
    wrapper = (await mountPage(UpdateMerchant)).wrapper
    expect(field('short_name').value).toBe('澜庭名品')
    await pick('town', 0)
    expect(showSelector).toHaveBeenLastCalledWith({ options: ['黄浦区', '静安区'], index: 1 })
    expect(document.querySelector('[data-level="town"]')!.textContent).toContain('黄浦区')
    expect(addressConfig).not.toHaveBeenCalled()
  })

  it('sends every field back, those not shown too, and switches to the personal centre 500 ms after "修改成功"', async () => {
    vi.useFakeTimers()
    vi.mocked(updateMerchant).mockResolvedValue(reply())
    vi.mocked(saveMerchant).mockResolvedValue(null)
    wrapper = (await mountPage(UpdateMerchant)).wrapper
    typeInto(field('short_name'), '澜庭')
    button('确认修改').click()
    await flushPromises()
    expect(saveMerchant).toHaveBeenCalledWith({ ...reply().merchant_info, short_name: '澜庭' })
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith('pages/personalCenter/personalCenter')
  })

  // each a good deal longer than the service keeps: the service refuses by name, the form never cuts
  it.each([
    ['short_name', longText(45, 's')],
    ['name', longText(130, 'c')],
    ['manager_name', longText(45, 'm')],
    ['manager_mobile', '021-62881234 转 8801 / 13800000001'],
    ['address_detail', longText(450, 'd')],
  ])('sends %s as typed', async (name, text) => {
    vi.mocked(updateMerchant).mockResolvedValue(reply())
    vi.mocked(saveMerchant).mockReturnValue(new Promise(() => {}))
    wrapper = (await mountPage(UpdateMerchant)).wrapper
    typeInto(field(name), text)
    button('确认修改').click()
    await flushPromises()
    expect(saveMerchant).toHaveBeenCalledWith({ ...reply().merchant_info, [name]: text })
  })

  it('sends empty city and town after the province was changed', async () => {
    vi.mocked(updateMerchant).mockResolvedValue(reply())
    vi.mocked(saveMerchant).mockReturnValue(new Promise(() => {})) // refused
    vi.mocked(addressConfig).mockReturnValue(new Promise(() => {}))
    wrapper = (await mountPage(UpdateMerchant)).wrapper
    await pick('province', 1)
    expect(addressConfig).toHaveBeenCalledWith({ province_id: 440000 })
    button('确认修改').click()
    await flushPromises()
    expect(saveMerchant).toHaveBeenCalledWith(expect.objectContaining({ province_id: 440000, province_name: '广东省', city_id: '', city_name: '', town_id: '', town_name: '' }))
    // the refusal keeps the edits on the page
    expect(document.querySelector('[data-level="province"]')!.textContent).toContain('广东省')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('offers to load again instead of an empty form when the load fails', async () => {
    vi.mocked(updateMerchant).mockRejectedValueOnce(PROFILE_REFUSED).mockResolvedValueOnce(reply())
    wrapper = (await mountPage(UpdateMerchant)).wrapper
    expect(button('确认修改')).toBeUndefined()
    expect(document.body.textContent).toContain('加载失败')
    button('重新加载').click()
    await flushPromises()
    expect(field('name').value).toBe('上海澜庭名品贸易有限公司')
  })
})
