export { default as LoadFailed } from './LoadFailed.vue'
export { createLoad, LOAD_FAILED_TEXT, RELOAD_TEXT, type Load, type LoadState } from './loadState'
