/*
 * Mounts the image authentication list and detail pages with the service calls, navigation, action
 * sheet, previewer and toast mocked, then checks what the pages request, show and send. A reply is
 * queued with `mockResolvedValueOnce` before the mount or click that asks for it, so the order of
 * queueing and acting matters. The list cases follow source, status and title from the query to
 * the request; the detail cases go from the loaded record through the chosen result to the commit.
 * The last case calls `countedPhotos` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AppraiseDetail } from '@contract/appraise'
import type { StaffItemRow } from '@contract/channel'
import { mountPage } from '@/test/mountPage'
import { navigateBack, navTo } from '@/shell'
import { queryMyOrderItems } from '@/service/api/channel'
import { getImageCheckDetail, imageCheckOrderItem } from '@/service/api/preAppraise'
import { showActionSheet } from '@/platform/actionSheet'
import { previewImages } from '@/platform/previewer'
import { showToast } from '@/platform/toast'
import ImageList from './index.vue'
import ImageDetail from './detail.vue'
import { countedPhotos } from './imageAuthenticateView'

vi.mock('@/service/api/channel', () => ({ queryMyOrderItems: vi.fn(), getOrderItemByThirdPartNo: vi.fn() }))
vi.mock('@/service/api/preAppraise', () => ({ getImageCheckDetail: vi.fn(), imageCheckOrderItem: vi.fn() }))
vi.mock('@/platform/actionSheet', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
// The helper is imported inside the factory because `vi.mock` is hoisted above the imports of this
// file, so a normal import would not be ready yet.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navigateBack']))
const query = vi.mocked(queryMyOrderItems)
const load = vi.mocked(getImageCheckDetail)
const commitReq = vi.mocked(imageCheckOrderItem)

/**
 * The order id is 900 plus the item id, so row 1 belongs to order 901 and a swap of the two ids in
 * the navigation would show. The cast allows a row with only some of its fields.
 */
const row = (id: number) => ({ id, order_id: 900 + id, cover_image_url: `https://img/${id}.png`, order_no: `WT${id}`, name: '链条包', brand_english_name: 'CHANEL', brand_name: '香奈儿', catgory_name: '箱包', merchant_name: '珂选二奢' }) as StaffItemRow
/**
 * Thumbnails are named t1, t2 and so on, full-size photos o1, o2, so an assertion can tell which
 * of the two addresses the page used.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, full_path: '', full_path_thumbnail: `https://img/t${i + 1}.png`, full_path_ori: `https://img/o${i + 1}.png` }))

let wrapper: VueWrapper | undefined
// `mockReset` also drops replies that a case queued but did not use, which would otherwise answer
// a request of the next case. The mocks that are only watched for calls need no more than
// `mockClear`.
beforeEach(() => {
  query.mockReset()
  load.mockReset()
  commitReq.mockReset()
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(previewImages).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(navTo).mockClear()
  vi.mocked(navigateBack).mockClear()
})
// Unmounting here rather than at the end of each case also removes the page when an assertion
// fails, and real timers come back even if the case stopped halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('image authentication list', () => {
  // Without `origi_source` the source falls back to the number 9; a given one travels as the text
  // it was, so '12' is expected and the number 12 would fail.
  it.each([
    ['the fixed menu entry', {}, 9, '图片鉴定列表'],
    ['a server entry', { origi_source: '12', title: '二手图鉴', page: 'pages/imageAuthenticate/index' }, '12', '二手图鉴'],
  ])('opened from %s asks for its source and takes its title', async (_name, q, source, title) => {
    query.mockResolvedValueOnce({ data: [row(1)], totalCount: 1 })
    const m = await mountPage(ImageList, { query: q as Record<string, string> })
    wrapper = m.wrapper
    expect(m.ctx.title.value).toBe(title)
    // The first request has no page number, since `imagePageParams` adds the page from the second
    // one on.
    expect(query).toHaveBeenLastCalledWith({ source_type: source, status: 1 }, true)
  })

  it('opens the detail from the waiting tab only, and reloads the current tab when shown again', async () => {
    query.mockResolvedValueOnce({ data: [row(1)], totalCount: 1 })
    const m = await mountPage(ImageList)
    wrapper = m.wrapper
    await m.wrapper.find('.queue-card__lines').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/imageAuthenticate/detail', { id: 901, item_id: 1 })

    // Queued before the click, because switching the tab sends the request at once.
    query.mockResolvedValueOnce({ data: [row(2)], totalCount: 1 })
    await m.wrapper.findAll('.queue__tab')[1].trigger('click')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith({ source_type: 9, status: 2 }, true)
    // The click on the waiting tab has already been recorded; without clearing it the check that
    // nothing is opened would fail.
    vi.mocked(navTo).mockClear()
    await m.wrapper.find('.queue-card__lines').trigger('click')
    expect(navTo).not.toHaveBeenCalled()

    query.mockResolvedValueOnce({ data: [row(2)], totalCount: 1 })
    // Hide followed by show plays leaving the page for another one and coming back.
    m.ctx.fire('hide')
    m.ctx.fire('show')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith({ source_type: 9, status: 2 }, true)
  })
})

describe('image authentication detail', () => {
  // By default there is no first result (status 0), which the refusal case below depends on.
  // `change` is spread last, so a case overrides just the fields it names.
  function record(change: Partial<AppraiseDetail> = {}): AppraiseDetail {
    return { appraise_list: [], order_no: 'WT7010', images: images(5), qualities: [], brand_id: 5, brand_name: 'CHANEL', first_appraise_status: 0, first_appraise_status_str: '', ...change }
  }
  // The record is queued before mounting because the page loads it while it mounts. The ids in the
  // query are texts, and they reach the requests as texts too.
  async function open(d: AppraiseDetail) {
    load.mockResolvedValueOnce(d)
    const m = await mountPage(ImageDetail, { query: { id: '70', item_id: '7010' } })
    wrapper = m.wrapper
    return m
  }

  it('numbers five photos 1/5 to 5/5 and previews the full-size photos of all, from the one tapped', async () => {
    const { wrapper: w } = await open(record())
    expect(load).toHaveBeenCalledWith({ order_id: '70', item_id: '7010' })
    expect(w.find('.photos__head').text()).toBe('编码:WT7010')
    expect(w.findAll('.photos__counter').map((c) => c.text())).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5'])
    expect(w.findAll('.photos__photo img').map((i) => i.attributes('src'))).toEqual(images(5).map((i) => i.full_path_thumbnail))
    await w.findAll('.photos__photo')[2].trigger('click')
    // The page draws the thumbnails but previews the full-size addresses. The index counts from 0,
    // so the third photo, labelled 3/5, opens at 2.
    expect(previewImages).toHaveBeenCalledWith(images(5).map((i) => i.full_path_ori), 2)
  })

  it('refuses to commit without a result; with one, sends the image check and goes back after "鉴定成功"', async () => {
    // Fake timers let the case jump over the wait before going back; `shouldAdvanceTime` keeps the
    // fake clock moving with the real one meanwhile.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper: w } = await open(record())
    await w.find('.form-commit').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择鉴定结果', icon: 'none' })
    expect(commitReq).not.toHaveBeenCalled()

    // The sheet resolves to 3, for which the row shows "不符合挂签标准" and the request carries the
    // result -3.
    vi.mocked(showActionSheet).mockResolvedValueOnce(3)
    await w.find('[data-row="result"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-row="result"]').text()).toContain('不符合挂签标准')
    await w.find('textarea[name="public_remark"]').setValue('细节清晰')
    commitReq.mockResolvedValueOnce(undefined)
    await w.find('.form-commit').trigger('click')
    await flushPromises()
    // `brand_id` comes from the loaded record, the two ids from the query. The remark and quality
    // that were left untouched are sent as empty texts, not omitted.
    expect(commitReq).toHaveBeenCalledWith({ order_id: '70', item_id: '7010', brand_id: 5, result: -3, remark: '', public_remark: '细节清晰', quality: '' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '鉴定成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends a 600-character remark whole', async () => {
    // Five characters repeated 120 times make 600.
    const long = '细节清晰，'.repeat(120)
    // The first result in the record presets the form, so the commit passes the check for a
    // missing result without opening the action sheet.
    const { wrapper: w } = await open(record({ first_appraise_status: 2, first_appraise_status_str: '正品' }))
    for (const name of ['remark', 'public_remark']) {
      // Setting a value from code is not cut by `maxlength`, so the missing attribute has to be
      // checked apart from the text that is sent.
      expect(w.find(`textarea[name="${name}"]`).attributes('maxlength')).toBeUndefined()
      await w.find(`textarea[name="${name}"]`).setValue(long)
    }
    commitReq.mockResolvedValueOnce(undefined)
    await w.find('.form-commit').trigger('click')
    await flushPromises()
    expect(commitReq).toHaveBeenCalledWith(expect.objectContaining({ remark: long, public_remark: long }))
  })

  it('presets the first authentication\'s result', async () => {
    const { wrapper: w } = await open(record({ first_appraise_status: 2, first_appraise_status_str: '正品', tips: '请核对细节' }))
    expect(w.find('[data-row="result"]').text()).toContain('正品')
    expect(w.find('.form-tips').text()).toBe('请核对细节')
  })
})

describe('photo counters', () => {
  it('falls back to the full-size photo when a record has no thumbnail, and skips what is not a record', () => {
    // The null is dropped before counting: the total is 2 and the third entry becomes 2/2. Both
    // lists are built from the same filtered records, so a photo's position also fits the
    // full-size list.
    const r = countedPhotos([{ full_path_ori: 'https://img/o.png' }, null as never, { full_path_thumbnail: 'https://img/t.png', full_path_ori: 'https://img/o2.png' }])
    expect(r.photos).toEqual([
      { thumb: 'https://img/o.png', counter: '1/2' },
      { thumb: 'https://img/t.png', counter: '2/2' },
    ])
    expect(r.full).toEqual(['https://img/o.png', 'https://img/o2.png'])
  })
})
