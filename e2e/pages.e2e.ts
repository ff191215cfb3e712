// Every built page of the page list, opened signed in with the seed data as its links open it,
// checked for what only a real browser shows: hit areas, names for screen readers, boxes that
// leave the phone column, Vant's icon font.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { DEMO, DESKTOP, openPage, phone, shownPage, signIn, startE2e, type E2eEnvironment, type Screen } from './env.ts'
import { boxesOutsideColumn, builtPages, draggablePictures, smallTapTargets, tabPages, vantIconFont } from './layout.ts'

/**
 * The query a page needs, by path, as the page that links to it sends it (seed data ids). A page
 * without an entry opens without a query; add its entry when it is built.
 */
// A notice travels whole in the query as URI-encoded JSON; the query text is decoded once more.
const NOTICE = encodeURIComponent(
  encodeURIComponent(JSON.stringify({ notice_id: 301, notice_title: '通知', notice_text: '&lt;p&gt;正文&lt;/p&gt;', crate_time: 1725238800, browse_num: 3, is_top: 0 })),
)

const PAGE_QUERIES: Record<string, string> = {
  'pages/index/index-notice-detail': `data=${NOTICE}`,
  'pages/mine/inform-details': `data=${NOTICE}`,
  'pages/child/drill-impression': 'student_id=100101',
  'pages/child/mistake-notes1': 'student_id=100101&grade=7',
  'pages/child/favorite': 'student_id=100101',
  'pages/child/notice-chapter': `name=${encodeURIComponent('1.1 方程与它的解')}&zid=3111&fname=${encodeURIComponent('第一章 方程与有理数')}&errors_num=12&total=40&student_id=100101&groupid=`,
  'pages/child/notes-detail': 'intelligent_id=7001&student_id=100101&groupid=',
  'pages/qulian/practice-records': 'student_id=100101',
  'pages/child/exam-impression': 'student_id=100101',
  'pages/child/change_groups': 'student_id=100101&is_exam_type=1',
  'pages/child/work_type': 'groupid=701',
  'pages/child/practise_task': 'groupid=701&is_exam_type=1&type=1',
  'pages/child/practise_report': 'is_exam_type=1&type=1&class_log_id=5001',
  'pages/task/all': 'is_exam_type=1&type=1&class_log_id=5001',
  'pages/task/wrong': 'is_exam_type=1&type=1&class_log_id=5001',
  'pages/qulian/practice-breaking': 'interest_id=7001',
  'pages/qulian/practice-analysis': 'interest_id=7001',
  'pages/summary/report': 'selftest_log_id=8001&student_id=100101&type=zice',
  'pages/summary/all': 'selftest_log_id=8001&student_id=100101',
  'pages/summary/wrong': 'selftest_log_id=8001&student_id=100101',
}

const SIGN_IN = 'pages/user/login'
const HOME = 'pages/index/index'
// Long enough for a page's load timers (the image code's 500 ms) and its replies.
const SETTLE_MS = 700

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

/** Opens the sign-in page signed out, then every other built page signed in, and checks each. */
async function everyPage(screen: Screen, check: (page: Page, path: string) => Promise<string[]>): Promise<void> {
  env.servers.standIns.main.reset()
  const context = await env.newContext(screen)
  const { page, errors } = await env.open(context)
  const problems: string[] = []
  const visit = async (path: string) => {
    await page.waitForTimeout(SETTLE_MS)
    for (const problem of await check(page, path)) problems.push(`${path}: ${problem}`)
  }
  await shownPage(page, SIGN_IN).waitFor()
  await visit(SIGN_IN)
  await signIn(page, DEMO)
  await shownPage(page, HOME).waitFor()
  const pages = builtPages()
  assert.ok(pages.length > 10, 'the built pages are found')
  for (const path of pages.filter((p) => p !== SIGN_IN)) {
    if (tabPages().includes(path)) {
      await openPage(page, path, 'switchTab')
    } else {
      await openPage(page, HOME, 'switchTab')
      const query = PAGE_QUERIES[path]
      await openPage(page, query ? `${path}?${query}` : path)
    }
    await visit(path)
  }
  assert.deepEqual(problems, [])
  assert.deepEqual(errors, [])
  await context.close()
}

test('on a small phone every control of every page is big enough to tap and has a name', async () => {
  await everyPage(phone(320, 568), async (page) => {
    const small = (await smallTapTargets(page, '.app-column')).map((c) => `hit area ${c}`)
    const { violations } = await new AxeBuilder({ page }).analyze()
    // The colours are the product's own.
    const named = violations
      .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    return [...small, ...named]
  })
})

test('on a desktop every page stays in the phone column, drags none of its pictures and loads no icon font it does not show', async () => {
  let fontChecked = false
  await everyPage(DESKTOP, async (page) => {
    const problems = (await boxesOutsideColumn(page)).map((box) => `outside the column: ${box}`)
    problems.push(...(await draggablePictures(page)).map((src) => `a mouse drags the picture ${src}`))
    // Styles stay once loaded: the page that first brings the font must be one that shows it.
    if (!fontChecked) {
      const font = await vantIconFont(page)
      if (font.loaded) {
        fontChecked = true
        if (!font.shown) problems.push("loads Vant's icon font but shows none of its icons")
      }
    }
    return problems
  })
})

test('a parent may zoom the page: the viewport neither forbids it nor caps it', async () => {
  const context = await env.newContext(phone(320, 568))
  const { page, errors } = await env.open(context)
  await shownPage(page, SIGN_IN).waitFor()
  const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze()
  assert.deepEqual(violations.map((v) => v.id), [])
  assert.deepEqual(errors, [])
  await context.close()
})

// A desktop window of 1280×800 zoomed to 200 %: half the CSS pixels, each drawn twice as large.
const ZOOMED: Screen = { ...DESKTOP, viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }

test('zoomed to 200 % every page stays in the phone column and scrolls only up and down', async () => {
  await everyPage(ZOOMED, async (page) => {
    const problems = (await boxesOutsideColumn(page)).map((box) => `outside the column: ${box}`)
    const sideways = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.page-host:not([style*="none"]) .page-host__body')]
        .filter((body) => body.scrollWidth > body.clientWidth + 1)
        .map((body) => `scrolls sideways by ${body.scrollWidth - body.clientWidth} px`),
    )
    return [...problems, ...sideways]
  })
})
