/*
 * Drives the pre-authentication form from loading a record to committing it, with the requests,
 * pickers, scanner, toast and navigation all replaced by mocks. A test queues the answer of a mock
 * first, then triggers the row or button that uses it, and finally reads the row text or the
 * payload given to checkOrderItem. The chooser for brands hands its choice over through
 * LocalStore, so that key is shared state and is emptied before each test. Requests that never
 * settle stand for refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AppraiseDetail } from '@contract/appraise'
import { mountPage } from '@/test/mountPage'
import { navigateBack, navTo } from '@/shell'
import { LocalStore, StoreKey } from '@/service/store'
import { getItemAppraiseDetail } from '@/service/api/appraise'
import { checkOrderItem } from '@/service/api/preAppraise'
import { showActionSheet } from '@/platform/actionSheet'
import { scan } from '@/platform/scanner'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import Detail from './detail.vue'

vi.mock('@/service/api/appraise', () => ({ getItemAppraiseDetail: vi.fn() }))
vi.mock('@/service/api/preAppraise', () => ({ checkOrderItem: vi.fn() }))
vi.mock('@/platform/actionSheet', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
// The factory replaces the whole module, so the duration constant has to be supplied along with
// the function for code that imports it.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navigateBack']))
const load = vi.mocked(getItemAppraiseDetail)
const commitReq = vi.mocked(checkOrderItem)

/**
 * Builds a record with no result and no grade (both 0), so those rows ask for a choice. Question 7
 * is already answered with "72", while question 8 has no value. The change is spread last and
 * replaces whole top-level fields: passing appraise_list drops the default list instead of merging
 * with it.
 */
function record(change: Partial<AppraiseDetail> = {}): AppraiseDetail {
  return {
    appraise_list: [
      { name: '真', val: 2 },
      { name: '假', val: -1 },
    ],
    first_appraise_status: 0,
    first_appraise_status_str: '',
    tips: '',
    detail: [
      { id: 7, name: '是否有防尘袋', type: 1, values: [{ id: 71, name: '有', is_checked: 0 }, { id: 72, name: '无', is_checked: 1 }], value: '72' },
      { id: 8, name: '其他说明', type: 2 },
    ],
    appraise_remark: '',
    public_remark: '',
    post_check_code: '',
    qualities: [
      { id: 40, name: '95新' },
      { id: 41, name: '9成新' },
    ],
    quality: 0,
    quality_name: '',
    brand_id: 5,
    brand_name: 'COACH',
    ...change,
  }
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // mockReset also discards answers queued with the Once variants, so one that a failed test left
  // unused can't leak into the next. The toast and navigation mocks need only their calls
  // forgotten.
  load.mockReset()
  commitReq.mockReset()
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(scan).mockReset()
  vi.mocked(showSelector).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  // A brand left here by another test would be picked up by the page and replace COACH.
  LocalStore.remove(StoreKey.chooseInfo)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restoring the clock here rather than inside the tests that fake it makes sure it happens even
  // when an assertion fails.
  vi.useRealTimers()
})

/**
 * Queues the record before mounting, since the page requests it on opening, and stores the wrapper
 * so that afterEach can unmount it.
 */
async function open(d: AppraiseDetail = record()) {
  load.mockResolvedValueOnce(d)
  const m = await mountPage(Detail, { query: { id: '70', item_id: '7000', code: 'LT-P7000' } })
  wrapper = m.wrapper
  return m
}
const value = (w: VueWrapper, row: string) => w.find(`[data-row="${row}"]`).text()
/**
 * Awaiting this waits only for the DOM update after the click. Tests that depend on the reply to
 * the commit must also flush promises.
 */
const commit = (w: VueWrapper) => w.find('.form-commit').trigger('click')

describe('pre-authentication detail', () => {
  it('loads the record of the item and shows the code as scanned', async () => {
    const { wrapper: w } = await open(record({ tips: '该商家为风险商家' }))
    expect(load).toHaveBeenCalledWith({ order_id: '70', item_id: '7000' })
    expect(w.find('.form-tips').text()).toBe('该商家为风险商家')
    expect(value(w, 'code')).toBe('LT-P7000')
    expect(value(w, 'result')).toContain('请选择')
    expect(value(w, 'brand')).toContain('COACH')
    expect(value(w, 'quality')).toContain('请选择')
    expect(value(w, 'ring')).toContain('请扫描环码')
  })

  it('stays hidden until the record arrives', async () => {
    // open() can't be used here because it supplies a reply; this request stays pending so the
    // form has nothing to show.
    load.mockReturnValueOnce(new Promise(() => {}))
    const m = await mountPage(Detail, { query: { id: '70', item_id: '7000', code: 'X' } })
    wrapper = m.wrapper
    expect(m.wrapper.find('.form').exists()).toBe(false)
  })

  it('refuses to commit without a result, with no icon, and sends nothing', async () => {
    const { wrapper: w } = await open()
    await commit(w)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择鉴定结果', icon: 'none' })
    expect(commitReq).not.toHaveBeenCalled()
  })

  it('presets the first authentication\'s result and sends it again unchanged, with every field', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so ordinary waits don't
    // freeze, while the 500 ms before going back can still be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    commitReq.mockResolvedValueOnce(undefined)
    const { wrapper: w } = await open(
      record({ first_appraise_status: -1, first_appraise_status_str: '非正品', appraise_remark: '', public_remark: '外', post_check_code: 'HM1', quality: 40, quality_name: '95新' }),
    )
    expect(value(w, 'result')).toContain('非正品')
    expect(value(w, 'ring')).toContain('HM1')
    // Nothing was edited, so the payload must mirror the record. Question 7 contributes its value
    // "72"; question 8 has no value and is left out of the JSON altogether, not sent as an empty
    // string.
    await commit(w)
    await flushPromises()
    // a "非正品" without a remark goes to the service, which decides
    expect(commitReq).toHaveBeenCalledWith({
      order_id: '70',
      item_id: '7000',
      brand_id: 5,
      result: -1,
      remark: '',
      public_remark: '外',
      appraise_detail: JSON.stringify({ 7: '72' }),
      post_check_code: 'HM1',
      quality: 40,
    })
    expect(showToast).toHaveBeenCalledWith({ title: '鉴定成功', icon: 'success' })
    // the button stays inert until the page goes back, 500 ms later
    expect(w.find('.form-commit').attributes('disabled')).toBeDefined()
    // A second press during the delay must not send the record twice.
    await commit(w)
    expect(commitReq).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends what was chosen and typed: result, grade, ring code by scan, remarks and answers', async () => {
    commitReq.mockResolvedValueOnce(undefined)
    const { wrapper: w } = await open()
    // The picker answers with an index, not a value: 0 selects "真", whose val 2 is what gets sent.
    // In the same way, index 1 in the grade selector selects "9成新" and sends id 41.
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await w.find('[data-row="result"]').trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith(['真', '假'])
    expect(value(w, 'result')).toContain('真')
    vi.mocked(showSelector).mockResolvedValueOnce(1)
    await w.find('[data-row="quality"]').trigger('click')
    await flushPromises()
    expect(value(w, 'quality')).toContain('9成新')
    // The spaces are deliberate: the row's text is read trimmed, but the payload below must carry
    // " HM-77 " exactly as scanned.
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: ' HM-77 ' })
    await w.find('[data-row="ring"]').trigger('click')
    await flushPromises()
    expect(value(w, 'ring')).toContain('HM-77')
    // A cancelled scan brings no text and must leave the earlier ring code in place.
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    await w.find('[data-row="ring"]').trigger('click')
    await flushPromises()
    expect(value(w, 'ring')).toContain('HM-77')
    await w.find('textarea[name="remark"]').setValue('内')
    // Moves question 7 from its preset "72" to "71", which shows that the user's answer wins over
    // the loaded one.
    await w.find('input[name="question-7"][value="71"]').setValue(true)
    await w.find('textarea[name="question-8"]').setValue('无明显瑕疵')
    await commit(w)
    await flushPromises()
    expect(commitReq).toHaveBeenCalledWith(
      expect.objectContaining({ result: 2, quality: 41, post_check_code: ' HM-77 ', remark: '内', appraise_detail: JSON.stringify({ 7: '71', 8: '无明显瑕疵' }) }),
    )
  })

  it('takes the brand chosen in the chooser on return; backing out leaves it', async () => {
    const { wrapper: w, ctx } = await open()
    await w.find('[data-row="brand"]').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/chooseIist/chooseIist', { id: '', type: 1 })
    // Hiding and showing imitates the trip to the chooser. This first round stores no choice, as
    // when the user backs out.
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(value(w, 'brand')).toContain('COACH')
    // Now a choice is waiting when the page returns. The row shows the English name, and brand_id
    // 9 replaces the record's 5 in the commit.
    LocalStore.set(StoreKey.chooseInfo, { name: '古驰', english_name: 'GUCCI', brand_id: 9, type: '1' })
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(value(w, 'brand')).toContain('GUCCI')
    // The choice is consumed once taken, so a later return to the page can't apply it again.
    expect(LocalStore.getRecord(StoreKey.chooseInfo)).toBeNull()
    commitReq.mockResolvedValueOnce(undefined)
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await w.find('[data-row="result"]').trigger('click')
    await flushPromises()
    await commit(w)
    expect(commitReq).toHaveBeenCalledWith(expect.objectContaining({ brand_id: 9 }))
  })

  it('keeps everything typed after a refusal, and the commit can be sent again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The refused request never settles, so the page can't rely on an answer to release the
    // button.
    commitReq.mockReturnValueOnce(new Promise(() => {}))
    const { wrapper: w } = await open(record({ first_appraise_status: 2, first_appraise_status_str: '正品' }))
    await w.find('textarea[name="public_remark"]').setValue('已核对')
    await commit(w)
    await flushPromises()
    expect(w.find('.form-commit').attributes('disabled')).toBeDefined()
    // After these four seconds on the clock the button must be usable again, with the typed remark
    // untouched.
    await vi.advanceTimersByTimeAsync(4000)
    expect(w.find('.form-commit').attributes('disabled')).toBeUndefined()
    expect((w.find('textarea[name="public_remark"]').element as HTMLTextAreaElement).value).toBe('已核对')
    commitReq.mockResolvedValueOnce(undefined)
    await commit(w)
    expect(commitReq).toHaveBeenCalledTimes(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('takes remarks and answers of any length and sends them whole: the service decides', async () => {
    commitReq.mockResolvedValueOnce(undefined)
    // The phrase has 7 characters, so 100 repeats give 700, cut to exactly 600.
    const long = '标识印刷偏移，'.repeat(100).slice(0, 600)
    const { wrapper: w } = await open(record({ first_appraise_status: 2, first_appraise_status_str: '正品' }))
    for (const name of ['remark', 'public_remark', 'question-8']) {
      const field = w.find(`textarea[name="${name}"]`)
      // Setting a value from script isn't cut by maxlength, so the absence of the attribute has to
      // be checked separately from the payload.
      expect(field.attributes('maxlength')).toBeUndefined()
      await field.setValue(long)
    }
    await commit(w)
    await flushPromises()
    expect(commitReq).toHaveBeenCalledWith(expect.objectContaining({ remark: long, public_remark: long, appraise_detail: JSON.stringify({ 7: '72', 8: long }) }))
  })

  it('offers the five results in their order when the record names none', async () => {
    const { wrapper: w } = await open(record({ appraise_list: [] }))
    // Cancelling with -1 is enough, as only the labels offered matter here. An empty appraise_list
    // makes the page fall back to its own five.
    vi.mocked(showActionSheet).mockResolvedValueOnce(-1)
    await w.find('[data-row="result"]').trigger('click')
    expect(showActionSheet).toHaveBeenCalledWith(['正品', '非正品', '暂无结果', '不符合挂签标准', '套牌'])
  })
})
