/*
 * Checks when a drawing posts pictures of its chart, using an engine that draws nothing and a
 * clock the tests move by hand. The first picture hangs on the clock, later ones on the engine
 * reporting that it has finished. So the tests make the drawing, advance 2000 ms, ask for a retake
 * and call `finish`, then compare the posted messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDrawing, type DrawingMessage, type EngineInstance } from './drawing'
import { areaLine } from './templates'

/** an engine whose pictures are numbered and which reports "finished" when the test says */
function setup() {
  // Counts calls of `getDataURL`, so a picture taken but never posted would still show as a gap in
  // the numbers.
  let pictures = 0
  const finished: Array<() => void> = []
  // an instance drawing a phone-width chart
  const instance = {
    setOption: vi.fn(),
    on: vi.fn(),
    // Handlers are kept for good, so `finish` still reaches them after the drawing is disposed.
    onFinished: (h: () => void) => void finished.push(h),
    getDataURL: () => `data:image/jpeg;base64,P${++pictures}`,
    resize: vi.fn(),
    size: () => ({ width: 345, height: 210 }),
    dispose: vi.fn(),
  } as unknown as EngineInstance
  const messages: DrawingMessage[] = []
  const engine = { init: () => instance, measure: (text: string) => text.length * 12 }
  const drawing = createDrawing({ engine: engine as never, element: {} as HTMLElement, post: (m) => messages.push(m) })
  const finish = () => finished.forEach((h) => h())
  return { drawing, messages, finish }
}

// The clock has to be faked before a test makes its drawing, or the 2000 ms would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the picture of new figures', () => {
  it('after the first snapshot, new figures are pictured once the engine has finished drawing them, the newest last', () => {
    const { drawing, messages, finish } = setup()
    drawing.init(areaLine('plain', ['a'], [1]))
    vi.advanceTimersByTime(2000)
    expect(messages).toEqual([{ kind: 'pictures', pictures: ['data:image/jpeg;base64,P1'] }])

    drawing.update(areaLine('plain', ['b'], [2]))
    drawing.retakeWhenDrawn()
    expect(messages).toHaveLength(1)
    finish()
    expect(messages.at(-1)).toEqual({ kind: 'pictures', pictures: ['data:image/jpeg;base64,P1', 'data:image/jpeg;base64,P2'] })
    // a redraw of the same figures (a hover, a resize) takes no picture
    finish()
    expect(messages).toHaveLength(2)
    drawing.update(areaLine('plain', ['c'], [3]))
    drawing.retakeWhenDrawn()
    finish()
    // P3 and not P4: the second `finish` above took no picture, not even an unposted one.
    expect(messages.at(-1)).toMatchObject({ pictures: [expect.anything(), expect.anything(), 'data:image/jpeg;base64,P3'] })
  })

  it('before the first snapshot nothing is taken early: the first comes 2000 ms after the view was made', () => {
    const { drawing, messages, finish } = setup()
    drawing.init(areaLine('plain', ['a'], [1]))
    drawing.update(areaLine('plain', ['b'], [2]))
    drawing.retakeWhenDrawn()
    finish()
    expect(messages).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(messages).toEqual([{ kind: 'pictures', pictures: ['data:image/jpeg;base64,P1'] }])
  })

  it('a disposed view takes no picture', () => {
    const { drawing, messages, finish } = setup()
    drawing.init(areaLine('plain', ['a'], [1]))
    vi.advanceTimersByTime(2000)
    // The retake is still pending when the view is disposed, and the engine reports afterwards.
    drawing.retakeWhenDrawn()
    drawing.dispose()
    finish()
    expect(messages).toHaveLength(1)
  })
})
