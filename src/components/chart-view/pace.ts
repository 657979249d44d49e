/**
 * Drawings, instances and answers paced by frames. Drawing a chart takes a good part of a frame on a
 * phone: when several views ask in one go (cards brought back together, answers landing together),
 * the first is drawn at once and shown in the next frame, and each of the others waits for a frame
 * of its own, the one highest on the screen (lowest position) first. A view that asks while nothing
 * was drawn since the last frame draws at once, so a lone answer is never held back.
 */
export interface Pacer {
  /** draws now or in a coming frame; the returned function withdraws a draw that has not run */
  request(position: number, draw: () => void): () => void
}

/**
 * `nextFrame` runs its function in the coming frame. With `nextTask` (which runs its function in a
 * task of its own, after the current one), a draw holds back only what is asked in the same task:
 * a request in a later task, with none waiting, draws at once even before the frame, so cards that
 * come one after the other (each asked once the card before is in place) are drawn as they come.
 */
export function createPacer(nextFrame: (run: () => void) => void, nextTask?: (run: () => void) => void): Pacer {
  const waiting: Array<{ position: number; draw: () => void }> = []
  let drewThisFrame = false
  /** the draws since the pacer was last freed: a free that comes after a later draw frees nothing */
  let draws = 0
  let frameAsked = false

  function frame() {
    frameAsked = false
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
    const mine = ++draws
    if (!frameAsked) {
      frameAsked = true
      nextFrame(frame)
    }
    nextTask?.(() => {
      if (mine === draws && !waiting.length) drewThisFrame = false
    })
    draw()
  }

  return {
    request(position, draw) {
      if (!drewThisFrame && !waiting.length) {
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

/** a task after the current one (a message to itself: no clamping as a timer's) */
function browserTask(): (run: () => void) => void {
  const channel = new MessageChannel()
  const due: Array<() => void> = []
  channel.port1.onmessage = () => due.shift()?.()
  return (run) => {
    due.push(run)
    channel.port2.postMessage(null)
  }
}

const browserPacer = (byTask = false): Pacer =>
  typeof requestAnimationFrame === 'function'
    ? createPacer((run) => requestAnimationFrame(() => run()), byTask && typeof MessageChannel === 'function' ? browserTask() : undefined)
    : { request: (_, draw) => (draw(), () => {}) }

/**
 * The app's pacer of drawings: frames are the browser's animation frames (where there are none,
 * every draw runs at once); what is asked in one task is spread over frames, what comes in a later
 * task draws at once
 */
export const pacer: Pacer = browserPacer(true)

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
