/*
 * Exercises the snapshot list through the store's public actions, with a fresh pinia for each
 * test. Snapshots are written with a generation number, and clearImage raises that number, so the
 * first test keeps an old one to play a view that outlived a reload. The remaining tests cover
 * logging and the removal of single pictures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from './index'

// Outside a component useMainStore installs nothing and takes the active pinia, so without this
// line state would carry over between tests.
beforeEach(() => setActivePinia(createPinia()))

describe('snapshot store', () => {
  it('places a snapshot at its position, and drops one from a view of an earlier load', () => {
    const store = useMainStore()
    const earlier = store.generation
    // Position 1 in an empty list first pads position 0 with an empty string.
    store.putSnapshot(1, earlier, 'data:old-1')
    expect(store.base64Image).toEqual(['', 'data:old-1'])
    store.clearImage()
    expect(store.base64Image).toEqual([])
    store.putSnapshot(0, earlier, 'data:old-0')
    // the view of the earlier load wrote nothing
    expect(store.base64Image).toEqual([])
    store.putSnapshot(1, store.generation, 'data:new-1')
    // Arriving second, this snapshot replaces the padding at position 0 and leaves position 1
    // alone.
    store.putSnapshot(0, store.generation, 'data:new-0')
    expect(store.base64Image).toEqual(['data:new-0', 'data:new-1'])
  })

  it('clearImage on an empty list leaves an empty list; saveImage logs the snapshots and its value and changes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = useMainStore()
    store.clearImage()
    expect(store.base64Image).toEqual([])
    store.putSnapshot(0, store.generation, 'data:a')
    store.saveImage('x')
    expect(store.base64Image).toEqual(['data:a'])
    // the snapshots as a record, then the value it was given
    expect(log.mock.calls).toEqual([[JSON.stringify({ base64Image: ['data:a'] })], ['x']])
    log.mockRestore()
  })

  it.each([
    ['a picture it holds', 1, ['data:a', '', 'data:c']],
    ['a position without a picture', 3, ['data:a', 'data:b', 'data:c']],
    ['a position beyond the list', 7, ['data:a', 'data:b', 'data:c']],
  ])('dropSnapshot of %s', (_, position, expected) => {
    const store = useMainStore()
    ;['data:a', 'data:b', 'data:c'].forEach((url, k) => store.putSnapshot(k, store.generation, url))
    // Positions 3 and 7 read undefined and return early, so the list does not grow.
    store.dropSnapshot(position)
    expect(store.base64Image).toEqual(expected)
  })
})
