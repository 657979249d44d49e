/** The code of every page but Home, by the page's folder: fetched on the page's first opening (see pageTable.ts). */
export const screens = {
  // Each entry is a function, so a page's module loads when the function is called, not when this
  // table is imported. Keep the paths as literals, which lets the bundler find the modules.
  login: () => import('./login/index.vue'),
  register: () => import('./register/index.vue'),
  'recover-password': () => import('./recover-password/index.vue'),
  data: () => import('./data/index.vue'),
  messages: () => import('./messages/index.vue'),
  member: () => import('./member/index.vue'),
  settings: () => import('./settings/index.vue'),
  'settings-name': () => import('./settings/name/index.vue'),
  'settings-phone': () => import('./settings/phone/index.vue'),
  'settings-password': () => import('./settings/password/index.vue'),
  withdrawal: () => import('./withdrawal/index.vue'),
  adviser: () => import('./adviser/index.vue'),
  recharge: () => import('./recharge/index.vue'),
  'news-detail': () => import('./news-detail/index.vue'),
  'news-video': () => import('./news-video/index.vue'),
  'message-detail': () => import('./message-detail/index.vue'),
  map: () => import('./map/index.vue'),
}

/**
 * Derived from the table, so each key keeps the module type of its own page.
 */
export type Screens = typeof screens
/**
 * Adding or removing an entry above changes this union with it.
 */
export type Screen = keyof Screens
