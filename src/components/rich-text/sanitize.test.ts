/*
 * Checks which links count as leaving the app, and the name given to where they go, by calling
 * leaving with a fixed page address.
 */
import { describe, expect, it } from 'vitest'
import { leaving } from './sanitize'

const APP = 'https://app.example/#/pages/message-detail/message-detail?id=1'

describe('links in rich text', () => {
  // Whole origins are compared, so a host merely beginning with app.example still leaves.
  // Addresses without a host give their scheme; unparsable ones give null.
  it.each([
    ['https://evil.example/login', 'evil.example'],
    ['http://evil.example:8080/x', 'evil.example:8080'],
    ['//evil.example/x', 'evil.example'],
    ['https://app.example.evil.example/', 'app.example.evil.example'],
    ['mailto:a@b.example', 'mailto'],
    ['tel:400-800-2026', 'tel'],
    ['https://app.example/#/pages/tabbar-1/index', null],
    ['/upload/notices/rules.svg', null],
    ['#top', null],
    ['http://[', null],
  ])('%s leaves the app for %j', (href, away) => expect(leaving(href, APP)).toBe(away))
  // the marking itself, made by DOMPurify's hook, is checked in the browser (tests/e2e/content.e2e.ts)
})
