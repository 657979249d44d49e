// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import SegmentedControl from './SegmentedControl.vue'

/**
 * The values start at 1, so a value never equals its segment's position and a mix-up of the two
 * would show.
 */
const OPTIONS = [
  { value: 1, text: '昨日' },
  { value: 2, text: '近7日' },
  { value: 3, text: '近30日' },
] as const

/** the control mounted with a selection the test holds, as a screen holds it */
function mounted(initial: number | undefined, look?: 'joined' | 'pill' | 'boxes') {
  const root = document.createElement('div')
  const selected = ref<number | undefined>(initial)
  const taps: number[] = []
  createApp({
    render: () =>
      h(SegmentedControl<number>, {
        options: OPTIONS,
        selected: selected.value,
        look,
        itemClass: 'period',
        // A tap is only recorded and the selection is left alone, so a mark that moves without the
        // test's doing must come from the control itself.
        onSelect: (v: number) => taps.push(v),
      }),
  }).mount(root)
  // The buttons are looked up again on each call, so the checks read the page as it is after a
  // redraw.
  const segments = () => [...root.querySelectorAll('button')]
  const pressed = () => segments().map((b) => b.getAttribute('aria-pressed'))
  return { root, selected, taps, segments, pressed }
}

describe('segmented control', () => {
  it.each([
    ['the first', 1, ['true', 'false', 'false']],
    ['the last', 3, ['false', 'false', 'true']],
    ['none', undefined, ['false', 'false', 'false']],
    ['none for a value it does not offer', 7, ['false', 'false', 'false']],
  ] as const)('marks %s segment as pressed and selected', (_, initial, expected) => {
    const c = mounted(initial)
    expect(c.segments().map((b) => b.textContent)).toEqual(['昨日', '近7日', '近30日'])
    expect(c.pressed()).toEqual(expected)
    // The class has to agree with aria-pressed on each segment, so what is seen and what a screen
    // reader says match.
    expect(c.segments().map((b) => b.classList.contains('selected'))).toEqual(expected.map((p) => p === 'true'))
  })

  it('a tap reports its value and moves nothing by itself; the mark follows the selection it is given', async () => {
    const c = mounted(3)
    c.segments()[0].click()
    // The second tap on the same segment is reported too, as the selection given is still 3.
    c.segments()[0].click()
    expect(c.taps).toEqual([1, 1])
    // Vue redraws in a later tick; without this wait the check below would pass before a wrong
    // move of the mark could show.
    await nextTick()
    expect(c.pressed()).toEqual(['false', 'false', 'true'])
    c.selected.value = 1
    await nextTick()
    expect(c.pressed()).toEqual(['true', 'false', 'false'])
  })

  it.each(['joined', 'pill', 'boxes'] as const)('the %s look: real buttons carrying the screen\'s class', (look) => {
    const c = mounted(2, look)
    expect(c.root.firstElementChild!.classList.contains(look)).toBe(true)
    for (const b of c.segments()) {
      // A button without this type submits the form it stands in.
      expect(b.getAttribute('type')).toBe('button')
      expect(b.classList.contains('period')).toBe(true)
    }
  })
})
