/*
 * Leads a parent through the book of wrong questions: filters, chapters, a question's detail with
 * its swiped attempts, the favourites and the removal of an entry. The long first test is one
 * continuous journey whose steps build on each other, so the counts and texts late in it depend on
 * what was tapped before. The other tests open a page directly and look at input and layout: mouse
 * and arrow keys on a desktop, long labels on narrow phones, and drags that must or must not
 * scroll. Gestures are built from an element's box at the time of the call, so they follow the
 * layout on different screens.
 */
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DESKTOP, openChildTab, openPage, phone, shownPage, startE2e, startSignedIn, touchDrag, type E2eEnvironment } from './env.ts'
import { textLines } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

const BOOK = 'pages/child/mistake-notes1'

/** Opens a head's panel and taps one of its lines. */
async function choose(book: Locator, head: string, line: string) {
  // The head is found by the text it bears now. A choice replaces that text, so the name passed
  // must be the one showing before the call.
  await book.locator('.filter-bar__head', { hasText: head }).click()
  // A line matches by a part of its text, so several can fit; the first is taken.
  await book.locator('.filter-bar__panel button', { hasText: line }).first().click()
}

/** Where the open panel and its backdrop lie, against the title bar and the page's visible area. */
async function panelLayout(page: Page) {
  // The path is passed as an argument because the callback runs in the page and cannot see BOOK.
  return page.evaluate((path) => {
    const host = document.querySelector(`.page-host[data-page="${path}"]`)!
    // The names on the left follow the order of the selectors on the right. The panel must be
    // open, since a missing element makes the call throw.
    const [backdrop, body, title, bar, panel] = ['.filter-backdrop', '.page-host__body', '.nav-bar', '.filter-bar', '.filter-bar__panel'].map(
      (sel) => host.querySelector(sel)!.getBoundingClientRect(),
    )
    return {
      backdropTop: backdrop.top,
      backdropBottom: backdrop.bottom,
      visibleTop: body.top,
      visibleBottom: body.bottom,
      titleBottom: title.bottom,
      barBottom: bar.bottom,
      panelTop: panel.top,
    }
  }, BOOK)
}

/** A finger swipe from right to left over the element. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // On an element 350 px wide the finger goes from 280 to 56, a way of 224 px that stays clear of
  // both edges.
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.16, y }, 8)
}

test('a parent filters the wrong-question book, walks its chapters to a question, favours it and removes an entry', async () => {
  const { context, page, errors } = await startSignedIn(env)

  // From the child tab to the book.
  const tab = await openChildTab(page)
  // Without exact the name would also match a button whose longer name contains it.
  await tab.getByRole('button', { name: '智题本记录', exact: true }).click()
  const book = shownPage(page, BOOK)
  await book.locator('.wrong-row').nth(4).waitFor()
  assert.equal(await page.locator('.nav-bar__title:visible').textContent(), '智题本')

  // By type, then by source: the list shrinks to the single-choice questions of sync practice.
  await choose(book, '题型', '单选题')
  // The label takes the chosen line's name, which shows that the first filter holds before the
  // second is set.
  await book.locator('.filter-bar__label', { hasText: '单选题' }).waitFor()
  await book.locator('.wrong-row').nth(3).waitFor()
  await choose(book, '来源', '同步')
  await book.locator('.filter-bar__label', { hasText: '同步' }).waitFor()
  // Waiting for a row by index only proves that there are at least so many. A list that shrinks
  // needs the exact count to be awaited.
  await page.waitForFunction((path) => document.querySelectorAll(`.page-host[data-page="${path}"] .wrong-row`).length === 2, BOOK)
  assert.deepEqual(await book.locator('.wrong-row__badge').allTextContents(), ['同步', '同步'])

  // An open panel dims the whole rest of the visible page, also below a short list, on a tall and a small phone.
  for (const size of [{ width: 375, height: 812 }, { width: 320, height: 568 }]) {
    await page.setViewportSize(size)
    await book.locator('.filter-bar__head').first().click()
    const layout = await panelLayout(page)
    // The backdrop has to reach from the top to the bottom of the page's scroll area, with half a
    // pixel allowed for rounding at the lower edge.
    assert.ok(layout.backdropTop <= layout.visibleTop && layout.backdropBottom >= layout.visibleBottom - 0.5, `${size.height}: ${JSON.stringify(layout)}`)
    // The panel hangs directly from the filter bar, within a pixel, and does not slide under the
    // title bar.
    assert.ok(layout.panelTop >= layout.titleBottom && Math.abs(layout.panelTop - layout.barBottom) < 1, JSON.stringify(layout))
    // The backdrop does not close the book's panel; its head does.
    await page.mouse.click(size.width / 2, size.height - 10)
    assert.equal(await book.locator('.filter-bar__panel').count(), 1)
    // The panel is closed again so that the first tap of the next round opens it and does not
    // close it.
    await book.locator('.filter-bar__head').first().click()
    assert.equal(await book.locator('.filter-backdrop').count(), 0)
  }
  await page.setViewportSize({ width: 390, height: 844 })

  // By chapter: every open chapter shows its own sub-chapters.
  await book.locator('.filter-bar__head').nth(2).click()
  await book.locator('.wrong-book__method', { hasText: '按章节' }).click()
  await book.locator('.wrong-book__subjects .option-list__line', { hasText: '数学' }).click()
  await book.locator('.chapter-list__card').nth(9).waitFor()
  // Changing the method puts the type and source filters back to 全部, although both were set
  // before.
  assert.deepEqual(await book.locator('.filter-bar__label').allTextContents(), ['全部', '全部', '按章节-数学'])
  const first = book.locator('.chapter-list__card').nth(0)
  const second = book.locator('.chapter-list__card').nth(1)
  await first.locator('.chapter-list__head').click()
  await first.locator('.chapter-list__sub').nth(1).waitFor()
  await second.locator('.chapter-list__head').click()
  await second.locator('.chapter-list__sub').nth(1).waitFor()
  // The first chapter's sections are read after the second was opened, so this fails if opening
  // one chapter closes another.
  assert.deepEqual(await first.locator('.chapter-list__sub .chapter-list__name').allTextContents(), ['1.1 方程与它的解', '1.2 正数和负数'])
  assert.deepEqual(await second.locator('.chapter-list__sub .chapter-list__name').allTextContents(), ['2.1 三角形的内角和外角', '2.2 平方根&立方根（x²=a）'])
  // The 错12 belongs to section 1.1 and appears again in the bar of the page that opens next.
  assert.deepEqual(await first.locator('.chapter-list__count').allTextContents(), ['错12', '错3'])

  // A sub-chapter's wrong questions, then one question's detail.
  await first.locator('.chapter-list__sub', { hasText: '1.1 方程与它的解' }).click()
  const chapter = shownPage(page, 'pages/child/notice-chapter')
  await chapter.locator('.wrong-row').nth(2).waitFor()
  assert.equal(await page.locator('.nav-bar__title:visible').textContent(), '第一章 方程与有理数')
  assert.deepEqual(await chapter.locator('.chapter-questions__bar span').allTextContents(), ['1.1 方程与它的解', '错12', '共40题'])
  // The row marked as wrong three times is chosen on purpose: its detail must then show three
  // attempts.
  await chapter.locator('.wrong-row', { hasText: '错3次' }).getByRole('button', { name: '详情' }).click()
  const detail = shownPage(page, 'pages/child/notes-detail')
  await detail.locator('.notes-detail__question').waitFor()
  // The gap is an ideographic space, written as an escape because it can hardly be told from an
  // ordinary one.
  assert.equal(await detail.locator('.notes-detail__right').textContent(), '正确答案:\u3000B')

  // The attempts, one letter each, swiped to the last.
  await detail.getByRole('button', { name: '答错记录' }).click()
  const swiper = detail.locator('.notes-detail__swiper')
  await swiper.waitFor()
  assert.equal(await detail.locator('.notes-detail__counter').textContent(), '1/3')
  await swipeLeft(page, swiper)
  // The second swipe waits for the counter, so it starts from the second attempt and not in the
  // middle of the first movement.
  await detail.locator('.notes-detail__counter', { hasText: '2/3' }).waitFor()
  await swipeLeft(page, swiper)
  await detail.locator('.notes-detail__counter', { hasText: '3/3' }).waitFor()
  // Three letters fit the 错3次 of the row, and none of them is the right answer, B.
  assert.deepEqual(await detail.locator('.notes-detail__attempt .rich-text').allTextContents(), ['A', 'C', 'D'])

  // Into the favourites: the star fills and its name changes.
  await page.getByRole('button', { name: '收藏', exact: true }).click()
  await page.getByText('添加收藏成功！').waitFor()
  // The new name contains the old one, which is why the tap above asks for an exact match.
  await page.getByRole('button', { name: '取消收藏' }).waitFor()

  // Back to the child tab, then the favourites page holds the question.
  await page.goBack()
  // The steps back run from the detail over the chapter and the book to the child tab; waiting for
  // each page keeps a step from being taken too early.
  await chapter.waitFor()
  await page.goBack()
  await book.waitFor()
  await page.goBack()
  await tab.waitFor()
  await tab.getByRole('button', { name: '珍藏夹记录' }).click()
  const favourites = shownPage(page, 'pages/child/favorite')
  await favourites.locator('.favorites__row').first().waitFor()
  assert.equal(await favourites.locator('.favorites__row').count(), 8)
  const favourite = favourites.locator('.favorites__row').first()
  assert.ok((await favourite.locator('.favorites__title').textContent())?.includes('的解是'))
  await favourite.getByRole('button', { name: '解析' }).click()
  // This page writes a full-width colon and no gap, unlike the detail page, so the two expected
  // texts must stay different.
  assert.equal(await favourite.locator('.favorites__right').textContent(), '正确答案：B')

  // Remove an entry from the book: it is gone once the list is asked for again.
  await page.goBack()
  await tab.getByRole('button', { name: '智题本记录', exact: true }).click()
  await book.locator('.wrong-row').nth(4).waitFor()
  assert.equal(await book.locator('.wrong-row__count').first().textContent(), '错3次')
  await book.locator('.wrong-row').first().getByRole('button', { name: '移除' }).click()
  await page.getByText('移除后将无法恢复，确定要移除错题吗？').waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.getByText('移除成功').waitFor()
  // Waits until no row carries 错3次 any more. That works because a single row of this list bears
  // it.
  await book.locator('.wrong-row__count', { hasText: '错3次' }).waitFor({ state: 'detached' })
  // The row that was second has moved up to the top.
  assert.equal(await book.locator('.wrong-row__count').first().textContent(), '错2次')

  assert.deepEqual(errors, [])
  await context.close()
})

test('on a desktop the wrong attempts move with a mouse drag, and with the arrow keys once the swiper has the focus', async () => {
  const { context, page, errors } = await startSignedIn(env, { screen: DESKTOP })
  await openPage(page, 'pages/child/notes-detail?intelligent_id=7001&student_id=100101&groupid=')
  const detail = shownPage(page, 'pages/child/notes-detail')
  await detail.locator('.notes-detail__question').waitFor()
  await detail.getByRole('button', { name: '答错记录' }).click()
  const swiper = detail.locator('.notes-detail__swiper')
  const counter = detail.locator('.notes-detail__counter')
  // It is enough that the third attempt is in the document; it need not be in view before the
  // first drag.
  await swiper.locator('.notes-detail__attempt').nth(2).waitFor({ state: 'attached' })
  assert.equal(await counter.textContent(), '1/3')

  // The arguments are fractions of the swiper's width. Going from the larger to the smaller moves
  // to the next attempt, the other way round to the previous one.
  const mouseSwipe = async (from: number, to: number) => {
    const box = (await swiper.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * from, y)
    await page.mouse.down()
    // The steps send moves along the way; a single jump would hardly look like a drag.
    await page.mouse.move(box.x + box.width * to, y, { steps: 10 })
    await page.mouse.up()
  }
  await mouseSwipe(0.8, 0.15)
  await counter.filter({ hasText: '2/3' }).waitFor()
  await mouseSwipe(0.8, 0.15)
  await counter.filter({ hasText: '3/3' }).waitFor()
  await mouseSwipe(0.15, 0.8)
  await counter.filter({ hasText: '2/3' }).waitFor()
  // A drag is no tap: the swiper stays open.
  assert.equal(await swiper.isVisible(), true)

  // Keys go to the focused element, so without this the arrows would not reach the swiper.
  await swiper.focus()
  await page.keyboard.press('ArrowRight')
  await counter.filter({ hasText: '3/3' }).waitFor()
  await page.keyboard.press('ArrowLeft')
  // Two presses without a wait between them must both count, from 3/3 down to 1/3.
  await page.keyboard.press('ArrowLeft')
  await counter.filter({ hasText: '1/3' }).waitFor()
  // Dragging with a mouse can mark text; nothing may be selected after the swipes.
  assert.equal(await page.evaluate(() => getSelection()?.toString()), '')
  assert.deepEqual(errors, [])
  await context.close()
})

for (const [width, height] of [[320, 568], [375, 812]] as const) {
  test(`on a ${width}×${height} phone the chosen method and subject read in full in their head`, async () => {
    const { context, page, errors } = await startSignedIn(env, { screen: phone(width, height) })
    await openPage(page, `${BOOK}?student_id=100101&grade=7`)
    const book = shownPage(page, BOOK)
    await book.locator('.wrong-row').first().waitFor()
    await book.locator('.filter-bar__head').nth(2).click()
    await book.locator('.wrong-book__method', { hasText: '曾经的错题' }).click()
    await book.locator('.wrong-book__subjects .option-list__line', { hasText: '数学' }).click()
    // nth-child counts from one, so this is the same head as nth(2) above. It is a string because
    // textLines takes a selector.
    const head = `.page-host[data-page="${BOOK}"] .filter-bar__head:nth-child(3) .filter-bar__label`
    await page.locator(head, { hasText: '曾经的错题-数学' }).waitFor()
    // Shrunk or on two lines, but whole: nothing of it is cut off or hidden.
    const lines = await textLines(page, head)
    assert.equal(lines.join(''), '曾经的错题-数学')
    assert.ok(lines.length <= 2, `on ${lines.length} lines: ${lines.join(' / ')}`)
    // If the label breaks, the break must fall behind the hyphen, so that the subject stands whole
    // on the second line.
    if (lines.length === 2) assert.equal(lines[1], '数学')
    // A scroll size larger than the client size means that content is cut off; 0 in both
    // directions means that the text fits its box.
    const cut = await page.locator(head).evaluate((el) => ({
      width: el.scrollWidth - el.clientWidth,
      height: el.scrollHeight - el.clientHeight,
      ellipsis: getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
    }))
    assert.deepEqual(cut, { width: 0, height: 0, ellipsis: false })
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('on the favourites a finger drag that starts on the subject head scrolls nothing, while one on a row scrolls the list', async () => {
  // The small screen leaves the eight rows more height than fits, so there is something to scroll.
  const { context, page, errors } = await startSignedIn(env, { screen: phone(320, 568) })
  const FAVOURITES = 'pages/child/favorite'
  await openPage(page, `${FAVOURITES}?student_id=100101`)
  const favourites = shownPage(page, FAVOURITES)
  await favourites.locator('.favorites__row').nth(7).waitFor()
  const body = favourites.locator('.page-host__body')
  const scrolled = () => body.evaluate((el) => el.scrollTop)
  const dragUp = async (target: Locator) => {
    const box = (await target.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await touchDrag(page, { x, y }, { x, y: y - 200 }, 10)
    // The pause lets the movement run out after the finger is lifted, so that the position read
    // next is final.
    await page.waitForTimeout(600)
  }
  await dragUp(favourites.locator('.favorites__row').nth(1))
  // Inside this test the name hides the imported after hook.
  const after = await scrolled()
  // The finger travels 200 px, but how far the list follows is not fixed, so 50 px is asked for.
  assert.ok(after > 50, `a drag on a row scrolls the list (${after} px)`)
  // The heads stay at the top: a drag from the subject head moves nothing, upward or down.
  const subject = favourites.locator('.filter-bar__head').first()
  await dragUp(subject)
  assert.equal(await scrolled(), after)
  const box = (await subject.boundingBox())!
  // The list now stands more than 50 px down, so a downward drag would have room to pull it back
  // if the head let it through.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: box.x + box.width / 2, y: box.y + 300 }, 10)
  await page.waitForTimeout(600)
  assert.equal(await scrolled(), after)
  // The drags on the head must not count as taps either, so its panel stays closed.
  assert.equal(await favourites.locator('.filter-bar__panel').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})
