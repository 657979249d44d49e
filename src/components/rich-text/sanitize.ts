import DOMPurify from 'dompurify'

/** tags that never reach the page: scripts, forms and their controls, embedded documents */
const FORBID_TAGS = ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link']
const FORBID_ATTR = ['formaction', 'action', 'srcdoc']

let purifier: ReturnType<typeof DOMPurify> | null = null

/**
 * The attribute that marks a link leaving the app: it holds where the link
 * goes (the host, or the scheme of an address without one, "mailto"), which
 * the rich text shows after the link beside an outward arrow.
 */
export const EXTERNAL = 'data-external'

/** where a link goes when it leaves the page's origin; null when it stays in the app */
export function leaving(href: string, page: string | undefined): string | null {
  const base = page ?? 'about:blank'
  let url: URL
  try {
    url = new URL(href, base)
  } catch {
    return null
  }
  if (URL.canParse(base) && url.origin !== 'null' && url.origin === new URL(base).origin) return null
  return url.host || url.protocol.replace(/:$/, '')
}

type WindowLike = Parameters<typeof DOMPurify>[0]

function instance(win: WindowLike): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(win)
  // links open outside the app, without a handle on it; one that leaves the app is marked with where it goes
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
      const away = leaving(node.getAttribute('href') ?? '', (win as unknown as Window).location?.href)
      if (away) node.setAttribute(EXTERNAL, away)
    }
  })
  purifier = p
  return p
}

/**
 * An HTML fragment from the service made safe to render: no script, no event
 * handler attribute, no `javascript:` address, no form; images and links kept,
 * links opening outside the app, those that leave it marked (`EXTERNAL`).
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
