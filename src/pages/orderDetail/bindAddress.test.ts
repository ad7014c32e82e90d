/*
 * These tests drive the drop-shipping address form through the document, with the address service,
 * dialogs, selector, toast and navigation mocked. `open` supplies the province list and the stored
 * address before mounting, since the form fills itself from them. The recognition tests follow
 * typed text through the service reply and the confirm dialog into the fields, and the saving
 * tests follow the fields out to the service and back to the previous page. Mocks keep their
 * replies between tests, so each test sets the ones its own path needs before the tap that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { longText, typeInto } from '@/test/typeInto'
import { addressConfig, getAddressByText, getOrderItemAddress, saveOrderItemAddress } from '@/service/api/address'
import { navigateBack } from '@/shell'
import { showSystemModal } from '@/platform/modal'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import type { ItemAddressReply, RecognisedAddress } from '@contract/address'
import BindAddress from './bindAddress.vue'

vi.mock('@/service/api/address', () => ({ addressConfig: vi.fn(), getAddressByText: vi.fn(), getOrderItemAddress: vi.fn(), saveOrderItemAddress: vi.fn() }))
vi.mock('@/platform/modal', () => ({ showSystemModal: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
// The factory replaces the whole module, so the duration constant has to be listed for code that
// imports it.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navigateBack']))

const PROVINCES = [{ id: 310000, name: '上海市' }, { id: 440000, name: '广东省' }]
const GD_CITIES = [{ id: 440100, name: '广州市' }, { id: 440300, name: '深圳市' }]
const SZ_TOWNS = [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }]

/**
 * The ids agree with the lists beside them: town 440305 is the second entry of `SZ_TOWNS`, under
 * city 440300 and province 440000.
 */
const stored: ItemAddressReply = {
  order_address: { send_to: '赵敏', send_to_mobile: '13600000009', province_id: 440000, province_name: '广东省', city_id: 440300, city_name: '深圳市', town_id: 440305, town_name: '南山区', detail_address: '科技园南区' },
  provinces: PROVINCES,
  cities: GD_CITIES,
  towns: SZ_TOWNS,
}
/**
 * Nothing stored is expressed as id 0 and empty names, with provinces as the only list that has
 * entries.
 */
const noAddress: ItemAddressReply = {
  order_address: { send_to: '', send_to_mobile: '', province_id: 0, province_name: '', city_id: 0, city_name: '', town_id: 0, town_name: '', detail_address: '' },
  provinces: PROVINCES,
  cities: [],
  towns: [],
}
/**
 * It differs from `stored` in person, number, street and town. Town 440304 is the first entry of
 * `SZ_TOWNS`, which gives the town selector its index 0 further down.
 */
const recognised: RecognisedAddress = { ...stored.order_address, send_to: '张三', send_to_mobile: '13612345678', town_id: 440304, town_name: '福田区', detail_address: '福华路1号', provinces: PROVINCES, cities: GD_CITIES, towns: SZ_TOWNS }

let wrapper: VueWrapper | undefined
/**
 * Searches the whole document for an exact match on the trimmed text. The `!` only quiets the type
 * checker, so a missing button fails where it is used.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
const rowValue = (level: string) => document.querySelector(`[data-level="${level}"] .pick__value`)!.textContent
const type = async (name: string, text: string) => {
  typeInto(field(name), text)
  await flushPromises()
}
const click = async (text: string) => {
  button(text).click()
  await flushPromises()
}
/**
 * Only taps the row. The choice itself is the index `showSelector` resolves to, so a test that
 * expects a change must set that reply first.
 */
const pick = async (level: string) => {
  document.querySelector<HTMLButtonElement>(`[data-level="${level}"]`)!.click()
  await flushPromises()
}
const checked = (text: string) => button(text).getAttribute('aria-checked')

/**
 * The query values are strings, as in a page address, which is why the service calls below expect
 * '7' and '21' rather than numbers.
 */
async function open(reply: ItemAddressReply) {
  vi.mocked(addressConfig).mockResolvedValue(PROVINCES)
  vi.mocked(getOrderItemAddress).mockResolvedValue(reply)
  wrapper = (await mountPage(BindAddress, { query: { id: '7', item_id: '21' } })).wrapper
}

// Clearing forgets recorded calls but keeps implementations. The call counts and the
// `mock.calls[0]` lookup below rely on starting from none.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restores the clock here so that a test failing halfway cannot leave fake timers to the next
  // one.
  vi.useRealTimers()
})

describe('drop-shipping address: opening', () => {
  it('asks for the provinces and the stored address together, and fills the form from it', async () => {
    await open(stored)
    expect(addressConfig).toHaveBeenCalledWith()
    expect(getOrderItemAddress).toHaveBeenCalledWith({ order_id: '7', order_item_id: '21' })
    expect(field('send_to').value).toBe('赵敏')
    expect(field('address_detail').value).toBe('科技园南区')
    expect([rowValue('province'), rowValue('city'), rowValue('town')]).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('starts at "是" with no payment way, whatever the item was saved with', async () => {
    await open({ ...stored, order_address: { ...stored.order_address } })
    // The expected state is that of `initialChoices`: drop-shipping on, and a payment value that
    // matches neither button.
    expect(checked('是')).toBe('true')
    expect(checked('否')).toBe('false')
    expect(checked('寄付')).toBe('false')
    expect(checked('到付')).toBe('false')
  })

  it('opens an item without a stored address empty, with only the province list', async () => {
    await open(noAddress)
    expect(field('send_to').value).toBe('')
    // Only the province row shows a prompt; the city and town rows stay blank until the level
    // above is chosen.
    expect([rowValue('province'), rowValue('city'), rowValue('town')]).toEqual(['请选择', '', ''])
    await pick('city')
    expect(showToast).toHaveBeenCalledWith({ title: '请先选择省或直辖市', icon: 'none' })
    expect(showSelector).not.toHaveBeenCalled()
  })
})

describe('drop-shipping address: recognition', () => {
  it('sends nothing for an empty street field', async () => {
    await open(noAddress)
    await click('自动识别')
    expect(getAddressByText).not.toHaveBeenCalled()
  })

  it('fills everything on confirm, with the recognised lists', async () => {
    await open(noAddress)
    await type('address_detail', '张三 13612345678 广东省深圳市福田区福华路1号')
    // Both replies are set before the tap because recognition, dialog and filling all run on from
    // that one tap.
    vi.mocked(getAddressByText).mockResolvedValue(recognised)
    vi.mocked(showSystemModal).mockResolvedValue(true)
    await click('自动识别')
    expect(getAddressByText).toHaveBeenCalledWith({ text: '张三 13612345678 广东省深圳市福田区福华路1号' })
    expect(showSystemModal).toHaveBeenCalledWith({ content: '是否自动填充剪切板中地址' })
    expect(field('send_to').value).toBe('张三')
    expect(field('send_to_mobile').value).toBe('13612345678')
    expect(field('address_detail').value).toBe('福华路1号')
    expect(rowValue('town')).toBe('福田区')
    // The selector answers with a position in the options, so 1 means 南山区. The index 0 it is
    // opened with marks the recognised town, 福田区.
    vi.mocked(showSelector).mockResolvedValue(1)
    await pick('town')
    expect(showSelector).toHaveBeenCalledWith({ options: ['福田区', '南山区'], index: 0 })
    expect(rowValue('town')).toBe('南山区')
  })

  it('keeps the typed text and earlier choices when the dialog is declined', async () => {
    await open(noAddress)
    // Both choices are moved off their opening values first; otherwise a form that reset itself on
    // declining would still pass.
    await click('否')
    await click('到付')
    await type('send_to', '李四')
    await type('address_detail', '广东省深圳市福田区福华路1号')
    vi.mocked(getAddressByText).mockResolvedValue(recognised)
    vi.mocked(showSystemModal).mockResolvedValue(false)
    await click('自动识别')
    expect(field('address_detail').value).toBe('广东省深圳市福田区福华路1号')
    expect(field('send_to').value).toBe('李四')
    expect(checked('否')).toBe('true')
    expect(checked('到付')).toBe('true')
    expect(rowValue('province')).toBe('请选择')
  })

  it('reads the whole of a long pasted text', async () => {
    await open(noAddress)
    // a chat message pasted whole: name, number and address after a long greeting
    const pasted = `${longText(400, 'g')}张三 13612345678 广东省深圳市福田区福华路1号`
    await type('address_detail', pasted)
    // A promise that never settles stops the flow right after the request, the only part under
    // test here.
    vi.mocked(getAddressByText).mockReturnValue(new Promise(() => {}))
    await click('自动识别')
    expect(getAddressByText).toHaveBeenCalledWith({ text: pasted })
  })

  it.each([
    ['no province', { ...recognised, province_id: undefined }],
    ['no city', { ...recognised, city_id: 0 }],
  ])('stays silent when the reply has %s', async (_case, reply) => {
    await open(noAddress)
    await type('address_detail', '某处')
    // The cast is needed because one case has an undefined province id. Undefined and 0 must both
    // count as not recognised, leaving the typed text alone.
    vi.mocked(getAddressByText).mockResolvedValue(reply as RecognisedAddress)
    await click('自动识别')
    expect(showSystemModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(field('address_detail').value).toBe('某处')
  })
})

describe('drop-shipping address: saving', () => {
  it('sends the fields as they stand with the chosen texts, then goes back 500 ms after "更新成功"', async () => {
    // Fake timers are in place before the save, so the delay before going back is started on the
    // controlled clock.
    vi.useFakeTimers()
    await open(stored)
    await click('否')
    await type('send_to', ' 赵敏 ')
    vi.mocked(saveOrderItemAddress).mockResolvedValue(null)
    await click('确认修改')
    // The name keeps its surrounding spaces. `is_need_logistics` is the text '0' because a button
    // was tapped, while `who_pay_fee` is still the number 0 it started with. The street, stored as
    // `detail_address`, is sent as `address_detail`.
    expect(saveOrderItemAddress).toHaveBeenCalledWith({
      send_to: ' 赵敏 ',
      send_to_mobile: '13600000009',
      province_id: 440000,
      province_name: '广东省',
      city_id: 440300,
      city_name: '深圳市',
      town_id: 440305,
      town_name: '南山区',
      order_id: '7',
      order_item_id: '21',
      address_detail: '科技园南区',
      is_need_logistics: '0',
      who_pay_fee: 0,
    })
    expect(showToast).toHaveBeenCalledWith({ title: '更新成功', icon: 'success' })
    // The button stays disabled during the wait, so a second tap cannot save again before the page
    // leaves.
    expect(button('确认修改').disabled).toBe(true)
    // 499 ms must not be enough and one more must be, which pins the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // each longer than the service keeps it: the service refuses by name, the form never cuts
  it.each([
    ['send_to', longText(45, 'n')],
    ['send_to_mobile', '0755-86001234 转 8801 或 13612345678'],
    ['address_detail', longText(450, 'a')],
  ])('sends %s as typed', async (name, text) => {
    await open(stored)
    await type(name, text)
    vi.mocked(saveOrderItemAddress).mockReturnValue(new Promise(() => {}))
    await click('确认修改')
    // Only the field under test is compared; the rest of the request comes from `stored`.
    expect(vi.mocked(saveOrderItemAddress).mock.calls[0][0]).toMatchObject({ [name]: text })
  })

  it('keeps what was typed after a refusal, and lets the merchant save again', async () => {
    vi.useFakeTimers()
    await open(noAddress)
    await type('send_to', '王五')
    vi.mocked(saveOrderItemAddress).mockReturnValue(new Promise(() => {})) // refused: never settles
    await click('确认修改')
    // The second tap comes while the first save is still pending and must send nothing.
    await click('确认修改')
    expect(saveOrderItemAddress).toHaveBeenCalledTimes(1)
    // The save never settles, so the button can only come back through time passing; by 4000 ms it
    // must accept a tap again, with the typed name intact.
    await vi.advanceTimersByTimeAsync(4000)
    expect(field('send_to').value).toBe('王五')
    await click('确认修改')
    expect(saveOrderItemAddress).toHaveBeenCalledTimes(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
