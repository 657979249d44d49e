import { describe, expect, it, vi } from 'vitest'
import { later } from './later'

describe('a piece fetched later', () => {
  it('is fetched once however often it is needed, and is there once it has arrived', async () => {
    const piece = { name: 'layer' }
    const load = vi.fn(async () => piece)
    const layer = later(load)
    expect(layer.loaded.value).toBeNull()
    const [a, b] = await Promise.all([layer.need(), layer.need()])
    expect(a).toBe(piece)
    expect(b).toBe(piece)
    expect(layer.loaded.value).toBe(piece)
    await layer.need()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a fetch that failed is tried again at the next need', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true })
    const layer = later(load)
    await expect(layer.need()).rejects.toThrow('offline')
    expect(layer.loaded.value).toBeNull()
    await expect(layer.need()).resolves.toEqual({ ok: true })
    expect(load).toHaveBeenCalledTimes(2)
  })
})
