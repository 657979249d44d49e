/*
 * Checks the update check against fake dependencies: what it posts and logs, and when an answer
 * counts as an offer. setup builds a check for one platform, a test starts it with checkForUpdate,
 * then answers the recorded request through calls[0] and looks at the callback. The last test
 * repeats this with random answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createUpdateCheck } from './updateCheck'
import { themeValue } from '@/styles/themeValue'
import { fakeDeps } from '../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, shaped } from '../../tests/unit/fuzz'
import { accepted } from '../../tests/unit/accepted'

const installed = { versionCode: 100, versionName: '1.0.0' }

function setup(platform: string) {
  const f = fakeDeps()
  // Set before the check is created, since the platform is read at creation and later changes have
  // no effect.
  f.deps.system.platform = platform
  return { ...f, check: createUpdateCheck(f.deps) }
}

describe('update check', () => {
  it('has the prompt colour "#283a98" (the theme\'s deep accent) and no icon of its own', () => {
    const { check } = setup('android')
    // A colour that is not a plain --zv- variable leaves this undefined, and the next expectation
    // fails before the theme file is read.
    const variable = /^var\((--zv-[\w-]+)\)$/.exec(check.updateColor)?.[1] as `--zv-${string}`
    expect(variable).toBe('--zv-accent-deep')
    expect(themeValue(readFileSync(new URL('../styles/theme.css', import.meta.url), 'utf8'), variable)).toBe('#283a98')
    expect(check.updateIcon).toBe('')
  })

  // Only "android" gives 1101; the other platforms tried, the empty string included, give 1102.
  it.each([
    ['android', 1101],
    ['ios', 1102],
    ['Linux x86_64', 1102],
    ['', 1102],
  ])('on %j posts the installed version with type %i and logs body and answer', async (platform, type) => {
    const { check, calls, deps } = setup(platform)
    check.checkForUpdate(installed)
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/enterprise/app_version' })
    expect(calls[0].payload).toEqual({ version: 100, versionName: '1.0.0', setupPage: false, type })
    expect(deps.log).toHaveBeenCalledWith({ version: 100, versionName: '1.0.0', setupPage: false, type })
    await calls[0].answer({ message: '已是最新版本', data: {} })
    // One call for the body, made before the answer, and one for the answer itself.
    expect(deps.log).toHaveBeenCalledTimes(2)
  })

  it('reads the platform once, when the check is made', () => {
    const { check, calls, deps } = setup('android')
    deps.system.platform = 'ios'
    check.checkForUpdate(installed, true)
    expect(calls[0].payload).toMatchObject({ setupPage: true, type: 1101 })
  })

  // An offer needs both downloadUrl and updateType non-empty; versionName plays no part in the
  // decision.
  it.each([
    ['both present', { downloadUrl: 'https://dl.test/a', updateType: 'solicit', versionName: '1.1.0' }, true],
    ['downloadUrl empty', { downloadUrl: '', updateType: 'solicit' }, false],
    ['updateType empty', { downloadUrl: 'https://dl.test/a', updateType: '' }, false],
    ['both empty', { downloadUrl: '', updateType: '' }, false],
    ['neither there', {}, false],
    ['no data at all', undefined, false],
  ])('%s: the callback runs %s', async (_case, data, offered) => {
    const { check, calls } = setup('android')
    const callback = vi.fn()
    check.checkForUpdate(installed, false, callback)
    await calls[0].answer({ message: 'x', data })
    expect(callback).toHaveBeenCalledTimes(offered ? 1 : 0)
    if (offered) expect(callback).toHaveBeenCalledWith(data)
  })

  it('without a callback an offer changes nothing', async () => {
    const { check, calls } = setup('android')
    check.checkForUpdate(installed)
    // Resolving shows that handling an offer does not throw when there is no callback to run.
    await expect(calls[0].answer({ data: { downloadUrl: 'https://dl.test/a', updateType: 'force' } })).resolves.toBeUndefined()
  })

  it('random answers: the callback runs at most once, only for an accepted offer, with the whole data', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(fc.oneof(shaped(['downloadUrl', 'updateType', 'versionName', 'updateNotes']), fc.anything())), async (a) => {
        // Built anew for each run, so calls[0] is this run's request and the callback's count
        // starts at zero.
        const { check, calls } = setup('android')
        const callback = vi.fn()
        check.checkForUpdate(installed, false, callback)
        await answerWith(calls[0], a)
        const ok = accepted('POST', '/enterprise/app_version', a)
        const data = ok?.data as Record<string, unknown> | null | undefined
        // Restates the offer rule independently of the check: both fields must be non-empty
        // strings, so a number or null in either means no offer.
        const offer = !!data && typeof data.downloadUrl === 'string' && data.downloadUrl !== '' && typeof data.updateType === 'string' && data.updateType !== ''
        // Comparing the whole call list checks count and argument together: one call with the
        // data, or none.
        expect(callback.mock.calls).toEqual(offer ? [[data]] : [])
      }),
      { numRuns: 1000, seed: 1401 },
    )
  })
})
