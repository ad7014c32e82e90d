/** The product-tag module of the desk screens: the model, its operations and the two presentations. */
export { mergeTags, productIdOf, selectedTags, shortTime, unusedTags, relIdOf, withBinding, withoutBinding, type TagEntry } from './tags'
export { useProductTags, type ProductTagsOptions, type ProductTagsState } from './useProductTags'
export { default as ProductTagBox } from './ProductTagBox.vue'
export { default as ProductTagChips } from './ProductTagChips.vue'
