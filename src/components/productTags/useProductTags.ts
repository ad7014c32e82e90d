import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ProductTag, TagOption } from '@contract/appraise'
import { deleteProductTag, productTagOptions, saveProductTag } from '@/service/api/appraise'
import { showToast } from '@/platform/toast'
import { mergeTags, relIdOf, selectedTags, unusedTags, withBinding, withoutBinding, type TagEntry } from './tags'

export interface ProductTagsOptions {
  /** The product's id as a number (0: not saved yet). */
  productId: Ref<number>
  /** The screen's own copy of the product's tags, inside the record it loaded; edited after each change. */
  productTags: Ref<ProductTag[]>
}

/**
 * Adding and removing the tags of one product on a screen. One change at a time: `tagSubmitting`
 * holds every chip from the send until that change's reply or failure has arrived (a refusal
 * included), so a slow reply cannot let a second change through, and a failed one frees the
 * chips at once.
 */
export function useProductTags({ productId, productTags }: ProductTagsOptions) {
  const tagOptions = shallowRef<TagOption[]>([])
  const tagSubmitting = ref(false)

  const displayTags = computed(() => mergeTags(tagOptions.value, productTags.value))
  const selected = computed(() => selectedTags(displayTags.value))
  const unused = computed(() => unusedTags(displayTags.value))

  /** Asked for on page load, beside the record; the list is merged again when either arrives. */
  function loadTagOptions(): void {
    productTagOptions().then(
      (list) => (tagOptions.value = list),
      () => {},
    )
  }

  async function toggleTag(entry: TagEntry): Promise<void> {
    if (!productId.value) {
      showToast({ title: '请先保存商品', icon: 'none' })
      return
    }
    if (tagSubmitting.value || (!entry.checked && !entry.enabled)) return
    tagSubmitting.value = true
    try {
      if (entry.checked) {
        const r = await deleteProductTag({ rel_id: entry.rel_id })
        if (r.ok) productTags.value = withoutBinding(productTags.value, entry.rel_id)
      } else {
        const r = await saveProductTag({ product_id: productId.value, tag_id: entry.tag_id })
        if (r.ok) productTags.value = withBinding(productTags.value, entry, relIdOf(r.data))
      }
    } finally {
      tagSubmitting.value = false
    }
  }

  return { tagOptions, tagSubmitting, displayTags, selectedTags: selected, unusedTags: unused, loadTagOptions, toggleTag }
}

export type ProductTagsState = ReturnType<typeof useProductTags>
