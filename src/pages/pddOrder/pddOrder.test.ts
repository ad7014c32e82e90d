/*
 * Mounts the Pinduoduo list and detail pages with the service, scanner, image picker, previewer,
 * toast and navigation calls replaced by mocks, then drives them through clicks, inputs and page
 * events. Each test queues the replies it needs before the action that consumes them, lets pending
 * promises settle, and checks the requests sent and the text or elements on the screen. The list
 * half covers filters, keywords, paging and reloads; the detail half covers uploading, saving,
 * synchronising and what survives a reload. The mounted wrapper and the mocks are shared between
 * tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PddDetailReply, PddListPage, PddListRow, PddSubOrder } from '@contract/pdd'
import { mountPage } from '@/test/mountPage'
import type { UploadedImage } from '@contract/upload'
import { pddDetail, pddListData, pddSaveImages, pddSyncResult } from '@/service/api/pdd'
import { uploadImage } from '@/service/api/upload'
import { pickImages } from '@/platform/imagePicker'
import { showToast } from '@/platform/toast'
import { scan } from '@/platform/scanner'
import { previewImages } from '@/platform/previewer'
import { confirmModal, navigateBack, navTo } from '@/shell'
import List from './index.vue'
import Detail from './detail.vue'

// Vitest hoists these mock calls above the imports, so both pages receive the mocked functions
// when they load. A factory replaces the whole module: an export that a page reads must be listed
// here, even when no test refers to it.
vi.mock('@/service/api/pdd', () => ({ pddListData: vi.fn(), pddDetail: vi.fn(), pddSaveImages: vi.fn(), pddSyncResult: vi.fn() }))
vi.mock('@/service/api/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn(), releasePickedImages: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
// The helper is imported inside the factory because the hoisted call runs before the file's
// ordinary imports are available. The three names listed are the shell functions the tests below
// inspect or give replies to.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navigateBack', 'confirmModal']))

/**
 * vi.mocked changes only the type; these are the same functions the pages call, so replies queued
 * here reach them.
 */
const list = vi.mocked(pddListData)
const detail = vi.mocked(pddDetail)

/**
 * The order id is derived from the row id, so the two can't be confused in an assertion: row(4)
 * has id 4 and pdd_order_id 104. Empty name, thumbnail and status fields exercise the placeholders
 * unless a test overrides them.
 */
const row = (id: number, extra: Partial<PddListRow> = {}): PddListRow => ({
  id,
  pdd_order_id: 100 + id,
  thumb_url: '',
  sub_authentic_order_sn: `SA${id}`,
  authentic_order_sn: `PA${id}`,
  goods_name: '',
  order_status_str: '待上传业务图',
  appraise_status_name: '',
  ...extra,
})
/**
 * totalCount equals the rows of this one page, not a grand total. The paging test still expects
 * page 2 to be requested after a first page of 2 rows with totalCount 2.
 */
const page = (rows: PddListRow[]): PddListPage => ({ data: rows, totalCount: rows.length })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // This clears the recorded calls but not the queued replies. A reply queued with a Once method
  // and never consumed would be handed to the next test, so queue exactly as many as the test
  // uses.
  vi.clearAllMocks()
  // The synchronisation test switches to fake timers and doesn't switch back; without this, a
  // later test that awaits a real timeout would hang.
  vi.useRealTimers()
})
afterEach(() => {
  // The wrapper is still undefined if a test fails before mounting, hence the optional call.
  // Unmounting keeps one test's page from reacting during the next.
  wrapper?.unmount()
  wrapper = undefined
})

describe('Pinduoduo list', () => {
  // The reply has to be queued before mounting, because the page loads as it opens. An Error
  // argument is turned into a rejection with an errMsg object, so one parameter covers both a
  // successful and a failed first load.
  async function open(first: PddListPage | Error = page([row(1), row(2)])) {
    if (first instanceof Error) list.mockRejectedValueOnce({ errMsg: first.message })
    else list.mockResolvedValueOnce(first)
    const m = await mountPage(List)
    wrapper = m.wrapper
    return m
  }

  it('loads "待上传" with the overlay on show and shows "--" for empty fields', async () => {
    const { wrapper: w } = await open()
    // The second argument is the overlay switch: true here, false for the pull-down reload tested
    // below.
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 20, order_status: 20, is_cancel: 0 }, true)
    const card = w.find('[data-pdd-card]')
    expect(card.text()).toContain('子单号:SA1')
    // a tap on the thumbnail previews it without opening; elsewhere (or the keyboard's button) opens once
    await card.find('.pdd-card__body').trigger('click')
    // Exactly one call is expected, so a click that opened the row from the body and again from
    // the surrounding card would fail here.
    expect(navTo).toHaveBeenCalledTimes(1)
    expect(card.text()).toContain('商品:--')
    // With an empty thumb_url the thumbnail is a plain span instead of an image element.
    expect(card.find('.pdd-card__thumb').element.tagName).toBe('SPAN')
  })

  it('loads once on opening and again at each later show, with the same tab and keyword', async () => {
    const { ctx } = await open()
    expect(list).toHaveBeenCalledTimes(1)
    // One real timer turn passes before the show event, so work that the opening put off with a
    // zero delay has already run. The show fired next then counts as a later one and must load
    // again.
    await new Promise((r) => setTimeout(r, 0))
    list.mockResolvedValueOnce(page([row(5)]))
    ctx.fire('show')
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 20, order_status: 20, is_cancel: 0 }, true)
  })

  it('a tap on the thumbnail previews that one image and opens nothing', async () => {
    const { wrapper: w } = await open(page([row(1, { thumb_url: 'http://x/t1.png' })]))
    await w.find('.pdd-card__thumb').trigger('click')
    // The previewer takes a list and a start index; a card supplies a list of one, so the index is
    // 0.
    expect(previewImages).toHaveBeenCalledWith(['http://x/t1.png'], 0)
    expect(navTo).not.toHaveBeenCalled()
  })

  it('after a failed load offers to load again instead of the end marker', async () => {
    const { wrapper: w } = await open(new Error('request:fail timeout'))
    expect(w.text()).toContain('加载失败')
    expect(w.text()).not.toContain('没有更多数据')
    // The reply is queued before the retry click, since the click itself starts the request. An
    // empty page counts as a successful load, which is why the end marker replaces the failure
    // text.
    list.mockResolvedValueOnce(page([]))
    await w.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('---没有更多数据---')
    expect(w.text()).not.toContain('加载失败')
  })

  it('sends no filter under "全部", keeps the keyword across tabs, and opens a row with its tab', async () => {
    const { wrapper: w } = await open()
    const input = w.find('input[type="search"]')
    list.mockResolvedValueOnce(page([row(3)]))
    // The blanks test the trimming and the lower case tests the prefix rule: " pa77 " is sent as
    // "pa77", under the main order number. Leaving the field is what starts the search.
    await input.setValue(' pa77 ')
    await input.trigger('blur')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 20, order_status: 20, is_cancel: 0, authentic_order_sn: 'pa77' }, true)
    list.mockResolvedValueOnce(page([row(4)]))
    // Index 2 is "全部", whose filter is empty, so order_status and is_cancel vanish from the
    // request while the keyword stays.
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 20, authentic_order_sn: 'pa77' }, true)
    await w.find('[data-pdd-card]').trigger('click')
    // The card now comes from row(4): id is its pdd_order_id 104, item_id is its own id 4, and tab
    // is the one selected at the moment of the click.
    expect(navTo).toHaveBeenCalledWith('pages/pddOrder/detail', { id: 104, item_id: 4, tab: 2 })
  })

  it('a scan becomes the keyword; a cancelled or blank scan changes nothing', async () => {
    const { wrapper: w } = await open()
    // Two replies are queued for the two clicks that follow: first a cancelled scan, then one that
    // yields only blanks.
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true }).mockResolvedValueOnce({ cancelled: false, text: '  ' })
    await w.find('.pdd__scan').trigger('click')
    await w.find('.pdd__scan').trigger('click')
    await flushPromises()
    // The single call is the load on opening, so neither scan caused a request.
    expect(list).toHaveBeenCalledTimes(1)
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: ' SA9 ' })
    list.mockResolvedValueOnce(page([row(9)]))
    await w.find('.pdd__scan').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 20, order_status: 20, is_cancel: 0, sub_authentic_order_sn: 'SA9' }, true)
    // The search box shows the trimmed text, the same value that was sent.
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('SA9')
  })

  it('pull-down reloads without the overlay and ends its spinner, even on failure', async () => {
    const { ctx } = await open()
    // The test sets the spinner itself, as a pull would, so that the final check proves the page
    // turned it off.
    ctx.refreshing.value = true
    list.mockRejectedValueOnce({ errMsg: 'request:fail' })
    ctx.fire('pullDownRefresh')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 20, order_status: 20, is_cancel: 0 }, false)
    expect(ctx.refreshing.value).toBe(false)
  })

  // Trace: opening loads page 1, the first reachBottom loads page 2 with one row, the second gets
  // an empty page 3, and the third sends nothing. One row is far below the limit of 20, yet it
  // doesn't stop paging; only the empty page does.
  it('keeps the page counter on the last page with rows: an empty page stops paging', async () => {
    const { ctx } = await open()
    list.mockResolvedValueOnce(page([row(3)])).mockResolvedValueOnce(page([]))
    ctx.fire('reachBottom')
    await flushPromises()
    ctx.fire('reachBottom')
    await flushPromises()
    ctx.fire('reachBottom')
    await flushPromises()
    expect(list.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3])
    expect(list.mock.calls.map((c) => c[1])).toEqual([true, true, true])
  })
})

describe('Pinduoduo detail', () => {
  // A biz_images of null reads as six empty categories, and an order_item_info that is an empty
  // list makes the status text fall back on the sub-order's own.
  const sub = (id: number, extra: Partial<PddSubOrder> = {}): PddSubOrder => ({
    id,
    sub_authentic_order_sn: `SA${id}`,
    goods_name: `商品${id}`,
    order_amount: '10.00',
    inspection_result_str: '',
    appraise_status_name: '待鉴定',
    order_item_info: [],
    biz_images: null,
    ...extra,
  })
  // The status may be a number or text because the detail has to read both 30 and "30".
  const reply = (status: number | string, items: PddDetailReply['items']): PddDetailReply => ({
    order: { id: 7, authentic_order_sn: 'PA7', order_status: status, order_status_str: 's', express_no: '', in_storage_result_str: '', add_time_str: '', is_cancel: 0 },
    items,
  })
  // By default the detail opens from the first tab with sub-order 2 selected. The query values are
  // strings, as in a page address.
  async function open(r: PddDetailReply, query: Record<string, string> = { id: '7', item_id: '2', tab: '0' }) {
    detail.mockResolvedValueOnce(r)
    const m = await mountPage(Detail, { query })
    wrapper = m.wrapper
    return m
  }
  // Gives the number of image categories shown per sub-order, in screen order; [6, 6] means two
  // sub-orders with all six each.
  const groups = (w: VueWrapper) => w.findAll('[data-sub-order]').map((s) => s.findAll('[data-image-group]').length)
  // Two shapes in one fixture: category 1 is a keyed record whose image has only id, category 5 a
  // list whose image has only image_id. They must come out as ids 11 and 12.
  const withImages = { '1': { a: { id: 11, full_path: 'f11' } }, '5': [{ image_id: 12, full_path_thumbnail: 't12' }] }
  // Paths not given stay empty strings, which the image reader skips when it looks for an address
  // to fall back on.
  const stored = (r: Partial<UploadedImage>): UploadedImage => ({ full_path: '', full_path_ori: '', full_path_thumbnail: '', ...r })
  // The k-th sub-order is counted in screen order, where the opened one comes first. The button is
  // looked up at each call, so it is current after a re-render.
  const saveButton = (w: VueWrapper, k = 0) => w.findAll('[data-sub-order]')[k].findAll('button').find((b) => b.text() === '保存业务图')!
  const picks = (...names: string[]) => names.map((n) => ({ path: `blob:${n}`, blob: new Blob([n]) })) as never

  it('lists the opened sub-order first; at 20 offers all six categories and saving, no synchronisation', async () => {
    // The items arrive as a keyed record with sub-order 2 second; the item_id of "2" in the
    // default query is what moves it to the front.
    const { wrapper: w, ctx } = await open(reply(20, { x: sub(1), y: sub(2) }))
    expect(detail).toHaveBeenCalledWith({ id: '7' })
    expect(w.findAll('[data-sub-order] h2').map((h) => h.text())).toEqual(['保存业务图 - SA2', '保存业务图 - SA1'])
    // No images are stored, yet all six categories appear, because at status 20 each one can still
    // receive uploads.
    expect(groups(w)).toEqual([6, 6])
    expect(w.text()).toContain('拍摄外包装的物流单号照片')
    expect(w.findAll('button').filter((b) => b.text() === '保存业务图')).toHaveLength(2)
    expect(w.text()).not.toContain('同步鉴定结果')
    expect(ctx.title.value).toBe('保存业务图')
    expect(w.text()).toContain('主单号PA7')
    expect(w.text()).toContain('物流单号--')
  })

  it('at "30" (as text) offers both; at 40 only the categories that hold images, read-only', async () => {
    const { wrapper: w } = await open(reply('30', [sub(1)]), { id: '7', tab: '1' })
    expect(groups(w)).toEqual([6])
    expect(w.findAll('button').some((b) => b.text() === '同步鉴定结果')).toBe(true)
    // The next open overwrites the shared wrapper and the hook unmounts only the last one, so the
    // first page has to be unmounted by hand.
    wrapper!.unmount()
    const { wrapper: w2, ctx } = await open(reply(40, [sub(1, { biz_images: withImages })]), { id: '7', tab: '2' })
    // From status 40 on, empty categories are hidden; the fixture fills 1 and 5, hence 2 groups.
    expect(groups(w2)).toEqual([2])
    expect(w2.text()).not.toContain('拍摄外包装的物流单号照片')
    expect(w2.find('[aria-label^="删除"]').exists()).toBe(false)
    expect(w2.find('[aria-label^="上传"]').exists()).toBe(false)
    expect(w2.findAll('button').some((b) => b.text() === '保存业务图' || b.text() === '同步鉴定结果')).toBe(false)
    expect(ctx.title.value).toBe('拼多多订单详情')
  })

  it('saves the images on the screen by category, deleted ones left out, and loads again', async () => {
    const { wrapper: w } = await open(reply(20, [sub(2, { biz_images: withImages })]))
    await w.find('[aria-label="删除包裹照片第1张"]').trigger('click')
    vi.mocked(pickImages).mockResolvedValueOnce([{ blob: new Blob(['a']) }, { blob: new Blob(['b']) }] as never)
    // The first reply carries id, the second only image_id and the original path. Both must yield
    // a usable id, giving [21, 22] in picking order.
    vi.mocked(uploadImage).mockResolvedValueOnce(stored({ id: 21, full_path: 'u21' })).mockResolvedValueOnce(stored({ image_id: 22, full_path_ori: 'u22' }))
    await w.find('[aria-label="上传 拆包图片"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledTimes(2)
    vi.mocked(pddSaveImages).mockResolvedValueOnce(undefined)
    detail.mockResolvedValueOnce(reply(20, [sub(2)]))
    await w.findAll('button').find((b) => b.text() === '保存业务图')!.trigger('click')
    await flushPromises()
    // Image 11 was deleted on the screen, so img_1 goes out as an empty list rather than being
    // left out; the untouched image 12 is sent again in img_5. The request carries the full state
    // of the sub-order, not the changes.
    expect(pddSaveImages).toHaveBeenCalledWith({ item_id: 2, img_1: [], img_2: [21, 22], img_3: [], img_4: [], img_5: [12], img_6: [] })
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    expect(detail).toHaveBeenCalledTimes(2)
  })

  it('stops a run of uploads at the first one refused: the images before it stay, the failed one and the later ones wait', async () => {
    const { wrapper: w } = await open(reply(20, [sub(2)]))
    vi.mocked(pickImages).mockResolvedValueOnce(picks('a', 'b', 'c'))
    // A null reply stands for a refused upload. No third reply is queued because the run must end
    // before the third picture.
    vi.mocked(uploadImage).mockResolvedValueOnce(stored({ id: 31, full_path: 'u31' })).mockResolvedValueOnce(null)
    await w.find('[aria-label="上传 包裹照片"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledTimes(2)
    // No call sets the reject option, so the page has to recognise a refusal by the null result
    // instead of a rejected promise.
    expect(vi.mocked(uploadImage).mock.calls.every(([, o]) => !o.reject)).toBe(true)
    expect(w.findAll('[aria-label^="查看包裹照片"]')).toHaveLength(1)
    expect(w.findAll('[data-pending]').map((t) => t.attributes('data-state'))).toEqual(['failed', 'waiting'])
    // a save names the picture that failed and sends nothing
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(pddSaveImages).not.toHaveBeenCalled()
    // The position counts the stored pictures too: one is uploaded, so the failed one is number 2.
    expect(showToast).toHaveBeenLastCalledWith({ title: '包裹照片第 2 张上传失败，请重试或删除后再保存', icon: 'none' })
  })

  it('a save tapped while an image uploads waits for it and sends it too', async () => {
    const { wrapper: w } = await open(reply(20, [sub(2)]))
    let finish: (r: UploadedImage) => void = () => {}
    // The promise executor runs at once, so finish already holds the resolver here and the test
    // decides when the upload ends.
    vi.mocked(uploadImage).mockReturnValueOnce(new Promise((r) => (finish = r)))
    vi.mocked(pickImages).mockResolvedValueOnce(picks('a'))
    await w.find('[aria-label="上传 拆包图片"]').trigger('click')
    await flushPromises()
    expect(w.find('[aria-label="上传 拆包图片"]').attributes('disabled')).toBeDefined()
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(pddSaveImages).not.toHaveBeenCalled()
    vi.mocked(pddSaveImages).mockResolvedValueOnce(undefined)
    // The reload's reply must be queued before finish is called, since finishing the upload sets
    // off the waiting save and then the reload within one flush.
    detail.mockResolvedValueOnce(reply(20, [sub(2, { biz_images: { 2: [{ id: 41, full_path: 'u41' }] } })]))
    finish(stored({ id: 41, full_path: 'u41' }))
    await flushPromises()
    expect(pddSaveImages).toHaveBeenCalledWith({ item_id: 2, img_1: [], img_2: [41], img_3: [], img_4: [], img_5: [], img_6: [] })
    // The uploaded picture and its stored copy are the same image, so the reload must leave one
    // thumbnail, not two.
    expect(w.findAll('[aria-label^="查看拆包图片"]')).toHaveLength(1)
  })

  it("saving one sub-order keeps the other sub-orders' unsaved adds and deletes through the reload", async () => {
    const first = sub(1, { biz_images: { 1: [{ id: 11, full_path: 'f11' }] } })
    const second = sub(2, { biz_images: { 1: [{ id: 21, full_path: 'f21' }, { id: 22, full_path: 'f22' }] } })
    const { wrapper: w } = await open(reply(20, [first, second]), { id: '7', item_id: '1', tab: '0' })
    // Looked up anew at each use, because the card is re-rendered by deletes, uploads and the
    // reload.
    const secondCard = () => w.findAll('[data-sub-order]')[1]
    // Image 21 goes from the screen only; the service still lists it in both reloads below.
    await secondCard().find('[aria-label="删除包裹照片第1张"]').trigger('click')
    // an upload into the second one is still on its way when the first is saved
    let finish: (r: UploadedImage) => void = () => {}
    vi.mocked(uploadImage).mockReturnValueOnce(new Promise((r) => (finish = r)))
    vi.mocked(pickImages).mockResolvedValueOnce(picks('x'))
    await secondCard().find('[aria-label="上传 包裹照片"]').trigger('click')
    await flushPromises()
    vi.mocked(pddSaveImages).mockResolvedValueOnce(undefined)
    // the service stores the first one's images; the second one's are as stored before
    detail.mockResolvedValueOnce(reply(20, [sub(1, { biz_images: { 1: [{ id: 11, full_path: 'f11' }, { id: 12, full_path: 'f12' }] } }), second]))
    // The second sub-order's upload is still unfinished, and it must not hold back the save of the
    // first.
    await saveButton(w, 0).trigger('click')
    await flushPromises()
    expect(pddSaveImages).toHaveBeenCalledWith({ item_id: 1, img_1: [11], img_2: [], img_3: [], img_4: [], img_5: [], img_6: [] })
    expect(detail).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-sub-order]')[0].findAll('[aria-label^="查看包裹照片"]')).toHaveLength(2)
    // Only 22 is left although the reload lists 21 and 22, so the unsaved delete survived.
    expect(secondCard().findAll('[aria-label^="查看包裹照片"]')).toHaveLength(1)
    finish(stored({ id: 23, full_path: 'f23' }))
    await flushPromises()
    // The upload began before the reload and ends after it, yet its picture still lands in the
    // list being shown, next to 22.
    expect(secondCard().findAll('[aria-label^="查看包裹照片"]')).toHaveLength(2)
    vi.mocked(pddSaveImages).mockResolvedValueOnce(undefined)
    detail.mockResolvedValueOnce(reply(20, [first, second]))
    await saveButton(w, 1).trigger('click')
    await flushPromises()
    // The later save sends both kept changes at once: 21 is gone and 23 is added.
    expect(pddSaveImages).toHaveBeenLastCalledWith({ item_id: 2, img_1: [22, 23], img_2: [], img_3: [], img_4: [], img_5: [], img_6: [] })
  })

  it('a change made to the saved sub-order while its save was on its way stays after the reload', async () => {
    const { wrapper: w } = await open(reply(20, [sub(2, { biz_images: { 1: [{ id: 21, full_path: 'f21' }, { id: 22, full_path: 'f22' }] } })]))
    let saved: () => void = () => {}
    // The save stays open until saved is called, which leaves room for a delete between the
    // request and its reply.
    vi.mocked(pddSaveImages).mockReturnValueOnce(new Promise((r) => (saved = () => r(undefined))))
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(pddSaveImages).toHaveBeenCalledWith(expect.objectContaining({ img_1: [21, 22] }))
    await w.find('[aria-label="删除包裹照片第1张"]').trigger('click')
    // The service stored what was sent, so its reply still holds 21 and 22. Taking it over as it
    // is would bring the deleted picture back.
    detail.mockResolvedValueOnce(reply(20, [sub(2, { biz_images: { 1: [{ id: 21, full_path: 'f21' }, { id: 22, full_path: 'f22' }] } })]))
    saved()
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(w.findAll('[aria-label^="查看包裹照片"]')).toHaveLength(1)
  })

  it('synchronises after the confirmation, shows the next status and goes back 800 ms later', async () => {
    // Fake timers have to be on before the page starts its delay, or the delay would run on the
    // real clock and advancing the time would do nothing.
    vi.useFakeTimers()
    const { wrapper: w } = await open(reply(30, [sub(1)]), { id: '7', tab: '1' })
    // The first answer is a refusal, after which nothing may be sent; the second click is
    // confirmed.
    vi.mocked(confirmModal).mockResolvedValueOnce(false)
    const syncButton = () => w.findAll('button').find((b) => b.text() === '同步鉴定结果')!
    await syncButton().trigger('click')
    await flushPromises()
    expect(pddSyncResult).not.toHaveBeenCalled()
    vi.mocked(confirmModal).mockResolvedValueOnce(true)
    // An empty next status makes the toast use its general success text.
    vi.mocked(pddSyncResult).mockResolvedValueOnce({ next_status_str: '' })
    await syncButton().trigger('click')
    await flushPromises()
    expect(confirmModal).toHaveBeenLastCalledWith({ title: '同步鉴定结果', content: '将把该主单下全部子单的鉴定结果回传拼多多，是否继续？', confirmText: '立即同步', cancelText: '取消' })
    // The main order's id is sent, not that of a sub-order, because the results of all its
    // sub-orders go back together.
    expect(pddSyncResult).toHaveBeenCalledWith({ id: '7' })
    expect(showToast).toHaveBeenCalledWith({ title: '同步成功', icon: 'success' })
    // 799 ms and then 1 ms more pin the delay at exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows the page without data, offering to load again, when the load fails', async () => {
    detail.mockRejectedValueOnce({ errMsg: 'request:fail' })
    // Mounted directly, because the open helper would queue a successful reply as well. The query
    // has no item_id or tab, so the failure display must not depend on them.
    wrapper = (await mountPage(Detail, { query: { id: '7' } })).wrapper
    expect(wrapper.text()).toContain('加载失败')
  })
})
