/*
 * Follows a signed-in parent from three buttons of the home tab into the lists of past practice,
 * on to the reports and analyses, and back through the browser's history. The tests share one
 * environment, started before them and closed after them, but each signs in through a browser
 * context of its own. They wait for the last expected row or card before they read texts, counts
 * or sizes, since those reads do not wait by themselves. The expected figures depend on one
 * another and on the records served, so a change to the records has to be followed through the
 * whole test.
 */
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { inkedPixels, shownPage, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'
import { smallBoxes } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
// If the start failed, env is still undefined; the optional call keeps this hook from adding a
// second error to the first.
after(() => env?.close())

const HOME = 'pages/index/index'

/** Signed in on the home tab, once it shows today's homework. */
async function startJourney() {
  const journey = await startSignedIn(env)
  await journey.home.locator('.homework-card').first().waitFor()
  return journey
}

/** Swipes the shown page's own scroll area to its end: from a little above it, as a finger moves. */
async function scrollToEnd(page: Page, path: string): Promise<void> {
  // The callback runs inside the page, so it can use only what it is handed and the page's own
  // globals, not this module's imports.
  await shownPage(page, path).evaluate(async (host) => {
    const body = host.querySelector<HTMLElement>('.page-host__body')!
    // Two steps a frame apart, each its own scroll event (no named helper: the page has no bundler's names).
    for (const top of [Math.max(0, body.scrollHeight - body.clientHeight - 200), body.scrollHeight]) {
      // With 2000 px of content in an 800 px area the steps are 1000 and then 2000, which the
      // browser limits to 1200. Content that overflows by less than 200 px starts from 0.
      body.scrollTop = top
      // The inner callback runs one frame after the outer one, so this step's scroll event has
      // gone out before the next position is set. Without the pause both steps would merge into
      // one event.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    }
  })
}

/** Where a control sits on the screen and how large its hit area is, in CSS pixels. */
const box = async (target: Locator) => (await target.boundingBox())!

test('from "趣练" to a practice, its report and its analysis with the answer sheet, and back by the gesture', async () => {
  const { context, page, errors, home } = await startJourney()
  await home.getByRole('button', { name: '趣练' }).click()

  // A locator looks its elements up again at each use, so this one still serves after the way back
  // from the analysis.
  const records = shownPage(page, 'pages/qulian/practice-records')
  // Six rows leave this tall screen unfilled: the list asks on by itself until they fill it (twelve).
  await records.locator('.interest-records__row').nth(11).waitFor()
  assert.deepEqual(await records.locator('.subject-tabs__tab').allTextContents(), ['数学', '语文', '英语', '物理', '生物'])
  // smallBoxes hands back what it finds too small; comparing with an empty list makes a failure
  // print the offenders.
  assert.deepEqual(await smallBoxes(records.locator('.subject-tabs__tab, .interest-records__report')), [])
  await records.locator('.interest-records__report').first().click()

  const report = shownPage(page, 'pages/qulian/practice-breaking')
  await report.getByText('你成功了!').waitFor()
  assert.equal(await report.locator('.report-ring__figure').textContent(), '80%')
  // The figures belong together: five bubbles with one wrong leave four right, and 4 of 5 is the
  // 80% in the ring.
  assert.equal(await report.locator('.contenta').count(), 5)
  assert.equal(await report.locator('.falsered').count(), 1)
  // Right bubbles wear the legend's colour for "正确", wrong ones the one for "错误".
  const colour = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor)
  const legend = report.locator('.result-head__legend')
  // Computed colours are compared with each other, not with a fixed value, so a new palette passes
  // as long as bubbles and legend change together.
  assert.equal(await colour(report.locator('.trueyellow').first()), await colour(legend.locator('.result-head__dot--right')))
  assert.equal(await colour(report.locator('.falsered').first()), await colour(legend.locator('.result-head__dot--wrong')))
  // The footer stays on the bottom edge of the screen, inside the phone column.
  const footer = await box(report.locator('.report-footer'))
  assert.equal(Math.round(footer.y + footer.height), page.viewportSize()!.height)
  assert.deepEqual(await smallBoxes(report.locator('.report-footer__button')), [])
  // The green arc is drawn to 80 %.
  await page.waitForTimeout(600)
  // Drawing on a canvas changes no element that a locator could wait for, hence the fixed pause
  // before the pixels are counted.
  const arc = await inkedPixels(report.locator('canvas[data-canvas-id="InId"]'), 'green')
  assert.ok(arc > 500, `the arc is drawn (${arc} pixels)`)
  await report.getByRole('button', { name: '全部解析' }).click()

  const analysis = shownPage(page, 'pages/qulian/practice-analysis')
  await analysis.locator('.question-block').nth(4).waitFor()
  assert.deepEqual(await analysis.locator('.question-block__head').allTextContents(), [
    '第1题|单选题', '第2题|判断题', '第3题|填空题', '第4题|问答题', '第5题|多选题',
  ])
  // complete is also true for a picture that failed to load; a natural width above 0 shows that it
  // was really decoded.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.question-block img')].every((img) => img.complete && img.naturalWidth > 0))
  const handle = analysis.getByRole('button', { name: '答题卡' })
  await handle.click()
  await analysis.locator('.bubble-sheet__panel .contenta').nth(4).waitFor()
  const sheet = await box(analysis.locator('.bubble-sheet'))
  assert.equal(Math.round(sheet.y + sheet.height), page.viewportSize()!.height)
  assert.equal(await analysis.locator('.bubble-sheet__panel .falsered').count(), 1)
  await handle.click()
  // The same handle opens and closes the sheet. count() reads at once without retrying, so the
  // panel must be gone when the click returns.
  assert.equal(await analysis.locator('.bubble-sheet__panel').count(), 0)

  // The way in, reversed, one history step per page. Waiting for the page to show keeps the next
  // step back from starting too early.
  for (const path of ['pages/qulian/practice-breaking', 'pages/qulian/practice-records', HOME]) {
    await page.goBack()
    await shownPage(page, path).waitFor()
    // The records show as they were left.
    if (path === 'pages/qulian/practice-records') assert.equal(await records.locator('.interest-records__row').count(), 12)
  }
  assert.deepEqual(errors, [])
  await context.close()
})

test('from "自评" to a self-test\'s report and both analyses, and back by the gesture', async () => {
  const { context, page, errors, home } = await startJourney()
  await home.getByRole('button', { name: '自评' }).click()

  const records = shownPage(page, 'pages/child/exam-impression')
  await records.locator('.self-tests__card').nth(2).waitFor()
  assert.deepEqual(await smallBoxes(records.locator('.self-tests__button, .self-tests__input')), [])
  await records.locator('.self-tests__card').first().getByRole('button', { name: '查看报告' }).click()

  const report = shownPage(page, 'pages/summary/report')
  await report.getByText('七年级数学第一章自评').waitFor()
  assert.equal(await report.locator('.report-ring__figure').textContent(), '50%')
  assert.deepEqual(await report.locator('.report-top__line').allTextContents(), ['交卷时间：2024-10-11 15:40:00', '类型：自评'])
  // Eight questions at 50% mean four wrong ones, which are the four that the wrong-answer analysis
  // lists further down.
  assert.equal(await report.locator('.result-circles__circle').count(), 8)

  await report.getByRole('button', { name: '全部解析' }).click()
  const all = shownPage(page, 'pages/summary/all')
  await all.locator('.self-test-analysis__question').nth(7).waitFor()
  assert.equal(await all.locator('.self-test-analysis__question').first().locator('.self-test-analysis__line').last().textContent(), '章节：第3章小节名：3.2 解一元一次方程（一）')
  // The computed value holds the full address of the picture, so the check looks for the file name
  // alone.
  const heading = await all.locator('.self-test-analysis__heading--number').first().evaluate((el) => getComputedStyle(el).backgroundImage)
  assert.match(heading, /summary-blue\.png/)
  await page.goBack()
  // Both analyses open from this report, so it has to show again before its second button is
  // pressed.
  await report.waitFor()

  await report.getByRole('button', { name: '错题解析' }).click()
  const wrong = shownPage(page, 'pages/summary/wrong')
  await wrong.locator('.self-test-analysis__question').nth(3).waitFor()
  // The wrong questions keep their numbers from the whole test: 2, 5, 6 and 8, not 1 to 4.
  assert.deepEqual(await wrong.locator('.self-test-analysis__heading--number').allTextContents(), ['第2题', '第5题', '第6题', '第8题'])

  for (const path of ['pages/summary/report', 'pages/child/exam-impression', HOME]) {
    await page.goBack()
    await shownPage(page, path).waitFor()
  }
  assert.deepEqual(errors, [])
  await context.close()
})

test('from "同步" switch subject and page down; the tabs stay in place; back by the gesture', async () => {
  const { context, page, errors, home } = await startJourney()
  await home.getByRole('button', { name: '同步' }).click()

  const path = 'pages/child/drill-impression'
  const sync = shownPage(page, path)
  const cards = sync.locator('.sync-records__card')
  await cards.nth(7).waitFor()
  await sync.getByRole('tab', { name: '物理' }).click()
  // Without this wait, the cards of the first visit could satisfy the wait that follows the switch
  // back.
  await sync.getByText('该科目下暂无练习记录！').waitFor()
  await sync.getByRole('tab', { name: '数学' }).click()
  await cards.nth(7).waitFor()

  const tabsBefore = await box(sync.locator('.subject-tabs'))
  await scrollToEnd(page, path)
  // The list grows from 8 cards to 16 and then to 18. scrollToEnd measures the height when it is
  // called, so the new cards must be there before the next swipe, or it would aim at the old end.
  await cards.nth(15).waitFor()
  assert.equal((await box(sync.locator('.subject-tabs'))).y, tabsBefore.y)
  await scrollToEnd(page, path)
  await cards.nth(17).waitFor()
  await scrollToEnd(page, path)
  // The third swipe brings no more cards, just the closing line, and the count confirms that 18 is
  // the total.
  await sync.getByText('没有更多').waitFor()
  assert.equal(await cards.count(), 18)

  await page.goBack()
  await shownPage(page, HOME).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})
