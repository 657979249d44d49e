/*
 * Checks when an endpoint's answer schema comes back at once and when as a promise, first through
 * the app's own loaders, then through counted ones. Schemas are compared by identity with the
 * entries of the family modules, so an equal copy would not pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { appSchemas, schemasByFamily, type FamilyLoaders } from './families'
import { contentEndpoints } from './content'
import { accountEndpoints } from './account'

describe('the answer schemas by family', () => {
  it("the app's: Home's answers are read at once, with the content family it carries; another family comes as a promise with its first call", async () => {
    const schemas = appSchemas()
    const banners = schemas('POST', '/enterprise/banners')
    expect(banners).not.toBeInstanceOf(Promise)
    expect(banners).toBe(contentEndpoints.find((e) => e.path === '/enterprise/banners')!.data)
    expect(schemas('GET', '/notice/noticeList')).toBe(contentEndpoints.find((e) => e.path === '/notice/noticeList')!.data)
    const info = schemas('POST', '/enterprise/info/')
    expect(info).toBeInstanceOf(Promise)
    expect(await info).toBe(accountEndpoints.find((e) => e.path === '/enterprise/info/')!.data)
  })

  it('a family at hand is never fetched; the others are, once each', async () => {
    const unused = () => Promise.reject(new Error('not in this test'))
    const account = vi.fn(async () => accountEndpoints)
    const content = vi.fn(unused)
    const load: FamilyLoaders = { account, content, money: unused, data: unused, sandbox: unused }
    const schemas = schemasByFamily(load, { content: contentEndpoints })
    schemas('POST', '/enterprise/banners')
    // Differs from `/notice/noticeList` in letter case and trailing slash, yet the table holds it
    // as an endpoint of its own, also in the content family.
    schemas('GET', '/Notice/NoticeList/')
    await schemas('POST', '/enterprise/info/')
    // The first await ends after the family's list is stored, so this call reads that list and
    // starts no second load.
    await schemas('POST', '/enterprise/Setup/')
    expect(content).not.toHaveBeenCalled()
    expect(account).toHaveBeenCalledTimes(1)
  })
})
