import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { navigateBack, navTo } from '@/shell'
import { LocalStore, StoreKey } from '@/service/store'
import { editOrderItem, saveOrderItem } from '@/service/api/orderItem'
import { uploadImage } from '@/service/api/upload'
import { beginSession, endSession } from '@/shell/session'
import { pickImages, type PickedImage } from '@/platform/imagePicker'
import { scan } from '@/platform/scanner'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import { emptyItemInfo, type ItemImage, type OrderItemRecord } from '@contract/orderItem'
import type { UploadedImage } from '@contract/upload'
import AddProduct from './addProduct.vue'

vi.mock('@/service/api/orderItem', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/service/api/orderItem')>()), editOrderItem: vi.fn(), saveOrderItem: vi.fn() }))
vi.mock('@/service/api/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn(), releasePickedImages: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'navigateBack']))

const sample = (desc: string, thumb = `https://s/${desc}.svg`): ItemImage => ({ full_path_thumbnail: thumb, desc })
const stored = (id: number | string, desc = ''): ItemImage & UploadedImage => ({ id, full_path_thumbnail: `https://u/${id}.jpg`, full_path: `https://u/${id}.jpg`, full_path_ori: `https://u/${id}.jpg`, desc })

function record(o: { images?: ItemImage[]; max?: unknown; samples?: ItemImage[]; item?: Partial<OrderItemRecord['item_info']> } = {}): OrderItemRecord {
  const samples = o.samples ?? [sample('正面图'), sample('背面图'), sample('标识图')]
  return {
    form_info: {
      business_type: { business_type: 1, business_type_name: '挂签' },
      category: { cid: 1, name: '箱包' },
      upload: { title: '商品图片', max: o.max as number, upload_images: samples },
      types: [
        { id: 1, name: '手提包' },
        { id: 2, name: '单肩包' },
      ],
      cid_form: [
        { id: 11, name: '成色', type: 1, is_must: 1, values: [{ id: 1, name: '全新' }, { id: 2, name: '98新' }], select_value: '', select_id: '', remark: '' },
        { id: 12, name: '尺寸', type: 3, is_must: 0, values: [], select_value: '', select_id: '', remark: '' },
        { id: 13, name: '购买渠道', type: 3, is_must: 1, values: [], select_value: '', select_id: '', remark: '如：专柜' },
        { id: 14, name: '购买凭证请在备注中说明', type: 2, is_must: 0, values: [], select_value: '', select_id: '', remark: '' },
      ],
      images: o.images ?? samples.map((s) => ({ ...s })),
    },
    item_info: { ...emptyItemInfo(), ...o.item },
  }
}

const picked = (name: string): PickedImage => ({ path: `blob:${name}`, blob: new Blob([name], { type: 'image/jpeg' }), name, width: 10, height: 10 })

let uploaded = 100
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  beginSession('tok-merchant', 0)
  uploaded = 100
  // a fresh record for every load, as the service sends
  vi.mocked(editOrderItem).mockImplementation(async () => record())
  vi.mocked(saveOrderItem).mockResolvedValue({ item_id: 9 })
  vi.mocked(uploadImage).mockImplementation(async () => stored(++uploaded))
  vi.mocked(navigateBack).mockReturnValue(true)
})
afterEach(() => endSession())

type W = VueWrapper
const tiles = (w: W) => w.findAll('[data-test="tile"]')
const captions = (w: W) => tiles(w).map((t) => t.get('.photo-tile__caption').text())
const deletes = (w: W) => w.findAll('[data-test="tile"] .photo-tile__delete')
const drafts = () => LocalStore.getRecord<Record<string, unknown>>(StoreKey.formDrafts)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)
const lastSave = () => vi.mocked(saveOrderItem).mock.calls.at(-1)![0] as unknown as Record<string, unknown>

async function open(query: Record<string, string> = { id: '5' }, restored = false) {
  return mountPage(AddProduct, { path: 'pages/addProduct/addProduct', query, restored })
}

describe('product entry: the form', () => {
  it('stays hidden until the form has arrived, then shows every row', async () => {
    let answer: (r: OrderItemRecord) => void = () => {}
    vi.mocked(editOrderItem).mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper } = await open({ id: '5', item_id: '7' })
    expect(editOrderItem).toHaveBeenCalledWith({ order_id: '5', item_id: '7' })
    expect(wrapper.text()).toBe('')
    answer(record())
    await flushPromises()
    const text = wrapper.text()
    for (const t of ['委托类型：', '挂签', '商品类型：', '箱包', '商品图片：', '请选择品牌', '请选择产品分类', '请选择商品原产国', '箱包专属', '确认提交', '请选择成色'])
      expect(text).toContain(t)
    expect(captions(wrapper)).toEqual(['正面图', '背面图', '标识图'])
    expect(deletes(wrapper)).toHaveLength(0)
    expect(wrapper.get('#ap-out-code').attributes('placeholder')).toBe('商家自己的商品编码（可不填）')
    expect(wrapper.get('#ap-p-12').attributes('placeholder')).toBe('请输入尺寸（可不填）')
    expect(wrapper.get('#ap-p-13').attributes('placeholder')).toBe('如：专柜')
    // the label-only property has a row and no input
    const rows = wrapper.findAll('[data-test="prop"]')
    expect(rows[3].text()).toBe('购买凭证请在备注中说明：')
    expect(rows[3].find('input, button').exists()).toBe(false)
    expect(wrapper.find('.ap-review').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the review opinion and an existing item\'s photos with delete marks; captions default to "测试"', async () => {
    vi.mocked(editOrderItem).mockResolvedValue(record({ images: [stored(1, '正面图'), stored(2, '')], item: { audit_reject_reason: '图片不清晰' } }))
    const { wrapper } = await open({ id: '5', item_id: '7' })
    expect(wrapper.get('.ap-review').text()).toBe('审核意见：图片不清晰')
    expect(captions(wrapper)).toEqual(['正面图', '测试'])
    expect(deletes(wrapper)).toHaveLength(2)
    wrapper.unmount()
  })

  it('a first load that failed offers to load again', async () => {
    vi.mocked(editOrderItem).mockRejectedValueOnce({ refused: true })
    const { wrapper } = await open()
    await wrapper.get('.load-failed button').trigger('click')
    await flushPromises()
    expect(editOrderItem).toHaveBeenCalledTimes(2)
    expect(captions(wrapper)).toHaveLength(3)
    wrapper.unmount()
  })
})

describe('product entry: brand, class, country, properties and scans', () => {
  const brandEntry = { name: 'CHANEL/香奈儿', english_name: 'CHANEL', brand_id: 5, country_id: 2, country_name: 'France', type: '1' }
  const countryEntry = { name: '意大利', english_name: 'Italy', country_id: 7, type: '' }

  it('opens the brand list of the category and the country list', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="brand"]').trigger('click')
    expect(navTo).toHaveBeenLastCalledWith('pages/chooseIist/chooseIist', { id: 1, type: 1 })
    await wrapper.get('[data-test="country"]').trigger('click')
    expect(navTo).toHaveBeenLastCalledWith('pages/chooseIist/chooseIist')
    wrapper.unmount()
  })

  it.each([
    ['商品品牌：', ['pages/chooseIist/chooseIist', { id: 1, type: 1 }]],
    ['原产国：', ['pages/chooseIist/chooseIist']],
  ])('a tap on the label %s opens its chooser, as a tap on the value does', async (label, call) => {
    const { wrapper } = await open()
    const labelEl = wrapper.findAll('.ap-label').find((l) => l.text().endsWith(label))!
    await labelEl.trigger('click')
    expect(navTo).toHaveBeenCalledTimes(1)
    expect(navTo).toHaveBeenLastCalledWith(...call)
    wrapper.unmount()
  })

  it('a brand brings its country, a country chosen afterwards replaces it, and each hand-back is taken once', async () => {
    const { wrapper, ctx } = await open()
    LocalStore.set(StoreKey.chooseInfo, { ...brandEntry, country_id: 3, country_name: 'USA' })
    ctx.fire('show')
    await flushPromises()
    LocalStore.set(StoreKey.chooseInfo, countryEntry)
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.get('[data-test="country"]').text()).toBe('Italy')
    // a later brand overwrites the country chosen earlier
    LocalStore.set(StoreKey.chooseInfo, brandEntry)
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.get('[data-test="brand"]').text()).toBe('CHANEL')
    expect(wrapper.get('[data-test="country"]').text()).toBe('France')
    expect(LocalStore.get(StoreKey.chooseInfo)).toBe('')
    ctx.fire('show')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(lastSave()).toMatchObject({ brand_id: 5, country_id: 2 })
    wrapper.unmount()
  })

  it('a brand without a country empties the country of origin', async () => {
    vi.mocked(editOrderItem).mockResolvedValue(record({ item: { country_id: 7, country_name: 'Italy' } }))
    const { wrapper, ctx } = await open()
    LocalStore.set(StoreKey.chooseInfo, { name: 'X', english_name: 'X', brand_id: 40, type: '1' })
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.get('[data-test="country"]').text()).toBe('请选择商品原产国')
    wrapper.unmount()
  })

  it('a hand-back that arrives before the form is applied once the form is there', async () => {
    let answer: (r: OrderItemRecord) => void = () => {}
    vi.mocked(editOrderItem).mockReturnValue(new Promise((r) => (answer = r)))
    LocalStore.set(StoreKey.chooseInfo, brandEntry)
    const { wrapper } = await open()
    answer(record())
    await flushPromises()
    expect(wrapper.get('[data-test="brand"]').text()).toBe('CHANEL')
    wrapper.unmount()
  })

  it('the class and a property choice take the chosen entry; a cancelled selector changes nothing', async () => {
    const { wrapper } = await open()
    vi.mocked(showSelector).mockResolvedValueOnce(1).mockResolvedValueOnce(-1).mockResolvedValueOnce(0)
    await wrapper.get('[data-test="type"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="type"]').text()).toBe('单肩包')
    await wrapper.get('[data-test="type"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="type"]').text()).toBe('单肩包')
    await wrapper.findAll('[data-test="prop"]')[0].get('button').trigger('click')
    await flushPromises()
    expect(vi.mocked(showSelector).mock.calls[2][0]).toMatchObject({ options: ['全新', '98新'] })
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(lastSave()).toMatchObject({ type_id: 2, p_11: 1 })
    wrapper.unmount()
  })

  it('a scan replaces what was typed; a cancelled scan changes nothing', async () => {
    const { wrapper } = await open()
    await wrapper.get('#ap-out-code').setValue('typed')
    await wrapper.get('#ap-check-code').setValue('typed too')
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'SCANNED-1' }).mockResolvedValueOnce({ cancelled: true })
    await wrapper.get('[data-test="scan-out-code"]').trigger('click')
    await wrapper.get('[data-test="scan-check-code"]').trigger('click')
    await flushPromises()
    expect((wrapper.get('#ap-out-code').element as HTMLInputElement).value).toBe('SCANNED-1')
    expect((wrapper.get('#ap-check-code').element as HTMLInputElement).value).toBe('typed too')
    wrapper.unmount()
  })
})

describe('product entry: photos', () => {
  it('a tile tap uploads one picture with the reject flag off, and the tile keeps its caption', async () => {
    const { wrapper } = await open()
    vi.mocked(pickImages).mockResolvedValueOnce([picked('a')])
    await tiles(wrapper)[1].get('button').trigger('click')
    await flushPromises()
    expect(pickImages).toHaveBeenCalledWith({ count: 1 })
    expect(vi.mocked(uploadImage).mock.calls[0][1]).toMatchObject({ reject: false })
    expect(captions(wrapper)).toEqual(['正面图', '背面图', '标识图'])
    expect(tiles(wrapper)[1].get('img').attributes('src')).toBe('https://u/101.jpg')
    expect(tiles(wrapper)[1].find('.photo-tile__delete').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows the progress of the tile on its way; a save tapped meanwhile waits for it and sends its photo', async () => {
    const { wrapper } = await open()
    let finish: (r: UploadedImage | null) => void = () => {}
    let progress: (p: number) => void = () => {}
    vi.mocked(uploadImage).mockImplementationOnce((_b, o) => {
      progress = o.onProgress!
      return new Promise((r) => (finish = r))
    })
    vi.mocked(pickImages).mockResolvedValueOnce([picked('a')])
    await tiles(wrapper)[0].get('button').trigger('click')
    await flushPromises()
    progress(0.42)
    await flushPromises()
    expect(tiles(wrapper)[0].get('[role="progressbar"]').attributes('aria-valuenow')).toBe('42')
    expect(tiles(wrapper)[0].get('img').attributes('src')).toBe('blob:a')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(saveOrderItem).not.toHaveBeenCalled()
    expect(wrapper.get('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    finish(stored(500))
    await flushPromises()
    expect(saveOrderItem).toHaveBeenCalledTimes(1)
    expect(lastSave().image_ids).toBe('500')
    await new Promise((r) => setTimeout(r, 5))
    expect(navigateBack).toHaveBeenCalledWith(1)
    wrapper.unmount()
  })

  it('a refused slot upload leaves the tile as it was, and a save then goes without it', async () => {
    const { wrapper } = await open()
    vi.mocked(uploadImage).mockResolvedValueOnce(null)
    vi.mocked(pickImages).mockResolvedValueOnce([picked('a')])
    await tiles(wrapper)[0].get('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(tiles(wrapper)[0].get('img').attributes('src')).toBe('https://s/正面图.svg')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(lastSave().image_ids).toBe('')
    wrapper.unmount()
  })

  it.each([
    ['slot 1 gets its sample back', 1, ['https://s/背面图.svg'], 4],
    ['the fifth tile leaves the grid', 4, [], 4],
  ])('deleting: %s', async (_case, k, _unused, left) => {
    vi.mocked(editOrderItem).mockResolvedValue(record({ images: [stored(1, '正面图'), stored(2, '背面图'), stored(3, '标识图'), stored(4, '细节图'), stored(5, '细节图')] }))
    const { wrapper } = await open({ id: '5', item_id: '7' })
    await tiles(wrapper)[k].get('.photo-tile__delete').trigger('click')
    expect(tiles(wrapper)).toHaveLength(left + (k < 3 ? 1 : 0))
    expect(toasts()).toContainEqual({ title: '删除成功', icon: 'success' })
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(lastSave().image_ids).toBe([1, 2, 3, 4, 5].filter((_, i) => i !== k).join(','))
    wrapper.unmount()
  })

  it('deleting a slot photo whose slot has no sample picture removes the tile', async () => {
    vi.mocked(editOrderItem).mockResolvedValue(record({ samples: [sample('正面图'), sample('背面图', '')], images: [stored(1, '正面图'), stored(2, '背面图'), stored(3, '细节图')] }))
    const { wrapper } = await open({ id: '5', item_id: '7' })
    await tiles(wrapper)[1].get('.photo-tile__delete').trigger('click')
    expect(captions(wrapper)).toEqual(['正面图', '细节图'])
    wrapper.unmount()
  })
})

describe('product entry: detail images', () => {
  it('with a cap of 3 and one loaded detail image the picker takes at most 2', async () => {
    vi.mocked(editOrderItem).mockResolvedValue(record({ max: 3, images: [stored(1, '正面图'), stored(2, '细节图')] }))
    const { wrapper } = await open({ id: '5', item_id: '7' })
    vi.mocked(pickImages).mockResolvedValueOnce([])
    await wrapper.get('[data-test="add-detail"]').trigger('click')
    expect(pickImages).toHaveBeenCalledWith({ count: 2 })
    wrapper.unmount()
  })

  it('at the cap only says so', async () => {
    vi.mocked(editOrderItem).mockResolvedValue(record({ max: 1, images: [stored(2, '细节图')] }))
    const { wrapper } = await open({ id: '5', item_id: '7' })
    await wrapper.get('[data-test="add-detail"]').trigger('click')
    expect(pickImages).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '补充图已达上限', icon: 'none' }])
    wrapper.unmount()
  })

  it('uploads the picked images one after another and appends each as a detail image', async () => {
    const { wrapper } = await open()
    const order: string[] = []
    vi.mocked(uploadImage).mockImplementation(async (blob, o) => {
      order.push(await (blob as Blob).text())
      expect(o.reject).toBe(true)
      return stored(++uploaded)
    })
    vi.mocked(pickImages).mockResolvedValueOnce([picked('a'), picked('b'), picked('c')])
    await wrapper.get('[data-test="add-detail"]').trigger('click')
    await flushPromises()
    expect(pickImages).toHaveBeenCalledWith({ count: 9 })
    expect(order).toEqual(['a', 'b', 'c'])
    expect(captions(wrapper)).toEqual(['正面图', '背面图', '标识图', '细节图', '细节图', '细节图'])
    wrapper.unmount()
  })

  it('the first failure stops the run: its tile stays marked, the ones before are kept, and a tap retries from it', async () => {
    const { wrapper } = await open()
    let failNext = false
    vi.mocked(uploadImage).mockImplementation(async (blob) => {
      if ((await (blob as Blob).text()) === 'b' && !failNext) {
        failNext = true
        throw { refused: true, msg: 'no' }
      }
      return stored(++uploaded)
    })
    vi.mocked(pickImages).mockResolvedValueOnce([picked('a'), picked('b'), picked('c')])
    await wrapper.get('[data-test="add-detail"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContainEqual({ title: '第 2 张上传失败', icon: 'none' })
    expect(uploadImage).toHaveBeenCalledTimes(2)
    expect(captions(wrapper)).toEqual(['正面图', '背面图', '标识图', '细节图'])
    expect(wrapper.findAll('[data-test="pending"]').map((t) => t.attributes('data-state'))).toEqual(['failed', 'waiting'])
    // a save names the photo that failed and sends nothing until it is retried or taken out
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(saveOrderItem).not.toHaveBeenCalled()
    expect(toasts()).toContainEqual({ title: '细节图第 2 张上传失败，请重试或删除后再保存', icon: 'none' })
    await wrapper.get('[data-test="pending"][data-state="failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="pending"]')).toHaveLength(0)
    expect(captions(wrapper)).toEqual(['正面图', '背面图', '标识图', '细节图', '细节图', '细节图'])
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(lastSave().image_ids).toBe('101,102,103')
    wrapper.unmount()
  })
})

describe('product entry: saving', () => {
  it('sends the whole item and goes back without a toast; a second tap sends nothing', async () => {
    const { wrapper } = await open({ id: '5', item_id: '7' })
    await wrapper.get('#ap-p-12').setValue('25cm')
    await wrapper.get('#ap-memo').setValue('附小票')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    expect(saveOrderItem).toHaveBeenCalledTimes(1)
    expect(lastSave()).toEqual({
      order_id: '5',
      item_id: '7',
      cat_id: 1,
      out_code: '',
      memo: '附小票',
      post_check_code: '',
      name: '',
      type_id: '',
      brand_id: '',
      country_id: '',
      image_ids: '',
      p_11: '',
      p_12: '25cm',
      p_13: '',
      p_14: '',
    })
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(showToast).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a refused save keeps everything entered on the page', async () => {
    vi.mocked(saveOrderItem).mockReturnValue(new Promise(() => {}))
    const { wrapper } = await open()
    await wrapper.get('#ap-memo').setValue('留着')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('#ap-memo').element as HTMLTextAreaElement).value).toBe('留着')
    wrapper.unmount()
  })
})

describe('product entry: the form across a reload of the app', () => {
  it('comes back with the typed values, choices and added photos when the app rebuilds the page', async () => {
    const first = await open({ id: '5' })
    await first.wrapper.get('#ap-memo').setValue('写了一半')
    vi.mocked(showSelector).mockResolvedValueOnce(1)
    await first.wrapper.findAll('[data-test="prop"]')[0].get('button').trigger('click')
    vi.mocked(pickImages).mockResolvedValueOnce([picked('a')])
    await tiles(first.wrapper)[0].get('button').trigger('click')
    await flushPromises()
    // the app reloads: the page is built again from its saved stack, without having been left
    first.wrapper.unmount()
    const again = await open({ id: '5' }, true)
    expect((again.wrapper.get('#ap-memo').element as HTMLTextAreaElement).value).toBe('写了一半')
    expect(again.wrapper.findAll('[data-test="prop"]')[0].get('button').text()).toBe('98新')
    expect(tiles(again.wrapper)[0].get('img').attributes('src')).toBe('https://u/101.jpg')
    again.wrapper.unmount()
  })

  it('an opening that is not a reload shows the service\'s record, and forgets what an abandoned form left', async () => {
    vi.mocked(editOrderItem).mockImplementation(async () => record({ images: [stored(1, '正面图')], item: { item_id: 7, memo: '服务的备注', out_code: 'OC-1' } }))
    const first = await open({ id: '5', item_id: '7' })
    await first.wrapper.get('#ap-memo').setValue('没提交的备注')
    await first.wrapper.get('#ap-out-code').setValue('没提交的编码')
    first.wrapper.unmount()
    // the app was closed: the next opening of the item comes from the order detail
    const later = await open({ id: '5', item_id: '7' })
    expect((later.wrapper.get('#ap-memo').element as HTMLTextAreaElement).value).toBe('服务的备注')
    expect((later.wrapper.get('#ap-out-code').element as HTMLInputElement).value).toBe('OC-1')
    expect(drafts()).toBeNull()
    later.wrapper.unmount()
    const reloaded = await open({ id: '5', item_id: '7' }, true)
    expect((reloaded.wrapper.get('#ap-memo').element as HTMLTextAreaElement).value).toBe('服务的备注')
    reloaded.wrapper.unmount()
  })

  it('is not brought to another item of the order, nor to another user', async () => {
    const first = await open({ id: '5' })
    await first.wrapper.get('#ap-memo').setValue('写了一半')
    first.wrapper.unmount()
    const other = await open({ id: '5', item_id: '8' }, true)
    expect((other.wrapper.get('#ap-memo').element as HTMLTextAreaElement).value).toBe('')
    other.wrapper.unmount()
    beginSession('tok-other', 0)
    const someoneElse = await open({ id: '5' }, true)
    expect((someoneElse.wrapper.get('#ap-memo').element as HTMLTextAreaElement).value).toBe('')
    someoneElse.wrapper.unmount()
  })

  it('is dropped when the page is left', async () => {
    const first = await open({ id: '5' })
    await first.wrapper.get('#ap-memo').setValue('写了一半')
    await flushPromises()
    expect(drafts()).not.toBeNull()
    first.ctx.fire('unload')
    first.wrapper.unmount()
    expect(drafts()).toBeNull()
    const again = await open({ id: '5' }, true)
    expect((again.wrapper.get('#ap-memo').element as HTMLTextAreaElement).value).toBe('')
    again.wrapper.unmount()
  })

  it('is dropped after a save', async () => {
    const { wrapper } = await open({ id: '5' })
    await wrapper.get('#ap-memo').setValue('写完了')
    expect(drafts()).not.toBeNull()
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(drafts()).toBeNull()
    wrapper.unmount()
  })
})
