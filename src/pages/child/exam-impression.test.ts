// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '../../platform'
import { callHook, stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * Covers the self-test records: cards loaded three to a page, their kind and time lines, the three
 * buttons that open report pages, and what happens when a page request fails. Every test boots the
 * app at the list, acts through the page hook or through taps, then reads the cards, the recorded
 * page numbers or the page stack. Simulated time matters, since a further page is requested 500 ms
 * after it is called for.
 */
const PAGE = 'pages/child/exam-impression'
const LIST = 'user/selftest.users/SelfTestLists'

let app: AppHarness
afterEach(() => app?.unmount())

const cards = () => [...app.page().querySelectorAll<HTMLElement>('.self-tests__card')]
const titles = () => cards().map((c) => c.querySelector('.self-tests__title')!.textContent)
const lines = (card: HTMLElement) => [...card.querySelectorAll('.self-tests__line')].map((l) => l.textContent)
const footer = () => app.page().querySelector('.load-more')?.textContent?.trim()
const pagesAsked = () => app.servers.main.requests(LIST).map((r) => r.form.page)

/**
 * Includes the 500 ms wait, so the page has been requested and, unless the reply is delayed, shown
 * by the time this returns.
 */
async function pageDown() {
  callHook(topPage.value!, 'reachBottom')
  await app.advance(500)
}

describe('the self-test records', () => {
  it('show three cards to a page with name, subject, kind and times', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    expect(app.servers.main.requests(LIST).map((r) => Object.entries(r.form))).toEqual([
      [['student_id', '100101'], ['page', '1'], ['pagesize', '3'], ['k_token', 'T-13800000000']],
    ])
    expect(titles()).toEqual(['七年级数学第一章自评', '七年级上学期数学模拟考试', '十月数学月考'])
    const [first, , third] = cards()
    expect(first.querySelector('.self-tests__subject')!.textContent).toBe('数学')
    expect(lines(first)).toEqual(['类型：自评', '开始时间：2024-10-11 15:00:00', '完成时间：2024-10-11 15:40:00'])
    // Written in milliseconds, shown the same way.
    expect(lines(third)).toEqual(['类型：月考', '开始时间：2024-10-09 15:00:00', '完成时间：2024-10-09 16:00:00'])
    expect(footer()).toBe('上拉加载更多')
  })

  it('page down through every kind and end with "没有更多"', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    // The boot asks for page 1 and the loop for pages 2 to 5. Twelve cards at three to a page fill
    // four pages, so the fifth adds nothing and the footer ends on "没有更多".
    for (let i = 0; i < 4; i++) await pageDown()
    expect(pagesAsked()).toEqual(['1', '2', '3', '4', '5'])
    expect(cards().map((c) => lines(c)[0])).toEqual(
      ['自评', '模考', '月考', '期中', '期末', '真题', '估分', '押题', '文综', '理综', '单元', '智测'].map((k) => `类型：${k}`),
    )
    expect(footer()).toBe('没有更多')
  })

  // Three is the page size: a full first page may have more behind it and gets a footer, while a
  // page of two gets none.
  it.each([
    [2, undefined],
    [3, '上拉加载更多'],
  ])('show %i cards with the footer %s', async (n, shown) => {
    const data = { data: Array.from({ length: n }, (_, i) => ({ selftest_log_id: i, title: `卷${i}`, test_type: 'zice' })) }
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 200, data }) })
    expect(cards()).toHaveLength(n)
    expect(footer()).toBe(shown)
  })

  it.each([
    ['查看报告', 'pages/summary/report', { selftest_log_id: '8001', student_id: '100101', type: '自评' }],
    ['查看错题', 'pages/summary/wrong', { selftest_log_id: '8001', student_id: '100101' }],
    ['试题解析', 'pages/summary/all', { selftest_log_id: '8001', student_id: '100101' }],
  ])('"%s" opens %s with %j', async (label, path, query) => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    ;[...cards()[0].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
    await app.settle()
    // The list page stays below the opened one, which is what lets a user go back to it.
    expect(stack.map((p) => p.path)).toEqual([PAGE, path])
    expect(Object.entries(topPage.value!.query)).toEqual(Object.entries(query))
  })

  it('shows an unknown kind as nothing and opens its report with an empty type', async () => {
    // toString is a name every plain object inherits, so a careless lookup of the kind would find
    // a function. It must count as unknown, like any other missing key.
    const data = { data: [{ selftest_log_id: 9, title: 'x', test_type: 'toString' }] }
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 200, data }) })
    expect(lines(cards()[0])[0]).toBe('类型：')
    await app.tap('查看报告')
    // The numeric id 9 becomes the string '9' once it has passed through the query.
    expect(topPage.value!.query).toEqual({ selftest_log_id: '9', student_id: '100101', type: '' })
  })

  it('leave the list as it is while a name is typed, and as it was after coming back', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    await app.type('.self-tests__input', '期末')
    // Typing "期末" neither filters the three loaded cards nor sends a request; the one visible
    // effect checked is that the placeholder goes.
    expect(titles()).toHaveLength(3)
    expect(app.servers.main.requests(LIST)).toHaveLength(1)
    expect(app.page().querySelector('.self-tests__placeholder')).toBeNull()
    await app.tap('试题解析')
    navigateBack()
    await app.settle()
    expect(titles()).toHaveLength(3)
    // Still the single request of the boot: coming back shows the kept list instead of loading it
    // again.
    expect(app.servers.main.requests(LIST)).toHaveLength(1)
  })

  it('show "暂无记录" when the first page fails, and ask for a page again after a failed exchange', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 400 }) })
    expect(cards()).toEqual([])
    expect(app.page().querySelector('.empty-text')!.textContent).toBe('暂无记录')
    // Unmounted by hand because the next boot overwrites app, and afterEach would then reach only
    // the second one.
    app.unmount()

    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    app.servers.main.fault(LIST, { kind: 'status', status: 503 })
    await pageDown()
    expect(footer()).toBe('上拉加载更多')
    await pageDown()
    // The failed page 2 is asked for again, and its three cards join the first three.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(6)
  })

  it('offer a tap on "上拉加载更多" when a short list cannot scroll on: it asks for the failed page again', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await pageDown()
    // A list too short to scroll can't fire the bottom hook again, so the footer has to be a real
    // button for the retry.
    const more = app.page().querySelector<HTMLButtonElement>('button.load-more')!
    expect(more.textContent!.trim()).toBe('上拉加载更多')
    more.click()
    await app.settle()
    expect(footer()).toBe('加载中')
    // While loading, the footer is no button, so a second tap has nothing to hit. The retry waits
    // the same 500 ms as a scroll before its request goes out.
    expect(app.page().querySelector('button.load-more')).toBeNull()
    await app.advance(500)
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(6)
  })
})
