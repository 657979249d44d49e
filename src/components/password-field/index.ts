/** a password input with a show/hide eye */
export { default as PasswordField } from './PasswordField.vue'
export { eyeOf } from './eye'
