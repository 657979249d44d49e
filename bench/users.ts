/**
 * "用户" tapped → the four Users cards drawn, beside the bare page drawing the same four chart
 * descriptions from the same answers. The service's answers are recorded, and the time the app
 * waits for them is measured and taken out, so the ratio compares drawing with drawing.
 */
import type { Bench } from './context.js'
import { chartSizes, dataPage, launchApp, markOld, sleep, SNAPSHOT_SETTLE_MS, tabItem, timeUntil } from './browser.js'
import { AppTimings, drawingRow, drawOnBarePage } from './drawing.js'
import type { Row } from './table.js'

export const subTab = (text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${dataPage} .van-tab`)})].find((t) => t.textContent.trim() === ${JSON.stringify(text)}).click()`

export async function usersDrawing(b: Bench): Promise<Row> {
  const { context, page } = await b.open({ recordedAnswers: true })
  try {
    await launchApp(page, b.url)
    await tabItem(page, '数据').click()
    await page.waitForSelector(`${dataPage} .van-tab`)
    const app = new AppTimings()
    // run 0 is a warm-up: it records the answers
    for (let run = 0; run <= b.runs; run++) {
      await page.evaluate(subTab('活动'))
      await timeUntil(page, '', `freshCards(${JSON.stringify(dataPage)}) >= 1`)
      await sleep(SNAPSHOT_SETTLE_MS)
      await markOld(page)
      await page.evaluate('performance.clearResourceTimings()')
      const { t0, t1 } = await timeUntil(page, subTab('用户'), `freshCards(${JSON.stringify(dataPage)}) >= 4`)
      if (run > 0) await app.add(page, t0, t1)
    }
    const sizes = await chartSizes(page, dataPage)

    const a = b.answers
    const answers = [a.find('/api/data/member'), a.find('/api/data/access_times'), a.find('/api/data/member_times'), a.find('/api/data/sex_scale')]
    const bare = await drawOnBarePage(b, `bare.users(...${JSON.stringify(answers)})`, sizes.slice(0, 4))

    return drawingRow(b, '"用户" tapped → four cards drawn', app, bare, {
      bare: "engine loaded, the same four descriptions from the same answers, boxes of the app's sizes",
    })
  } finally {
    await context.close()
  }
}
