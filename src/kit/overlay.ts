import type { OverlayProps } from 'vant'

/**
 * The dimmed page under a pop-up closes it when tapped, and the kit makes it a button: a screen
 * reader names it. (The kit hands the overlay's attributes on, its props type names only its own.)
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
