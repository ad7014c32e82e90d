/*
 * Mounts the cloud order page with its requests, image preview, toast and navigation mocked, and
 * follows a verdict from opening the form to the request sent and the return to the caller. open()
 * queues the record and mounts, and the helpers then drive the form through native DOM elements
 * found anywhere in the document. Because they search the whole body, each test has to leave it
 * empty for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { CloudOrderRecord } from '@contract/channel'
import { mountPage } from '@/test/mountPage'
import { longText, typeInto } from '@/test/typeInto'
import { getCloudOrder, saveAppraise } from '@/service/api/channel'
import { previewImages } from '@/platform/previewer'
import { showToast } from '@/platform/toast'
import { navigateBack } from '@/shell'
import Detail from './cloudOrderDetail.vue'

vi.mock('@/service/api/channel', () => ({ getCloudOrder: vi.fn(), saveAppraise: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navigateBack']))

/**
 * The defaults describe an order that can still be judged: appraise_status 1 with supply_status 0.
 * A test overrides just the field it is about.
 */
const record = (extra: Partial<CloudOrderRecord> = {}): CloudOrderRecord => ({
  id: 6,
  order_no: 'YJ6',
  appraise_status: 1,
  appraise_status_str: '待鉴定',
  supply_status: 0,
  reject_logs: [{ add_time: '2026-12-30 09:00:00', add_admin_name: '陈鉴', reason: '缺少标识图' }],
  images: [
    { full_path_thumbnail: 't1', full_path_ori: 'o1' },
    { full_path_thumbnail: 't2', full_path_ori: 'o2' },
  ],
  ...extra,
})

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion has failed
 * halfway.
 */
let wrapper: VueWrapper | undefined
async function open(r = record()) {
  vi.mocked(getCloudOrder).mockResolvedValueOnce(r)
  wrapper = (await mountPage(Detail, { query: { id: '6' } })).wrapper
  return wrapper
}
const body = () => document.body
/**
 * Matches the whole trimmed text, and gives undefined when there is no such button, which the
 * visibility cases rely on.
 */
const button = (text: string) => [...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined
/**
 * Clicks the input inside the label whose text matches, then waits so that the form has taken the
 * choice before the next step.
 */
const choose = async (text: string) => {
  const label = [...body().querySelectorAll('.verdict__choice')].find((l) => l.textContent?.trim() === text)!
  ;(label.querySelector('input') as HTMLInputElement).click()
  await flushPromises()
}
const type = async (name: string, value: string) => {
  typeInto(body().querySelector(`textarea[name="${name}"]`) as HTMLTextAreaElement, value)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // One test switches to fake timers and does not switch back, so the real clock is restored
  // before each test.
  vi.useRealTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Clears whatever is left in the body after unmounting. A leftover button with the same text
  // would be found first by the next test's lookup.
  document.body.replaceChildren()
})

describe('cloud detail', () => {
  it('shows the number, status, rejections and counted images; a tap previews all originals from it', async () => {
    const w = await open()
    expect(getCloudOrder).toHaveBeenCalledWith({ id: '6' })
    expect(w.text()).toContain('编码:YJ6')
    expect(w.text()).toContain('2026-12-30 09:00:00 陈鉴 缺少标识图')
    expect(w.findAll('.cloud-detail__counter').map((c) => c.text())).toEqual(['1/2', '2/2'])
    await w.findAll('.cloud-detail__open')[1].trigger('click')
    // The preview gets the original paths, not the thumbnails, and a zero-based position: the
    // second image is 1 although its counter reads 2/2.
    expect(previewImages).toHaveBeenCalledWith(['o1', 'o2'], 1)
  })

  // Each of the first two cases changes a single status from the defaults, and either change alone
  // hides the button.
  it.each([
    [{ supply_status: 1 }, false],
    [{ appraise_status: 2 }, false],
    [{}, true],
  ])('%j: the verdict button shows: %s', async (extra, shown) => {
    await open(record(extra))
    expect(!!button('立即鉴定')).toBe(shown)
  })

  it('refuses a fail without a remark, sends one of blanks, and goes back after "鉴定成功"', async () => {
    vi.useFakeTimers()
    await open()
    button('立即鉴定')!.click()
    await flushPromises()
    await choose('不通过')
    button('确定')!.click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '不通过或无法确定必须填写鉴定备注', icon: 'none' })
    expect(saveAppraise).not.toHaveBeenCalled()
    // Two blanks count as a remark: the check refuses only an empty one, and the text goes out
    // untrimmed.
    await type('appraise_remark', '  ')
    vi.mocked(saveAppraise).mockResolvedValueOnce(undefined)
    button('确定')!.click()
    await flushPromises()
    // The id is the text "6" from the page's query, not the record's number 6. A fail is sent as
    // -1.
    expect(saveAppraise).toHaveBeenCalledWith({ id: '6', appraise_status: -1, appraise_remark: '  ', batch_no: '' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '鉴定成功', icon: 'success' })
    // The return to the caller waits 500 ms after the success toast, so the fake clock has to be
    // moved on first.
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends a pass with every field empty', async () => {
    await open()
    button('立即鉴定')!.click()
    await flushPromises()
    vi.mocked(saveAppraise).mockResolvedValueOnce(undefined)
    button('确定')!.click()
    await flushPromises()
    // No choice was clicked, so a pass, sent as 2, is what the form starts with. Unlike a fail, it
    // needs no remark.
    expect(saveAppraise).toHaveBeenCalledWith({ id: '6', appraise_status: 2, appraise_remark: '', batch_no: '' })
  })

  // the service has the last word on length: the form never shortens a remark
  it.each([
    ['a remark of 600 characters', longText(600, 'r'), ''],
    ['a batch of 150 characters', '', longText(150, 'b')],
    ['both long', longText(2000, 'r'), longText(300, 'b')],
  ])('sends %s as typed', async (_case, remark, batch) => {
    await open()
    button('立即鉴定')!.click()
    await flushPromises()
    await choose('不通过')
    // A fail needs a remark, so the case that is only about the batch number types a single blank,
    // and the expected request below repeats the same fallback.
    await type('appraise_remark', remark || ' ')
    await type('batch_no', batch)
    // The reply never arrives, so the test ends at what was sent, with no toast or delayed return
    // following it.
    vi.mocked(saveAppraise).mockReturnValueOnce(new Promise(() => {}))
    button('确定')!.click()
    await flushPromises()
    expect(saveAppraise).toHaveBeenCalledWith({ id: '6', appraise_status: -1, appraise_remark: remark || ' ', batch_no: batch })
  })
})
