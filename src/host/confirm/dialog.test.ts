// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { askInDialog } from './dialog'

// the kit's stylesheet is the browser's business
vi.mock('vant/es/dialog/style/index', () => ({}))

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))!

/** asks, and gives the answer once the dialog is drawn */
async function asked(message: string): Promise<{ answer: Promise<boolean> }> {
  const answer = askInDialog(window as unknown as Window, message)
  await nextTick()
  await nextTick()
  return { answer }
}

describe('the kit\'s confirm dialog', () => {
  afterEach(() => closeDialog())

  it.each([
    ['确认', true],
    ['取消', false],
  ])('shows the question with "取消" and "确认"; "%s" answers %s', async (text, yes) => {
    const { answer } = await asked('确认提现 ¥100.00？')
    expect(dialog()?.textContent).toContain('确认提现 ¥100.00？')
    expect(button('取消')).toBeTruthy()
    button(text).click()
    expect(await answer).toBe(yes)
  })

  it('a back press answers "取消"', async () => {
    const { answer } = await asked('确认提现 ¥1.00？')
    expect(dialog()).not.toBeNull()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toBe(false)
  })
})
