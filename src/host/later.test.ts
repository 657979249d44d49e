/*
 * Checks how later shares one fetch among callers, starts over after a failure, and switches to a
 * fresh address once the browser has named the file that failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { later } from './later'

describe('a piece fetched later', () => {
  it('is fetched once however often it is needed, and is there once it has arrived', async () => {
    const piece = { name: 'layer' }
    const load = vi.fn(async () => piece)
    const layer = later(load)
    expect(layer.loaded.value).toBeNull()
    // Both calls come before the fetch is done, so the second gets the promise of the first.
    const [a, b] = await Promise.all([layer.need(), layer.need()])
    expect(a).toBe(piece)
    expect(b).toBe(piece)
    expect(layer.loaded.value).toBe(piece)
    await layer.need()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a fetch that failed is tried again at the next need', async () => {
    // The 'offline' error names no file and no loadFrom is given, so load itself is called twice.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true })
    const layer = later(load)
    await expect(layer.need()).rejects.toThrow('offline')
    expect(layer.loaded.value).toBeNull()
    await expect(layer.need()).resolves.toEqual({ ok: true })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('asks again for the file the browser named in its failure, under an address it has not seen', async () => {
    // The origin matches the failed file's, since moduleUrlOf gives null for a file from
    // elsewhere.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' })
    try {
      const failure = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/HostFeedback-a1.js')
      const load = vi.fn().mockRejectedValue(failure)
      const loadFrom = vi.fn().mockRejectedValueOnce(new Error('still offline')).mockResolvedValueOnce({ ok: true })
      const layer = later(load, loadFrom)
      await expect(layer.need()).rejects.toBe(failure)
      // This error names no file, so the address from the first failure is kept and only the
      // counter moves on, from retry=1 to retry=2.
      await expect(layer.need()).rejects.toThrow('still offline')
      await expect(layer.need()).resolves.toEqual({ ok: true })
      expect(load).toHaveBeenCalledTimes(1)
      expect(loadFrom.mock.calls.map(([url]) => url)).toEqual([
        'http://127.0.0.1:8080/assets/HostFeedback-a1.js?retry=1',
        'http://127.0.0.1:8080/assets/HostFeedback-a1.js?retry=2',
      ])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
