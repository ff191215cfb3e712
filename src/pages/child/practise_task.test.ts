// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../../server/core'
import type { StandIns } from '../../../server/index'
import { callHook, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/child/practise_task'
const LIST = 'user/Grade.Stuhomework/gethomeworklist'
const SUBJECTS = 'user/subject.Lists/subjectLists'
const child = { student_id: 100101, nicheng: '小明', avatar: '', grade: 7, school_name: 'S', gradeName: '七年级' }
const PRACTICE = 'groupid=701&is_exam_type=1&type=1'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * An empty storage object is not replaced by the default, since ?? falls back on null and
 * undefined only. Passing {} therefore means a page without a stored child.
 */
function open(query = PRACTICE, options: { storage?: Record<string, unknown>; prepare?: (s: StandIns) => void } = {}) {
  return bootSignedIn({ path: `${PAGE}?${query}`, storage: options.storage ?? { currentChild: child }, prepare: options.prepare })
}

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())
const names = () => texts('.homework-card__name')
const footer = () => q('.load-more')?.textContent?.trim()
/**
 * Strips the token, so tests compare just the fields of the list request, in the order in which
 * they were sent.
 */
const sent = () => app.servers.main.requests(LIST).map(({ form: { k_token: _, ...form } }) => form)
/**
 * Reports the bottom but does not wait for the page: the request follows 500 ms later, so a caller
 * that wants the rows must advance the clock itself.
 */
async function bottom() {
  callHook(topPage.value!, 'reachBottom')
  await app.settle()
}
/**
 * Head 0 holds the subjects and head 1 the states. No panel may be open beforehand, because the
 * tap would then close it and the option would not be found. The option must match the trimmed
 * text exactly.
 */
async function choose(head: 0 | 1, option: string) {
  app.page().querySelectorAll<HTMLElement>('.filter-bar__head')[head].click()
  await app.settle()
  ;[...app.page().querySelectorAll<HTMLElement>('.option-list__line')].find((o) => o.textContent!.trim() === option)!.click()
  await app.settle()
}
/**
 * Numbers the rows from 1, so three of them are named w1, w2 and w3. Fields in extra win over the
 * defaults.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ class_log_id: i + 1, name: `w${i + 1}`, subject_name: '数学', correct_state: 0, ...extra }))
const answer = (data: unknown): Fault => ({ kind: 'code', code: 200, data })

describe('title, kinds and what is sent', () => {
  // The type decides both the title and the wording of the report button. An exam is recognised by
  // is_exam_type 2 alone and carries no type.
  it.each([
    ['groupid=701&is_exam_type=1&type=1', '随堂练习', '练习报告'],
    ['groupid=701&is_exam_type=1&type=2', '课前预习', '预习报告'],
    ['groupid=701&is_exam_type=1&type=3', '课后作业', '作业报告'],
    ['groupid=701&is_exam_type=2', '班级考试', '考试报告'],
  ])('%s is titled "%s" and offers "%s"', async (query, title, report) => {
    app = await open(query)
    expect(q('.nav-bar__title')!.textContent).toBe(title)
    // From the right: "试题解析", "查看错题", the report.
    expect(texts('.homework-card__buttons')[0]).toBe(`试题解析查看错题${report}`)
  })

  it('asks for the subjects, then page 1 of the stored child with its fields in order; an exam list sends no type', async () => {
    // The query names student 1, but the stored child 100101 must win in both requests.
    app = await open('student_id=1&' + PRACTICE)
    expect(app.servers.main.requests().map((r) => r.path)).toEqual([SUBJECTS, LIST])
    expect(app.servers.main.requests(SUBJECTS)[0].form.student_id).toBe('100101')
    expect(Object.entries(sent()[0])).toEqual([
      ['student_id', '100101'], ['groupid', '701'], ['is_exam_type', '1'], ['pagesize', '4'], ['page', '1'], ['type', '1'],
    ])
    // Ends the first app before the second one starts, as the hook after the test sees only the
    // app assigned last.
    app.unmount()
    app = await open('groupid=701&is_exam_type=2')
    expect(Object.keys(sent()[0])).toEqual(['student_id', 'groupid', 'is_exam_type', 'pagesize', 'page'])
  })

  it('sends the empty id when no child is stored', async () => {
    app = await open(PRACTICE, { storage: {} })
    expect(sent()[0].student_id).toBe('')
    expect(app.servers.main.requests(SUBJECTS)[0].form.student_id).toBe('')
  })
})

describe('the cards', () => {
  const card = (name: string) => [...app.page().querySelectorAll<HTMLElement>('.homework-card')].find((c) => c.querySelector('.homework-card__name')!.textContent === name)!

  it('wear the ribbon of their state; only marked work has the three buttons, which pass the page\'s route and kind', async () => {
    app = await open(PRACTICE, {
      // The rows carry type 7 on purpose, while the page was opened with type 1; the report must
      // receive the page's value. The ids run from 60, so the marked row, third in the list, is
      // 62.
      prepare: (s) => s.main.fault(LIST, answer({ data: [0, 1, 2, 3, 9].map((correct_state, i) => ({ ...rows(1)[0], class_log_id: 60 + i, name: `s${correct_state}`, correct_state, type: 7 })) })),
    })
    // The unknown state 9 falls back to the ribbon of state 0, "未完成".
    expect(texts('.homework-card__ribbon')).toEqual(['未完成', '未批改', '已完成', '已超时', '未完成'])
    // Accepts the colour as hex or as rgb numbers, since a DOM may hand a style back in either
    // notation.
    expect(q('.homework-card__ribbon')!.style.background).toMatch(/#FF9900|255, 153, 0/i)
    expect([...app.page().querySelectorAll('.homework-card')].map((c) => c.querySelectorAll('.homework-card__button').length)).toEqual([0, 0, 3, 0, 0])
    card('s2').querySelectorAll<HTMLElement>('.homework-card__button')[2].click()
    await app.settle()
    expect(app.topPath()).toBe('pages/child/practise_report')
    expect(Object.entries(topPage.value!.query)).toEqual([['is_exam_type', '1'], ['type', '1'], ['class_log_id', '62']])
  })

  // Button 0 leads to all questions and button 1 to the wrong ones, so the order of the buttons
  // matters here. The query of an exam must contain no type at all, not an empty one.
  it.each([
    [0, 'pages/task/all'],
    [1, 'pages/task/wrong'],
  ])('button %i of an exam opens %s without a type', async (index, path) => {
    app = await open('groupid=701&is_exam_type=2')
    card('生物课堂小测').querySelectorAll<HTMLElement>('.homework-card__button')[index].click()
    await app.settle()
    expect(app.topPath()).toBe(path)
    expect(Object.entries(topPage.value!.query)).toEqual([['is_exam_type', '2'], ['class_log_id', '5005']])
  })

  it('show name, subject, times and the medals that are set', async () => {
    app = await open(PRACTICE, {
      prepare: (s) => s.main.fault(LIST, answer({ data: [
        { class_log_id: 1, name: 'a', subject_name: '数学', start_time: 1551402245, end_time: 1551402245000, correct_state: 2, is_first: 1, is_top_score: '1' },
        { class_log_id: 2, name: 'b', subject_name: '语文', start_time: 'x', correct_state: 0, is_first: 0, is_top_score: '' },
      ] })),
    })
    expect(texts('.homework-card__subject')).toEqual(['数学', '语文'])
    expect(texts('.homework-card__line--time')).toEqual(['开始时间：2019-3-01 09:04:05', '截止时间：2019-3-01 09:04:05', '开始时间：', '截止时间：'])
    expect([...app.page().querySelectorAll('.homework-card')].map((c) => c.querySelectorAll('.homework-card__medal').length)).toEqual([2, 0])
  })
})

describe('paging', () => {
  it('asks for the next page 500 ms after the bottom, appends it, and ends with "没有更多", keeping the rows', async () => {
    app = await open()
    expect(names()).toHaveLength(4)
    expect(footer()).toBe('上拉加载更多')
    await bottom()
    expect(footer()).toBe('加载中')
    // Checks both sides of the delay: at 499 ms there is still the first request alone, and one
    // more millisecond sends the second.
    await app.advance(499)
    expect(sent()).toHaveLength(1)
    await app.advance(1)
    expect(sent().map((f) => f.page)).toEqual(['1', '2'])
    expect(names()).toHaveLength(8)
    await bottom()
    await app.advance(500)
    // Page 3 brings two rows where four were asked for, yet the footer still offers more. A short
    // page does not end the list; the empty page 4 does.
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    await bottom()
    await app.advance(500)
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    expect(footer()).toBe('没有更多')
    expect(names()).toHaveLength(10)
  })

  // Marks the threshold: a list of two rows has no footer, a list of three has one.
  it.each([[2, false], [3, true]])('with %i rows the footer shows: %s', async (n, shown) => {
    app = await open(PRACTICE, { prepare: (s) => s.main.fault(LIST, answer({ data: rows(n) })) })
    expect(names()).toHaveLength(n)
    expect(footer() !== undefined).toBe(shown)
  })

  // The page number must fall back after the failure. Otherwise the next try would ask for page 3
  // and the four rows of page 2 would be missing for good.
  it('puts the counter back and the footer to "上拉加载更多" when a page fails, and asks for it again', async () => {
    app = await open()
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await bottom()
    await app.advance(500)
    expect(footer()).toBe('上拉加载更多')
    await bottom()
    await app.advance(500)
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(names()).toHaveLength(8)
  })

  // A success code is not enough: without a payload, or with rows that are no list, the page must
  // end up as empty as after a refusal.
  it.each([
    ['another code', { kind: 'code', code: 400 }],
    ['a success without its payload', { kind: 'code', code: 200 }],
    ['a success whose rows are no list', answer({ data: 'rows' })],
  ] as const)('shows "暂无内容" when the first page gets %s', async (_, fault) => {
    app = await open(PRACTICE, { prepare: (s) => s.main.fault(LIST, fault) })
    expect(names()).toEqual([])
    expect(q('.records__empty')!.textContent!.trim()).toBe('暂无内容')
  })

  // Null and a plain string in the list are passed over, and the proper row after them is still
  // shown.
  it('skips rows that are no records', async () => {
    app = await open(PRACTICE, { prepare: (s) => s.main.fault(LIST, answer({ data: [null, 'x', ...rows(1)] })) })
    expect(names()).toEqual(['w1'])
  })
})

describe('the filter heads', () => {
  const panel = () => texts('.option-list__line')
  const heads = () => texts('.filter-bar__label')

  it('lists "全部科目" and the subjects; a choice sends its sid from page 1 again and replaces the rows', async () => {
    app = await open()
    // Loads page 2 first, so the choice has eight rows to replace and a page number to reset.
    await bottom()
    await app.advance(500)
    app.page().querySelectorAll<HTMLElement>('.filter-bar__head')[0].click()
    await app.settle()
    expect(panel()).toEqual(['全部科目', '数学', '语文', '英 语', '物理', '生物'])
    expect(q('.option-list__line--marked')!.textContent!.trim()).toBe('全部科目')
    ;[...app.page().querySelectorAll<HTMLElement>('.option-list__line')][2].click()
    await app.settle()
    expect(q('.filter-backdrop')).toBeNull()
    expect(heads()).toEqual(['语文', '全部状态'])
    // The first two requests were pages 1 and 2, so index 2 is the one caused by the choice.
    expect(sent()[2]).toMatchObject({ page: '1', sid: '61' })
    expect(names()).toEqual(['《济南的冬天》随堂练习', '《秋天的怀念》随堂练习'])
  })

  // The state goes out as text. "未完成" has to send '0' and must not be dropped as a falsy value,
  // while "全部状态" leaves the field out.
  it.each([
    ['未完成', '0'],
    ['未批改', '1'],
    ['已完成', '2'],
    ['已超时', '3'],
    ['全部状态', undefined],
  ])('"%s" sends correct_state %s', async (title, state) => {
    app = await open()
    // Sets a filter first, so that the case "全部状态" proves a state already sent is taken away
    // again.
    await choose(1, '已超时')
    await choose(1, title)
    expect(sent().at(-1)!.correct_state).toBe(state)
    expect(heads()[1]).toBe(title)
  })

  it('combines both filters; "全部科目" sends no sid', async () => {
    app = await open()
    await choose(0, '数学')
    await choose(1, '已完成')
    expect(sent().at(-1)).toMatchObject({ sid: '31', correct_state: '2', page: '1' })
    expect(names()).toEqual(['一元一次方程随堂练习', '昨日的随堂练习', '合并同类项随堂练习', '绝对值随堂练习'])
    // Clearing the subject must not touch the other head: the sid disappears and correct_state 2
    // remains.
    await choose(0, '全部科目')
    expect(sent().at(-1)).not.toHaveProperty('sid')
    expect(sent().at(-1)).toMatchObject({ correct_state: '2' })
  })

  it('opens one panel at a time: a tap on any head while one is open closes it, and so does the backdrop', async () => {
    app = await open()
    const [left, right] = app.page().querySelectorAll<HTMLElement>('.filter-bar__head')
    left.click()
    await app.settle()
    expect(left.classList.contains('filter-bar__head--open')).toBe(true)
    expect(left.getAttribute('aria-expanded')).toBe('true')
    // While the left panel is open, a tap on the right head closes it and opens nothing. The
    // second tap is the one that shows the states.
    right.click()
    await app.settle()
    expect(q('.filter-backdrop')).toBeNull()
    right.click()
    await app.settle()
    expect(panel()).toEqual(['全部状态', '未完成', '未批改', '已完成', '已超时'])
    // A tap inside the panel but beside an option must not count as a tap on the backdrop behind
    // it.
    q('.filter-bar__panel')!.click()
    await app.settle()
    expect(q('.filter-backdrop')).not.toBeNull()
    q('.filter-backdrop')!.click()
    await app.settle()
    expect(q('.filter-backdrop')).toBeNull()
    // Opening and closing without a choice leaves the list alone, so the request made on opening
    // stays the only one.
    expect(sent()).toHaveLength(1)
  })

  it('drops a late page of the earlier choice', async () => {
    app = await open()
    // The delay is used up by page 2, which is sent before the choice. The filtered request is
    // then answered at once and overtakes it.
    app.servers.main.fault(LIST, { kind: 'delay', ms: 3000 })
    await bottom()
    await app.advance(500)
    await choose(0, '语文')
    expect(names()).toHaveLength(2)
    await app.advance(3000)
    // The rows of the late page belong to the earlier filter. Appending them would mix other
    // subjects into the two rows shown here.
    expect(names()).toEqual(['《济南的冬天》随堂练习', '《秋天的怀念》随堂练习'])
    expect(footer()).toBeUndefined()
  })

  // What counts is whether a list arrived, not the code: an empty list sent with code 400 still
  // yields "全部科目", while a success with a record instead of a list leaves the panel empty. The
  // head keeps its label in all three cases.
  it.each([
    ['without data', { kind: 'code', code: 500 }, []],
    ['with data that is no list', answer({ sid: 1 }), []],
    ['with another code and a list', { kind: 'code', code: 400, data: [] }, ['全部科目']],
  ] as const)('a subject reply %s leaves the panel with %j', async (_, fault, shown) => {
    app = await open(PRACTICE, { prepare: (s) => s.main.fault(SUBJECTS, fault) })
    app.page().querySelectorAll<HTMLElement>('.filter-bar__head')[0].click()
    await app.settle()
    expect(panel()).toEqual(shown)
    expect(heads()[0]).toBe('全部科目')
  })

  // A failed exchange undoes the choice, since the old rows stay on screen. Label and marked
  // option must both return to "全部科目", or they would name a filter that the rows do not follow.
  it('puts the head back over the rows it belongs to when a new choice fails as an exchange', async () => {
    app = await open()
    const shown = names()
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await choose(0, '数学')
    expect(heads()).toEqual(['全部科目', '全部状态'])
    expect(names()).toEqual(shown)
    app.page().querySelectorAll<HTMLElement>('.filter-bar__head')[0].click()
    await app.settle()
    expect(q('.option-list__line--marked')!.textContent!.trim()).toBe('全部科目')
  })

  it('shows "加载中" and no "暂无内容" while a first page is on its way', async () => {
    app = await open()
    // The two faults are used in the order they are set. The first holds back the reply to "已超时",
    // the second refuses the request for "已完成".
    app.servers.main.fault(LIST, { kind: 'delay', ms: 3000 })
    app.servers.main.fault(LIST, { kind: 'code', code: 400 })
    await choose(1, '已超时')
    // Having no rows is not enough for "暂无内容": while the reply is pending, only the footer speaks.
    // The empty text appears once the second choice has been refused.
    expect(q('.records__empty')).toBeNull()
    expect(footer()).toBe('加载中')
    await app.advance(3000)
    await choose(1, '已完成')
    expect(q('.records__empty')!.textContent!.trim()).toBe('暂无内容')
  })
})
