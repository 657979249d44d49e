/** Renders an HTML fragment from the service, sanitised first; the card of a news item or notice. */
export { default as RichText } from './RichText.vue'
export { default as RichCard } from './RichCard.vue'
export { sanitizeHtml } from './sanitize'
