/*
 * Drives the update prompt through offer, later and update, with a spy in place of the function
 * that opens an address. A forced update cannot be put off, and only absolute http or https
 * addresses reach the opener.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpdatePrompt, isWebAddress } from './logic'

describe('update prompt', () => {
  it('shows only once an update is offered', () => {
    const prompt = createUpdatePrompt(vi.fn())
    expect(prompt.state.visible).toBe(false)
    prompt.offer({ downloadUrl: 'https://dl.test/a', updateType: 'solicit' })
    expect(prompt.state.visible).toBe(true)
  })

  it.each([
    ['solicit', false],
    ['silent', false],
    ['force', true],
  ])('updateType %s: forced %s', (updateType, forced) => {
    const open = vi.fn()
    const prompt = createUpdatePrompt(open)
    prompt.offer({ downloadUrl: 'https://dl.test/a', updateType })
    expect(prompt.forced()).toBe(forced)
    prompt.later()
    expect(prompt.state.visible).toBe(forced)
    prompt.update()
    expect(open).toHaveBeenCalledWith('https://dl.test/a')
    // Unforced prompts were already closed by later, so what this adds is that a forced one stays
    // up even after its address was opened.
    expect(prompt.state.visible).toBe(forced)
  })

  it.each([
    ['https://dl.test/app.apk', true],
    ['http://dl.test/app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/relative/path', false],
    ['', false],
  ])('opens %j outside the app: %s', (url, opened) => {
    expect(isWebAddress(url)).toBe(opened)
    const open = vi.fn()
    const prompt = createUpdatePrompt(open)
    prompt.offer({ downloadUrl: url, updateType: 'solicit' })
    prompt.update()
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})
