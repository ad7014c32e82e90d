/*
 * Mounts the address form with its service, selector, toast and back navigation mocked, then
 * drives it through the DOM: typed texts, picked regions and a tap on the save button. The mocked
 * region lookup serves three small lists, each depending on the id chosen one level up, so regions
 * have to be picked from province down to town. The outcome is read from the mock calls and from
 * what the fields still show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { longText, typeInto } from '@/test/typeInto'
import { addressConfig, saveOrderAddress } from '@/service/api/address'
import { navigateBack } from '@/shell'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import EditOrderAddress from './editOrderAddress.vue'

vi.mock('@/service/api/address', () => ({ addressConfig: vi.fn(), saveOrderAddress: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navigateBack']))

const PROVINCES = [{ id: 310000, name: '上海市' }, { id: 440000, name: '广东省' }]
const GD_CITIES = [{ id: 440100, name: '广州市' }, { id: 440300, name: '深圳市' }]
const SZ_TOWNS = [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }]

let wrapper: VueWrapper | undefined
const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
const saveButton = () => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认修改')!
const type = async (name: string, text: string) => {
  typeInto(field(name), text)
  await flushPromises()
}
/**
 * The selector's answer is queued before the click, because the click is what asks for it. The
 * position is a zero-based index into the list on offer: 1 for the province means 广东省, and then 1
 * for the city means 深圳市.
 */
const pick = async (level: string, position: number) => {
  vi.mocked(showSelector).mockResolvedValueOnce(position)
  document.querySelector<HTMLButtonElement>(`[data-level="${level}"]`)!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // A call without ids gets the provinces, 440000 gets its cities and 440300 its towns. Any other
  // id gets an empty list, so picking 上海市 or 广州市 would leave the next level with nothing to
  // choose.
  vi.mocked(addressConfig).mockImplementation((params = {}) =>
    Promise.resolve(params.province_id === 440000 ? GD_CITIES : params.city_id === 440300 ? SZ_TOWNS : params.province_id || params.city_id ? [] : PROVINCES),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('recipient address', () => {
  it('always opens empty, asking only for the provinces', async () => {
    wrapper = (await mountPage(EditOrderAddress, { query: { id: '9' } })).wrapper
    expect(addressConfig).toHaveBeenCalledTimes(1)
    expect(addressConfig).toHaveBeenCalledWith()
    for (const name of ['send_to', 'send_to_mobile', 'address_detail']) expect(field(name).value).toBe('')
    expect(document.body.textContent).toContain('地址编辑')
  })

  it('saves the chosen regions and typed texts, then goes back 500 ms after "修改成功"', async () => {
    // Fake timers go in before the page is mounted, so the delayed return runs on the test's
    // clock; afterEach restores the real ones even if an expectation fails.
    vi.useFakeTimers()
    wrapper = (await mountPage(EditOrderAddress, { query: { id: '9' } })).wrapper
    await type('send_to', '陈晨')
    await type('send_to_mobile', '13612345678')
    await pick('province', 1)
    await pick('city', 1)
    await pick('town', 1)
    // The inner and trailing blanks are deliberate input: the expected payload holds the same
    // text, so trimming it would fail the test.
    await type('address_detail', '科技园 1号 ')
    vi.mocked(saveOrderAddress).mockResolvedValue(null)
    saveButton().click()
    await flushPromises()
    expect(saveOrderAddress).toHaveBeenCalledWith({
      send_to: '陈晨',
      send_to_mobile: '13612345678',
      province_id: 440000,
      province_name: '广东省',
      city_id: 440300,
      city_name: '深圳市',
      town_id: 440305,
      town_name: '南山区',
      order_id: '9',
      address_detail: '科技园 1号 ',
    })
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    // A second tap between the success and the return must send nothing, hence the call count of
    // one after the 500 ms have passed.
    saveButton().click()
    await vi.advanceTimersByTimeAsync(500)
    expect(saveOrderAddress).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // each longer than the service keeps it: the service refuses by name, the form never cuts
  it.each([
    ['send_to', longText(45, 'n')],
    ['send_to_mobile', '0755-86001234 转 8801 或 13612345678'],
    ['address_detail', longText(450, 'a')],
  ])('sends %s as typed', async (name, text) => {
    wrapper = (await mountPage(EditOrderAddress, { query: { id: '9' } })).wrapper
    await type(name, text)
    // This promise never settles, so the page stays on the form and only the arguments of the call
    // are examined.
    vi.mocked(saveOrderAddress).mockReturnValue(new Promise(() => {}))
    saveButton().click()
    await flushPromises()
    expect(vi.mocked(saveOrderAddress).mock.calls[0][0]).toMatchObject({ [name]: text })
  })

  it('keeps the form after a refusal', async () => {
    wrapper = (await mountPage(EditOrderAddress, { query: { id: '9' } })).wrapper
    await type('send_to', '陈晨')
    await pick('province', 1)
    vi.mocked(saveOrderAddress).mockReturnValue(new Promise(() => {}))
    saveButton().click()
    await flushPromises()
    expect(field('send_to').value).toBe('陈晨')
    expect(document.querySelector('[data-level="province"]')!.textContent).toContain('广东省')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
