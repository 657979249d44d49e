// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { askInDialog } from './dialog'

/**
 * The lookup covers the whole document because askInDialog attaches its host to the page, not to
 * an element the test supplies.
 */
const dialog = () => document.querySelector<HTMLElement>('.confirm-dialog')
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find((b) => b.textContent?.includes(text))!

/** asks, and gives the answer once the dialog is drawn */
async function asked(message: string): Promise<{ answer: Promise<boolean> }> {
  const answer = askInDialog(window as unknown as Window, message)
  await nextTick()
  await nextTick()
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // settle only with the answer, and the caller could not reach the buttons to give one.
  return { answer }
}

describe('the confirm dialog', () => {
  // a question left open by a test is answered, so the next finds none
  afterEach(() => button('取消')?.click())

  it.each([
    ['确认', true],
    ['取消', false],
  ])('shows the question with "取消" and "确认"; "%s" answers %s', async (text, yes) => {
    const { answer } = await asked('确认提现 ¥100.00？')
    expect(dialog()?.textContent).toContain('确认提现 ¥100.00？')
    expect(button('取消')).toBeTruthy()
    button(text).click()
    expect(await answer).toBe(yes)
    // The dialog is unmounted before the promise resolves, so it is already gone here.
    expect(dialog()).toBeNull()
  })

  it.each([
    ['Enter', true],
    ['Escape', false],
  ])('takes the keyboard: %s on it answers %s, and the keyboard goes back to the control that asked', async (key, yes) => {
    const opener = document.body.appendChild(document.createElement('button'))
    // askInDialog notes the focused element when it is called, so the opener must have the focus
    // before the question is asked.
    opener.focus()
    const { answer } = await asked('确定退出登录？')
    expect(document.activeElement).toBe(dialog())
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(await answer).toBe(yes)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('a back press answers "取消"', async () => {
    const { answer } = await asked('确认提现 ¥1.00？')
    expect(dialog()).not.toBeNull()
    // The event is sent by hand: askInDialog only listens for popstate, so no real history entry
    // is needed.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toBe(false)
    expect(dialog()).toBeNull()
  })
})
