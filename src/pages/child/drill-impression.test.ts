// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * Exercises the paged practice records and their subject tabs: opening the page loads the
 * subjects, then page 1 of the first one, and reaching the bottom loads further pages after a 500
 * ms wait. The tests move the clock by hand, so they can look at the page before, during and after
 * an exchange. A server fault set before the boot hits the opening requests, while one set
 * afterwards hits the next matching request. The second half separates replies with another code,
 * which change the list, from failed exchanges, which leave it alone.
 */
const PAGE = 'pages/child/drill-impression'
const SUBJECTS = 'user/subject.Lists/subjectLists'
const LIST = 'user/Practice.User/PracticeList'

let app: AppHarness
afterEach(() => app?.unmount())

const texts = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const tabs = () => texts('.subject-tabs__tab')
const chosen = () => texts('.subject-tabs__tab--chosen')
const sections = () => texts('.sync-records__section')
const footer = () => app.page().querySelector('.load-more')?.textContent?.trim()
const empty = () => app.page().querySelector('.empty-text')?.textContent
/**
 * Pairs of page and subject in the order sent. Form values are strings, so expectations say '1'
 * and not 1.
 */
const asked = () => app.servers.main.requests(LIST).map((r) => [r.form.page, r.form.subjectid])
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ section_name: `节 ${i + 1}`, question_num: i, update_time: 1551402245 }))

/**
 * Fires the hook without moving the clock, so a test can still see the waiting state. The page
 * request itself needs a further advance of 500 ms.
 */
async function reachBottom() {
  callHook(topPage.value!, 'reachBottom')
  await app.settle()
}

/**
 * Matches the whole trimmed label, inner spaces included, so '英 语' needs its space. An unknown
 * name makes the click throw instead of passing silently.
 */
async function tapTab(name: string) {
  ;[...app.page().querySelectorAll<HTMLElement>('.subject-tabs__tab')].find((t) => t.textContent?.trim() === name)!.click()
  await app.settle()
}

describe('the sync-practice records', () => {
  it('show the subjects as they come, the first chosen, and its first page of records', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    expect(app.servers.main.requests(SUBJECTS).map((r) => r.form.student_id)).toEqual(['100101'])
    expect(tabs()).toEqual(['数学', '语文', '英 语', '物理', '生物'])
    expect(chosen()).toEqual(['数学'])
    const [first] = app.servers.main.requests(LIST)
    // Comparing entries instead of the object also pins the order of the fields, which toEqual
    // ignores for plain objects.
    expect(Object.entries(first.form)).toEqual([['pagesize', '8'], ['page', '1'], ['subjectid', '31'], ['student_id', '100101'], ['k_token', 'T-13800000000']])
    expect(sections()).toHaveLength(8)
    const card = app.page().querySelector('.sync-records__card')!
    expect(card.querySelector('.sync-records__section')!.textContent).toBe('第三章 一元一次方程 3.4 实际问题与一元一次方程')
    expect([...card.querySelectorAll('.sync-records__line span')].map((s) => s.textContent)).toEqual(['上次练习至3题', '2024-10-10 19:00:00'])
    expect(footer()).toBe('上拉加载更多')
  })

  it('page down 500 ms after the bottom, end with "没有更多" and keep counting; a tab starts its subject at page 1', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    await reachBottom()
    expect(footer()).toBe('加载中')
    // Still one request: the 500 ms wait comes before the exchange, not after it.
    expect(asked()).toEqual([['1', '31']])
    await app.advance(500)
    expect(sections()).toHaveLength(16)
    expect(footer()).toBe('上拉加载更多')
    // There are 18 records at 8 to a page, 8 + 8 + 2, so pages 4 and 5 lie past the end. They are
    // asked for all the same, because the counter does not stop at "没有更多".
    for (const page of [3, 4, 5]) {
      await reachBottom()
      await app.advance(500)
      expect(asked().at(-1)).toEqual([String(page), '31'])
    }
    expect(sections()).toHaveLength(18)
    expect(footer()).toBe('没有更多')

    await tapTab('英 语')
    // The counter stood at 5 for the earlier subject; a tab change must start again at 1, or the
    // new subject's first records would be skipped.
    expect(asked().at(-1)).toEqual(['1', '41'])
    expect(chosen()).toEqual(['英 语'])
    expect(sections()).toEqual([
      'Unit 2 This is my sister. Section A', "Unit 1 My name's Gina. Section B", "Unit 1 My name's Gina. Section A",
      'Starter Unit 3 What color is it?', "Starter Unit 2 What's this in English?", 'Starter Unit 1 Good morning!',
    ])
    expect(footer()).toBe('上拉加载更多')

    await tapTab('物理')
    expect(sections()).toEqual([])
    expect(empty()).toBe('该科目下暂无练习记录！')
    expect(footer()).toBeUndefined()
  })

  // The two cases sit on either side of the limit: a first page of 5 rows has no footer, one of 6
  // does, although a full page holds 8.
  it.each([
    [5, undefined],
    [6, '上拉加载更多'],
  ])('show %i rows with the footer %s', async (n, shown) => {
    app = await bootSignedIn({
      path: `${PAGE}?student_id=100101`,
      // A fault with code 200 is an ordinary success that carries the test's own payload.
      prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 200, data: { data: rows(n) } }),
    })
    expect(sections()).toHaveLength(n)
    expect(footer()).toBe(shown)
  })

  it('show a time in milliseconds as the same moment in seconds', async () => {
    const data = { data: [{ update_time: 1551402245 }, { update_time: 1551402245000 }, { update_time: '1551402245' }] }
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 200, data }) })
    // 1551402245000 / 1000 = 1551402245, so all three forms give one text. The expected clock time
    // is that moment at UTC+8, and the format pads the day but not the month.
    expect(texts('.sync-records__line span:last-child')).toEqual(Array(3).fill('2019-3-01 09:04:05'))
  })
})

describe('the sync-practice records when things go wrong', () => {
  it.each([
    ['another code', { kind: 'code', code: 400 }],
    ['no subjects', { kind: 'code', code: 200, data: [] }],
    ['subjects that are no records', { kind: 'code', code: '200', data: 'x' }],
  ] as const)('a subject reply with %s leaves no tabs and asks for no records', async (_, fault) => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(SUBJECTS, fault) })
    expect(tabs()).toEqual([])
    expect(app.servers.main.requests(LIST)).toEqual([])
    expect(empty()).toBe('该科目下暂无练习记录！')
  })

  it('a subject exchange that fails says nothing: no tabs, no records asked for, and no empty text', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(SUBJECTS, { kind: 'status', status: 500 }) })
    expect(tabs()).toEqual([])
    expect(app.servers.main.requests(LIST)).toEqual([])
    // Unlike the replies with a code above, a failed exchange must not claim that there are no
    // records, so the empty text stays away.
    expect(empty()).toBeUndefined()
  })

  it.each([
    ['no payload', null],
    ['a text for its rows', { data: 'rows' }],
    ['rows that are no records', { data: [null, 3, 'x'] }],
  ])('show no rows, and keep paging, for a successful page with %s', async (_, data) => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 200, data }) })
    expect(sections()).toEqual([])
    await reachBottom()
    await app.advance(500)
    // The unusable payload still counts as a page answered, so the counter moves on to 2 instead
    // of repeating page 1.
    expect(asked().at(-1)).toEqual(['2', '31'])
  })

  it('keep the tab of the shown records chosen when another subject fails as an exchange, and page on by it', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    const shown = sections()
    // Set after the boot, so page 1 of 数学 is already shown and the fault meets the request of the
    // tab tapped next.
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await tapTab('语文')
    expect(chosen()).toEqual(['数学'])
    expect(sections()).toEqual(shown)
    await reachBottom()
    await app.advance(500)
    // Page 2 of subject 31 proves that both the subject and the counter went back. Keeping either
    // from the failed tap would append records of the wrong subject or skip a page.
    expect(asked().at(-1)).toEqual(['2', '31'])
  })

  it('empty the list when a first page answers another code', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    app.servers.main.fault(LIST, { kind: 'code', code: 500 })
    await tapTab('语文')
    expect(sections()).toEqual([])
    expect(empty()).toBe('该科目下暂无练习记录！')
  })

  it('put the counter back after a failed exchange, so the next bottom asks for that page again', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await reachBottom()
    await app.advance(500)
    expect(footer()).toBe('上拉加载更多')
    await reachBottom()
    await app.advance(500)
    // Page 2 appears twice because its first attempt failed. With the counter left at 2, the next
    // request would have been page 3 and eight records would be missing.
    expect(asked()).toEqual([['1', '31'], ['2', '31'], ['2', '31']])
    expect(sections()).toHaveLength(16)
  })

  it("drop a late reply for the subject tapped away from", async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    // The delay takes the page 2 request of 数学, sent at 500 ms and answered 2000 ms later. The
    // tab's own request is not delayed, so its three rows are in place when the old reply lands.
    app.servers.main.fault(LIST, { kind: 'delay', ms: 2000 })
    await reachBottom()
    await app.advance(500)
    await tapTab('语文')
    await app.advance(2000)
    expect(sections()).toEqual(['第一单元 3 雨的四季', '第一单元 2 济南的冬天', '第一单元 1 春'])
  })

  it('send the empty text for a page opened without a child', async () => {
    app = await bootSignedIn({ path: PAGE })
    // The field is sent with an empty value, not left out.
    expect(app.servers.main.requests(SUBJECTS).map((r) => r.form.student_id)).toEqual([''])
    expect(tabs()).toEqual([])
  })
})
