import type { InjectionKey } from 'vue'
import type { NavModel } from './nav'
import { closeSplash } from './splash'
import { startUpdateCheck } from './update'

export const NAV_KEY: InjectionKey<NavModel> = Symbol('nav')

export const SPLASH_MS = 2500

/**
 * the app's on-launch: the diagnostic line, then the splash closes 2500 ms
 * after launch and the update check the app hands over starts
 */
export function onLaunch(updateCheck?: () => void): void {
  console.log('App Launch')
  setTimeout(() => {
    closeSplash()
    startUpdateCheck(updateCheck)
  }, SPLASH_MS)
}
