/**
 * The update prompt: runs the configured check with the installed version and,
 * when an update is offered, shows its dialog over the app.
 */
import { createApp } from 'vue'
import type { ComponentConfig, InstalledVersion } from '@/config/componentConfig'
import { createUpdatePrompt } from './logic'
import UpdatePrompt from './UpdatePrompt.vue'

export { createUpdatePrompt, isWebAddress, FORCED_UPDATE } from './logic'

export function startUpdatePrompt(config: ComponentConfig, installed: InstalledVersion, win: Window = window): void {
  const prompt = createUpdatePrompt((url) => void win.open(url, '_blank', 'noopener,noreferrer'))
  config.getServerNo(installed, false, (data) => {
    const host = win.document.createElement('div')
    host.className = 'update-prompt-root'
    win.document.body.appendChild(host)
    createApp(UpdatePrompt, { prompt, color: config.updateColor, icon: config.updateIcon }).mount(host)
    prompt.offer(data)
  })
}
