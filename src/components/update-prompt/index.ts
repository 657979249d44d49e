/**
 * The update prompt: runs the update check with the installed version and,
 * when an update is offered, shows its dialog over the app.
 */
import { createApp } from 'vue'
import type { UpdateCheck, InstalledVersion } from '@/config/updateCheck'
import { createUpdatePrompt } from './logic'
import UpdatePrompt from './UpdatePrompt.vue'

export { createUpdatePrompt, isWebAddress, FORCED_UPDATE } from './logic'

export function startUpdatePrompt(check: UpdateCheck, installed: InstalledVersion, win: Window = window): void {
  const prompt = createUpdatePrompt((url) => void win.open(url, '_blank', 'noopener,noreferrer'))
  check.checkForUpdate(installed, false, (data) => {
    const host = win.document.createElement('div')
    host.className = 'update-prompt-root'
    win.document.body.appendChild(host)
    createApp(UpdatePrompt, { prompt, color: check.updateColor, icon: check.updateIcon }).mount(host)
    prompt.offer(data)
  })
}
