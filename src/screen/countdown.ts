/**
 * The verification-code control of the account screens: the code input's
 * value, the button's label and the countdown of ten one-second steps that
 * follows a code the service has sent.
 */
import { isEmpty } from '@/kit/checks'
import type { ScreenDeps } from './deps'
import { successOf } from '@/service/contract'

export const CODE_BUTTON_IDLE = '获取验证码'
export const CODE_SENT = successOf('POST', '/enterprise/enterpriseSms/')
/** the counter's value while idle, and the number of steps of a countdown */
export const COUNTDOWN_FROM = 10
export const TICK_MS = 1000

/** the code control's part of a screen's state */
export interface CodeFields {
  /** the code typed by the user */
  code: string
  /** the button's label */
  codeButtonLabel: string
  /** the countdown counter; 10 while idle */
  secondsLeft: number
}

export const codeFields = (): CodeFields => ({ code: '', codeButtonLabel: CODE_BUTTON_IDLE, secondsLeft: COUNTDOWN_FROM })

/** the button takes presses exactly while it reads "获取验证码" */
export const canRequestCode = (state: CodeFields) => state.codeButtonLabel === CODE_BUTTON_IDLE

export interface CountdownOptions {
  /** purpose of the code: 3 password recovery, 1 the settings screens */
  type: 1 | 3
  /** the number the code goes to, read at the press */
  phone: () => string
}

/**
 * Drives the code fields of a (reactive) screen state. A press while the code
 * request is outstanding, or while counting, does nothing, so a screen never
 * runs two countdowns. `dispose` stops the pending tick when the screen is
 * discarded; an answer that arrives later starts nothing.
 */
export function createCountdown(deps: Pick<ScreenDeps, 'api' | 'ui'>, state: CodeFields, opts: CountdownOptions) {
  let outstanding = false
  let tick: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const label = () => {
    state.codeButtonLabel = `${state.secondsLeft}秒后获取`
  }

  function schedule() {
    tick = setTimeout(() => {
      tick = null
      state.secondsLeft -= 1
      step()
    }, TICK_MS)
  }

  /** one step of the countdown: the next label, or idle again after the last */
  function step() {
    if (state.secondsLeft <= 0) {
      state.secondsLeft = COUNTDOWN_FROM
      state.codeButtonLabel = CODE_BUTTON_IDLE
      return
    }
    label()
    schedule()
  }

  /** a press of the code button */
  async function requestCode() {
    if (disposed || outstanding || tick !== null || !canRequestCode(state)) return
    const phone = opts.phone()
    if (isEmpty(phone)) {
      deps.ui.toast('请输入手机号', { icon: 'none', mask: true })
      return
    }
    outstanding = true
    const answer = await deps.api.post(
      '/enterprise/enterpriseSms/',
      { type: opts.type, phone },
      { settled: () => void (outstanding = false) },
    )
    if (answer.message !== CODE_SENT || disposed || tick !== null) return
    state.secondsLeft = COUNTDOWN_FROM
    step()
  }

  function dispose() {
    disposed = true
    if (tick !== null) clearTimeout(tick)
    tick = null
  }

  return { requestCode, dispose }
}

export type Countdown = ReturnType<typeof createCountdown>
