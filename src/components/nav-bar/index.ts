export { default as AppNavBar } from './AppNavBar.vue'
