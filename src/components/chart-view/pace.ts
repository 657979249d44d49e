/**
 * One chart drawn per frame. Drawing a chart takes a good part of a frame on a phone: when several
 * views ask to draw before the browser has shown a frame (answers landing together), the first is
 * drawn at once and shown in the next frame, and each of the others waits for a frame of its own,
 * the one highest on the screen (lowest position) first. A view that asks while nothing was drawn
 * since the last frame draws at once, so a lone answer is never held back.
 */
export interface Pacer {
  /** draws now or in a coming frame; the returned function withdraws a draw that has not run */
  request(position: number, draw: () => void): () => void
}

export function createPacer(nextFrame: (run: () => void) => void): Pacer {
  const waiting: Array<{ position: number; draw: () => void }> = []
  let drewThisFrame = false

  function frame() {
    drewThisFrame = false
    if (!waiting.length) return
    let first = 0
    waiting.forEach((w, i) => {
      if (w.position < waiting[first].position) first = i
    })
    const [next] = waiting.splice(first, 1)
    run(next.draw)
  }

  function run(draw: () => void) {
    drewThisFrame = true
    nextFrame(frame)
    draw()
  }

  return {
    request(position, draw) {
      if (!drewThisFrame) {
        run(draw)
        return () => {}
      }
      const entry = { position, draw }
      waiting.push(entry)
      return () => {
        const at = waiting.indexOf(entry)
        if (at >= 0) waiting.splice(at, 1)
      }
    },
  }
}

const browserPacer = (): Pacer =>
  typeof requestAnimationFrame === 'function' ? createPacer((run) => requestAnimationFrame(() => run())) : { request: (_, draw) => (draw(), () => {}) }

/** the app's pacer of drawings: frames are the browser's animation frames (where there are none, every draw runs at once) */
export const pacer: Pacer = browserPacer()

/**
 * The same for the engine instances that views made ahead of their figures make: one a frame, so a
 * list that makes the frames of all the cards to come does not spend the first answer's time on them.
 * A view whose figures come first makes its instance then, with its drawing.
 */
export const instancePacer: Pacer = browserPacer()

/**
 * The same for answers a screen asked for all at once (the running activities): the first to come
 * back is placed and drawn at once; one that lands in the same frame waits for a frame of its own,
 * so the first card shows in the next frame instead of after every answer of the burst is placed.
 */
export const answerPacer: Pacer = browserPacer()
