/** The pieces of the staff's read-only item views (product information, product detail): photo groups, the facts card and their readers. */
export { appraisePoints, chosenProps, dash, isOne, type AppraisePoint } from './itemView'
export { default as PhotoGroup } from './PhotoGroup.vue'
export { default as ItemFacts } from './ItemFacts.vue'
