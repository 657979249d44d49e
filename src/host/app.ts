import type { Component, InjectionKey, Ref } from 'vue'
import type { NavModel } from './navigation/nav'
import type { SandboxPaymentSheet } from './payment'
import { closeSplash } from './splash'
import { laterComponent, whenIdle, type IdleTimeWindow, type Later } from './later'

export const NAV_KEY: InjectionKey<NavModel> = Symbol('nav')
/** the payment sheet and the layer that shows it, once the first payment has fetched them (null before) */
export const PAYMENT_KEY: InjectionKey<Readonly<Ref<{ sheet: SandboxPaymentSheet; layer: Component } | null>>> = Symbol('payment')

export const SPLASH_MS = 2500

/**
 * the app's on-launch: the diagnostic line, then the splash closes 2500 ms
 * after launch and the update check the app hands over starts
 */
export function onLaunch(updateCheck?: () => void): void {
  console.log('App Launch')
  setTimeout(() => {
    closeSplash()
    updateCheck?.()
  }, SPLASH_MS)
}

/** the offline bar: fetched after the launch, or as soon as the device reports no connection */
export const offlineBarLayer = laterComponent(() => import('./components/OfflineBar.vue'))

/**
 * The launch is over (the splash has closed, Home is drawn): in idle time `register` runs (the
 * service worker's registration), then the shell's layers that the first screen did not draw are
 * fetched, and the app's other `pieces` fetched later (the pages' loaders, the web adapters), and
 * the `pictures` not shown yet (the tab bar's selected icons), so the first tap on a tab shows its
 * icon at once. Nothing is fetched ahead without a connection: a file that failed to arrive would
 * stay failed in the browser; each piece is then fetched at its first use.
 */
export function afterLaunch(
  win: IdleTimeWindow & { navigator: { onLine?: boolean }; Image: new () => { src: string } },
  { register, pieces = [], pictures = [] }: { register?: () => void; pieces?: ReadonlyArray<Later<unknown>>; pictures?: readonly string[] } = {},
): void {
  whenIdle(win, () => {
    register?.()
    if (win.navigator.onLine === false) return
    for (const piece of [offlineBarLayer, ...pieces]) void piece.need().catch(() => undefined)
    for (const src of new Set(pictures)) new win.Image().src = src
  })
}
