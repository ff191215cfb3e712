// Paged lists after failed, slow and quick-changing replies: rows stay under the heads they belong
// to, no empty text while a page is on its way, and a footer that offers more can be tapped.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Locator, Page, Route } from 'playwright-core'
import { openPage, phone, shownPage, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'
import { smallBoxes } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

const form = (route: Route) => new URLSearchParams(route.request().postData() ?? '')

/** Answers the next request of the endpoint that `when` picks with `answer`; the others go through. */
async function once(page: Page, endpoint: string, when: (fields: URLSearchParams) => boolean, answer: (route: Route) => Promise<void>) {
  let used = false
  await page.route(`**/index.php/${endpoint}`, async (route) => {
    if (used || !when(form(route))) return route.fallback()
    used = true
    await answer(route)
  })
}

const pagesAsked = (page: Page, endpoint: string) => {
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(endpoint)) asked.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '')
  })
  return asked
}

async function choose(list: Locator, head: number, line: string) {
  await list.locator('.filter-bar__head').nth(head).click()
  await list.locator('.filter-bar__panel button', { hasText: line }).first().click()
}

test('a short list whose next page failed goes on from a tap on its footer', async () => {
  const { context, page, errors } = await startSignedIn(env)
  const asked = pagesAsked(page, 'user/selftest.users/SelfTestLists')
  await once(page, 'user/selftest.users/SelfTestLists', (f) => f.get('page') === '2', (route) => route.fulfill({ status: 500, body: '' }))
  await openPage(page, 'pages/child/exam-impression?student_id=100101')
  const tests = shownPage(page, 'pages/child/exam-impression')
  // Three cards do not fill the screen: the list asks for page 2 by itself, which fails.
  const more = tests.getByRole('button', { name: '上拉加载更多' })
  await more.waitFor()
  await page.waitForTimeout(800)
  assert.deepEqual(asked, ['1', '2'])
  assert.equal(await tests.locator('.self-tests__card').count(), 3)
  assert.deepEqual(await smallBoxes(more), [])
  await more.click()
  await tests.locator('.self-tests__card').nth(5).waitFor()
  assert.deepEqual(asked.slice(0, 3), ['1', '2', '2'])
  // The browser itself logs the refused exchange; nothing else may reach the console.
  assert.deepEqual(errors.filter((e) => !e.includes('status of 500')), [])
  await context.close()
})

test('the class-work records keep their heads over their rows when a subject fails, and say nothing while a page is slow', async () => {
  const { context, page, errors, home } = await startSignedIn(env)
  // The home tab stores its child, whose class work the records list.
  await home.locator('.homework-card').first().waitFor()
  await openPage(page, 'pages/child/practise_task?groupid=701&is_exam_type=1&type=1')
  const records = shownPage(page, 'pages/child/practise_task')
  await records.locator('.homework-card').nth(3).waitFor()
  const shown = await records.locator('.homework-card__name').allTextContents()

  // A body that is not JSON is a failed exchange: the head goes back to "全部科目".
  await once(page, 'user/Grade.Stuhomework/gethomeworklist', (f) => f.get('sid') !== null, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }),
  )
  await choose(records, 0, '数学')
  await records.locator('.filter-bar__label', { hasText: '全部科目' }).waitFor()
  await page.waitForTimeout(300)
  assert.deepEqual(await records.locator('.filter-bar__label').allTextContents(), ['全部科目', '全部状态'])
  assert.deepEqual((await records.locator('.homework-card__name').allTextContents()).slice(0, shown.length), shown)

  // A slow first page shows "加载中", never "暂无内容", until its reply says there is nothing.
  await once(page, 'user/Grade.Stuhomework/gethomeworklist', (f) => f.get('correct_state') === '3', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.fulfill({ json: { code: 400, msg: '', data: null } })
  })
  await choose(records, 1, '已超时')
  await records.locator('.load-more', { hasText: '加载中' }).waitFor()
  assert.equal(await records.getByText('暂无内容').count(), 0)
  await records.getByText('暂无内容').waitFor()
  assert.equal(await records.locator('.filter-bar__label').nth(1).textContent(), '已超时')
  assert.deepEqual(errors, [])
  await context.close()
})

test('choosing "按时间" right after a subject of the chapter view leaves no chapter and skips no page', async () => {
  const { context, page, errors } = await startSignedIn(env)
  const asked = pagesAsked(page, 'user/intelligent.users/intelligentLists')
  await openPage(page, 'pages/child/mistake-notes1?student_id=100101&grade=7')
  const book = shownPage(page, 'pages/child/mistake-notes1')
  await book.locator('.wrong-row').nth(4).waitFor()
  // The ten chapters leave the tall screen unfilled, so the list asks for the next ones by itself; they come late.
  await once(page, 'user/subject.Lists/sectionList', (f) => f.get('type') === '1' && f.get('page') === '2', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000))
    await route.fallback()
  })
  await choose(book, 2, '按章节')
  await book.locator('.wrong-book__subjects button', { hasText: '数学' }).click()
  await book.locator('.chapter-list__card').nth(9).waitFor()
  await book.locator('.filter-bar__head').nth(2).click()
  await book.locator('.wrong-book__method', { hasText: '按时间' }).click()
  await page.waitForTimeout(1500)
  assert.equal(await book.locator('.chapter-list__card').count(), 0)
  assert.deepEqual(asked, ['1'])
  await book.locator('.wrong-book__subjects button', { hasText: '数学' }).click()
  await book.locator('.wrong-row').first().waitFor()
  assert.equal(asked[1], '1')

  // An opened chapter stays open when the next chapters are appended.
  await choose(book, 2, '按章节')
  await book.locator('.wrong-book__subjects button', { hasText: '数学' }).click()
  const first = book.locator('.chapter-list__card').first()
  await first.locator('.chapter-list__head').click()
  await first.locator('.chapter-list__sub').nth(1).waitFor()
  await book.locator('.chapter-list__card').nth(11).waitFor()
  await page.waitForTimeout(800)
  assert.equal(await first.locator('.chapter-list__head').getAttribute('aria-expanded'), 'true')
  assert.deepEqual(errors, [])
  await context.close()
})

test('a subject tapped far down a long list hides the earlier records at once, with "加载中" on screen under the tabs', async () => {
  const { context, page, errors } = await startSignedIn(env, { screen: phone(375, 812) })
  await openPage(page, 'pages/child/drill-impression?student_id=100101')
  const records = shownPage(page, 'pages/child/drill-impression')
  const cards = records.locator('.sync-records__card')
  await cards.nth(15).waitFor()
  // Down at the end of the 数学 records, all three pages of them.
  await records.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await cards.nth(17).waitFor()

  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await once(page, 'user/Practice.User/PracticeList', (f) => f.get('subjectid') === '61', async (route) => {
    await held
    await route.fallback()
  })
  await records.getByRole('tab', { name: '语文' }).click()
  const loading = records.locator('.load-more', { hasText: '加载中' })
  await loading.waitFor()
  // Each 数学 card is hidden, or at most half seen through itself and its ancestors.
  const seen = await cards.evaluateAll((els) =>
    els.filter((el) => {
      if (!el.checkVisibility({ visibilityProperty: true })) return false
      let opacity = 1
      for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity)
      return opacity > 0.5
    }).length,
  )
  assert.equal(seen, 0)
  const tabs = (await records.locator('.subject-tabs').boundingBox())!
  const box = (await loading.boundingBox())!
  assert.ok(box.y >= tabs.y + tabs.height - 1 && box.y + box.height <= 812, `"加载中" at ${box.y}–${box.y + box.height}, tabs end at ${tabs.y + tabs.height}`)
  assert.ok(box.y - (tabs.y + tabs.height) < 60, `"加载中" ${box.y - (tabs.y + tabs.height)} px under the tabs`)

  release()
  await records.locator('.sync-records__section', { hasText: '济南的冬天' }).waitFor()
  assert.deepEqual(await records.locator('.sync-records__section').allTextContents(), ['第一单元 3 雨的四季', '第一单元 2 济南的冬天', '第一单元 1 春'])
  assert.equal(await records.locator('.load-more').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('an announcement list whose first page failed offers it again with a footer big enough to tap', async () => {
  const { context, page, errors } = await startSignedIn(env)
  await once(page, 'user/app/listsNotice', (f) => f.get('page') === '1', (route) => route.fulfill({ status: 502, body: '' }))
  await openPage(page, 'pages/mine/inform')
  const list = shownPage(page, 'pages/mine/inform')
  const more = list.getByRole('button', { name: '上拉加载更多' })
  await more.waitFor()
  assert.deepEqual(await smallBoxes(more), [])
  await more.click()
  await list.locator('.notice-row').nth(9).waitFor()
  assert.equal(await more.count(), 0)
  assert.deepEqual(errors.filter((e) => !e.includes('status of 502')), [])
  await context.close()
})
