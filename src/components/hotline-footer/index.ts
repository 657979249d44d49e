export { default as HotlineFooter } from './HotlineFooter.vue'
