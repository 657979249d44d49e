/*
 * Exercises the drawing half of a chart view without a browser or a real chart engine. Each test
 * builds a drawing around a fake engine and a plain object as its element, then drives it through
 * init, update, resize, onClick and dispose. Results are read from two places: the calls recorded
 * on the fake instance, and the messages the drawing posts. Fake timers stand in for the clock, so
 * the snapshot delay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDrawing, type DrawingMessage, type EngineClick, type EngineInstance } from './drawing'
import { areaLine, ringPie, solidPie } from './templates'

/**
 * Every init returns the same instance, so a second creation shows in the call count of
 * `engine.init`, not in a new object. The handler the drawing registers through `on` is kept,
 * which lets a test fire an engine click by hand.
 */
function fakeEngine() {
  let clickHandler: ((e: EngineClick) => void) | null = null
  const instance = {
    setOption: vi.fn(),
    on: vi.fn((_: 'click', h: typeof clickHandler) => void (clickHandler = h)),
    getDataURL: vi.fn(() => 'data:image/jpeg;base64,AAA'),
    resize: vi.fn(),
    // not laid out: the option is drawn as the template gives it
    size: vi.fn(() => ({ width: 0, height: 0 })),
    dispose: vi.fn(),
  } satisfies EngineInstance
  return { instance, engine: { init: vi.fn(() => instance), measure: (text: string) => text.length * 12 }, click: (e: EngineClick) => clickHandler?.(e) }
}

/**
 * The default element has no clientWidth or clientHeight; tests about measuring pass their own.
 */
function setup(element = {} as HTMLElement) {
  const fake = fakeEngine()
  const messages: DrawingMessage[] = []
  const drawing = createDrawing({ engine: fake.engine, element, post: (m) => messages.push(m) })
  return { ...fake, drawing, messages }
}

// Must be in place before a drawing is created, or its snapshot timer would run on the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('drawing half', () => {
  it('draws, then sends one JPEG snapshot 2000 ms after it is created; a later option is not in it', () => {
    const { drawing, instance, messages } = setup()
    const option = areaLine('plain', ['a'], [1])
    drawing.init(option)
    // The second argument goes with the kind of chart: the area lines here are drawn with true,
    // the pies with undefined.
    expect(instance.setOption).toHaveBeenCalledWith(option, true)
    vi.advanceTimersByTime(1999)
    expect(messages).toEqual([])
    vi.advanceTimersByTime(1)
    expect(instance.getDataURL).toHaveBeenCalledWith({ type: 'jpeg', pixelRatio: 3, backgroundColor: '#fff' })
    expect(messages).toEqual([{ kind: 'pictures', pictures: ['data:image/jpeg;base64,AAA'] }])
    // Comes after the snapshot was sent, so the ten seconds that follow show that an update starts
    // no second one.
    drawing.update(areaLine('plain', ['b'], [2]))
    vi.advanceTimersByTime(10000)
    expect(messages).toHaveLength(1)
  })

  it('leaves the drawing as it was for the empty record and draws a later option in the same instance', () => {
    const { drawing, instance, engine } = setup()
    drawing.init({})
    drawing.update({})
    expect(instance.setOption).not.toHaveBeenCalled()
    const pie = ringPie([{ name: '男', value: 1 }], '30%')
    drawing.update(pie)
    // The instance dates from the empty init; neither the empty update nor the pie makes another.
    expect(engine.init).toHaveBeenCalledTimes(1)
    expect(instance.setOption).toHaveBeenCalledWith(pie, undefined)
    // The one slice is the whole total: 1 of 1 gives 100.00%.
    expect(pie.legend.formatter('男')).toBe('男  100.00%')
  })

  it('writes the tooltip rules only when their flags ask for them', () => {
    const { drawing } = setup()
    const plain = areaLine('plain', [], [])
    const flagged = areaLine('plain', [], [])
    // The flags are set on the option itself, and the functions are looked for on that same object
    // after drawing.
    Object.assign(flagged.tooltip, { positionStatus: true, formatterStatus: true, formatterUnit: '人' })
    drawing.init(plain)
    drawing.update(flagged)
    expect(plain.tooltip.position).toBeUndefined()
    expect(plain.tooltip.formatter).toBeUndefined()
    expect(typeof flagged.tooltip.position).toBe('function')
    expect(flagged.tooltip.formatter([{ axisValueLabel: 'x', data: 3, seriesName: 's' }])).toBe('x<br/>s：3 人')
  })

  it('forwards each tap on a chart element once, and nothing for a tap beside them', () => {
    const { drawing, click, messages } = setup()
    drawing.init(areaLine('plain', ['a'], [5]))
    // No engine click came first, so there is nothing to forward.
    drawing.onClick()
    // A tap arrives in two steps: the engine click supplies the record, with `data` becoming
    // `value`, and onClick posts it. The same element tapped twice must give two equal messages.
    for (let i = 0; i < 2; i++) {
      click({ data: 5, name: 'a', seriesName: '' })
      drawing.onClick()
    }
    // The last record was used up by the onClick before, so this one posts nothing and the count
    // stays at two.
    drawing.onClick()
    expect(messages).toEqual([
      { kind: 'onViewClick', record: { value: 5, name: 'a', seriesName: '' } },
      { kind: 'onViewClick', record: { value: 5, name: 'a', seriesName: '' } },
    ])
  })

  it('an instance made before its answer draws when the answer comes, and its snapshot is taken 2000 ms after that drawing', () => {
    const { drawing, instance, engine, messages } = setup()
    drawing.init({})
    expect(engine.init).toHaveBeenCalledTimes(1)
    // Well past 2000 ms with nothing drawn: the delay does not count from the making of the
    // instance.
    vi.advanceTimersByTime(5000)
    expect(instance.setOption).not.toHaveBeenCalled()
    expect(messages).toEqual([])
    const option = areaLine('plain', ['a'], [1])
    drawing.update(option)
    expect(instance.setOption).toHaveBeenCalledWith(option, true)
    vi.advanceTimersByTime(1999)
    // An update one millisecond before the snapshot does not restart the delay; the picture still
    // comes at 2000 ms.
    drawing.update(areaLine('plain', ['b'], [2]))
    expect(messages).toEqual([])
    vi.advanceTimersByTime(1)
    expect(messages).toEqual([{ kind: 'pictures', pictures: ['data:image/jpeg;base64,AAA'] }])
    vi.advanceTimersByTime(10000)
    expect(messages).toHaveLength(1)
  })

  it('draws a pie fitted to its size and fits it again when its element is resized; a size it already has costs nothing', () => {
    const { drawing, instance } = setup()
    // The fake's size does not follow a resize by itself, so the test sets it before each step
    // that reads it.
    instance.size.mockReturnValue({ width: 600, height: 300 })
    const pie = solidPie([
      { name: '公众号', value: 3 },
      { name: '视频号', value: 0 },
    ])
    drawing.init(pie)
    const first = instance.setOption.mock.calls[0][0]
    // The zero reaches the engine as '-', while the slice keeps its place in the data.
    expect(first.series[0].data).toEqual([{ name: '公众号', value: 3 }, { name: '视频号', value: '-' }])
    expect(first.legend.orient).toBe('vertical')
    // the first report of a size observer: the size the chart was drawn at; then the box hidden
    drawing.resize({ width: 600, height: 300 })
    // A hidden box reports 0 by 0; fitting the chart to that would be wasted work, so neither a
    // resize nor a drawing follows.
    drawing.resize({ width: 0, height: 0 })
    expect(instance.resize).not.toHaveBeenCalled()
    expect(instance.setOption).toHaveBeenCalledTimes(1)
    instance.size.mockReturnValue({ width: 279, height: 179 })
    drawing.resize({ width: 279, height: 179 })
    expect(instance.resize).toHaveBeenCalledTimes(1)
    const [again, notMerge] = instance.setOption.mock.calls[1]
    expect(notMerge).toBeUndefined()
    // The narrower box turns the legend: vertical at 600 by 300, horizontal at 279 by 179.
    expect(again.legend.orient).toBe('horizontal')
    // the received record keeps its figures and the template's placing
    expect(pie.series[0].data[1].value).toBe(0)
    // Fitting works on a copy. If it wrote into the received record, the next fit would start from
    // '-' and a horizontal legend instead of the template's values.
    expect(pie.legend.orient).toBe('vertical')
  })

  it('an instance made while its element had no size takes the size the element has when the figures come, and draws once', () => {
    const element = { clientWidth: 0, clientHeight: 0 } as HTMLElement
    const { drawing, instance } = setup(element)
    drawing.init({})
    Object.assign(element, { clientWidth: 279, clientHeight: 179 })
    // Makes the fake behave like an engine that takes its element's new size when told to resize.
    instance.resize.mockImplementation(() => instance.size.mockReturnValue({ width: 279, height: 179 }))
    drawing.update(ringPie([{ name: '男', value: 1 }], '30%'))
    expect(instance.resize).toHaveBeenCalledTimes(1)
    // A single call means the resize came before the drawing, not a drawing at no size followed by
    // a second one.
    expect(instance.setOption).toHaveBeenCalledTimes(1)
    // placed in pixels for that size, not left at the template's percentages
    expect(instance.setOption.mock.calls[0][0].series[0].center).toEqual([expect.any(Number), expect.any(Number)])
    // the size observer's report of that size changes nothing
    drawing.resize({ width: 279, height: 179 })
    expect(instance.resize).toHaveBeenCalledTimes(1)
    expect(instance.setOption).toHaveBeenCalledTimes(1)
  })

  it('draws at the size its observer last reported without measuring the element; a size reported since is measured', () => {
    let reads = 0
    let width = 279
    const element = {} as HTMLElement
    // Counts the reads of clientWidth, since reading it can force the browser to lay out the page;
    // the height is not counted.
    Object.defineProperty(element, 'clientWidth', { get: () => (reads++, width) })
    Object.defineProperty(element, 'clientHeight', { get: () => 179 })
    const { drawing, instance } = setup(element)
    instance.size.mockReturnValue({ width: 279, height: 179 })
    drawing.init({})
    // Reports the size the instance already has, so the update can rely on it and leave the
    // element alone.
    drawing.resize({ width: 279, height: 179 })
    drawing.update(areaLine('plain', ['a'], [1]))
    expect(reads).toBe(0)
    expect(instance.resize).not.toHaveBeenCalled()
    // the box was hidden and is shown again: the observer's last word (0 by 0) is not the instance's size
    drawing.resize({ width: 0, height: 0 })
    width = 300
    instance.resize.mockImplementation(() => instance.size.mockReturnValue({ width: 300, height: 179 }))
    drawing.update(areaLine('plain', ['b'], [2]))
    // The last report, 0 by 0, differs from the instance's 279 by 179, so the element is read
    // once, and the 300 found there leads to one resize.
    expect(reads).toBe(1)
    expect(instance.resize).toHaveBeenCalledTimes(1)
  })

  it('a size reported before the instance is made spares the first drawing its measuring', () => {
    let reads = 0
    const element = {} as HTMLElement
    Object.defineProperty(element, 'clientWidth', { get: () => (reads++, 279) })
    Object.defineProperty(element, 'clientHeight', { get: () => 179 })
    const { drawing, instance } = setup(element)
    // a view made ahead: its size observer reports before its instance's turn comes
    drawing.resize({ width: 279, height: 179 })
    instance.size.mockReturnValue({ width: 279, height: 179 })
    drawing.init({})
    drawing.update(areaLine('plain', ['a'], [1]))
    // The report was kept although no instance existed yet, and it matches the size the instance
    // then has.
    expect(reads).toBe(0)
    expect(instance.resize).not.toHaveBeenCalled()
    expect(instance.setOption).toHaveBeenCalledTimes(1)
  })

  it('a disposed view ignores what still reaches it', () => {
    const { drawing, instance } = setup()
    drawing.init(areaLine('plain', ['a'], [1]))
    drawing.dispose()
    drawing.update(areaLine('plain', ['b'], [2]))
    drawing.resize({ width: 100, height: 100 })
    // The one call is the drawing from before dispose.
    expect(instance.setOption).toHaveBeenCalledTimes(1)
    expect(instance.resize).not.toHaveBeenCalled()
  })

  it('a view disposed before its snapshot sends none', () => {
    const { drawing, instance, messages } = setup()
    drawing.init(areaLine('plain', [], []))
    // Disposed inside the 2000 ms, so the timer is still pending; the 5000 ms below run past the
    // moment it would have fired.
    drawing.dispose()
    vi.advanceTimersByTime(5000)
    expect(instance.dispose).toHaveBeenCalled()
    expect(messages).toEqual([])
  })
})
