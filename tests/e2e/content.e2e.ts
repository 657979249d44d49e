/*
 * Playwright tests that drive the app in a browser and check its Home screen, news, lead form,
 * messages, map route and update prompt. A test opens the app, acts on a page found through its
 * `data-route` attribute, and compares what is shown with the requests the app sent. Where an
 * answer has to differ, a route handler, mostly one made by `editAnswer`, fetches the service's
 * answer and changes it on the way, so it must be registered before the request goes out. Tests of
 * timing stop the page's clock and advance it by hand. The update tests share a service of their
 * own, started before them and stopped after.
 */
import type { Page, Route } from '@playwright/test'
import { startDemoService, type RunningService } from './demo-service'
import { baseURL, launch, signIn, tab, toast, expect, test, installClock } from './helpers'
import { TEST_NOW } from './today'

/**
 * These durations repeat the app's timings and are not read from it, so a change there has to be
 * made here too. The splash and the skeleton are both counted from the launch; the fade follows
 * the splash.
 */
const SPLASH_MS = 2500
const SPLASH_FADE_MS = 300
const SKELETON_MS = 1500
const T0 = TEST_NOW

const home = (page: Page) => page.locator('[data-route="pages/tabbar-1/index"]')
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** opens the app under a stopped clock */
async function openPaused(page: Page, url = baseURL()) {
  // Both calls come before `goto`, so the timers the app starts while loading already belong to
  // the stopped clock.
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(T0)
  await page.goto(url)
}

/** answers a request with the service's own answer, changed by `edit` */
function editAnswer(edit: (body: any, url: URL) => void, refetch?: (url: URL) => string) {
  // The handler ignores what `edit` returns: the change has to be made on `body` in place. That is
  // why callbacks that are a bare assignment or an `unshift` work here.
  return async (route: Route) => {
    const url = new URL(route.request().url())
    // With `refetch` the service is asked for another address while the page still believes it got
    // its own. `edit` receives the page's address, not the changed one.
    const res = await route.fetch(refetch ? { url: refetch(url) } : undefined)
    const body = await res.json()
    edit(body, url)
    // Status and headers stay those of the fetched answer; the body is replaced by the edited one.
    await route.fulfill({ response: res, json: body })
  }
}

test('launch: Home with its blocks under the skeleton for 1500 ms, banners from the service, the splash closing at 2500 ms', async ({ page }) => {
  // The wait is set up before the page opens and awaited later; set up after the navigation, it
  // could miss an answer that came quickly.
  const banners = page.waitForResponse('**/api/enterprise/banners')
  await openPaused(page)
  await expect(home(page)).toBeAttached()
  // Under the stopped clock the skeleton cannot run out by itself, however long the loading really
  // takes.
  await banners
  const skeleton = home(page).locator('.skeleton')
  await expect(skeleton).toBeAttached()
  // Both sides of the limit are checked: at 1499 ms the skeleton must still be there, at 1500 ms
  // it must be gone.
  await page.clock.runFor(SKELETON_MS - 1)
  await expect(skeleton).toBeAttached()
  await page.clock.runFor(1)
  await expect(skeleton).toHaveCount(0)
  // 1500 ms have passed already, so this adds 2500 - 1500 + 300 = 1300 ms and stops at 2800 ms,
  // when the fade is over too.
  await page.clock.runFor(SPLASH_MS - SKELETON_MS + SPLASH_FADE_MS)
  await expect(page.locator('#splash')).toHaveCount(0)

  const h = home(page)
  await expect(h.locator('.banner .van-swipe-item img')).toHaveCount(3)
  // The path alone is compared, so the host may vary. `/upload/banners/1.svg` passes; a name with
  // two digits does not.
  for (const src of await h.locator('.banner img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
    expect(new URL(src).pathname).toMatch(/^\/upload\/banners\/\d\.svg$/)
  }
  await expect(h.locator('.banner .van-swipe__indicator')).toHaveCount(3)
  // With `exact` the whole text of an element has to match, and since the locator is strict, a
  // text found twice on Home fails as well.
  for (const text of ['新一代数字化营销引擎', '助力企业业务增长', '平台发红包，颠覆行业新模式，流量变现收益', 'Zorvik八大价值点', '让每一个产品数字化', '新闻资讯', '关注企业动态，分享 行业热点', '一物一码数字化营销平台']) {
    await expect(h.getByText(text, { exact: true })).toBeVisible()
  }
  await expect(h.locator('.figure')).toHaveCount(8)
  await expect(h.locator('.tile.filled')).toHaveCount(4)
  await expect(h.locator('.tile.plain')).toHaveCount(4)
  await expect(h.locator('.tile').first()).toHaveCSS('background-color', 'rgb(0, 122, 255)')
  await expect(h.locator('.news-card')).toHaveCount(3)

  // covered by a page and shown again: the skeleton again for 1500 ms, the news fetched again, not the banner
  let bannerCalls = 0
  // Listening starts after the launch, so the banner request made then is not counted.
  page.on('request', (r) => r.url().endsWith('/api/enterprise/banners') && bannerCalls++)
  await h.locator('.news-card').first().getByText('阅读全文').click()
  await expect(frame(page, 'pages/newDetail/newDetail')).toBeVisible()
  // The skeleton is already back while the detail still covers Home, and with the clock stopped it
  // waits there for the steps below.
  await expect(skeleton).toBeAttached()
  const again = page.waitForRequest('**/api/notice/noticeList?**')
  await frame(page, 'pages/newDetail/newDetail').locator('.back').click()
  await again
  await page.clock.runFor(SKELETON_MS - 1)
  await expect(skeleton).toBeAttached()
  await page.clock.runFor(1)
  await expect(skeleton).toHaveCount(0)
  // Read after the full 1500 ms, so a banner request made at any moment of the return would have
  // been counted.
  expect(bannerCalls).toBe(0)
})

test('every news entry of the answer is shown; a title tap does nothing, "阅读全文" opens the item', async ({ page }) => {
  // the service pages by `num`; a longer page shows the screen does not cut it
  await page.route('**/api/notice/noticeList?**', editAnswer(() => {}, (u) => (u.searchParams.set('num', '6'), u.toString())))
  // Home asks for its news as it loads, so the handler above has to be in place before this
  // launch.
  await launch(page)
  const cards = home(page).locator('.news-card')
  await expect(cards).toHaveCount(6)
  // The title is kept to compare with the detail later; index 4 is the fifth of the six cards.
  const title = (await cards.nth(4).locator('.news-title').textContent())!.trim()
  await cards.nth(4).locator('.news-title').click()
  // An opened detail would be a stacked frame over Home, so none may exist after the tap on the
  // title.
  await expect(page.locator('.page-frame.stacked')).toHaveCount(0)

  // The card does not tell its id to the test. It is read from the request the app sends, and the
  // page's address must then end in that same id.
  const detail = page.waitForResponse('**/api/notice/noticeDetail?**')
  await cards.nth(4).getByText('阅读全文').click()
  const res = await detail
  const id = new URL(res.url()).searchParams.get('id')
  const d = frame(page, 'pages/newDetail/newDetail')
  await expect(d.getByRole('heading', { name: '新闻详情' })).toBeVisible()
  await expect(d.locator('.rich-card .title')).toHaveText(title)
  await expect(d.locator('.rich-card .rich-text p').first()).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/pages/newDetail/newDetail\\?id=${id}$`))
  // the page comes back to the front: the item is fetched again
  const refetch = page.waitForRequest('**/api/notice/noticeDetail?**')
  // The browser tab never really goes to the back: the property is overridden on `document` and
  // the event sent by hand, first hidden, then visible. `configurable` is needed because the
  // second definition replaces the first and would throw otherwise.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await refetch
})

test('the lead form: a rule broken shows "请正确填写" and sends nothing; filled, one POST to the website and its msg', async ({ page }) => {
  const posts: string[] = []
  // Any POST whose path ends in `/message` is collected, wherever it goes; the exact path is
  // checked further down on the one that was sent.
  page.on('request', (r) => r.method() === 'POST' && /\/message$/.test(new URL(r.url()).pathname) && posts.push(r.url()))
  await launch(page)
  const h = home(page)
  await h.getByPlaceholder('请输入您的姓名').fill('王敏')
  await h.getByPlaceholder('联系方式').fill('13900001111')
  await h.getByPlaceholder('企业名称').fill('杭州禾木食品')
  // The city is still empty, which is the broken rule here.
  await h.getByRole('button', { name: '免费试用' }).click()
  await expect(toast(page, '请正确填写')).toBeVisible()
  // Looked at once the toast is up, when the form has already turned the entry down.
  expect(posts).toEqual([])

  await h.getByPlaceholder('所在城市').fill('杭州')
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/message'))
  await h.getByRole('button', { name: '免费试用' }).click()
  const req = await sent
  expect(new URL(req.url()).pathname).toBe('/message')
  // The body is compared as text, so the order of the keys, the number 28 without quotes and the
  // absence of further fields all count.
  expect(req.postData()).toBe(JSON.stringify({ cate_id: 28, city: '杭州', enterprise: '杭州禾木食品', name: '王敏', phone: '13900001111' }))
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(posts).toHaveLength(1)
  // The form keeps what was typed after it has been sent.
  await expect(h.getByPlaceholder('所在城市')).toHaveValue('杭州')
})

test('the Messages tab: both kinds, their detail titles, a title holding "&title=" intact, also after a reload', async ({ page }) => {
  // The glob is case-sensitive: `/api/Notice/` here brings the messages, while `/api/notice/` in
  // the other tests brings the news.
  await page.route('**/api/Notice/NoticeList/?**', editAnswer((body, url) => {
    // The added title holds `&`, `=`, `?`, `#`, `%` and a space, which would cut or change it if
    // it went through an address unescaped. It goes to the front of the first kind, where
    // `.first()` finds it.
    if (url.searchParams.get('types') === '1') body.data.data.unshift({ title: '满减&title=返现?x=1#top 100%', content: '<p>a&amp;b</p>', insert_time: '2026-12-01 10:00:00' })
  }))
  await signIn(page)
  await tab(page, '消息').click()
  const m = frame(page, 'pages/tabbar-3/index')
  const pane = m.locator('.pane[data-kind="1"]')
  // The added notice and three from the service make four.
  await expect(pane.locator('.card')).toHaveCount(4)
  await expect(pane.getByText('关于“满减&返现”活动规则调整：门槛=199元?')).toBeVisible()
  await expect(m.locator('.van-tabs__wrap')).toHaveCSS('background-color', 'rgb(7, 37, 79)')

  await pane.locator('.card').first().click()
  const d = frame(page, 'pages/message-detail/message-detail')
  await expect(d.getByRole('heading', { name: '信息中心详情' })).toBeVisible()
  await expect(d.locator('.rich-card .title')).toHaveText('满减&title=返现?x=1#top 100%')
  await expect(d.locator('.rich-card .time')).toHaveText('2026-12-01 10:00:00')
  // A reload drops what the app held in memory, so the detail has to be found again from what
  // outlives it.
  await page.reload()
  // This test runs without a stopped clock, so the splash has to pass in real time: 2800 ms plus
  // the loading, hence the longer timeout.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
  await expect(frame(page, 'pages/message-detail/message-detail').locator('.rich-card .title')).toHaveText('满减&title=返现?x=1#top 100%')
  await frame(page, 'pages/message-detail/message-detail').locator('.back').click()

  await tab(page, '消息').click()
  await m.getByRole('tab', { name: '系统公告' }).click()
  const pane2 = m.locator('.pane[data-kind="2"]')
  await expect(pane2.getByText('平台系统升级维护公告')).toBeVisible()
  await pane2.locator('.card', { hasText: '平台系统升级维护公告' }).click()
  await expect(frame(page, 'pages/message-detail/message-detail').getByRole('heading', { name: '系统公告详情' })).toBeVisible()
})

test('a crafted link to the message detail shows none of its text; a notice\'s link that leaves the app opens outside it, marked', async ({ page }) => {
  const crafted = {
    title: '平台紧急通知',
    content: '<h3>账户安全提醒</h3><p>您的账户存在异常，请立即核实</p><a href="https://evil.example/login">点此核实身份</a>',
    time: '2026-12-01 10:00:00',
  }
  // Pieces of the link's values as they would read on screen. The tags are left out because
  // `getByText` matches rendered text.
  const texts = ['平台紧急通知', '账户安全提醒', '您的账户存在异常', '点此核实身份', '2026-12-01 10:00:00']
  // as the issue gives it (the values as they are, a double ampersand between them), then with an id the app never gave
  const raw = `/pages/message-detail/message-detail?type=1&&title=${crafted.title}&&content=${crafted.content}&&time=${crafted.time}`
  for (const hash of [raw, `${raw}&&id=1`]) {
    await launch(page, hash)
    const d = frame(page, 'pages/message-detail/message-detail')
    await expect(d).toBeVisible()
    // The link says `type=1`, yet the heading is the one that notices of the second kind get.
    await expect(d.getByRole('heading', { name: '系统公告详情' })).toBeVisible()
    // The card has to be drawn first; the counts of zero below would also hold on a page that has
    // not rendered yet.
    await expect(d.locator('.rich-card')).toBeVisible()
    for (const text of texts) await expect(page.getByText(text)).toHaveCount(0)
    await expect(page.locator('a[href*="evil.example"]')).toHaveCount(0)
    // The two addresses differ only after the `#`, so going from one to the other could keep the
    // same document. Leaving it in between makes the second a fresh load.
    await page.goto('about:blank')
  }

  // a notice the service sends with a link out: the detail shows it, the link opening outside the app and saying where
  await page.route('**/api/Notice/NoticeList/?**', editAnswer((body) => body.data.data.unshift({ title: '活动说明', content: '<p>详见<a href="https://partner.example/rules">活动规则</a>与<a href="/#/pages/tabbar-1/index">首页</a></p>', insert_time: '2026-12-01 10:00:00' })))
  await signIn(page)
  await tab(page, '消息').click()
  await frame(page, 'pages/tabbar-3/index').locator('.pane[data-kind="1"] .card').first().click()
  const d = frame(page, 'pages/message-detail/message-detail')
  await expect(d.locator('.rich-card .title')).toHaveText('活动说明')
  const out = d.locator('.rich-text a', { hasText: '活动规则' })
  await expect(out).toHaveAttribute('target', '_blank')
  await expect(out).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(out).toHaveAttribute('data-external', 'partner.example')
  // after the link's text: an outward arrow and the host it goes to
  expect(await out.evaluate((a) => getComputedStyle(a, '::after').content)).toBe('" ↗\u00a0partner.example"')
  // A link to the app's own `/#/` address is not marked as leaving it.
  const within = d.locator('.rich-text a', { hasText: '首页' })
  await expect(within).not.toHaveAttribute('data-external')
})

test.describe('hostile rich text', () => {
  // the kept picture of a payload points nowhere; and the sanitiser's own inert parse makes the browser
  // report the handlers it refuses to compile under the page's policy (none reaches the page: checked below)
  test.use({ consoleErrorsAllowed: [/^Failed to load resource|^Executing inline event handler violates/] })

  // Where one of these pieces ran, it would set `__xss` on the page's window; the iframe does so
  // through `parent`. The first piece is ordinary and must survive, so dropping the whole content
  // does not pass either.
  const PAYLOADS = [
    '<p>kept <img src="/upload/notices/scan.svg" alt="kept"></p>',
    '<script>window.__xss=1</script>',
    '<img src="/x.png" onerror="window.__xss=1">',
    '<svg onload="window.__xss=1"><circle r="3"/></svg>',
    '<a id="jl" href="javascript:window.__xss=1">link</a>',
    '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe>',
    '<form action="javascript:window.__xss=1"><input autofocus onfocus="window.__xss=1"><button>go</button></form>',
    '<details open ontoggle="window.__xss=1"><summary>s</summary></details>',
    '<math><mtext><table><mglyph><style><img src="/y.png" onerror="window.__xss=1">',
    '<p style="background:url(javascript:window.__xss=1)">styled</p>',
  ].join('')

  async function expectInert(page: Page, card: ReturnType<Page['locator']>, dialogs: string[]) {
    // The kept picture shows that the content has been rendered, so the search below does not run
    // on an empty card.
    await expect(card.locator('img[alt="kept"]')).toBeVisible()
    const found = await card.evaluate((el) => ({
      tags: [...el.querySelectorAll('script, iframe, form, input, button, style')].map((n) => n.tagName),
      handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
      jsLinks: [...el.querySelectorAll('[href], [action]')].filter((n) => /javascript:/i.test(n.getAttribute('href') ?? n.getAttribute('action') ?? '')).length,
      flag: (window as unknown as { __xss?: number }).__xss,
    }))
    // One comparison covers the four findings, so a failure lists the tags and handlers that were
    // left.
    expect(found).toEqual({ tags: [], handlers: [], jsLinks: 0, flag: undefined })
    const link = card.locator('a', { hasText: 'link' })
    // The link may be removed or may stay without its address; both are accepted. If it is there
    // it is clicked, and the flag is read again afterwards.
    if (await link.count()) await link.click()
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])
  }

  test('in a news item and in a notice, runs nothing', async ({ page }) => {
    const dialogs: string[] = []
    // With a listener in place Playwright no longer dismisses dialogs itself, and an open one
    // would block the page, so its message is noted and it is closed here.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()))
    await page.route('**/api/notice/noticeDetail?**', editAnswer((body) => (body.data.content = PAYLOADS)))
    await page.route('**/api/Notice/NoticeList/?**', editAnswer((body) => body.data.data.forEach((n: { content: string }) => (n.content = PAYLOADS))))
    await signIn(page)
    await home(page).locator('.news-card').first().getByText('阅读全文').click()
    await expectInert(page, frame(page, 'pages/newDetail/newDetail').locator('.rich-card'), dialogs)
    await frame(page, 'pages/newDetail/newDetail').locator('.back').click()

    await tab(page, '消息').click()
    await frame(page, 'pages/tabbar-3/index').locator('.pane[data-kind="1"] .card').first().click()
    await expectInert(page, frame(page, 'pages/message-detail/message-detail').locator('.rich-card'), dialogs)
  })
})

test('the map route shows "111111" and draws China\'s regions in its web view', async ({ page }) => {
  await launch(page, '/pages/map/index')
  const map = frame(page, 'pages/map/index')
  await expect(map.getByText('111111')).toBeVisible()
  const view = page.frameLocator('[data-route="pages/map/index"] iframe.web-view')
  // The web view sets this attribute when it has drawn; counting pixels before that could read an
  // empty canvas.
  await expect(view.locator('body')).toHaveAttribute('data-drawn', 'true')
  await expect(view.locator('#main')).toHaveCSS('width', '800px')
  await expect(view.locator('#main')).toHaveCSS('height', '600px')
  const painted = await view.locator('#main canvas').first().evaluate((c: HTMLCanvasElement) => {
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // The data holds four bytes for a pixel, the last being its opacity. Starting at 3 and
    // stepping by 4 reads just that byte, so `n` counts the pixels that are not fully transparent.
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) n++
    return n
  })
  expect(painted).toBeGreaterThan(10_000)
})

test.describe('with the service offering an update', () => {
  let svc: RunningService
  test.beforeAll(async () => {
    // 1.1.0 lies above the 1.0.0 the app reports in its check, so an update is on offer.
    svc = await startDemoService(process.cwd(), { ZORVIK_LATEST_VERSION: '1.1.0' })
  })
  // If the start failed, `svc` is still undefined and there is nothing to stop.
  test.afterAll(async () => svc?.stop())

  test('the prompt appears after the splash, never before, and "以后再说" closes it', async ({ page }) => {
    const checks: string[] = []
    // A request without a body is noted as an empty string, so it still counts as a check.
    page.on('request', (r) => r.url().endsWith('/api/enterprise/app_version') && checks.push(r.postData() ?? ''))
    await openPaused(page, svc.url)
    await expect(home(page)).toBeAttached()
    // At 2499 ms no check may have been sent; the next millisecond ends the splash and lets it go.
    await page.clock.runFor(SPLASH_MS - 1)
    expect(checks).toEqual([])
    await expect(page.locator('.update-dialog')).toHaveCount(0)
    await page.clock.runFor(1)
    // From here the clock runs by itself, so timers between the check and the visible prompt need
    // no stepping.
    await page.clock.resume()
    const dialog = page.locator('.update-dialog')
    await expect(dialog).toBeVisible()
    expect(checks).toHaveLength(1)
    expect(JSON.parse(checks[0])).toMatchObject({ version: 100, versionName: '1.0.0', setupPage: false })
    await expect(dialog.getByText('1.1.0')).toBeVisible()
    await expect(dialog.locator('.head')).toHaveCSS('background-color', 'rgb(40, 58, 152)')
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('a forced update offers "立即更新" and no "以后再说"; the prompt stays', async ({ page }) => {
    await page.route('**/api/enterprise/app_version', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // The spreads keep the rest of the service's answer; `updateType` alone is changed. The
      // handler belongs to this test's page, so the test before it is not affected.
      await route.fulfill({ response, json: { ...body, data: { ...body.data, updateType: 'force' } } })
    })
    await openPaused(page, svc.url)
    await page.clock.runFor(SPLASH_MS)
    await page.clock.resume()
    const dialog = page.locator('.update-dialog')
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '以后再说' })).toHaveCount(0)
    // Escape must not get round the forced update: the prompt has to be there afterwards.
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
  })
})

test('back on Home, the skeleton covers it again with its placeholders over the page\'s blocks', async ({ page }) => {
  await installClock(page)
  await launch(page)
  // The launch's own skeleton must be gone first, so that the one seen later belongs to the
  // return.
  await expect(home(page).locator('.skeleton')).toHaveCount(0)
  await tab(page, '消息').click()
  // Home is left once the Messages tab has opened (its code may still be on its way after the launch)
  await expect(page.locator('[data-route="pages/tabbar-3/index"]')).toBeVisible()
  await tab(page, '首页').click()
  const bones = home(page).locator('.skeleton .bone')
  await expect(bones.first()).toBeVisible()
  const page_ = await home(page).boundingBox()
  // `toJSON` turns the rectangles into plain objects, whose numbers survive the way from the
  // browser to the test.
  const boxes = await bones.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }))
  expect(boxes.length).toBeGreaterThan(2)
  // One pixel of tolerance on either side allows for rounding: on a page from 0 to 375, a bone
  // from -1 to 376 still passes.
  for (const b of boxes) {
    expect(b.width).toBeGreaterThan(0)
    expect(b.x).toBeGreaterThanOrEqual(page_!.x - 1)
    expect(b.x + b.width).toBeLessThanOrEqual(page_!.x + page_!.width + 1)
  }
})
