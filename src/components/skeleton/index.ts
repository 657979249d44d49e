export { default as ListSkeleton } from './ListSkeleton.vue'
export { default as CardSkeleton } from './CardSkeleton.vue'
