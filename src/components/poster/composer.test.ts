import { describe, expect, it } from 'vitest'
import { drawOrder, fontOf, POSTER_FONTS } from './composer'
import type { PosterItem } from './types'

const t = (serial: number, text: string): PosterItem => ({ kind: 'text', serial, x: 0, y: 0, text, size: '20', color: '#000', bold: false })

describe('poster composer', () => {
  it('draws in rising serial order, equal serials in list order, and numbers items by their place in the list', () => {
    const order = drawOrder([t(2, 'a'), t(30, 'b'), t(0, 'qr'), t(5, 'c'), t(5, 'd'), t(30, 'e'), t(7, 'f')])
    expect(order.map(({ item, number }) => `${(item as { text: string }).text}${number}`)).toEqual(['qr3', 'a1', 'c4', 'd5', 'f7', 'b2', 'e6'])
  })

  it('text sizes are pixels of the background, drawn in Chinese-capable fonts', () => {
    expect(fontOf({ size: '45', bold: true })).toBe(`bold 45px ${POSTER_FONTS}`)
    expect(fontOf({ size: '20', bold: false })).toBe(`20px ${POSTER_FONTS}`)
    expect(POSTER_FONTS).toMatch(/PingFang SC.*Microsoft YaHei.*Noto Sans CJK SC.*WenQuanYi Zen Hei.*sans-serif$/)
  })
})
