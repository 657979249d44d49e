/** How long a press must be held, and how far the finger or mouse may wander, before it counts as a long press. */
export const LONG_PRESS_MS = 500
export const MOVE_TOLERANCE_PX = 10

/**
 * Long-press detection from pointer positions: a press held still for
 * `LONG_PRESS_MS` fires once; lifting early, moving beyond the tolerance (a
 * scroll) or a cancelled pointer fires nothing.
 */
export function createLongPress(onLongPress: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x0 = 0
  let y0 = 0

  function cancel() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return {
    down(x: number, y: number) {
      cancel()
      x0 = x
      y0 = y
      timer = setTimeout(() => {
        timer = null
        onLongPress()
      }, ms)
    },
    move(x: number, y: number) {
      if (timer && Math.hypot(x - x0, y - y0) > MOVE_TOLERANCE_PX) cancel()
    },
    up: cancel,
    cancel,
  }
}
