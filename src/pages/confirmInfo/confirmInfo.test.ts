import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { StaffOrderItemRecord } from '@contract/orderItem'
import type { UploadedImage } from '@contract/upload'
import type { PageContext } from '@/shell/pageContext'
import { mountPage } from '@/test/mountPage'
import { editStaffOrderItem, saveOrderItem } from '@/service/api/orderItem'
import { appraiseSeriesOptions, receivedOrderItem } from '@/service/api/confirmInfo'
import { uploadImage } from '@/service/api/upload'
import { getPlatformLink } from '@/service/api/externalAppraise'
import { productTagOptions } from '@/service/api/appraise'
import { pickImages, type PickedImage } from '@/platform/imagePicker'
import { previewImages } from '@/platform/previewer'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import { confirmModal, handBack, navBack, navTo } from '@/shell'
import { pageStack } from '@/shell/app'
import ConfirmInfo from './confirmInfo.vue'

vi.mock('@/service/api/orderItem', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/service/api/orderItem')>()), editStaffOrderItem: vi.fn(), saveOrderItem: vi.fn() }))
vi.mock('@/service/api/confirmInfo', () => ({ appraiseSeriesOptions: vi.fn(), receivedOrderItem: vi.fn() }))
vi.mock('@/service/api/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/service/api/externalAppraise', () => ({ getPlatformLink: vi.fn() }))
vi.mock('@/service/api/appraise', () => ({ productTagOptions: vi.fn(), saveProductTag: vi.fn(), deleteProductTag: vi.fn() }))
vi.mock('@/service/config', () => ({ getConfig: () => ({ baseUrl: 'https://svc.example/', webHost: 'https://web.example/' }) }))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn(), releasePickedImages: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell/app', () => ({ pageStack: { replace: vi.fn(() => Promise.resolve(true)) } }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navBack', 'navigateBack', 'confirmModal']))

const edit = vi.mocked(editStaffOrderItem)
const save = vi.mocked(saveOrderItem)
const series = vi.mocked(appraiseSeriesOptions)
const receive = vi.mocked(receivedOrderItem)
const upload = vi.mocked(uploadImage)
const link = vi.mocked(getPlatformLink)
const confirm = vi.mocked(confirmModal)

const photo = (id: number, desc = ''): UploadedImage & { desc: string } => ({ id, full_path_thumbnail: `t${id}`, full_path: `f${id}`, full_path_ori: `o${id}`, desc })

function record(item: Record<string, unknown> = {}, form: Record<string, unknown> = {}): StaffOrderItemRecord {
  return {
    form_info: {
      business_type: { business_type: 1, business_type_name: '鉴定挂签' },
      category: { cid: 1, name: '箱包' },
      upload: { title: '商品图片', max: 6, upload_images: [] },
      types: [
        { id: 1, name: '手提包' },
        { id: 4, name: '钱包' },
      ],
      cid_form: [
        { id: 1, name: '成色', type: 1, is_must: 1, values: [{ id: 7, name: '95新' }], select_value: '', select_id: '', remark: '' },
        { id: 3, name: '尺寸', type: 3, is_must: 0, values: [], select_value: '25cm', select_id: '', remark: '如：25cm' },
      ],
      images: [photo(11, '正面图'), photo(12, '背面图')],
      images_5: [photo(21)],
      images_6: [photo(31), photo(32)],
      ...form,
    },
    item_info: {
      item_id: 31,
      brand_id: 5,
      brand_name: 'CHANEL',
      type_id: 1,
      type_name: '手提包',
      country_id: 2,
      country_name: 'France',
      out_code: 'LT-1',
      post_check_code: '',
      memo: '附小票',
      audit_reject_reason: '',
      origi_source: 0,
      is_received: 0,
      is_received_str: '未签收',
      received_time: '',
      received_admin_name: '',
      appraise_series: 'Boy',
      third_part_no: '',
      ...item,
    },
  } as unknown as StaffOrderItemRecord
}

let wrapper: VueWrapper
let ctx: PageContext

async function open(rec = record(), query: Record<string, string> = { id: '9', item_id: '31' }) {
  edit.mockResolvedValueOnce(rec)
  ;({ wrapper, ctx } = await mountPage(ConfirmInfo, { query }))
}
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const lastSave = () => save.mock.calls.at(-1)![0] as unknown as Record<string, unknown>
const picked = (n: number): PickedImage[] => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, blob: new Blob([String(i)]), name: `${i}.jpg`, width: 1, height: 1 }))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  series.mockResolvedValue(['Boy', 'Classic Flap'])
  link.mockResolvedValue({})
  save.mockResolvedValue({ item_id: 31 })
  receive.mockResolvedValue(undefined)
  confirm.mockResolvedValue(true)
  vi.mocked(productTagOptions).mockResolvedValue([
    { id: 2, name: '已抛光' },
    { id: 1, name: '有划痕' },
  ])
})
afterEach(() => wrapper?.unmount())

describe('loading', () => {
  it('reads the staff record, then asks for the platform link and the series of the class and brand', async () => {
    await open()
    expect(edit).toHaveBeenCalledWith({ order_id: '9', item_id: '31' })
    expect(link).toHaveBeenCalledWith({ order_item_id: '31' })
    expect(series).toHaveBeenCalledWith({ type_id: 1, brand_id: 5 })
    expect(wrapper.text()).toContain('鉴定挂签')
    expect(wrapper.get('[data-field="series"]').text()).toContain('Boy')
    expect(wrapper.findAll('[data-section="inner"] [data-photo]').map((t) => t.text())).toEqual(['内部图1'])
    expect(wrapper.findAll('[data-section="trace"] [data-photo]').map((t) => t.text())).toEqual(['溯源图1', '溯源图2'])
    expect(wrapper.get('[data-section="props"]').text()).toContain('商家备注：')
    expect(wrapper.get('[data-prop="3"] input').attributes('placeholder')).toBe('请输入尺寸（可不填）')
  })

  it('loads the tag options beside the record and shows every tag, the bound ones marked', async () => {
    await open(record({ product_id: 88, product_tags: [{ rel_id: 5, tag_id: 2, tag_name: '已抛光', add_time_str: '2026-12-30 10:00:00' }] }))
    expect(productTagOptions).toHaveBeenCalledTimes(1)
    const chips = wrapper.findAll('[data-section="tags"] [data-tag-chip]')
    expect(chips.map((c) => [c.text().slice(0, 3), c.attributes('aria-pressed')])).toEqual([
      ['有划痕', 'false'],
      ['已抛光', 'true'],
    ])
  })

  it.each([
    ['an on-site item shows its signing rows, "--" for what is empty', { origi_source: 3 }, true],
    ['another channel shows none', { origi_source: 2 }, false],
  ])('%s', async (_case, item, shown) => {
    await open(record(item))
    expect(wrapper.text().includes('签收状态：')).toBe(shown)
    if (shown) expect(wrapper.text()).toContain('签收时间：--')
  })

  it('shows the platform row only when the item has a platform form, and opens the form', async () => {
    link.mockResolvedValueOnce({ has_external: 1, platform_name: '闲鱼验货' })
    await open()
    await wrapper.get('[data-field="platform"]').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/externalAppraise/form', { order_item_id: '31' })
  })

  it('never asks for the platform link without an item id', async () => {
    await open(record(), { id: '9' })
    expect(link).not.toHaveBeenCalled()
    expect(wrapper.find('[data-field="platform"]').exists()).toBe(false)
  })

  it('shows the third-party number only when the item has one', async () => {
    await open()
    expect(wrapper.find('[data-field="third_part_no"]').exists()).toBe(false)
    wrapper.unmount()
    await open(record({ third_part_no: 'DY1' }))
    expect(wrapper.find('[data-field="third_part_no"]').exists()).toBe(true)
  })

  it('keeps the third-party number field while it is emptied by hand, and saves it empty with no source type', async () => {
    await open(record({ third_part_no: 'DY1' }))
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(lastSave()).toMatchObject({ third_part_no: 'DY1', source_type: '2' })
    wrapper.unmount()
    await open(record({ third_part_no: 'DY1' }))
    await wrapper.get('[data-field="third_part_no"] input').setValue('')
    expect(wrapper.find('[data-field="third_part_no"]').exists()).toBe(true)
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(lastSave()).toMatchObject({ third_part_no: '', source_type: '' })
  })
})

describe('a first load that fails', () => {
  it('says so and loads again on retry', async () => {
    edit.mockRejectedValueOnce({ refused: true })
    ;({ wrapper, ctx } = await mountPage(ConfirmInfo, { query: { id: '9', item_id: '31' } }))
    expect(wrapper.text()).toContain('加载失败')
    expect(link).not.toHaveBeenCalled()
    edit.mockResolvedValueOnce(record())
    await wrapper.get('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.ci').exists()).toBe(true)
    expect(link).toHaveBeenCalledTimes(1)
  })
})

describe('series', () => {
  it('keeps a series that is not offered on opening, and sends it', async () => {
    series.mockResolvedValueOnce([])
    await open()
    expect(wrapper.find('[data-field="series"]').exists()).toBe(false)
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(lastSave().appraise_series).toBe('Boy')
  })

  it('a class without series hides the row and clears the series', async () => {
    await open()
    series.mockResolvedValueOnce([])
    vi.mocked(showSelector).mockResolvedValueOnce(1)
    await wrapper.get('[data-field="type"]').trigger('click')
    await flushPromises()
    expect(series).toHaveBeenLastCalledWith({ type_id: 4, brand_id: 5 })
    expect(wrapper.find('[data-field="series"]').exists()).toBe(false)
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(lastSave()).toMatchObject({ type_id: 4, appraise_series: '' })
  })

  it('a brand handed back takes its country and reloads the series with clearing', async () => {
    await open()
    series.mockResolvedValueOnce(['Speedy'])
    handBack('chooseInfo', { type: '1', name: 'LOUIS VUITTON/路易威登', english_name: 'LOUIS VUITTON', brand_id: 11, country_name: 'France', country_id: 2 })
    ctx.fire('show')
    await flushPromises()
    expect(series).toHaveBeenLastCalledWith({ type_id: 1, brand_id: 11 })
    expect(wrapper.get('[data-field="brand"]').text()).toContain('LOUIS VUITTON')
    expect(wrapper.get('[data-field="series"]').text()).toContain('可不选')
  })

  it('"清空" empties the series without opening the selector', async () => {
    await open()
    await button('清空').trigger('click')
    expect(showSelector).not.toHaveBeenCalled()
    expect(wrapper.get('[data-field="series"]').text()).toContain('可不选')
  })
})

describe('photos', () => {
  it('uploads album photos one by one and stops at the first failure, naming it; a save then names it too and sends nothing', async () => {
    await open()
    vi.mocked(pickImages).mockResolvedValueOnce(picked(9))
    let n = 0
    upload.mockImplementation(() => (++n === 4 ? Promise.reject({ refused: true, msg: 'no' }) : Promise.resolve(photo(100 + n))))
    await wrapper.get('[data-section="inner"] [data-add]').trigger('click')
    await flushPromises()
    expect(pickImages).toHaveBeenCalledWith({ count: 9, sourceType: ['album', 'camera'] })
    expect(upload).toHaveBeenCalledTimes(4)
    expect(upload.mock.calls.every(([, o]) => o.reject)).toBe(true)
    expect(wrapper.findAll('[data-section="inner"] [data-photo]')).toHaveLength(4)
    expect(wrapper.findAll('[data-section="inner"] [data-pending]').map((t) => t.attributes('data-state'))).toEqual(['failed', ...Array(5).fill('waiting')])
    expect(showToast).toHaveBeenCalledWith({ title: '第 4 张上传失败', icon: 'none' })
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith({ title: '内部图第 4 张上传失败，请重试或删除后再保存', icon: 'none' })
    // taking the failed photo out lets the five after it go on
    await wrapper.get('[data-section="inner"] [aria-label="移除内部图第 4 张"]').trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(9)
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(lastSave().image_ids_5).toBe('21,101,102,103,105,106,107,108,109')
  })

  it('a save tapped while a photo uploads waits for it and sends every photo id', async () => {
    await open()
    const held: Array<(img: UploadedImage) => void> = []
    upload.mockImplementation(() => new Promise((ok) => held.push(ok)))
    vi.mocked(pickImages).mockResolvedValueOnce(picked(2))
    await wrapper.get('[data-section="trace"] [data-add]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-section="trace"] [role="progressbar"]').exists()).toBe(true)
    await button('信息保存').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(save).not.toHaveBeenCalled()
    expect(button('信息保存').attributes('disabled')).toBeDefined()
    held.shift()!(photo(41))
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    held.shift()!(photo(42))
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect(lastSave().image_ids_6).toBe('31,32,41,42')
    expect(navBack).toHaveBeenCalledWith('修改成功')
  })

  it('the add tile waits while its section uploads: a second tap starts no second run alongside the first', async () => {
    await open()
    const held: Array<(img: UploadedImage) => void> = []
    let running = 0
    let most = 0
    upload.mockImplementation(
      () =>
        new Promise((ok) => {
          most = Math.max(most, ++running)
          held.push((img) => {
            running--
            ok(img)
          })
        }),
    )
    vi.mocked(pickImages).mockResolvedValueOnce(picked(2)).mockResolvedValueOnce(picked(1))
    const add = () => wrapper.get('[data-section="inner"] [data-add]')
    await add().trigger('click')
    await flushPromises()
    expect(add().attributes('disabled')).toBeDefined()
    await add().trigger('click')
    await flushPromises()
    expect(pickImages).toHaveBeenCalledTimes(1)
    // the other section has a run of its own
    expect(wrapper.get('[data-section="trace"] [data-add]').attributes('disabled')).toBeUndefined()
    held.shift()!(photo(51))
    await flushPromises()
    held.shift()!(photo(52))
    await flushPromises()
    expect(most).toBe(1)
    expect(add().attributes('disabled')).toBeUndefined()
    await add().trigger('click')
    await flushPromises()
    held.shift()!(photo(53))
    await flushPromises()
    expect(wrapper.findAll('[data-section="inner"] [data-photo]').map((t) => t.text())).toEqual(['内部图1', '内部图2', '内部图3', '内部图4'])
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(lastSave().image_ids_5).toBe('21,51,52,53')
  })

  it('deletes a photo at once, says so, and saves without it', async () => {
    await open()
    await wrapper.get('[data-section="trace"] [aria-label="删除溯源图1"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(wrapper.findAll('[data-section="trace"] [data-photo]').map((t) => t.text())).toEqual(['溯源图1'])
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(lastSave().image_ids_6).toBe('32')
  })

  it('previews the form photos from the one tapped', async () => {
    await open()
    await wrapper.findAll('[data-section="form-photos"] button')[1].trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['o11', 'o12'], 1)
  })
})

describe('saving', () => {
  it('"信息保存" asks first; cancelling sends nothing; confirming saves and goes back with "修改成功"', async () => {
    await open()
    confirm.mockResolvedValueOnce(false)
    await button('信息保存').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '是否确认保存修改' })
    expect(save).not.toHaveBeenCalled()

    await button('信息保存').trigger('click')
    await flushPromises()
    expect(lastSave()).toMatchObject({ order_id: '9', item_id: '31', is_admin: 1, cat_id: 1, p_1: '', p_3: '25cm', image_ids: '11,12' })
    expect(lastSave()).not.toHaveProperty('post_check_code')
    expect(navBack).toHaveBeenCalledWith('修改成功')
    expect(pageStack.replace).not.toHaveBeenCalled()
  })

  it('"开始鉴定" saves at once and puts the workbench in place of the page', async () => {
    await open(record({ origi_source: 3, is_received: 1 }))
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(confirm).not.toHaveBeenCalled()
    expect(save).toHaveBeenCalledTimes(1)
    expect(pageStack.replace).toHaveBeenCalledWith('pages/startAuthenticate/startAuthenticate?id=9&item_id=31')
  })

  it('an on-site item not signed for is signed for first, then always opens the workbench', async () => {
    await open(record({ origi_source: 3, is_received: 0 }))
    await button('信息保存').trigger('click')
    await flushPromises()
    expect(confirm.mock.calls.map((c) => c[0])).toEqual([{ title: '是否确认保存修改' }, { title: '商品未签收', content: '是否确认签收此商品' }])
    expect(receive).toHaveBeenCalledWith({ order_id: '9', item_id: '31' })
    expect(showToast).toHaveBeenCalledWith({ title: '签收成功', icon: 'success' })
    expect(navBack).not.toHaveBeenCalled()
    expect(pageStack.replace).toHaveBeenCalledWith('pages/startAuthenticate/startAuthenticate?id=9&item_id=31')
  })

  it('declining to sign for the item saves nothing; a failed signing saves nothing either', async () => {
    await open(record({ origi_source: 3, is_received: 0 }))
    confirm.mockResolvedValueOnce(false)
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(receive).not.toHaveBeenCalled()
    receive.mockRejectedValueOnce({ errMsg: 'offline' })
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(receive).toHaveBeenCalledTimes(1)
    expect(save).not.toHaveBeenCalled()
  })

  it('with edit 1 offers only "确认修改", which asks and goes back', async () => {
    await open(record(), { id: '9', item_id: '31', edit: '1' })
    expect(wrapper.findAll('.ci-footer button').map((b) => b.text())).toEqual(['确认修改'])
    await button('确认修改').trigger('click')
    await flushPromises()
    expect(navBack).toHaveBeenCalledWith('修改成功')
  })

  it('sends one save at a time and stays inert after a success', async () => {
    await open()
    save.mockImplementationOnce(() => new Promise(() => {}))
    await button('开始鉴定').trigger('click')
    await flushPromises()
    await button('开始鉴定').trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect(button('开始鉴定').attributes('disabled')).toBeDefined()
  })

  it('a refused save keeps what was typed, and can be sent again', async () => {
    vi.useFakeTimers()
    try {
      await open()
      save.mockImplementationOnce(() => new Promise(() => {}))
      await wrapper.get('[data-field="out_code"] input').setValue('NEW-CODE')
      await button('开始鉴定').trigger('click')
      await flushPromises()
      vi.advanceTimersByTime(4000)
      await flushPromises()
      expect((wrapper.get('[data-field="out_code"] input').element as HTMLInputElement).value).toBe('NEW-CODE')
      await button('开始鉴定').trigger('click')
      await flushPromises()
      expect(save).toHaveBeenCalledTimes(2)
      expect(lastSave().out_code).toBe('NEW-CODE')
    } finally {
      vi.useRealTimers()
    }
  })
})
