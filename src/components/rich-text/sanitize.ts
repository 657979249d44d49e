import DOMPurify from 'dompurify'

/** tags that never reach the page: scripts, forms and their controls, embedded documents */
const FORBID_TAGS = ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link']
const FORBID_ATTR = ['formaction', 'action', 'srcdoc']

let purifier: ReturnType<typeof DOMPurify> | null = null

type WindowLike = Parameters<typeof DOMPurify>[0]

function instance(win: WindowLike): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(win)
  // links open outside the app, without a handle on it
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/**
 * An HTML fragment from the service made safe to render: no script, no event
 * handler attribute, no `javascript:` address, no form; images and links kept,
 * links opening outside the app.
 */
export function sanitizeHtml(html: string, win: WindowLike = window as unknown as WindowLike): string {
  if (!html) return ''
  const p = instance(win)
  // where the page cannot sanitise, nothing is rendered rather than the raw fragment
  if (!p.isSupported) return ''
  return p.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  }) as string
}
