/** the customer-service hotline as a link that calls it */
export { default as HotlineLink } from './HotlineLink.vue'
export { telHref } from './tel'
