import { sanitizeHtml } from '@/components/rich-text/sanitize'

/** The rich-text host page: renders a fragment that a page of the app itself sends, sanitised. */
const content = document.getElementById('content')!
window.addEventListener('message', (e: MessageEvent) => {
  if (e.origin !== location.origin || typeof e.data?.html !== 'string') return
  content.innerHTML = sanitizeHtml(e.data.html)
})
