/** the signed-out screens' frame (Login, Register, password recovery): a picture across the top and a titled card */
export { default as AuthFrame } from './AuthFrame.vue'
