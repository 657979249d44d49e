/**
 * The installable shell's service worker (made by the build): it precaches the
 * built app, so a launch without network still opens. Registered once the page
 * has loaded, so it never competes with the first screen for the network. A
 * new build waits until every window of the app is closed and is taken at the
 * next launch, silently.
 */
export function registerShellWorker(win: Window, script = './sw.js'): void {
  const workers = win.navigator.serviceWorker
  if (!workers) return
  const register = () => void workers.register(script, { scope: './' }).catch(() => {})
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
