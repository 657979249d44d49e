/** The sandbox sheet and the layer that shows it: fetched when the first payment is asked for. */
export { createSandboxPaymentSheet } from './sheet'
export { default as PaymentSheetLayer } from './PaymentSheetLayer.vue'
