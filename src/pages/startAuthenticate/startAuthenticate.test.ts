/*
 * Mounts the authentication workbench page with its service calls and most device functions
 * mocked, then drives it through clicks, touches and typed text as a staff member would. The
 * session and the local store stay real, because the draft tests depend on what survives in
 * storage between two mounts. A test builds a record, opens the page on it, answers the mocked
 * action sheet by index, and checks the rendered text, the toasts or the request that went out.
 * The open page is held in shared variables, so one helper can close it mid-test and the clean-up
 * after each test can remove whatever is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AppraiseDetail } from '@contract/appraise'
import { mountPage } from '@/test/mountPage'
import {
  checkOrderItem,
  commitLater,
  getItemAppraiseDetail,
  productTagOptions,
  scanTraceCodeUrl,
  startRecheck,
} from '@/service/api/appraise'
import { LocalStore, StoreKey } from '@/service/store'
import { beginSession, endSession } from '@/shell/session'
import { showActionSheet } from '@/platform/actionSheet'
import { previewImages } from '@/platform/previewer'
import { scan } from '@/platform/scanner'
import { showToast } from '@/platform/toast'
import { navigateBack } from '@/shell'
import StartAuthenticate from './startAuthenticate.vue'

vi.mock('@/service/api/appraise', () => ({
  getItemAppraiseDetail: vi.fn(),
  productTagOptions: vi.fn(),
  saveProductTag: vi.fn(),
  deleteProductTag: vi.fn(),
  scanTraceCodeUrl: vi.fn(),
  startRecheck: vi.fn(),
  checkOrderItem: vi.fn(),
  commitLater: vi.fn(),
}))
vi.mock('@/platform/actionSheet', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
// The factory replaces the whole module, so the duration constant has to be supplied beside the
// function for code that imports it.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
// Vitest lifts `vi.mock` above the static imports, so the helper is imported inside the factory,
// where it can be resolved in time.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navigateBack']))

const sheet = vi.mocked(showActionSheet)
/**
 * The order matters as well as the values: the sheet is answered with a position in this list,
 * while the commit sends `val`. Position 1, for example, is "非正品" and goes out as result -1.
 */
const RESULTS = [
  { name: '正品', val: 2 },
  { name: '非正品', val: -1 },
  { name: '暂无结果', val: -2 },
  { name: '不符合挂签标准', val: -3 },
  { name: '套牌', val: -4 },
]
/**
 * The picker lists these names followed by "清除", so answer 0 binds point 31, answer 1 binds point
 * 32 and answer 2 clears the photo.
 */
const POINTS = [
  { id: 31, name: '五金刻印' },
  { id: 32, name: '走线' },
]

/**
 * Builds an item waiting for its first authentication, with no result yet. `change` is spread last
 * and replaces whole top-level fields, so a test that passes `images` supplies the complete list.
 */
function record(change: Partial<AppraiseDetail> = {}): AppraiseDetail {
  // Several tests lean on details of this data. Photo 12 stands before photo 5, which makes
  // sorting by id visible; question 7 arrives answered with 72; and the only saved point, on photo
  // 12, belongs to stage 2, so a first authentication must neither show nor send it.
  return {
    result: 0,
    result_text: '',
    appraise_list: RESULTS,
    first_appraise_status: 0,
    first_appraise_status_str: '',
    need_repeat_appraise: 0,
    need_remote_appraise: 0,
    need_dispute_appraise: 0,
    repeat_appraise_admin_id: 0,
    is_need_logistics: 0,
    tips: '请核对五金',
    order_type: 1,
    order_type_str: '挂签',
    order_type_icon: '',
    detail: [
      { id: 7, name: '是否有防尘袋', type: 1, values: [{ id: 71, name: '有', is_checked: 0 }, { id: 72, name: '无', is_checked: 1 }], value: '72' },
      { id: 8, name: '其他说明', type: 2, value: '' },
    ],
    appraise_remark: '',
    public_remark: '',
    trace_code: '',
    qualities: [{ id: 40, name: '95新' }],
    quality: 0,
    quality_name: '',
    images: [
      { id: 12, full_path: 'https://img/12.png' },
      { id: 5, full_path: 'https://img/5.png' },
    ],
    images_5: [{ id: 20, full_path: 'https://img/20.png' }],
    images_6: [],
    full_path_oris: ['https://img/12.png', 'https://img/5.png'],
    appraise_points: POINTS,
    image_points: [{ image_id: 12, point_id: 32, point_name: '走线', appraise_stage: 2 }],
    product_id: 9,
    product_tags: [],
    ...change,
  }
}

/**
 * Shared with `close` and the clean-up hook. A test that closes and reopens the page gets a new
 * wrapper from `open` and must stop using the old one.
 */
let wrapper: VueWrapper | undefined
let page: Awaited<ReturnType<typeof mountPage>> | undefined

/** Opens the workbench on item 40 of order 4; `restored`: rebuilt by a reload of the app. */
async function open(rec: AppraiseDetail = record(), query: Record<string, string> = {}, restored = false) {
  // Set before mounting, since the page asks for its record as it opens. The answer stays in force
  // for later calls, so a test that expects a different record on reload has to replace it.
  vi.mocked(getItemAppraiseDetail).mockResolvedValue(rec)
  page = await mountPage(StartAuthenticate, { query: { id: '4', item_id: '40', ...query }, restored })
  wrapper = page.wrapper
  return wrapper
}

/** The page goes away: left by going back (`unload`, as the stack sends it), or with the app (nothing sent). */
function close(how: 'back' | 'app closed'): void {
  // The event has to reach the page while it is still mounted. Leaving it out is what makes "app
  // closed" different: the page gets no chance to drop its draft.
  if (how === 'back') page!.ctx.fire('unload')
  wrapper!.unmount()
  wrapper = undefined
  // The recheck dialog is looked up in the document rather than in the wrapper, so the body is
  // emptied as well and nothing lingers for the next mount.
  document.body.replaceChildren()
}

/**
 * Null means that no draft record is stored at all, which is how the tests below check that a
 * draft was forgotten.
 */
const keptDrafts = () => LocalStore.getRecord<Record<string, unknown>>(StoreKey.formDrafts)

/**
 * Matches the whole button text and throws when there is none, so a failing test names the missing
 * button.
 */
const byText = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const photo = (w: VueWrapper, imageId: number) => w.get(`[data-image-id="${imageId}"]`)
/**
 * The badge is not inside the photo element but elsewhere under the same parent, so the search
 * goes one level up.
 */
const badgeOf = (w: VueWrapper, imageId: number) => photo(w, imageId).element.parentElement!.querySelector<HTMLElement>('[data-badge]')!
/**
 * Toasts may be raised with a plain string or with an options object; both are reduced to their
 * text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))

/** Chooses a result through the result sheet. */
async function chooseResult(w: VueWrapper, name: string) {
  // The answer is queued before the click that opens the sheet. A name missing from `RESULTS`
  // would give -1, the same answer as a dismissed sheet, so a misspelt name shows up only as an
  // unchanged result.
  sheet.mockResolvedValueOnce(RESULTS.findIndex((r) => r.name === name))
  await w.get('[data-row="result"]').trigger('click')
  await flushPromises()
}

/** Binds a point to a photo through its badge. */
async function mark(w: VueWrapper, imageId: number, pointIndex: number) {
  // `pointIndex` is the sheet's answer, not a point id: 0 and 1 choose a point, 2 is "清除" and -1
  // stands for a tap outside the sheet.
  sheet.mockResolvedValueOnce(pointIndex)
  badgeOf(w, imageId).click()
  await flushPromises()
}

// Call records are wiped so that counts start from zero, and storage is emptied so that a draft
// left by one test cannot be restored in the next. The requests get harmless default answers; the
// record itself is supplied by `open`.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  beginSession('tok-staff-a', 1)
  vi.mocked(productTagOptions).mockResolvedValue([])
  vi.mocked(checkOrderItem).mockResolvedValue(undefined)
  vi.mocked(commitLater).mockResolvedValue(undefined)
  vi.mocked(startRecheck).mockResolvedValue(undefined)
})
// `close` may already have unmounted the page, hence the optional call. The page goes before the
// session ends, so it is not left running signed out.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  endSession()
  document.body.replaceChildren()
  // Timers still waiting are run while the clock is fake, because switching back to real timers
  // would drop them. The guard is needed since running pending timers throws when the clock is not
  // mocked.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('the screen by mode', () => {
  // Without a `jd_type` in the query the page works as a first authentication.
  it('first authentication shows every input, the stage\'s badges only, and presets the result', async () => {
    const w = await open(record({ result: 2, result_text: '正品' }))
    expect(getItemAppraiseDetail).toHaveBeenCalledWith({ order_id: '4', item_id: '40' })
    expect(w.text()).toContain('请核对五金')
    expect(w.get('[data-row="result"]').text()).toContain('正品')
    expect(w.find('[data-row="quality"]').exists()).toBe(true)
    expect(w.find('[data-row="trace"]').exists()).toBe(true)
    expect(w.findAll('[data-question]')).toHaveLength(2)
    // the saved point is of stage 2: no badge shows it here
    expect(badgeOf(w, 12).textContent).toBe('鉴定点')
    expect(byText(w, '确认鉴定').exists()).toBe(true)
    // the three sections, the empty trace section included
    expect(w.findAll('.photos__title').map((t) => t.text())).toEqual(['商品图', '内部图', '溯源图'])
  })

  // The query asks for the dispute stage, but the record has `need_dispute_appraise` 0, so the
  // whole commit area is absent rather than disabled.
  it('a dispute opened for an item not waiting for one offers no commit at all', async () => {
    const w = await open(record(), { jd_type: '2' })
    expect(w.find('.bench-commit').exists()).toBe(false)
  })

  // The record's result 2 was given by the first authentication, so a later stage must not preset
  // it as its own.
  it('a later stage hides the first authentication\'s inputs, starts without a result and shows its own points', async () => {
    const w = await open(record({ result: 2, result_text: '正品', need_remote_appraise: 1, need_repeat_appraise: 1, first_appraise_status_str: '正品' }), { jd_type: '1' })
    expect(w.get('[data-row="result"]').text()).toContain('请选择')
    expect(w.find('[data-row="quality"]').exists()).toBe(false)
    expect(w.find('textarea[name="remark"]').exists()).toBe(false)
    expect(w.findAll('[data-question]')).toHaveLength(0)
    expect(w.text()).toContain('需复检')
    expect(w.text()).toContain('初检状态:已初检')
    expect(badgeOf(w, 12).textContent).toBe('走线')
    await byText(w, '跨区鉴定').trigger('click')
    await flushPromises()
    // Result 0 goes out because the later stages check only the point rule, and 0 is no mismatch.
    // The saved stage 2 point is this stage's own and is sent along unchanged, with the photo id
    // as text and the point id as a number.
    expect(commitLater).toHaveBeenCalledWith('remote', { order_id: '4', item_id: '40', result: 0, image_points: '[{"image_id":"12","point_id":32}]' })
  })

  // Two fallbacks in one record: an empty point list removes the badges from all sections, and an
  // empty photo list makes the product section use the plain addresses. Those carry no id, so such
  // a photo can be previewed but not marked.
  it('says when there are no points, and shows the plain addresses when the records yield no photo', async () => {
    const w = await open(record({ appraise_points: [], images: [], full_path_oris: ['https://img/a.png'] }))
    expect(w.text()).toContain('当前没有鉴定点，图片不用标注')
    expect(w.findAll('[data-badge]')).toHaveLength(0)
    const plain = w.findAll('[data-photo]')[0]
    expect(plain.attributes('data-image-id')).toBeUndefined()
    await plain.trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['https://img/a.png'], 0)
  })
})

describe('photos and points', () => {
  it('a 450 ms press opens the picker and its release does not preview; a shorter touch previews', async () => {
    // The clock is replaced before the page is mounted, so that the press timer started by a touch
    // runs on it.
    vi.useFakeTimers()
    const w = await open()
    sheet.mockResolvedValueOnce(0)
    await photo(w, 5).trigger('touchstart')
    // Checks the limit from both sides: nothing at 449 ms, the picker at 450 ms while the finger
    // is still down.
    vi.advanceTimersByTime(449)
    expect(sheet).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sheet).toHaveBeenCalledWith(['五金刻印', '走线', '清除'], '选择鉴定点')
    await photo(w, 5).trigger('touchend')
    // A browser sends a click after the release, so the page has to swallow the one that ends a
    // long press; otherwise the preview would open over the picker.
    await photo(w, 5).trigger('click')
    await flushPromises()
    expect(previewImages).not.toHaveBeenCalled()
    expect(badgeOf(w, 5).textContent).toBe('五金刻印')

    await photo(w, 5).trigger('touchstart')
    vi.advanceTimersByTime(200)
    await photo(w, 5).trigger('touchend')
    await photo(w, 5).trigger('click')
    // Index 1 is the position of photo 5 in the section, not its id. The sheet count below stays
    // at 1, which shows that a 200 ms touch did not open the picker again.
    expect(previewImages).toHaveBeenCalledWith(['https://img/12.png', 'https://img/5.png'], 1)
    expect(sheet).toHaveBeenCalledTimes(1)
  })

  // "套牌" is -4, one of the mismatch results, and the item has points, so both the hint and the
  // picker's heading change. Photo 20 is an internal one, which shows that marking is not limited
  // to the product photos.
  it('Enter on a photo opens the picker, headed for mismatches once such a result is chosen', async () => {
    const w = await open()
    await chooseResult(w, '套牌')
    expect(w.text()).toContain('请标出不符合的鉴定点，至少一张')
    sheet.mockResolvedValueOnce(1)
    await photo(w, 20).trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Only the last call is checked, because choosing the result went through the same mocked
    // sheet.
    expect(sheet).toHaveBeenLastCalledWith(['五金刻印', '走线', '清除'], '不符合的鉴定点')
    expect(badgeOf(w, 20).textContent).toBe('走线')
    expect(previewImages).not.toHaveBeenCalled()
  })

  it('a second point replaces the first, "清除" removes it, and a tap outside changes nothing', async () => {
    const w = await open()
    await mark(w, 5, 0)
    await mark(w, 5, 1)
    expect(badgeOf(w, 5).textContent).toBe('走线')
    // -1 is a dismissed sheet and must be kept apart from "清除", which is index 2 here: the first
    // leaves the binding alone, the second removes it.
    await mark(w, 5, -1)
    expect(badgeOf(w, 5).textContent).toBe('走线')
    await mark(w, 5, 2)
    expect(badgeOf(w, 5).textContent).toBe('鉴定点')
  })

  it('says so when the item has no points to mark', async () => {
    const w = await open(record({ appraise_points: [] }))
    // With no points there is no badge to tap, so the keyboard is the way in, and it must end in a
    // toast instead of a sheet offering only "清除".
    await photo(w, 5).trigger('keydown', { key: 'Enter' })
    expect(toasts()).toContain('当前没有鉴定点')
    expect(sheet).not.toHaveBeenCalled()
  })
})

describe('committing a first authentication', () => {
  // Both photos are marked before the first tap, so the missing remark is the only thing that can
  // stop the commit.
  it('stops "非正品" until a remark is written, then sends everything, the points by ascending photo id', async () => {
    const w = await open()
    await chooseResult(w, '非正品')
    await mark(w, 12, 0)
    await mark(w, 5, 1)
    await byText(w, '确认鉴定').trigger('click')
    expect(toasts()).toEqual(['非正品必须填写鉴定备注'])
    expect(checkOrderItem).not.toHaveBeenCalled()

    await w.get('textarea[name="remark"]').setValue('五金字体偏粗')
    await w.get('textarea[name="question-8"]').setValue('附小票')
    // The first radio is value 71 and replaces the preset 72, which is why the commit below
    // carries "7":"71".
    await w.findAll('input[name="question-7"]')[0].setValue(true)
    await byText(w, '确认鉴定').trigger('click')
    await flushPromises()
    // Photo 12 was marked first, yet photo 5 leads the list because entries are sorted by id.
    // Answers and points travel as JSON text, not as nested objects.
    expect(checkOrderItem).toHaveBeenCalledWith({
      order_id: '4',
      item_id: '40',
      result: -1,
      remark: '五金字体偏粗',
      public_remark: '',
      appraise_detail: '{"7":"71","8":"附小票"}',
      trace_code: '',
      quality: 0,
      image_points: '[{"image_id":"5","point_id":32},{"image_id":"12","point_id":31}]',
    })
    expect(toasts()).toContain('鉴定成功')
  })

  // Result -3 needs no remark, so the point rule is the one that answers. The stage 2 point saved
  // on photo 12 does not count as a mark here.
  it('stops a mismatch without a marked photo', async () => {
    const w = await open()
    await chooseResult(w, '不符合挂签标准')
    await byText(w, '确认鉴定').trigger('click')
    expect(toasts()).toEqual(['请标出不符合的鉴定点，至少一张'])
    expect(checkOrderItem).not.toHaveBeenCalled()
  })

  it('commits once: a second tap before going back sends nothing again', async () => {
    // The way back waits on a timer. With the clock held, the second tap falls between the
    // successful commit and the page leaving, when a duplicate could otherwise go out.
    vi.useFakeTimers()
    const w = await open()
    await chooseResult(w, '正品')
    await byText(w, '确认鉴定').trigger('click')
    await flushPromises()
    await byText(w, '确认鉴定').trigger('click')
    await flushPromises()
    expect(checkOrderItem).toHaveBeenCalledTimes(1)
    // the point saved in another stage is not sent again
    expect(vi.mocked(checkOrderItem).mock.calls[0][0]).toMatchObject({ result: 2, image_points: '[]' })
    expect(byText(w, '确认鉴定').attributes('disabled')).toBeDefined()
    // The success toast stays readable for this half second before the page goes back one step.
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // The scanned text goes to the service whole, and the row shows the code the service answers
  // with.
  it('takes the trace code from the scanned label', async () => {
    vi.mocked(scan).mockResolvedValue({ cancelled: false, text: 'https://trace/t/TR1' })
    vi.mocked(scanTraceCodeUrl).mockResolvedValue({ trace_code: 'TR1' })
    const w = await open()
    await w.get('[data-row="trace"]').trigger('click')
    await flushPromises()
    expect(scanTraceCodeUrl).toHaveBeenCalledWith({ url: 'https://trace/t/TR1' })
    expect(w.get('[data-row="trace"]').text()).toContain('TR1')
  })
})

describe('recheck', () => {
  // First result 2 with no result of its own and no recheck flag is what `canStartRecheck` asks
  // for, so the button is offered.
  const startable = () => record({ first_appraise_status: 2, first_appraise_status_str: '正品' })

  it('starts a recheck, and the reloaded record keeps the photos the authenticator marked', async () => {
    const w = await open(startable())
    await mark(w, 5, 0)
    await byText(w, '发起复检').trigger('click')
    await flushPromises()
    // The dialog is rendered outside the wrapper. Its field is therefore filled by hand, and the
    // `input` event is what tells the page about the new value.
    const dialog = document.querySelector<HTMLTextAreaElement>('textarea[name="recheck_remark"]')!
    dialog.value = '再看一次'
    dialog.dispatchEvent(new Event('input'))
    // Replaced before submitting, because the page loads the record again once the request has
    // succeeded. The new record is flagged for a recheck, which also takes the button away.
    vi.mocked(getItemAppraiseDetail).mockResolvedValue(record({ first_appraise_status: 2, need_repeat_appraise: 1, need_repeat_reason_str: '再看一次' }))
    // even where the device keeps no draft, the marks stay
    localStorage.clear()
    dialog.form!.requestSubmit()
    await flushPromises()
    expect(startRecheck).toHaveBeenCalledWith({ order_item_id: '40', remark: '再看一次' })
    expect(toasts()).toContain('发起成功')
    expect(getItemAppraiseDetail).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('需复检')
    expect(w.findAll('button').some((b) => b.text() === '发起复检')).toBe(false)
    // The reloaded record has no point for photo 5 and storage was emptied, so this mark can only
    // come from the state the page held across the reload.
    expect(badgeOf(w, 5).textContent).toBe('五金刻印')
  })
})

describe('the kept draft', () => {
  /** A chooses "非正品", marks a photo and types a remark, without committing. */
  async function halfFill(w: VueWrapper) {
    await chooseResult(w, '非正品')
    await mark(w, 12, 1)
    await w.get('textarea[name="remark"]').setValue('字体偏粗')
  }
  // Reads the three things `halfFill` changes, so that one comparison tells a restored draft from
  // the service's values.
  const shows = (w: VueWrapper) => ({
    result: w.get('[data-row="result"]').text(),
    badge: badgeOf(w, 12).textContent,
    remark: (w.get('textarea[name="remark"]').element as HTMLTextAreaElement).value,
  })
  // The result row holds more text than the value, hence the partial match. The badge is unnamed
  // although photo 12 has a saved point, as that one belongs to stage 2.
  const serviceValues = { result: expect.stringContaining('请选择'), badge: '鉴定点', remark: '' }

  it('brings back a half-filled result after the app reloads, and forgets it once committed', async () => {
    let w = await open()
    await halfFill(w)
    close('app closed')

    // `restored` is what allows the draft to come back; the same record opened without it shows
    // the service's values.
    w = await open(record(), {}, true)
    expect(shows(w)).toEqual({ result: expect.stringContaining('非正品'), badge: '走线', remark: '字体偏粗' })

    await byText(w, '确认鉴定').trigger('click')
    await flushPromises()
    expect(checkOrderItem).toHaveBeenCalled()
    // The draft must go with the commit, or a later reload would bring back inputs that have
    // already been sent.
    expect(keptDrafts()).toBeNull()
  })

  // Loading presets the form, question 7 for instance, and that must not count as a change worth
  // keeping.
  it('keeps nothing for a screen only looked at', async () => {
    await open()
    expect(keptDrafts()).toBeNull()
  })

  // A fresh opening does more than ignore the old draft: it removes it, so that a reload
  // afterwards cannot revive it.
  it('shows the service\'s values on a later opening that is not a reload, and forgets what was left', async () => {
    let w = await open()
    await halfFill(w)
    close('app closed')
    w = await open()
    expect(shows(w)).toEqual(serviceValues)
    expect(keptDrafts()).toBeNull()
  })

  // Three ways for A to leave with a half-filled form. Only the first sends `unload`, and the last
  // never ends A's session, so B signs in while the draft may still be in storage.
  it.each([
    ['goes back, then signs out', async () => (close('back'), endSession())],
    ['signs out from where the app is', async () => (close('app closed'), endSession())],
    ['leaves the app signed in, and B signs in over it', async () => close('app closed')],
  ])('another staff member on the same phone sees the service\'s values when A %s', async (_case, leave) => {
    const w = await open()
    await halfFill(w)
    await leave()
    beginSession('tok-staff-b', 1)
    // even a page rebuilt by a reload shows B nothing of A's
    expect(shows(await open(record(), {}, true))).toEqual(serviceValues)
  })

  // Storage is checked before reopening, which shows that going back itself removes the draft. The
  // rebuilt page is then opened as restored, the one way a leftover draft could appear.
  it('going back forgets the draft: the page rebuilt later shows the service\'s values', async () => {
    const w = await open()
    await halfFill(w)
    close('back')
    expect(keptDrafts()).toBeNull()
    expect(shows(await open(record(), {}, true))).toEqual(serviceValues)
  })
})

describe('what is typed is sent whole', () => {
  // The phrase has 9 characters, so 67 copies make 603 and the slice leaves exactly 600.
  const long = '五金刻印字体偏粗，'.repeat(67).slice(0, 600)

  it('a 600-character remark, public remark and answer reach the commit as typed', async () => {
    const w = await open()
    await chooseResult(w, '正品')
    for (const name of ['remark', 'public_remark', 'question-8']) {
      const field = w.get(`textarea[name="${name}"]`)
      // Values set by script are not cut by `maxlength`, so the attribute is checked by itself; a
      // person typing would be stopped by it even though this test's text would pass.
      expect(field.attributes('maxlength')).toBeUndefined()
      await field.setValue(long)
    }
    await byText(w, '确认鉴定').trigger('click')
    await flushPromises()
    // Question 7 was not touched, so its preset answer 72 travels with the long one.
    expect(vi.mocked(checkOrderItem).mock.calls[0][0]).toMatchObject({ remark: long, public_remark: long, appraise_detail: JSON.stringify({ 7: '72', 8: long }) })
  })

  it('a long recheck note reaches the request as typed', async () => {
    const w = await open(record({ first_appraise_status: 2, first_appraise_status_str: '正品' }))
    await byText(w, '发起复检').trigger('click')
    await flushPromises()
    const note = document.querySelector<HTMLTextAreaElement>('textarea[name="recheck_remark"]')!
    // As with the remark fields, the missing attribute and the text that is sent are two separate
    // checks.
    expect(note.hasAttribute('maxlength')).toBe(false)
    note.value = long
    note.dispatchEvent(new Event('input'))
    note.form!.requestSubmit()
    await flushPromises()
    expect(startRecheck).toHaveBeenCalledWith({ order_item_id: '40', remark: long })
  })
})
