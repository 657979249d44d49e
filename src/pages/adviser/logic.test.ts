/*
 * Runs the QR picture's download-and-save flow against fake adapters, then the press detector
 * against a fake clock. The flow's tests queue a download result and, where wanted, a refused
 * save, call `saveQrCode` and look at what reached the log, the album and the toast. The
 * detector's rows are scripts of pointer calls and clock steps, judged by how often the callback
 * fired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAdviserScreen, SAVED_NAME } from './logic'
import { createLongPress } from './longPress'
import { fakeDeps } from '../../../tests/unit/fakes'
import { fc } from '../../../tests/unit/fuzz'
import { anyText } from '../../../tests/unit/odd-text'

const URL = 'https://svc.test/upload/aside_wx.jpg'

describe('Adviser screen', () => {
  it.each([
    ['status 200, saved', { statusCode: 200, tempFilePath: 'blob:qr' }, true, ['保存成功!', { icon: 'success' }]],
    ['status 200, saving refused', { statusCode: 200, tempFilePath: 'blob:qr' }, false, ['保存失败!', { icon: 'none' }]],
    ['status 404', { statusCode: 404, tempFilePath: 'blob:nf' }, true, null],
    ['status 500', { statusCode: 500, tempFilePath: 'blob:err' }, true, null],
  ] as const)('%s', async (_case, download, saves, toast) => {
    const { deps } = fakeDeps()
    deps.files.download.mockResolvedValueOnce(download)
    if (!saves) deps.album.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('cancelled'))
    const screen = createAdviserScreen(deps, URL)
    await screen.saveQrCode()
    expect(deps.files.download).toHaveBeenCalledExactlyOnceWith(URL)
    // Logging comes before the status check, so a 404 or 500 is logged as well.
    expect(deps.log).toHaveBeenCalledExactlyOnceWith('获取url', download)
    if (download.statusCode === 200) {
      expect(deps.album.saveImageToPhotosAlbum).toHaveBeenCalledExactlyOnceWith(download.tempFilePath, SAVED_NAME)
    } else {
      expect(deps.album.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    }
    if (toast) expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith(...toast)
    else expect(deps.ui.toast).not.toHaveBeenCalled()
  })

  it('a failed download shows nothing and logs nothing', async () => {
    const { deps } = fakeDeps()
    deps.files.download.mockRejectedValueOnce(new Error('timeout'))
    await createAdviserScreen(deps, URL).saveQrCode()
    expect(deps.log).not.toHaveBeenCalled()
    expect(deps.ui.toast).not.toHaveBeenCalled()
    expect(deps.album.saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('the picture is the fixed file on the service host', () => {
    const { deps } = fakeDeps()
    // No address is passed here, so the configured default is what gets matched. A bare
    // `/upload/aside_wx.jpg` fits, and so does one straight after a host; a further path segment
    // in front or a query behind does not.
    expect(createAdviserScreen(deps).state.qrUrl).toMatch(/(^|\/\/[^/]+)\/upload\/aside_wx\.jpg$/)
  })

  // `null` stands for a rejected download. 200 is mixed in as a constant, since random integers
  // would hardly ever hit it and the toast branch would go untested.
  it('any download result: no throw; a toast only at status 200', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.record({ statusCode: fc.oneof(fc.constant(200), fc.integer()), tempFilePath: anyText }), fc.constant(null)),
        fc.boolean(),
        async (download, saves) => {
          const { deps } = fakeDeps()
          if (download) deps.files.download.mockResolvedValueOnce(download)
          else deps.files.download.mockRejectedValueOnce(new Error('gone'))
          if (!saves) deps.album.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('refused'))
          await createAdviserScreen(deps, URL).saveQrCode()
          // `saves` plays no part in the count: at 200 a refused save toasts once too, only with
          // the failure text.
          expect(deps.ui.toast).toHaveBeenCalledTimes(download?.statusCode === 200 ? 1 : 0)
        },
      ),
      { numRuns: 1000, seed: 5401 },
    )
  })
})

describe('long press', () => {
  afterEach(() => void vi.useRealTimers())

  // The limits are 500 ms and 10 px. The wobble from (10, 10) to (16, 14) is about 7.2 px and
  // keeps the timer; the scroll to (10, 40) is 30 px and clears it.
  it.each([
    ['held still for 500 ms', (p: ReturnType<typeof createLongPress>) => (p.down(10, 10), vi.advanceTimersByTime(500)), 1],
    ['held with a small wobble', (p: ReturnType<typeof createLongPress>) => (p.down(10, 10), p.move(16, 14), vi.advanceTimersByTime(600)), 1],
    ['lifted at 499 ms (a tap)', (p: ReturnType<typeof createLongPress>) => (p.down(10, 10), vi.advanceTimersByTime(499), p.up(), vi.advanceTimersByTime(1000)), 0],
    ['moved away (a scroll)', (p: ReturnType<typeof createLongPress>) => (p.down(10, 10), p.move(10, 40), vi.advanceTimersByTime(1000)), 0],
    ['cancelled by the browser', (p: ReturnType<typeof createLongPress>) => (p.down(10, 10), p.cancel(), vi.advanceTimersByTime(1000)), 0],
    ['held for 5 s fires once', (p: ReturnType<typeof createLongPress>) => (p.down(10, 10), vi.advanceTimersByTime(5000), p.up()), 1],
    ['two long presses fire twice', (p: ReturnType<typeof createLongPress>) => (p.down(1, 1), vi.advanceTimersByTime(500), p.up(), p.down(1, 1), vi.advanceTimersByTime(500)), 2],
  ])('%s', (_case, run, fired) => {
    // The fake clock has to be in place before `down` calls `setTimeout`, or the advances would
    // not move that timer.
    vi.useFakeTimers()
    const fire = vi.fn()
    run(createLongPress(fire))
    expect(fire).toHaveBeenCalledTimes(fired)
  })
})
