import { describe, expect, it } from 'vitest'
import { createPacer } from './pace'

/** a pacer whose frames come when the test says so */
function paced() {
  let frames: Array<() => void> = []
  const drawn: string[] = []
  const pacer = createPacer((run) => void frames.push(run))
  const frame = () => {
    // The list is swapped out before it runs, because a draw released by a frame asks for another
    // frame at once; that request has to wait for the next `frame()` call.
    const due = frames
    frames = []
    due.forEach((run) => run())
  }
  const ask = (position: number, name: string) => pacer.request(position, () => drawn.push(name))
  return { drawn, frame, ask }
}

describe('one chart drawn per frame', () => {
  it('draws a lone request at once, and again at once after a frame has passed', () => {
    const p = paced()
    p.ask(2, 'a')
    expect(p.drawn).toEqual(['a'])
    p.frame()
    p.ask(0, 'b')
    expect(p.drawn).toEqual(['a', 'b'])
  })

  it('holds the requests that come before the next frame, and draws one a frame, the lowest position first', () => {
    const p = paced()
    p.ask(3, 'first answer')
    p.ask(4, 'd')
    p.ask(1, 'b')
    p.ask(2, 'c')
    expect(p.drawn).toEqual(['first answer'])
    p.frame()
    expect(p.drawn).toEqual(['first answer', 'b'])
    p.frame()
    p.frame()
    expect(p.drawn).toEqual(['first answer', 'b', 'c', 'd'])
    // the queue is empty: the next frame frees the pacer and a new request draws at once
    p.frame()
    p.ask(0, 'e')
    expect(p.drawn.at(-1)).toBe('e')
  })

  it('drops a withdrawn request (its view is gone) and goes on with the others', () => {
    const p = paced()
    p.ask(0, 'a')
    const withdraw = p.ask(1, 'gone')
    p.ask(2, 'c')
    withdraw()
    p.frame()
    p.frame()
    expect(p.drawn).toEqual(['a', 'c'])
  })
})

describe('freed by the next task', () => {
  /** a pacer whose frames and tasks come when the test says so */
  function byTask() {
    let frames: Array<() => void> = []
    let tasks: Array<() => void> = []
    const drawn: string[] = []
    const pacer = createPacer(
      (run) => void frames.push(run),
      (run) => void tasks.push(run),
    )
    const flush = (list: Array<() => void>) => list.forEach((run) => run())
    return {
      drawn,
      ask: (position: number, name: string) => pacer.request(position, () => drawn.push(name)),
      frame: () => flush(frames.splice(0)),
      task: () => flush(tasks.splice(0)),
      frames: () => frames.length,
    }
  }

  it('draws what comes one task after another at once, and still spreads what comes in one task over frames', () => {
    const p = byTask()
    p.ask(0, 'a')
    p.task()
    p.ask(1, 'b')
    p.task()
    expect(p.drawn).toEqual(['a', 'b'])
    // one frame asked for however many draws ran before it
    expect(p.frames()).toBe(1)
    p.ask(3, 'd')
    p.ask(2, 'c')
    expect(p.drawn).toEqual(['a', 'b', 'd'])
    p.task()
    // a later task finds some waiting: it waits behind them, one a frame
    p.ask(4, 'e')
    expect(p.drawn).toEqual(['a', 'b', 'd'])
    p.frame()
    expect(p.drawn).toEqual(['a', 'b', 'd', 'c'])
    p.frame()
    expect(p.drawn).toEqual(['a', 'b', 'd', 'c', 'e'])
  })
})
