/*
 * Mounts the detail page with the item service and the previewer mocked, so each test picks the
 * record the page loads and reads the outcome from the rendered text or the mocks' calls. The
 * reply has to be set before mounting, because the page asks for its record as it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { staffItemRecord } from '@/test/staffItemRecord'
import { editStaffOrderItem } from '@/service/api/orderItem'
import { previewImages } from '@/platform/previewer'
import ProductDetail from './productDetail.vue'

vi.mock('@/service/api/orderItem', () => ({ editStaffOrderItem: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))

const get = vi.mocked(editStaffOrderItem)

afterEach(() => vi.clearAllMocks())

const record = staffItemRecord

describe('productDetail', () => {
  it('reads the item without its order, shows a risk merchant without a name as "--" and empty groups with 0', async () => {
    // The cast gets an undefined photo list past the type checker; the page must count it as 0
    // rather than fail.
    get.mockResolvedValue(record({ merchant_is_risk: 1, merchant_name: '', images_5: undefined as never }))
    const { wrapper } = await mountPage(ProductDetail, { query: { id: '5', item_id: '11' } })
    expect(get).toHaveBeenCalledWith({ order_id: '5', item_id: '11' })
    expect(wrapper.get('[data-row="merchant"]').text()).toBe('商家：--风险商家')
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['商品图片：', '内部图(0)', '溯源图(0)'])
    expect(wrapper.text()).toContain('商品类型：箱包')
    expect(wrapper.findAll('[data-prop]').map((p) => p.text())).toEqual(['颜色：黑'])
  })

  it('opens the previewer at the first photo when the tapped one has no full-size address', async () => {
    get.mockResolvedValue(record({ images_6: [{ full_path_thumbnail: '', desc: '' }, 'https://img/b.jpg'] as never }))
    const { wrapper } = await mountPage(ProductDetail, { query: { id: '5', item_id: '11' } })
    await wrapper.get('[aria-label="溯源图 第1张"]').trigger('click')
    // The first entry's thumbnail is empty, so only b.jpg remains in the list and index 0 now
    // means that photo, the same outcome as `previewOf` gives in productInfo.
    expect(previewImages).toHaveBeenCalledWith(['https://img/b.jpg'], 0)
    expect(wrapper.find('[data-row="merchant"]').exists()).toBe(false)
  })
})
