/*
 * Checks that a turn's check turns false once a newer turn starts, and that whenStill drops an
 * answer whose check fails on arrival.
 */
import { describe, expect, it } from 'vitest'
import { latest, whenStill } from './latest'

describe('the latest answer wins', () => {
  it('a turn is current until the next one starts; now() checks the turn in progress', () => {
    const turns = latest()
    const first = turns.next()
    const during = turns.now()
    expect([first(), during(), turns.turn]).toEqual([true, true, 1])
    const second = turns.next()
    expect([first(), during(), second(), turns.turn]).toEqual([false, false, true, 2])
  })

  it('an answer that comes after a newer turn began reaches no one; the latest one does, in whatever order they come', async () => {
    const turns = latest()
    const seen: string[] = []
    // A promise runs its executor at once, so both resolvers are assigned before the calls below.
    let answerOld!: (v: string) => void
    let answerNew!: (v: string) => void
    whenStill(turns.next(), new Promise<string>((r) => (answerOld = r)), (v) => seen.push(v))
    whenStill(turns.next(), new Promise<string>((r) => (answerNew = r)), (v) => seen.push(v))
    answerNew('new')
    answerOld('old')
    // whenStill returns nothing to await, so a zero timer lets the promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['new'])
  })
})
