/** The splash covers the app from the first paint (it is part of index.html) until the app closes it. */
export function closeSplash(doc: Document = document): void {
  const el = doc.getElementById('splash')
  if (!el) return
  el.classList.add('closing')
  setTimeout(() => el.remove(), 300)
}
