/** The web build's sandbox payment sheet: the adapter, its state and the layer that shows it. */
export { createSandboxPaymentSheet, readOrder, PAYMENT_SHEET_KEY, type SandboxPaymentSheet, type Settle } from './sheet'
export { default as PaymentSheetLayer } from './PaymentSheetLayer.vue'
