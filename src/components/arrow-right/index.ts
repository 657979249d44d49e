export { default as ArrowRight } from './ArrowRight.vue'
