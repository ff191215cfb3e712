// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * Tests the book of wrong questions in its two views: a paged question list, narrowed by three
 * filter heads, and a list of chapters that open into sub-chapters. A page of the question list
 * takes two exchanges, first the entries and then the questions they name, so the tests let either
 * one fail, arrive late or come back empty. The rule that runs through them is that the rows
 * shown, the heads and the page counter belong together: a failed exchange puts all three back,
 * while a reply with another code lets the new choice stand with an empty list. The helpers work
 * on the shared app, so a boot must come first.
 */
const PAGE = 'pages/child/mistake-notes1'
const BOOK = 'user/intelligent.users/intelligentLists'
const QUESTIONS = 'user/question.Lists/questionList'
const SECTIONS = 'user/subject.Lists/sectionList'
const REMOVE = 'user/intelligent.users/IntelligentRemove'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Without an argument this opens the personal book of one child in grade 7; a groupid in the query
 * turns it into the class book.
 */
const open = (query = 'student_id=100101&grade=7') => bootSignedIn({ path: `${PAGE}?${query}` })
const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
const heads = () => texts('.filter-bar__label')
const lastBook = () => app.servers.main.requests(BOOK).at(-1)!.form
const rows = () => [...app.page().querySelectorAll<HTMLElement>('.wrong-row')]
const footer = () => q('.load-more')?.textContent?.trim()

/**
 * Includes the 500 ms wait. A test that wants to see "加载中" for a further page has to call the hook
 * itself and advance the clock later.
 */
async function reachBottom() {
  callHook(topPage.value!, 'reachBottom')
  await app.settle()
  await app.advance(500)
}

/** Opens a head's panel and taps the line with that text. */
async function choose(head: number, line: string) {
  // Some lines leave the panel open, such as "按章节", which still waits for a subject. A second tap
  // on the head would close it, so the head is tapped only when no panel shows. A panel of another
  // head must be closed first, or the line is looked up there. Heads count from 0 here, but
  // nth-child counts from 1.
  if (!q('.filter-bar__panel')) await app.tap(`.filter-bar__head:nth-child(${head + 1})`)
  const target = [...app.page().querySelectorAll<HTMLElement>('.filter-bar__panel button')].find((b) => b.textContent?.trim() === line)
  // Fails with the missing text, which tells more than a click on undefined would.
  if (!target) throw new Error(`no line ${line}`)
  target.click()
  await app.settle()
}

describe('the personal book', () => {
  it('asks for types, subjects and the first page, and shows each row with its badge, stem, time and count', async () => {
    app = await open()
    expect(app.servers.main.requests('user/currency.basic/questionTypeList')).toHaveLength(1)
    expect(app.servers.main.requests('user/subject.Lists/subjectLists').map((r) => r.form.student_id)).toEqual(['100101'])
    expect(Object.entries(lastBook())).toEqual([
      ['page', '1'], ['pagesize', '5'], ['lists_type', '1'], ['state', '1'], ['student_id', '100101'], ['k_token', 'T-13800000000'],
    ])
    // The five entry rows carry question ids only. Their content comes from this one follow-up
    // request, with the ids joined by commas in row order.
    expect(app.servers.main.requests(QUESTIONS).at(-1)!.form).toMatchObject({ question_id: '9001,9002,9003,9004,9005', is_get_answer: '2', is_out_html: '1' })
    expect(q('.nav-bar__title')?.textContent).toBe('智题本')
    expect(heads()).toEqual(['题型', '来源', '按时间-全部'])
    expect(texts('.wrong-row__badge')).toEqual(['同步', '趣练', '自评', '智测', '同步'])
    expect(texts('.wrong-row__count')).toEqual(['错3次', '错2次', '错4次', '错2次', '错1次'])
    expect(texts('.wrong-row__when')[0]).toBe('2025-9-25 17:00')
    // Rewritten stems: the formula is a picture, the escaped tags are tags.
    expect(rows()[0].querySelector('.wrong-row__title img.latex')).not.toBeNull()
    expect(rows()[0].querySelector('.wrong-row__title')!.textContent).toContain('方程')
    expect(q('.empty-text')).toBeNull()
    expect(footer()).toBe('上拉加载更多')
  })

  it('pages on after 500 ms, appends, and ends with "没有更多" while the counter keeps growing', async () => {
    app = await open()
    // Calls the hook directly, since the helper would run past the 500 ms in which "加载中" can be
    // seen.
    callHook(topPage.value!, 'reachBottom')
    await app.settle()
    expect(footer()).toBe('加载中')
    await app.advance(500)
    expect(rows()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    // Thirteen entries at five to a page make 5 + 5 + 3. Page 4 is empty and brings "没有更多", and
    // the next reach still asks for page 5.
    expect(rows()).toHaveLength(13)
    expect(footer()).toBe('没有更多')
    await reachBottom()
    expect(app.servers.main.requests(BOOK).map((r) => r.form.page)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('puts the counter back after a failed exchange, and asks again for a page whose questions alone were refused', async () => {
    app = await open()
    app.servers.main.fault(BOOK, { kind: 'status', status: 502 })
    await reachBottom()
    expect(footer()).toBe('上拉加载更多')
    await reachBottom()
    expect(app.servers.main.requests(BOOK).map((r) => r.form.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(10)
    // Here the entries of page 3 arrive and only their questions are refused. Treating that as a
    // finished page would lose three rows for good, so the counter must not move past it.
    app.servers.main.fault(QUESTIONS, { kind: 'code', code: 500 })
    await reachBottom()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('没有更多')
    // Its entries were there: the next reach asks for page 3 again, and its rows show.
    await reachBottom()
    expect(app.servers.main.requests(BOOK).map((r) => r.form.page)).toEqual(['1', '2', '2', '3', '3'])
    expect(rows()).toHaveLength(13)
  })

  it('pages the question list shown while "按章节" is marked and no subject is chosen yet', async () => {
    app = await open()
    await choose(2, '按章节')
    // Closes the panel with the method marked but no subject chosen. The question list is still
    // what the user sees, so reaching the bottom must page that and not the chapters.
    await app.tap('.filter-bar__head:nth-child(3)')
    await reachBottom()
    expect(app.servers.main.requests(SECTIONS)).toEqual([])
    expect(app.servers.main.requests(BOOK).map((r) => r.form.page)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
  })

  it.each([
    ['another code', { kind: 'code', code: 400 }],
    ['a reply without its payload', { kind: 'code', code: 200, data: 'none' }],
  ] as const)('shows "没有数据" for a first page with %s', async (_, fault) => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101&grade=7`, prepare: (s) => s.main.fault(BOOK, fault) })
    expect(rows()).toHaveLength(0)
    expect(q('.empty-text')?.textContent).toBe('没有数据')
    // Without entries there are no ids to ask for, so the second exchange is left out.
    expect(app.servers.main.requests(QUESTIONS)).toHaveLength(0)
  })

  it('opens a row\'s detail with its entry, the child and an empty class', async () => {
    app = await open()
    await app.tap('.wrong-row__detail')
    expect(topPage.value!.path).toBe('pages/child/notes-detail')
    // The personal book passes groupid as an empty value; the key is present either way.
    expect(Object.entries(topPage.value!.query)).toEqual([['intelligent_id', '7001'], ['student_id', '100101'], ['groupid', '']])
  })

  it('removes an entry after the confirm and lists again from page 1, whatever the code; cancel does nothing', async () => {
    app = await open()
    await reachBottom()
    await app.tap('.wrong-row__remove')
    expect(app.dialog()).toBe('移除后将无法恢复，确定要移除错题吗？')
    await app.cancelDialog()
    expect(app.servers.main.requests(REMOVE)).toHaveLength(0)
    await app.tap('.wrong-row__remove')
    await app.confirmDialog()
    expect(app.servers.main.requests(REMOVE).map((r) => r.form.intelligent_id)).toEqual(['7001'])
    expect(app.toast()).toBe('移除成功')
    // Ten rows were loaded before the removal. Five now show that the list began again at page 1
    // instead of just dropping one row.
    expect(rows()).toHaveLength(5)
    expect(texts('.wrong-row__count')[0]).toBe('错2次')
    app.servers.main.fault(REMOVE, { kind: 'code', code: 400, msg: '该错题不存在' })
    await app.tap('.wrong-row__remove')
    await app.confirmDialog()
    expect(app.toast()).toBe('该错题不存在')
    expect(lastBook().page).toBe('1')
    // Two pages before the removals, then one fresh first page after each of the two, the refused
    // one included: 2 + 1 + 1 = 4.
    expect(app.servers.main.requests(BOOK)).toHaveLength(4)
  })

  it('drops a late reply of an earlier choice', async () => {
    app = await open()
    // The delay holds back page 2 of the unfiltered list. The type chosen meanwhile gets its own
    // reply at once, and the old five rows must not be added to its two.
    app.servers.main.fault(BOOK, { kind: 'delay', ms: 2000 })
    await reachBottom()
    await choose(0, '判断题')
    expect(texts('.wrong-row__badge')).toEqual(['自评', '同步'])
    await app.advance(2000)
    expect(rows()).toHaveLength(2)
  })
})

describe('rows that belong to the heads shown', () => {
  const marked = () => q('.option-list__line--marked')?.textContent?.trim()

  it('puts the heads back, keeps the rows and pages on by them when a new choice fails as an exchange', async () => {
    app = await open()
    app.servers.main.fault(BOOK, { kind: 'status', status: 502 })
    await choose(0, '判断题')
    expect(heads()).toEqual(['题型', '来源', '按时间-全部'])
    expect(rows()).toHaveLength(5)
    // Opens the type panel to read its mark, and the same tap below closes it again. The mark must
    // go back along with the head text.
    await app.tap('.filter-bar__head:nth-child(1)')
    expect(marked()).toBe('全部')
    await app.tap('.filter-bar__head:nth-child(1)')
    await reachBottom()
    expect(lastBook()).toMatchObject({ page: '2' })
    // Paging after the failed choice has to use the filter of the rows on screen; the type left in
    // the request would mix two lists.
    expect(lastBook()).not.toHaveProperty('question_typeid')
    expect(rows()).toHaveLength(10)
  })

  it('leaves the chapter view as it was when the chapters of another subject fail as an exchange', async () => {
    app = await open()
    await choose(2, '按章节')
    await choose(2, '数学')
    // Only the next chapter request fails, so the ten chapters of 数学 are already shown and must
    // survive the failed switch to 语文.
    app.servers.main.fault(SECTIONS, { kind: 'status', status: 500 })
    await choose(2, '语文')
    expect(heads()).toEqual(['全部', '全部', '按章节-数学'])
    expect(app.page().querySelectorAll('.chapter-list__card')).toHaveLength(10)
  })

  it.each([
    ['another code', { kind: 'code', code: 500 }],
    ['a failed exchange', { kind: 'status', status: 502 }],
  ] as const)('keeps no row of the earlier choice under the new head when its questions get %s', async (_, fault) => {
    app = await open()
    app.servers.main.fault(QUESTIONS, fault)
    await choose(0, '判断题')
    // A refused reply is an answer: the new head stays, with no rows. A failed exchange is none:
    // the old head and its five rows return. Either way, head and rows match.
    const refused = fault.kind === 'code'
    expect(heads()[0]).toBe(refused ? '判断题' : '题型')
    expect(rows()).toHaveLength(refused ? 0 : 5)
    expect(q('.empty-text')?.textContent).toBe(refused ? '没有数据' : undefined)
  })

  it('shows no empty text while a first page is on its way, but the footer\'s "加载中"', async () => {
    // The boot returns before the delayed reply, so this is the state of a page still loading. An
    // empty text here would wrongly say that the book has no entries.
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101&grade=7`, prepare: (s) => s.main.fault(BOOK, { kind: 'delay', ms: 3000 }) })
    expect(q('.empty-text')).toBeNull()
    expect(footer()).toBe('加载中')
    await app.advance(3000)
    expect(rows()).toHaveLength(5)
  })

  it('no longer shows an entry removed in its detail, even when listing again fails', async () => {
    app = await open()
    const counts = () => texts('.wrong-row__count')
    expect(counts()).toEqual(['错3次', '错2次', '错4次', '错2次', '错1次'])
    // Opens the second row, the first of the two marked 错2次, so the test can tell which entry
    // goes.
    rows()[1].querySelector<HTMLElement>('.wrong-row__detail')!.click()
    await app.settle()
    app.servers.main.fault(BOOK, { kind: 'status', status: 502 })
    // The second button in the detail page's bar asks for the removal, and confirming it leads
    // back to the list.
    app.page().querySelectorAll<HTMLElement>('.nav-bar__button')[1].click()
    await app.settle()
    await app.confirmDialog()
    expect(app.topPath()).toBe(PAGE)
    // The new listing failed, so these are the old rows without the removed one: five less one, in
    // their old order.
    expect(counts()).toEqual(['错3次', '错4次', '错2次', '错1次'])
    // A removal that lists anew shows the new first page.
    rows()[0].querySelector<HTMLElement>('.wrong-row__detail')!.click()
    await app.settle()
    app.page().querySelectorAll<HTMLElement>('.nav-bar__button')[1].click()
    await app.settle()
    await app.confirmDialog()
    expect(lastBook().page).toBe('1')
    expect(rows()).toHaveLength(5)
    // Both earlier heads of the list are gone now, 错2次 by the first removal and 错3次 by this one,
    // so 错4次 leads the freshly loaded page.
    expect(counts()[0]).toBe('错4次')
  })
})

describe('filters', () => {
  // A head's index from 0 and the line to tap in its panel, in the form choose takes them.
  type Step = [head: number, line: string]
  // Each case gives the steps, the heads expected afterwards and fields of the last list request,
  // where undefined means that the key must be absent. The last case leaves the chapter view by
  // choosing a type: the subject stays, the earlier source is dropped, and the method reads "按时间"
  // again.
  it.each<[string, Step[], string[], Record<string, string | undefined>]>([
    ['a type', [[0, '判断题']], ['判断题', '来源', '按时间-全部'], { question_typeid: '3', source_type: undefined, state: '1' }],
    ['a source, then every source', [[1, '智测'], [1, '全部']], ['题型', '全部', '按时间-全部'], { source_type: undefined }],
    ['a subject by time', [[2, '英语']], ['题型', '来源', '按时间-英语'], { subjectid: '41', state: '1' }],
    ['"曾经的错题" and a subject', [[2, '曾经的错题'], [2, '全部']], ['题型', '来源', '曾经的错题-全部'], { state: '3', subjectid: undefined }],
    [
      'a source, the chapters of a subject, then a type',
      [[1, '同步'], [2, '按章节'], [2, '数学'], [0, '单选题']],
      ['单选题', '全部', '按时间-数学'],
      { question_typeid: '1', source_type: undefined, subjectid: '31', state: '1', page: '1' },
    ],
  ])('%s', async (_, steps, expectedHeads, form) => {
    app = await open()
    for (const [head, line] of steps) await choose(head, line)
    expect(heads()).toEqual(expectedHeads)
    expect(q('.filter-bar__panel')).toBeNull()
    // Fields marked undefined are taken out here and checked one by one below, because a key that
    // is absent differs from one that is present without a value.
    expect(lastBook()).toMatchObject(Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined)))
    for (const [key, value] of Object.entries(form)) if (value === undefined) expect(lastBook()).not.toHaveProperty(key)
  })

  it('takes a method with the next subject: the head shows it at once, the list and the panel stay', async () => {
    app = await open()
    await choose(2, '曾经的错题')
    expect(heads()[2]).toBe('曾经的错题-全部')
    expect(q('.filter-bar__panel')).not.toBeNull()
    // One request, that of the boot: a method alone loads nothing, and it takes effect once a
    // subject is chosen.
    expect(app.servers.main.requests(BOOK)).toHaveLength(1)
    expect(rows()).toHaveLength(5)
  })

  it('keeps the subject mark on its subject when "全部" leaves and comes back', async () => {
    app = await open()
    await choose(2, '按章节')
    const marked = () => q('.wrong-book__subjects .option-list__line--marked')?.textContent?.trim()
    // The chapter view needs one definite subject, so "全部" is missing from its list.
    expect(texts('.wrong-book__subjects .option-list__line')).toEqual(['数学', '语文', '英语', '物理', '生物'])
    await choose(2, '语文')
    expect(heads()).toEqual(['全部', '全部', '按章节-语文'])
    expect(rows()).toHaveLength(0)
    await choose(1, '趣练')
    await app.tap('.filter-bar__head:nth-child(3)')
    expect(texts('.wrong-book__subjects .option-list__line')[0]).toBe('全部')
    // 语文 was at index 1 without "全部" and is at index 2 with it. A mark kept as a position would
    // now sit on 数学.
    expect(marked()).toBe('语文')
    expect(lastBook()).toMatchObject({ source_type: '4', subjectid: '61' })
  })

  it('offers the class sources in the class book, sends the class, and shows no class badge', async () => {
    app = await open('groupid=701&student_id=100101&grade=7')
    expect(q('.nav-bar__title')?.textContent).toBe('班级智题本')
    // The groupid in the query switches lists_type from '1' to '2' and is sent along with each
    // listing checked here.
    expect(lastBook()).toMatchObject({ lists_type: '2', groupid: '701' })
    expect(rows()).toHaveLength(4)
    expect(texts('.wrong-row__badge')).toEqual([])
    await app.tap('.filter-bar__head:nth-child(2)')
    expect(texts('.filter-bar__panel button')).toEqual(['全部', '课前预习', '随堂练习', '课后作业', '班级测验'])
  })

  it('offers a page that failed as an exchange again from its footer, though the class book is too short for one', async () => {
    app = await open('groupid=701&student_id=100101&grade=7')
    // Four rows are fewer than a page of five, so normally no footer is offered.
    expect(footer()).toBeUndefined()
    app.servers.main.fault(BOOK, { kind: 'status', status: 502 })
    // As a short list does by itself on a tall screen.
    await reachBottom()
    // After a failure the short list needs the footer, since nothing else on the page would let
    // the user repeat the request.
    expect(footer()).toBe('上拉加载更多')
    await app.tap('.load-more')
    expect(footer()).toBe('加载中')
    await app.advance(500)
    expect(app.servers.main.requests(BOOK).map((r) => r.form.page)).toEqual(['1', '2', '2'])
    // Past the end, the short list has no footer again.
    expect(rows()).toHaveLength(4)
    expect(footer()).toBeUndefined()
  })
})

describe('the chapter view', () => {
  const chapterCards = () => [...app.page().querySelectorAll<HTMLElement>('.chapter-list__card')]
  // Reads each sub-chapter as name, wrong count, colour and total. The colour is taken from the
  // class name: one containing "many" counts as red, anything else as green.
  const subs = (card: HTMLElement) =>
    [...card.querySelectorAll<HTMLElement>('.chapter-list__sub')].map((s) => [
      s.querySelector('.chapter-list__name')!.textContent,
      s.querySelector('.chapter-list__count')!.textContent,
      s.querySelector('.chapter-list__count')!.className.includes('many') ? 'red' : 'green',
      s.querySelector('.chapter-list__total')!.textContent,
    ])
  // Two choices are needed: the method alone loads no chapters, and the subject then sends the
  // first chapter request.
  async function enter(query?: string) {
    app = await open(query)
    await choose(2, '按章节')
    await choose(2, '数学')
  }

  // Grade 6 gives 6, grades 7 to 9 give 9, and grade 10 gives 12. An empty grade or one that is no
  // number gives an empty education, while the grade itself is sent unchanged.
  it.each([
    ['8', '9'],
    ['6', '6'],
    ['7', '9'],
    ['9', '9'],
    ['10', '12'],
    ['', ''],
    ['高一', ''],
  ])('sends grade "%s" with education "%s"', async (grade, education) => {
    // Encoded so that a grade such as 高一 gets through the query whole.
    await enter(`student_id=100101&grade=${encodeURIComponent(grade)}`)
    expect(Object.entries(app.servers.main.requests(SECTIONS).at(-1)!.form)).toEqual([
      ['education', education], ['grade', grade], ['type', '1'], ['sid', '31'], ['textbook', '人教版'], ['page', '1'], ['pagesize', '10'],
      ['k_token', 'T-13800000000'],
    ])
  })

  it('pages the chapters; each open chapter shows its own sub-chapters with wrong answers, coloured by count', async () => {
    await enter()
    expect(rows()).toHaveLength(0)
    expect(chapterCards()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    await reachBottom()
    expect(chapterCards()).toHaveLength(12)
    expect(app.servers.main.requests(SECTIONS).map((r) => r.form.page)).toEqual(['1', '2'])

    chapterCards()[0].click()
    await app.settle()
    // Three sub-chapter ids are asked about, yet two are listed: one without wrong answers is left
    // out. Counts of 12 and 10 show red, 3 and 2 green.
    expect(subs(chapterCards()[0])).toEqual([
      ['1.1 方程与它的解', '错12', 'red', '共40'],
      ['1.2 正数和负数', '错3', 'green', '共36'],
    ])
    const counts = app.servers.main.requests('user/intelligent.users/ScreenListsByzid').at(-1)!.form
    expect(counts).toMatchObject({ zid: ['3111', '3112', '3113'], student_id: '100101' })
    chapterCards()[1].click()
    await app.settle()
    expect(subs(chapterCards()[1])).toEqual([
      ['2.1 三角形的内角和外角', '错10', 'red', '共30'],
      ['2.2 平方根&立方根（x²=a）', '错2', 'green', '共28'],
    ])
    // Opening the second chapter neither closes the first nor changes its list.
    expect(subs(chapterCards()[0])).toHaveLength(2)
    expect(q('.empty-text')).toBeNull()
  })

  it("puts totals that arrive late into their own chapter's list only", async () => {
    await enter()
    // The delay catches one request, the total of 1.1. Each sub-chapter gets its total by its own
    // request and is listed once that arrives, so 1.2 appears alone for now.
    app.servers.main.fault(QUESTIONS, { kind: 'delay', ms: 1000 })
    chapterCards()[0].click()
    await app.settle()
    chapterCards()[1].click()
    await app.settle()
    expect(subs(chapterCards()[1]).map((s) => s[0])).toEqual(['2.1 三角形的内角和外角', '2.2 平方根&立方根（x²=a）'])
    expect(subs(chapterCards()[0]).map((s) => s[0])).toEqual(['1.2 正数和负数'])
    await app.advance(1000)
    // The late entry is added at the end, so the order is that of arrival and not that of the
    // book.
    expect(subs(chapterCards()[0]).map((s) => s[0])).toEqual(['1.2 正数和负数', '1.1 方程与它的解'])
    expect(subs(chapterCards()[1])).toHaveLength(2)
  })

  it('gives a chapter tapped again a new list, which late totals of the earlier tap never join', async () => {
    await enter()
    app.servers.main.fault(QUESTIONS, { kind: 'delay', ms: 1000 })
    // The taps open, close and open again. The delayed total belongs to the first opening, whose
    // list has been replaced by then; if it were added, 1.1 would appear twice.
    for (let i = 0; i < 3; i++) {
      chapterCards()[0].click()
      await app.settle()
    }
    await app.advance(1000)
    expect(subs(chapterCards()[0]).map((s) => s[0])).toEqual(['1.1 方程与它的解', '1.2 正数和负数'])
  })

  it('opens the chapter list with the names whole, "&" and "=" included', async () => {
    await enter()
    chapterCards()[1].click()
    await app.settle()
    chapterCards()[1].querySelectorAll<HTMLElement>('.chapter-list__sub')[1].click()
    await app.settle()
    expect(topPage.value!.path).toBe('pages/child/notice-chapter')
    // An unescaped "&" would cut the name off at "2.2 平方根" and turn the rest into a field of its
    // own, so the values must be encoded when the address is built.
    expect(Object.entries(topPage.value!.query)).toEqual([
      ['name', '2.2 平方根&立方根（x²=a）'], ['zid', '3122'], ['fname', '第二章 三角形与平方根'], ['errors_num', '2'], ['total', '28'],
      ['student_id', '100101'], ['groupid', ''],
    ])
  })

  it('drops its pending chapter page when a method is chosen: no chapter lands and no question page is asked for', async () => {
    await enter()
    // The helper's 500 ms send the request for chapter page 2, and its reply is still 1000 ms away
    // when the method changes.
    app.servers.main.fault(SECTIONS, { kind: 'delay', ms: 1000 })
    await reachBottom()
    await choose(2, '按时间')
    expect(chapterCards()).toHaveLength(0)
    await app.advance(1000)
    expect(chapterCards()).toHaveLength(0)
    // Just the request of the boot: leaving the chapter view waits for a subject, and the dropped
    // chapter page must not start a question page in its place.
    expect(app.servers.main.requests(BOOK)).toHaveLength(1)
    await choose(2, '数学')
    expect(lastBook()).toMatchObject({ page: '1', subjectid: '31' })
  })

  it('leaves opened chapters open when a further page of chapters is appended', async () => {
    await enter()
    chapterCards()[0].click()
    await app.settle()
    await reachBottom()
    expect(chapterCards()).toHaveLength(12)
    // Appending must keep the open state of the chapters already there, along with their loaded
    // sub-chapters.
    expect(chapterCards()[0].querySelector('.chapter-list__head')!.getAttribute('aria-expanded')).toBe('true')
    expect(subs(chapterCards()[0])).toHaveLength(2)
  })

  it('shows "共0" for a total that is no number', async () => {
    await enter()
    // Sticky, because each sub-chapter asks for its own total and a fault normally answers one
    // request; without it the second would show its real number.
    app.servers.main.fault(QUESTIONS, { kind: 'code', code: 200, data: { total: null }, sticky: true })
    chapterCards()[0].click()
    await app.settle()
    expect(subs(chapterCards()[0]).map((s) => s[3])).toEqual(['共0', '共0'])
  })

  it('leaves the sub-chapters as they were when their request fails, and empties on a refused first page', async () => {
    await enter()
    chapterCards()[0].click()
    await app.settle()
    // This tap closes the chapter, so the next one opens it again and sends the request that the
    // fault refuses. The two entries loaded first must still be there.
    chapterCards()[0].click()
    await app.settle()
    app.servers.main.fault('user/intelligent.users/ScreenListsByzid', { kind: 'code', code: 500 })
    chapterCards()[0].click()
    await app.settle()
    expect(subs(chapterCards()[0])).toHaveLength(2)
    app.servers.main.fault(SECTIONS, { kind: 'code', code: 400 })
    // A refused first page empties the list, unlike the failed exchange tested earlier, after
    // which the old chapters stay.
    await choose(2, '语文')
    expect(chapterCards()).toHaveLength(0)
    expect(q('.empty-text')?.textContent).toBe('没有数据')
  })
})
