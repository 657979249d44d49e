/** what a finger can tap: the elements the hit-area sweep and the offline bar's check look at */
export const TAPPABLE = [
  'button',
  'a',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '.zv-tap',
  '.van-tab',
  '.segment',
  '.van-cell--clickable',
  '.tab-item',
].join(', ')
