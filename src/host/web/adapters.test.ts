import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { adaptersOnFirstUse, platformOf } from './adapters'
import { later } from '../later'
import { PAGE_LOAD_FAILED } from '../index'
import type { WebAdapters } from './web-adapters'

const ORIGIN = 'http://127.0.0.1:8080'
/**
 * The plain fetcher takes no address, so the message of its rejection is the only place where this
 * one reaches `later`.
 */
const CODE_URL = `${ORIGIN}/assets/launched-c3.js`

/** the adapters' code as the app fetches it later; its first `failures` fetches fail as a lost file does */
function onFirstUse(failures = 0) {
  const calls: string[] = []
  const code: WebAdapters = {
    files: { download: async (url) => (calls.push(`download ${url}`), { statusCode: 200, tempFilePath: 'blob:1' }) },
    album: { saveImageToPhotosAlbum: async (path) => void calls.push(`album ${path}`) },
    payment: { requestPayment: async () => (calls.push('pay'), { ok: true, result: { state: '已支付' } }) },
    clipboard: { copy: async (text) => void calls.push(`copy ${text}`) },
    paymentShown: shallowRef(null),
  }
  // Both fetchers count down the same number. With 2 failures the plain fetch rejects, the first
  // fetch by address rejects, and the second by address resolves.
  let left = failures
  const attempt = (url: string) => (left-- > 0 ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)) : Promise.resolve(code))
  const load = vi.fn(() => attempt(CODE_URL))
  const loadFrom = vi.fn((url: string) => attempt(url))
  const piece = later(load, loadFrom)
  const adapters = adaptersOnFirstUse({ navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)', platform: 'Linux', maxTouchPoints: 5 } as Navigator }, piece)
  return { adapters, piece, load, loadFrom, calls }
}

describe('the web adapters, their code fetched later', () => {
  it('nothing is fetched until the first call; the first call of each adapter fetches the code and does what it asks', async () => {
    const { adapters, load, calls } = onFirstUse()
    expect(load).not.toHaveBeenCalled()
    // The platform is worked out from the navigator when the adapters are made, so reading it
    // needs none of the fetched code.
    expect(adapters.system.platform).toBe('android')
    await expect(adapters.files.download('/upload/a.png')).resolves.toEqual({ statusCode: 200, tempFilePath: 'blob:1' })
    await adapters.album.saveImageToPhotosAlbum('blob:1', 'poster.png')
    await expect(adapters.payment.requestPayment('alipay', 'order')).resolves.toEqual({ ok: true, result: { state: '已支付' } })
    await adapters.clipboard.copy('1219')
    expect(calls).toEqual(['download /upload/a.png', 'album blob:1', 'pay', 'copy 1219'])
    // Four calls on four adapters share a single fetch.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('once the code is here, a call reaches it within the caller\'s turn (a copy stays within its tap)', async () => {
    const { adapters, piece, calls } = onFirstUse()
    await piece.need()
    // Left without an await on purpose: the next line runs in the same turn, so a call put off
    // even by one microtask would leave the list empty and fail.
    void adapters.clipboard.copy('6222')
    expect(calls).toEqual(['copy 6222'])
  })

  it('a call whose code did not arrive fails as that adapter fails; the next call asks for the file again under a fresh address', async () => {
    // The stub is global, hence the `finally`, which takes it back even when an expectation fails.
    vi.stubGlobal('location', { origin: ORIGIN })
    try {
      const { adapters, loadFrom, calls } = onFirstUse(2)
      // a payment tells the text of a code that did not load; a copy or a download rejects
      await expect(adapters.payment.requestPayment('alipay', 'order')).resolves.toEqual({ ok: false, errMsg: PAGE_LOAD_FAILED })
      await expect(adapters.clipboard.copy('1219')).rejects.toThrow(/Failed to fetch/)
      await adapters.clipboard.copy('1219')
      expect(calls).toEqual(['copy 1219'])
      // The payment used up the plain fetch, so only the two copies appear here, the first
      // rejected and the second served.
      expect(loadFrom.mock.calls.map(([url]) => url)).toEqual([`${CODE_URL}?retry=1`, `${CODE_URL}?retry=2`])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe("the host's platform name", () => {
  // The two Macintosh rows differ only in touch points: 5 gives "ios", 0 falls through to the
  // browser's own "MacIntel". An empty platform gives "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Linux armv8l', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', 'iPhone', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 0, 'MacIntel'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 0, 'web'],
  ])('%s on %s with %i touch points: %s', (userAgent, platform, maxTouchPoints, name) => {
    expect(platformOf({ userAgent, platform, maxTouchPoints })).toBe(name)
  })
})
