// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

/** the page's window with the clipboard API as given (absent, working or refusing) and a copy command that works or not */
function page(api: 'absent' | 'works' | 'refuses', command: boolean) {
  const written: string[] = []
  const commanded: string[] = []
  // A refusal throws before the text is noted, so `written` holds only what the clipboard API
  // accepted.
  const writeText = vi.fn(async (text: string) => {
    if (api === 'refuses') throw new DOMException('not allowed', 'NotAllowedError')
    written.push(text)
  })
  // Every row defines this property anew on the same navigator, which would throw if it were not
  // configurable.
  Object.defineProperty(window.navigator, 'clipboard', { configurable: true, value: api === 'absent' ? undefined : { writeText } })
  // The text area exists only while the copy runs, so its value has to be read inside the command
  // itself.
  document.execCommand = vi.fn(() => {
    const area = document.querySelector('textarea')
    if (command && area) commanded.push(area.value)
    return command
  })
  return { written, commanded }
}

describe('the web clipboard', () => {
  it.each([
    ['the clipboard API', 'works', false, ['6214830219876543'], [], true],
    ['no clipboard API: the copy command', 'absent', true, [], ['6214830219876543'], true],
    ['a refusing clipboard API: the copy command', 'refuses', true, [], ['6214830219876543'], true],
    ['neither: it rejects', 'absent', false, [], [], false],
  ] as const)('%s', async (_name, api, command, written, commanded, ok) => {
    // The browser must be set up before `copy` is called, because the clipboard API is looked up
    // at each copy.
    const browser = page(api, command)
    const copy = createWebClipboard(window as unknown as Window).copy('6214830219876543')
    if (ok) await expect(copy).resolves.toBeUndefined()
    else await expect(copy).rejects.toBeInstanceOf(Error)
    // Both lists are compared in every row, so a text copied by both ways, or by the wrong one,
    // fails too.
    expect(browser.written).toEqual(written)
    expect(browser.commanded).toEqual(commanded)
    // the text area is gone again
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })
})
