/** one labelled row of the account change forms (name, phone, password) */
export { default as FormRow } from './FormRow.vue'
