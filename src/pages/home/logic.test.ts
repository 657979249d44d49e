/*
 * Drives the Home screen logic without a page: each test builds a fresh screen over fake
 * dependencies, calls its lifecycle hooks or submit by hand, and answers the recorded requests
 * itself. Requests are recorded in the order they are sent, so a test picks one by index or by
 * path, answers it, and then reads the screen's state or the toast mock. The clock is faked for
 * the whole suite, so the skeleton's delay moves only when a test advances it. The random-answer
 * tests at the end compare the state with what `accepted` returns for the same answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHomeScreen, LEAD_FIELDS, SKELETON_MS } from './logic'
import { imageAddress } from '@/host/address'
import { fakeDeps } from '../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, rowsNear, shaped, snapshot } from '../../../tests/unit/fuzz'
import { accepted, madeBadTexts } from '../../../tests/unit/accepted'

const PLACEHOLDER = '/placeholder.svg'

function setup() {
  const f = fakeDeps()
  const screen = createHomeScreen(f.deps, { placeholderBanner: PLACEHOLDER })
  return { ...f, screen, state: screen.state }
}

/**
 * Ids count from 1 and the day digit cycles 1 to 9, so the date keeps two day digits for any n:
 * entry 9 gets 2026-12-09 and entry 10 gets 2026-12-01 again.
 */
const news = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `新闻 ${i + 1}`, insert_time: `2026-12-0${(i % 9) + 1}` }))

describe('Home screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts with the placeholder banner, the placeholder news entry, the skeleton and the fixed blocks', () => {
    const { state } = setup()
    expect(state.list).toEqual([{ image: PLACEHOLDER }])
    expect(state.news_list).toEqual([{ title: '1111111', insert_time: '111111111', id: 1 }])
    expect(state.loading).toBe(true)
    expect(state.box_list.map((c) => c.num)).toEqual(['5000+', '10000+', '6000+', '500000+', '250000+', '10亿+', '1000000+', '30%+'])
    expect(state.b_list.map((t) => t.type)).toEqual([1, 1, 2, 2, 1, 1, 2, 2])
    expect(state.errorType).toEqual(['toast'])
  })

  it('fetches the banner once per run, on load, and fills the carousel in answer order', async () => {
    const { screen, calls, state } = setup()
    // The one load sends the banner request and each of the two shows sends a news request, so the
    // banner calls have to be filtered out by path.
    screen.onLoad()
    screen.onShow()
    screen.onHide()
    screen.onShow()
    const banners = calls.filter((c) => c.path === '/enterprise/banners')
    expect(banners).toHaveLength(1)
    expect(banners[0]).toMatchObject({ method: 'POST', payload: {} })
    // Picture 2 comes before picture 1 on purpose: a carousel that sorted its entries would fail
    // here.
    await banners[0].answer({ data: [{ url: '/b/2.svg' }, { url: '/b/1.svg' }] })
    expect(state.list).toEqual([{ image: '/b/2.svg' }, { image: '/b/1.svg' }])
  })

  it('a picture whose address is no https:, http:, relative or data:image/ one shows none; the others stay in their places', async () => {
    const { screen, calls, state } = setup()
    screen.onLoad()
    const urls = ['javascript:alert(1)', 'https://cdn.example.com/1.png', 'blob:https://x/1', 'data:text/html,<p>', '/upload/banners/1.svg', 'data:image/png;base64,AAAA']
    await calls[0].answer({ data: urls.map((url) => ({ url })) })
    // A refused address becomes an empty string instead of being dropped. Six addresses go in and
    // six entries come out, with entries 0, 2 and 3 empty, so every later picture keeps its index.
    expect(state.list).toEqual(['', 'https://cdn.example.com/1.png', '', '', '/upload/banners/1.svg', 'data:image/png;base64,AAAA'].map((image) => ({ image })))
  })

  it('an answer without pictures leaves the carousel empty', async () => {
    const { screen, calls, state } = setup()
    screen.onLoad()
    // An empty list is still an accepted answer, so it replaces the placeholder banner rather than
    // leaving it in place.
    await calls[0].answer({ data: [] })
    expect(state.list).toEqual([])
  })

  it('fetches the news on every show and shows every entry it gets, none cut', async () => {
    const { screen, calls, state } = setup()
    screen.onShow()
    screen.onHide()
    screen.onShow()
    const gets = calls.filter((c) => c.path === '/notice/noticeList')
    expect(gets).toHaveLength(2)
    // loadNews passes the numbers 5, 1 and 3; the recorded GET payload holds them as strings.
    expect(gets[0]).toMatchObject({ method: 'GET', payload: { types: '5', page: '1', num: '3' } })
    // Five entries answer a request for three, which shows that the screen does not enforce `num`
    // itself.
    await gets[1].answer({ data: { data: news(5) } })
    expect(state.news_list).toEqual(news(5))
    await gets[0].answer({ data: { data: [] } })
    expect(state.news_list).toEqual([])
  })

  it('a refused answer keeps the placeholders', async () => {
    const { screen, calls, state } = setup()
    screen.onLoad()
    screen.onShow()
    // onLoad ran before onShow, so calls[0] is the banner request and calls[1] the news request.
    // One is refused by its code and the other fails outright; in both cases the assignment after
    // the await must not happen.
    await calls[0].answer({ code: 1, message: '服务繁忙' })
    await calls[1].fail()
    expect(state.list).toEqual([{ image: PLACEHOLDER }])
    expect(state.news_list).toHaveLength(1)
  })

  it('covers each visit for its first 1500 ms, however early the news answers, and again after every hide', async () => {
    const { screen, calls, state } = setup()
    screen.onShow()
    // The news arrives at 0 ms, yet the cover must hold at 1499 ms and lift at exactly 1500 ms:
    // only the timer clears `loading`, never the answer.
    await calls[0].answer({ data: { data: news(2) } })
    vi.advanceTimersByTime(SKELETON_MS - 1)
    expect(state.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.loading).toBe(false)

    screen.onHide()
    expect(state.loading).toBe(true)
    // onHide cancels the timer and sets `loading` back to true, so no amount of hidden time may
    // lift the cover.
    vi.advanceTimersByTime(5000)
    expect(state.loading).toBe(true)
    screen.onShow()
    // One second into this visit its timer has 500 ms left. If hiding did not cancel it, it would
    // fire 500 ms into the next visit and the check at 1499 ms would find `loading` false.
    vi.advanceTimersByTime(1000)
    // left and back within the first visit's 1.5 s: the new visit gets its own 1.5 s
    screen.onHide()
    screen.onShow()
    vi.advanceTimersByTime(SKELETON_MS - 1)
    expect(state.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.loading).toBe(false)
  })

  it('opens the News detail screen with the entry id, pushed', async () => {
    const { screen, deps } = setup()
    await screen.openNews(7)
    expect(deps.nav.push).toHaveBeenCalledWith('/pages/newDetail/newDetail?id=7')
  })

  describe('lead form', () => {
    // The phone is deliberately not a number: the form's only rule is that a field is not empty,
    // so this set passes.
    const full = { username: '王敏', phone: '任意文字', ename: '杭州禾木', city: '杭州' }

    // Four fields times two blanks give eight cases. The tuple order matters, because the title
    // takes the first two values and the callback names all three. Spaces alone count as empty.
    it.each(LEAD_FIELDS.flatMap((f) => ['', '   '].map((blank) => [f.field, blank, f.message] as const)))(
      'with %s = %j: the rule\'s toast, then "请正确填写"; nothing sent',
      async (field, blank, message) => {
        const { screen, calls, deps, state } = setup()
        screen.onReady()
        // The blank is assigned last, so it overrides that one field of the valid set.
        Object.assign(state.form, full, { [field]: blank })
        await screen.submit()
        expect(deps.ui.toast.mock.calls).toEqual([
          [message, { icon: 'none' }],
          ['请正确填写', { icon: 'none' }],
        ])
        expect(calls).toHaveLength(0)
      },
    )

    it('reports the first broken rule when several are broken', async () => {
      const { screen, deps, state } = setup()
      screen.onReady()
      // Phone stands before city in LEAD_FIELDS and the search stops at the first broken field, so
      // the city's message is not shown.
      Object.assign(state.form, { ...full, phone: '', city: '' })
      await screen.submit()
      expect(deps.ui.toast.mock.calls.map((c) => c[0])).toEqual(['请输入手机号', '请正确填写'])
    })

    it('tests a field again whenever it changes', () => {
      const { screen, deps, state } = setup()
      screen.onReady()
      state.form.city = '杭'
      screen.change('city')
      expect(deps.ui.toast).not.toHaveBeenCalled()
      state.form.city = ''
      screen.change('city')
      expect(deps.ui.toast).toHaveBeenCalledWith('请输入所在城市', { icon: 'none' })
    })

    it('posts once per tap to the website with the fields in order, toasts the answer\'s msg and keeps the values', async () => {
      const { screen, calls, deps, state } = setup()
      screen.onReady()
      Object.assign(state.form, full)
      const first = screen.submit()
      // submit runs synchronously up to its post, so both requests are recorded before either is
      // answered. This second one stays unanswered, hence no await.
      void screen.submit()
      expect(calls).toHaveLength(2)
      expect(calls[0].path).toBe('/message')
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(calls[0].payload)).toEqual(['cate_id', 'city', 'enterprise', 'name', 'phone'])
      expect(calls[0].payload).toEqual({ cate_id: 28, city: '杭州', enterprise: '杭州禾木', name: '王敏', phone: '任意文字' })
      await calls[0].answer({ msg: '提交成功' })
      await first
      expect(deps.ui.toast).toHaveBeenCalledWith('提交成功', { icon: 'none' })
      expect(state.form).toEqual(full)
    })
  })

  it('a lead the website refuses shows the website\'s text (it answers with msg)', async () => {
    const { screen, calls, deps, state } = setup()
    // onReady is not called here: until it has run, validation falls back to the rules already in
    // the state. The short phone passes them, so the refusal can only come from the service.
    Object.assign(state.form, { username: 'a', phone: '123', ename: 'c', city: 'd' })
    void screen.submit()
    await calls[0].answerRaw(200, JSON.stringify({ code: 1, msg: '请输入正确的手机号' }))
    expect(deps.ui.toast).toHaveBeenCalledWith('请输入正确的手机号', { icon: 'none' })
    expect(state.form.phone).toBe('123')
  })

  describe('random answers', () => {
    // The fixed seed makes every run draw the same 1000 answers, so a failure can be repeated.
    const opts = { numRuns: 1000, seed: 4101 }

    it('banners: only an accepted answer changes the carousel, to exactly its pictures', async () => {
      await fc.assert(
        fc.asyncProperty(randomAnswer(fc.oneof(rowsNear(['url']), fc.anything())), async (a) => {
          // Each sample gets its own screen, so no answer can affect the next one's starting
          // state.
          const { screen, calls, state } = setup()
          const before = snapshot(state)
          screen.onLoad()
          await answerWith(calls[0], a)
          const ok = accepted('POST', '/enterprise/banners', a)
          if (!ok) expect(snapshot(state)).toEqual(before)
          else expect(state.list).toEqual((ok.data as Array<{ url: string }>).map((b) => ({ image: imageAddress(b.url) })))
          expect(madeBadTexts(state, a)).toEqual([])
        }),
        opts,
      )
    })

    it('news: only an accepted answer changes the list; nothing shown reads NaN or undefined', async () => {
      await fc.assert(
        fc.asyncProperty(randomAnswer(fc.oneof(shaped(['data', 'total']), fc.record({ data: rowsNear(['id', 'title', 'insert_time']) }))), async (a) => {
          const { screen, calls, state } = setup()
          // The whole state can be compared because the skeleton timer waits on the fake clock,
          // which leaves `loading` true.
          const before = snapshot(state)
          screen.onShow()
          await answerWith(calls[0], a)
          const ok = accepted('GET', '/notice/noticeList', a)
          if (!ok) expect(snapshot(state)).toEqual(before)
          else expect(state.news_list).toEqual((ok.data as { data: unknown[] }).data)
          expect(madeBadTexts(state, a)).toEqual([])
        }),
        opts,
      )
    })

    it('lead: any answer keeps the form; a toast is always a text as the service wrote it', async () => {
      await fc.assert(
        fc.asyncProperty(randomAnswer(), async (a) => {
          const { screen, calls, deps, state } = setup()
          // All four fields are filled so that the rules hold and a request is there to answer.
          Object.assign(state.form, { username: 'a', phone: 'b', ename: 'c', city: 'd' })
          const before = snapshot(state)
          void screen.submit()
          await answerWith(calls[0], a)
          expect(snapshot(state)).toEqual(before)
          for (const [text] of deps.ui.toast.mock.calls) expect(typeof text).toBe('string')
          // Only an envelope has a body to read msg from; for the other kinds of answer the exact
          // toast is not checked.
          const msg = a.kind === 'envelope' ? a.body.msg : undefined
          if (accepted('POST', '/message', a) && typeof msg === 'string') {
            // submit toasts only a non-empty msg, so an accepted answer with an empty one must
            // show nothing, and any other text exactly one toast.
            expect(deps.ui.toast.mock.calls).toEqual(msg ? [[msg, { icon: 'none' }]] : [])
          }
        }),
        opts,
      )
    })
  })
})
