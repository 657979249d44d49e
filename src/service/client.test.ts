/*
 * Drives the service client through a fake transport, a fake host and fake timers, and checks what
 * a caller and the user notice of each answer. The cases cover which codes let the continuation
 * run, the toasts and the Login redirect, the delayed loading indicator, and the base address.
 * Later groups hold back the answer schemas or the release of a paced answer, to pin the order of
 * the callbacks around them. Time moves only when a test advances it, so limits such as 200 ms and
 * 1000 ms are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseBase, chooseLoadingText, createServiceClient, type Transport, type TransportAnswer } from './client'
import { everySchema } from './contract/endpoints'
import { schemasByFamily, type FamilyLoaders, type SchemaSource } from './contract/families'
import { contentEndpoints } from './contract/content'
import { dataEndpoints } from './contract/data'

/**
 * Builds a fresh client with its own spies for each test. By default the schemas are all at hand;
 * the family tests pass a source whose loading they control. The requested addresses are recorded
 * before the answer is made, so urls also holds requests that fail.
 */
function setup(answer: (url: string) => Promise<TransportAnswer>, schemas: SchemaSource = everySchema) {
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const toLogin = vi.fn()
  const urls: string[] = []
  const transport: Transport = (req) => {
    urls.push(req.url)
    return answer(req.url)
  }
  const client = createServiceClient({ transport, ui, toLogin, baseUrl: 'https://svc/api', websiteUrl: 'https://web', timeoutMs: 60000, schemas })
  return { client, ui, toLogin, urls }
}

/**
 * A text body is sent as it is, which lets a case answer with something that is not JSON; other
 * values are serialized first.
 */
const json = (body: unknown, status = 200): Promise<TransportAnswer> =>
  Promise.resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })

/** settles the request and tells whether its continuation ran */
async function outcome(p: Promise<unknown>): Promise<boolean> {
  // A request that ends without its continuation may stay pending, and awaiting it would hang the
  // test. The flag is read instead, after a zero advance has flushed the promise callbacks without
  // moving the clock.
  let ran = false
  p.then(() => (ran = true))
  await vi.advanceTimersByTimeAsync(0)
  return ran
}

// Installed before each test, so that the client's delays are created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('response policy', () => {
  // Each row gives a name, the answer, whether the continuation runs, and the toast's arguments or
  // null for no toast. The answers are functions because a rejected promise built with the table
  // would count as unhandled before its case ran. The odd codes guard against loose conversion:
  // Number() turns "4.0" into 4, and "0x0", "", null, false and [] into 0, yet none of them may
  // pass.
  it.each([
    ['code 0', () => json({ code: 0, message: 'ok' }), true, null],
    ['code 3', () => json({ code: 3, message: 'ok' }), true, null],
    ['code 4', () => json({ code: 4, message: 'ok' }), true, null],
    ['code "0" as text', () => json({ code: '0', message: 'ok' }), true, null],
    ['code "4" as text', () => json({ code: '4', message: 'ok' }), true, null],
    ['code "4.0"', () => json({ code: '4.0', message: 'ok' }), false, null],
    ['code "0x0"', () => json({ code: '0x0', message: 'ok' }), false, null],
    ['code ""', () => json({ code: '', message: 'ok' }), false, null],
    ['code null', () => json({ code: null, message: 'ok' }), false, null],
    ['code false', () => json({ code: false, message: 'ok' }), false, null],
    ['code []', () => json({ code: [], message: 'ok' }), false, null],
    ['no code', () => json({ message: 'ok' }), false, null],
    ['code 1 with a message that is a record', () => json({ code: 1, message: { a: 1 } }), false, null],
    ['code "1" as text', () => json({ code: '1', message: '余额不足' }), false, ['余额不足', { icon: 'none' }]],
    ['code 1', () => json({ code: 1, message: '余额不足' }), false, ['余额不足', { icon: 'none' }]],
    ['code 403', () => json({ code: 403, message: '无权访问' }), false, ['无权访问', { icon: 'none', mask: true }]],
    ['code 2', () => json({ code: 2, message: 'x' }), false, null],
    ['a body that is not JSON', () => json('<html>oops</html>'), false, null],
    ['a JSON list', () => json('[1,2]'), false, null],
    ['HTTP 500', () => json({ code: 0, message: 'ok' }, 500), false, null],
    ['no connection', () => Promise.reject(new TypeError('failed to fetch')), false, null],
  ] as const)('%s', async (_name, answer, passes, toast) => {
    const { client, ui, toLogin } = setup(answer)
    // the caller learns that the request ended, whatever the outcome, before any continuation, and
    // at once when no continuation will come
    const ended: string[] = []
    // The three callbacks push to one list, so the comparison below checks their order as well as
    // their presence.
    const request = client.post('/enterprise/outLogin/', {}, { settled: () => ended.push('settled'), unanswered: () => ended.push('unanswered') })
    void request.then(() => ended.push('continued'))
    expect(await outcome(request)).toBe(passes)
    expect(ended).toEqual(passes ? ['settled', 'continued'] : ['settled', 'unanswered'])
    if (toast) expect(ui.toast).toHaveBeenCalledWith(...toast)
    else expect(ui.toast).not.toHaveBeenCalled()
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('an answer that does not decode ends without its continuation, and says so', async () => {
    // The code is accepted and the body is valid JSON, but 5 is no record, so the request fails at
    // decoding, after the code check.
    const { client } = setup(() => json({ code: 0, message: '获取成功', data: 5 }))
    const ended: string[] = []
    const request = client.get('/data/member', { type: 3 }, { settled: () => ended.push('settled'), unanswered: () => ended.push('unanswered') })
    void request.then(() => ended.push('continued'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ended).toEqual(['settled', 'unanswered'])
  })

  it('hands the whole envelope to the continuation', async () => {
    const { client } = setup(() => json({ code: 0, message: '获取成功', data: { a: 1 } }))
    // The answer carried no msg; the envelope handed on has it as the empty text.
    await expect(client.post('/enterprise/info/', {})).resolves.toEqual({ code: 0, message: '获取成功', msg: '', data: { a: 1 } })
  })

  it.each([
    ['a list that is not a list', { code: 0, data: { list: 'x', total: 1, yesterday: 0 } }, false],
    ['a record answered as a list', { code: 0, data: [{ list: [], total: 1 }] }, false],
    [
      'a total that is no number reads "--"',
      { code: 0, data: { list: [{ activity_name: 'A', sum: 4 }], total: { n: 1 }, yesterday: 0 } },
      { list: [{ activity_name: 'A', sum: 4 }], total: '--', yesterday: 0 },
    ],
    [
      'rows that are not records are dropped; a missing yesterday reads "--"',
      { code: 0, data: { list: [null, 3, { activity_name: 'A', sum: '4' }], total: '4' } },
      { list: [{ activity_name: 'A', sum: 4 }], total: 4, yesterday: '--' },
    ],
  ])('data is decoded before the continuation: %s', async (_name, body, decoded) => {
    const { client } = setup(() => json(body))
    let got: unknown
    // The assignment sits inside the continuation, so got stays undefined when decoding fails.
    const ran = await outcome(client.get('/data/member', { type: 3 }).then((res) => (got = res.data)))
    expect(ran).toBe(decoded !== false)
    if (decoded !== false) expect(got).toEqual(decoded)
  })

  it('code 201 toasts and opens the Login screen 1000 ms later, for every such answer', async () => {
    const { client, ui, toLogin } = setup(() => json({ code: 201, message: 'expired' }))
    // Both requests meet the expired session; neither the toast nor the redirect is merged, hence
    // two calls of each.
    const a = outcome(client.get('/data/member', {}))
    const b = outcome(client.get('/data/sex_scale', {}))
    expect(await a).toBe(false)
    expect(await b).toBe(false)
    expect(ui.toast).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenCalledWith('验证失败，请重新登录', { icon: 'none' })
    // outcome() advances by zero, so the clock still stands where the answers came in: nothing at
    // 999 ms, both redirects at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(toLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toLogin).toHaveBeenCalledTimes(2)
  })

  it('a time-out hides the indicator and shows nothing', async () => {
    // The fake transport itself rejects after 60000 ms, as a real one would on a time-out. The
    // wait is far beyond 200 ms, so the indicator has been shown and must be hidden once.
    const { client, ui } = setup(() => new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), 60000)))
    const p = outcome(client.get('/data/member', {}))
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toBe(false)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  const later = (ms: number) => () => new Promise<TransportAnswer>((r) => setTimeout(() => r({ status: 200, text: '{"code":0}' }), ms))

  it('shows nothing for an answer within 200 ms', async () => {
    // 199 ms is the last whole millisecond before the indicator is due. Advancing to 300 goes past
    // that point, so a timer left running after the answer would show up here.
    const { client, ui } = setup(later(199))
    client.get('/data/member', {})
    await vi.advanceTimersByTimeAsync(300)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('shows the chosen text with its mask after 200 ms; the first answer hides it', async () => {
    let n = 0
    // The first request is answered at 500 ms and the second at 900 ms.
    const { client, ui } = setup(() => later(++n === 1 ? 500 : 900)())
    client.post('/enterprise/login/', { type: 1, contact_phone: '13800138000', password: 'x' })
    client.get('/data/member', {})
    await vi.advanceTimersByTimeAsync(199)
    expect(ui.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Both requests are due at the same moment, and the text last shown is that of the later one,
    // although the login request has a text of its own.
    expect(ui.showLoading).toHaveBeenLastCalledWith('努力加载中~', true)
    // This brings the clock to 500 ms: the first answer hides the indicator while the second
    // request is still open until 900 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The path is matched exactly, its closing slash included: the login text needs the slash, the
  // sign-up text must not have it, and other paths get the general text.
  it.each([
    ['/enterprise/login/', '正在登陆...'],
    ['/enterprise/login', '努力加载中~'],
    ['/e/signup', '正在注册...'],
    ['/e/signup/', '努力加载中~'],
    ['/enterprise/forgetPassword', '处理中...'],
    ['/data/member', '努力加载中~'],
  ])('text for %s is %s', (path, text) => {
    expect(chooseLoadingText(path)).toBe(text)
  })
})

describe('base address', () => {
  it.each([
    ['/message', 'https://web'],
    ['/message/', 'https://svc/api'],
    ['message', 'https://svc/api'],
    ['/enterprise/info/', 'https://svc/api'],
  ])('%s goes to %s', (path, base) => {
    expect(chooseBase(path, 'https://svc/api', 'https://web')).toBe(base)
  })

  it('a lead request does not move the next request to the website', async () => {
    const { client, urls } = setup(() => json({ code: 0, data: { data: [] } }))
    await client.post('/message', { cate_id: 28, city: 'c', enterprise: 'e', name: 'n', phone: '13800138000' })
    await client.get('/notice/noticeList', { types: 5, page: 1, num: 3 })
    // The base is chosen anew for each request. The parameters of a GET end up in the address,
    // while the POST's address stays bare.
    expect(urls).toEqual(['https://web/message', 'https://svc/api/notice/noticeList?types=5&page=1&num=3'])
  })
})

describe('answer schemas fetched family by family', () => {
  /** families whose code arrives when the test says so */
  function families() {
    // Holds the controls of the latest load of each family. A second load after a failure replaces
    // the entry, so arrive() then settles the new promise.
    const waiting = new Map<string, { arrive: () => void; fail: () => void }>()
    const asked: string[] = []
    const loader = (family: string, endpoints: readonly unknown[]) => () => {
      asked.push(family)
      return new Promise<any>((resolve, reject) => waiting.set(family, { arrive: () => resolve(endpoints), fail: () => reject(new Error('offline')) }))
    }
    // A family the test does not expect fails its load instead of quietly supplying schemas.
    const unused = () => Promise.reject(new Error('not in this test'))
    const load: FamilyLoaders = { account: unused, content: loader('content', contentEndpoints), money: unused, data: loader('data', dataEndpoints), sandbox: unused }
    // The lookup works only after a request has asked for the family, since its loader is what
    // registers the controls.
    return { schemas: schemasByFamily(load), asked, family: (name: string) => waiting.get(name)! }
  }
  // Decoding leaves visible marks on this body: the null row goes, "4" becomes 4, and a total that
  // is a record and the missing yesterday both read "--". An undecoded answer could not be
  // mistaken for a decoded one.
  const member = { code: 0, data: { list: [null, { activity_name: 'A', sum: '4' }], total: { n: 1 } } }

  it('a family is fetched alongside its first request, once; its answers are decoded against it before any continuation', async () => {
    const { schemas, asked, family } = families()
    let answered = false
    const { client, ui } = setup(() => ((answered = true), json(member)), schemas)
    const ended: string[] = []
    const seen: unknown[] = []
    client.get('/data/member', { type: 3 }, { settled: () => ended.push('settled') }).then((res) => seen.push(res.data))
    client.get('/data/member', { type: 1 }).then((res) => seen.push(res.data))
    // Checked before anything is awaited: the load starts with the request itself and not after
    // its answer, and the second request shares it.
    expect(asked).toEqual(['data'])
    await vi.advanceTimersByTimeAsync(0)
    // the answers are in, their schemas are not: no continuation yet, the indicator is not left up
    expect(answered).toBe(true)
    expect(seen).toEqual([])
    expect(ended).toEqual([])
    expect(ui.showLoading).not.toHaveBeenCalled()
    family('data').arrive()
    await vi.advanceTimersByTimeAsync(0)
    // One entry, as only the first request was given a settled callback.
    expect(ended).toEqual(['settled'])
    const decoded = { list: [{ activity_name: 'A', sum: 4 }], total: '--', yesterday: '--' }
    expect(seen).toEqual([decoded, decoded])
    // at hand from now on; another family is fetched on its own first call
    client.get('/data/sex_scale', { type: 3 })
    client.get('/notice/noticeList', { types: 5, page: 1, num: 3 })
    // The second data address adds no load because its family has arrived; the notice list belongs
    // to another family and starts one.
    expect(asked).toEqual(['data', 'content'])
  })

  it('an answer that does not fit the fetched schema reaches no one', async () => {
    const { schemas, family } = families()
    const { client } = setup(() => json({ code: 0, data: [{ list: [] }] }), schemas)
    const request = outcome(client.get('/data/member', { type: 3 }))
    // The request was already made while outcome's argument was evaluated, so the family's
    // controls exist by now.
    family('data').arrive()
    expect(await request).toBe(false)
  })

  it('a refused answer shows what the policy shows without waiting for the schemas', async () => {
    const { schemas } = families()
    // The data family is never released here, so a refusal that waited for its schemas would
    // neither toast nor settle.
    const { client, ui } = setup(() => json({ code: 1, message: '余额不足' }), schemas)
    const ended: string[] = []
    expect(await outcome(client.get('/data/member', { type: 3 }, { settled: () => ended.push('settled') }))).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('余额不足', { icon: 'none' })
    expect(ended).toEqual(['settled'])
  })

  it('schemas whose code does not arrive fail the request as a lost connection does; the next request fetches them again', async () => {
    const { schemas, asked, family } = families()
    const { client, ui } = setup(() => json(member), schemas)
    const ended: string[] = []
    const request = outcome(client.get('/data/member', { type: 3 }, { failed: () => ended.push('failed'), settled: () => ended.push('settled') }))
    family('data').fail()
    expect(await request).toBe(false)
    // failed comes before settled, and no toast is shown, the same as for a connection that is
    // lost.
    expect(ended).toEqual(['failed', 'settled'])
    expect(ui.toast).not.toHaveBeenCalled()
    const again = outcome(client.get('/data/member', { type: 3 }))
    // The failed load is not kept: the second request asks for the family again.
    expect(asked).toEqual(['data', 'data'])
    family('data').arrive()
    expect(await again).toBe(true)
  })

  it('an address outside the contract is passed through undecoded, as before', async () => {
    const { schemas, asked } = families()
    // The result is undefined at once, not a promise, and no family is loaded to find that out.
    expect(schemas('GET', '/not/in/the/contract')).toBeUndefined()
    expect(asked).toEqual([])
  })
})

describe('paced answers', () => {
  // The last column is the order of callbacks expected after the release; failures are held back
  // by the pace just as a passing answer is.
  it.each([
    ['an answer that passes', () => json({ code: 0, message: 'ok' }), ['settled', 'continued']],
    ['a lost connection', () => Promise.reject(new TypeError('failed to fetch')), ['failed', 'settled']],
    ['an HTTP failure', () => json({ code: 0 }, 502), ['failed', 'settled']],
  ] as const)('%s ends only once its pace lets it go, the loading indicator with it', async (_name, answer, after) => {
    const { client, ui } = setup(answer)
    const ended: string[] = []
    let go: (() => void) | undefined
    const request = client.post('/enterprise/outLogin/', {}, {
      failed: () => ended.push('failed'),
      settled: () => ended.push('settled'),
      // Keeping the release without calling it holds the request at its end until the test lets
      // go.
      pace: (release) => (go = release),
    })
    void request.then(() => ended.push('continued'))
    // The answer came at once, but 300 ms is past the indicator's delay, so an unreleased request
    // must still be showing it.
    await vi.advanceTimersByTimeAsync(300)
    // the answer is in, the indicator still up and nothing ended
    expect(go).toBeTypeOf('function')
    expect(ended).toEqual([])
    expect(ui.showLoading).toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    go!()
    await vi.advanceTimersByTimeAsync(0)
    expect(ended).toEqual(after)
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
