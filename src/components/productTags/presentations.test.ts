/*
 * Mounts the two tag presentations over the real `useProductTags` state, with the service, the
 * action sheet and the toast replaced by stubs. `state` fills that state directly with offered and
 * bound tags, and the cases compare the rendered text, buttons and chips. One case goes the whole
 * way from a click through the sheet's choice and the save reply to the new chip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, ref } from 'vue'
import type { ProductTag, TagOption } from '@contract/appraise'
import { showActionSheet } from '@/platform/actionSheet'
import { saveProductTag } from '@/service/api/appraise'
import ProductTagBox from './ProductTagBox.vue'
import ProductTagChips from './ProductTagChips.vue'
import { useProductTags } from './useProductTags'

// Vitest hoists these mocks above the imports, so the components and the tag state receive the
// stubs as well.
vi.mock('@/service/api/appraise', () => ({ productTagOptions: vi.fn(), saveProductTag: vi.fn(), deleteProductTag: vi.fn() }))
vi.mock('@/platform/actionSheet', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))

afterEach(() => vi.clearAllMocks())

function state(productId: number, options: TagOption[], bound: ProductTag[]) {
  const id = ref(productId)
  const tags = useProductTags({ productId: computed(() => id.value), productTags: ref(bound) })
  // Set directly instead of through `loadTagOptions`, so no request has to be answered first.
  tags.tagOptions.value = options
  return { tags, productId }
}

/**
 * A has the higher id, so an order by id differs from the order in which the cases list the tags.
 */
const A = { id: 7, name: 'A' }
const B = { id: 3, name: 'B' }
const boundA: ProductTag = { rel_id: 9, tag_id: 7, tag_name: 'A', add_time_str: '2026-05-06 13:45:10' }

describe('the workbench box', () => {
  // The last column tells whether the add button shows: it needs a saved product and at least one
  // unbound offered tag. In the third row the name, the short time and the remove sign run
  // together as text.
  it.each([
    ['an unsaved product', 0, [A], [], '请先保存商品', false],
    ['no tag bound', 5, [A, B], [], '未选择', true],
    ['every offered tag bound', 5, [A], [boundA], 'A05-06 13:45×', false],
  ])('with %s shows %j', (_case, productId, options, bound, text, add) => {
    const s = state(productId, options, bound)
    const w = mount(ProductTagBox, { props: { tags: s.tags, productId } })
    expect(w.text()).toContain(text)
    expect(w.findAll('button').some((b) => b.text() === '添加')).toBe(add)
  })

  it('adds the tag picked from the unbound ones', async () => {
    // An index into the sheet's list. The unbound tags by ascending id are C (1) and B (3), so 1
    // picks B and tag id 3 is saved.
    vi.mocked(showActionSheet).mockResolvedValue(1)
    vi.mocked(saveProductTag).mockResolvedValue({ ok: true, data: 12 })
    const s = state(5, [A, B, { id: 1, name: 'C' }], [boundA])
    const w = mount(ProductTagBox, { props: { tags: s.tags, productId: 5 } })
    await w.findAll('button').find((b) => b.text() === '添加')!.trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith(['C', 'B'], '选择标签')
    expect(saveProductTag).toHaveBeenCalledWith({ product_id: 5, tag_id: 3 })
    // The new chip comes first because 3 sorts before 7, and shows no time because a fresh binding
    // has none; C stays out as it is unbound.
    expect(w.findAll('[data-tag-chip]').map((c) => c.text())).toEqual(['B×移除', 'A05-06 13:45×移除'])
  })
})

describe('the information page chips', () => {
  it('shows every tag, the bound ones pressed with their full time', () => {
    const s = state(5, [A, B], [boundA])
    const w = mount(ProductTagChips, { props: { tags: s.tags, productId: 5 } })
    const chips = w.findAll('[data-tag-chip]')
    // Unlike the box, the chips include unbound tags and show the time unshortened.
    expect(chips.map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['B', 'false'],
      ['A2026-05-06 13:45:10', 'true'],
    ])
  })

  // The first row has no tags either, so it also settles which message wins for an unsaved
  // product.
  it.each([
    ['an unsaved product', 0, '请先保存商品'],
    ['no tag at all', 5, '暂无可用标签'],
  ])('with %s says %j', (_case, productId, text) => {
    const s = state(productId, [], [])
    expect(mount(ProductTagChips, { props: { tags: s.tags, productId } }).text()).toContain(text)
  })
})
