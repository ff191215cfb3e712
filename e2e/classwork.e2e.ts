import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { inkedPixels, openChildTab, shownPage, startE2e, startSignedIn, touchDrag, type E2eEnvironment } from './env.ts'
import { smallBoxes } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

/**
 * Passed to the page functions below as an argument, because code run inside the page can't see
 * this module's constants.
 */
const RECORDS = 'pages/child/practise_task'

/** Where the open panel's backdrop lies against the heads and the page's visible area. */
async function backdropLayout(page: Page) {
  // Everything is measured in one call, so the boxes belong to the same moment of layout.
  return page.evaluate((path) => {
    const host = document.querySelector<HTMLElement>(`.page-host[data-page="${path}"]`)!
    const body = host.querySelector<HTMLElement>('.page-host__body')!.getBoundingClientRect()
    const heads = host.querySelector<HTMLElement>('.filter-bar__heads')!.getBoundingClientRect()
    const backdrop = host.querySelector<HTMLElement>('.filter-backdrop')!.getBoundingClientRect()
    const panel = host.querySelector<HTMLElement>('.filter-bar__panel')!.getBoundingClientRect()
    // Asks what a tap 2 px above the bottom edge would hit: a backdrop of the right size could
    // still lie under something else.
    const bottomHit = document.elementFromPoint(body.left + body.width / 2, body.bottom - 2)
    return {
      headsAtTop: Math.round(heads.top - body.top),
      // The backdrop lies under the heads, so that all below them is dimmed.
      dimsBelowHeads: backdrop.top <= heads.bottom,
      panelFromHeads: Math.round(panel.top - heads.bottom),
      coversToBottom: backdrop.bottom >= body.bottom - 1,
      coversWidth: Math.round(backdrop.left - body.left) === 0 && Math.round(backdrop.right - body.right) === 0,
      bottomIsBackdrop: bottomHit?.classList.contains('filter-backdrop') ?? false,
    }
  }, RECORDS)
}

const scrollTop = (page: Page) =>
  page.evaluate((path) => document.querySelector(`.page-host[data-page="${path}"] .page-host__body`)!.scrollTop, RECORDS)
const scrollHeight = (page: Page) =>
  page.evaluate((path) => document.querySelector(`.page-host[data-page="${path}"] .page-host__body`)!.scrollHeight, RECORDS)
/** Scrolls the list to its end, as a finger does; the footer itself may be swapped meanwhile as its state changes. */
const scrollToEnd = (page: Page) =>
  page.evaluate((path) => {
    const body = document.querySelector(`.page-host[data-page="${path}"] .page-host__body`)!
    body.scrollTop = body.scrollHeight
  }, RECORDS)

test('from the home tab through a class and a kind to the records, a report and both analyses, and back', async () => {
  const { context, page, errors, home } = await startSignedIn(env)
  await home.locator('.homework-card').first().waitFor()

  await home.getByRole('button', { name: '作业', exact: true }).click()
  const classes = shownPage(page, 'pages/child/change_groups')
  await classes.getByRole('button', { name: /七年级（3）班/ }).click()
  const kinds = shownPage(page, 'pages/child/work_type')
  await kinds.locator('.work-type__caption').first().waitFor()
  assert.deepEqual(await kinds.locator('.work-type__caption').allTextContents(), ['课前预习', '随堂练习', '课后作业'])
  await kinds.getByRole('button', { name: '随堂练习' }).click()

  const records = shownPage(page, RECORDS)
  // Four rows leave this tall screen unfilled: the list goes on to its next page without a scroll.
  await records.locator('.homework-card').nth(7).waitFor()
  assert.equal(await records.locator('.nav-bar__title').textContent(), '随堂练习')

  // The panel covers the rest of the visible page below the heads, wherever the page is scrolled,
  // and a drag or wheel on it leaves the list where it was.
  for (const size of [{ width: 375, height: 812 }, { width: 320, height: 568 }]) {
    await page.setViewportSize(size)
    // Where the list is longer than the screen, reaching its end brings the second page.
    await scrollToEnd(page)
    if (size.width === 320) await records.locator('.homework-card').nth(7).waitFor()
    await records.locator('.load-more[data-status="more"]').waitFor()
    const before = { top: await scrollTop(page), height: await scrollHeight(page) }
    if (size.width === 320) assert.ok(before.top > 0, 'the list is scrolled')
    await records.locator('.filter-bar__head').first().click()
    await records.locator('.filter-backdrop').waitFor()
    assert.deepEqual(await backdropLayout(page), {
      headsAtTop: 0, dimsBelowHeads: true, panelFromHeads: 0, coversToBottom: true, coversWidth: true, bottomIsBackdrop: true,
    }, `at ${size.width}x${size.height}`)
    assert.equal(await scrollHeight(page), before.height, 'the backdrop does not lengthen the page')
    await page.mouse.move(size.width / 2, size.height - 20)
    await page.mouse.wheel(0, -400)
    await touchDrag(page, { x: size.width / 2, y: size.height - 60 }, { x: size.width / 2, y: size.height - 10 })
    await page.waitForTimeout(100)
    assert.equal(await scrollTop(page), before.top)
    // Heads, rows and the card buttons are at least 44 px to tap.
    assert.deepEqual(await smallBoxes(records.locator('.filter-bar__head, .option-list__line')), [], `at ${size.width}`)
    await page.mouse.click(size.width / 2, size.height - 10)
    await records.locator('.filter-backdrop').waitFor({ state: 'detached' })
  }
  assert.deepEqual(await smallBoxes(records.locator('.homework-card__button')), [])
  await page.setViewportSize({ width: 390, height: 844 })

  // Filter by subject: page 1 of math only.
  await records.locator('.filter-bar__head').first().click()
  await records.getByRole('button', { name: '数学', exact: true }).click()
  await records.locator('.filter-bar__label', { hasText: '数学' }).waitFor()
  await page.waitForFunction(
    (path) => [...document.querySelectorAll(`.page-host[data-page="${path}"] .homework-card__subject`)].every((s) => s.textContent === '数学'),
    RECORDS,
  )
  assert.equal(await records.locator('.homework-card').count(), 4)

  // The finished practice's report.
  const first = records.locator('.homework-card').first()
  assert.equal(await first.locator('.homework-card__name').textContent(), '一元一次方程随堂练习')
  await first.getByRole('button', { name: '练习报告' }).click()
  const report = shownPage(page, 'pages/child/practise_report')
  await report.locator('.report__group').first().waitFor()
  assert.equal(await report.locator('.nav-bar__title').textContent(), '练习报告')
  assert.equal(await report.locator('.report-ring__figure').textContent(), '55%')
  await page.waitForTimeout(400)
  assert.ok((await inkedPixels(report.locator('canvas[data-canvas-id="InId"]'), 'green')) > 300, 'the ring draws its arc')

  // Its wrong questions, with formulas and pictures drawn, and the answer sheet.
  await report.getByRole('button', { name: '错题解析' }).click()
  const wrong = shownPage(page, 'pages/task/wrong')
  await wrong.locator('.question-block').nth(3).waitFor()
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  const pictures = await wrong.locator('.rich-text img').evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth))
  assert.ok(pictures.length >= 3 && pictures.every((w) => w > 0), `pictures drawn: ${pictures}`)
  await wrong.getByRole('button', { name: '答题卡' }).click()
  assert.deepEqual(await wrong.locator('.bubble-sheet__panel .contenta').allTextContents(), ['1', '2', '3', '4'])
  const sheet = (await wrong.locator('.bubble-sheet__panel').boundingBox())!
  assert.ok(sheet.y + sheet.height <= 844 + 1, 'the sheet sits on the bottom edge')

  // Back closes the sheet first, then goes back to the report; then the full analysis.
  await page.goBack()
  await wrong.locator('.bubble-sheet__panel').waitFor({ state: 'detached' })
  assert.ok(await wrong.isVisible())
  await page.goBack()
  await report.getByRole('button', { name: '全部解析' }).click()
  const all = shownPage(page, 'pages/task/all')
  await all.locator('.question-block').nth(8).waitFor()
  assert.equal(await all.locator('.nav-bar__title').textContent(), '试题解析')

  // Back by the back gesture to where the journey started; the list keeps its filter.
  await page.goBack()
  await report.waitFor()
  await page.goBack()
  await records.waitFor()
  assert.equal(await records.locator('.filter-bar__label').first().textContent(), '数学')
  await page.goBack()
  await kinds.waitFor()
  await page.goBack()
  await home.waitFor()
  assert.equal(await home.locator('.home__current-name').textContent(), '小明')

  assert.deepEqual(errors, [])
  await context.close()
})

test('a class exam from the child tab\'s "考试记录": its list, report and analysis', async () => {
  const { context, page, errors } = await startSignedIn(env)
  const tab = await openChildTab(page)
  await tab.getByRole('button', { name: '考试记录' }).click()

  await shownPage(page, 'pages/child/change_groups').getByRole('button', { name: /七年级（3）班/ }).click()
  const records = shownPage(page, RECORDS)
  // Waits for the fourth card, so that the list is in before an exam is looked up by its name.
  await records.locator('.homework-card').nth(3).waitFor()
  assert.equal(await records.locator('.nav-bar__title').textContent(), '班级考试')
  const exam = records.locator('.homework-card', { hasText: '生物课堂小测' })
  await exam.getByRole('button', { name: '考试报告' }).click()

  const report = shownPage(page, 'pages/child/practise_report')
  await report.locator('.report__group').first().waitFor()
  // The same report page as in the first test, but here its title has to speak of an exam.
  assert.equal(await report.locator('.nav-bar__title').textContent(), '考试报告')
  assert.deepEqual(await report.locator('.report__type').allTextContents(), ['单选题', '判断题'])
  await report.getByRole('button', { name: '全部解析' }).click()
  const all = shownPage(page, 'pages/task/all')
  await all.locator('.question-block').nth(1).waitFor()
  // The questions keep the order of the report's groups, and each head joins the number and the
  // type with a bar.
  assert.deepEqual(await all.locator('.question-block__head').allTextContents(), ['第1题|单选题', '第2题|判断题'])

  await page.goBack()
  await report.waitFor()
  await page.goBack()
  await records.waitFor()
  // The classes page left the stack: back from the exams returns to the child tab.
  await page.goBack()
  await tab.waitFor()

  assert.deepEqual(errors, [])
  await context.close()
})
