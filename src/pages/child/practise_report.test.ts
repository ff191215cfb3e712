// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../../server/core'
import { topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/child/practise_report'
const HOMEWORK = 'user/Grade.Stuhomework/Homeworkreport'
const EXAM = 'user/Grade.Stuexam/Examreport'
const child = { student_id: 100101, nicheng: '小明', avatar: '', grade: 7, school_name: 'S', gradeName: '七年级' }

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Faults are given as pairs of path and fault and installed before the page opens. Passing an
 * empty storage replaces the default, which is how a test gets a page without a stored child.
 */
const open = (query: string, faults: [string, Fault][] = [], storage: Record<string, unknown> = { currentChild: child }) =>
  bootSignedIn({ path: `${PAGE}?${query}`, storage, prepare: (s) => faults.forEach(([path, fault]) => s.main.fault(path, fault)) })
/**
 * Builds a successful homework reply around the fields under test. The name comes first in the
 * spread, so a test can override it.
 */
const report = (data: Record<string, unknown>): [string, Fault] => [HOMEWORK, { kind: 'code', code: 200, data: { name: 'r', ...data } }]

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())
/**
 * Drops all white space, so the number, the percent sign and the caption compare as one string
 * whatever the markup between them.
 */
const centre = () => q('.i-circle__content')!.textContent!.replace(/\s+/g, '')
/**
 * Turns each group into its type and a line such as "1✓ 2✗". The number is the text of the circle
 * and the sign comes from its class, so numbering and marking are checked together.
 */
const groups = () =>
  [...app.page().querySelectorAll<HTMLElement>('.report__group')].map((g) => [
    g.querySelector('.report__type')!.textContent,
    [...g.querySelectorAll('.result-circles__circle')].map((m) => `${m.textContent!.trim()}${m.classList.contains('result-circles__circle--right') ? '✓' : '✗'}`).join(' '),
  ])

describe('the report', () => {
  // is_exam_type picks the path. For homework the type then picks the title, with 2 and 3 sharing
  // one; an exam has the same title with a type of 0 or with none.
  it.each([
    ['is_exam_type=1&type=1', HOMEWORK, '练习报告'],
    ['is_exam_type=1&type=2', HOMEWORK, '作业报告'],
    ['is_exam_type=1&type=3', HOMEWORK, '作业报告'],
    ['is_exam_type=2', EXAM, '考试报告'],
    ['is_exam_type=2&type=0', EXAM, '考试报告'],
  ])('%s asks %s and is titled "%s"', async (query, path, title) => {
    app = await open(`${query}&class_log_id=5001`)
    // The complete list of requests is compared, so an additional call on opening would fail the
    // test as well.
    expect(app.servers.main.requests().map((r) => r.path)).toEqual([path])
    expect(Object.entries(app.servers.main.requests(path)[0].form)).toEqual([
      ['student_id', '100101'], ['class_log_id', '5001'], ['k_token', 'T-13800000000'],
    ])
    expect(q('.nav-bar__title')!.textContent).toBe(title)
  })

  it('shows the title, the finish, the duration, the rate and the questions grouped by type', async () => {
    // Today's work is handed in at its seed time once that has passed.
    app = await bootSignedIn({ path: `${PAGE}?is_exam_type=1&type=1&class_log_id=5001`, storage: { currentChild: child }, now: '2027-06-15T18:00:00+08:00' })
    expect(texts('.report-top__name, .report-top__line')).toEqual([
      '一元一次方程随堂练习', '完成时间：2027-6-15 09:38:00', '完成时长：26分钟',
    ])
    // The marks below hold five right ones out of nine. That is 55.6 percent, so the 55 in the
    // ring is cut off and not rounded up.
    expect(centre()).toBe('55%正确率')
    expect(texts('.result-head__title, .result-head__legend')).toEqual(['练习情况', '正确 错误'])
    expect(groups()).toEqual([
      ['单选题', '1✓ 2✓'],
      ['多选题', '1✗ 2✓'],
      ['判断题', '1✗'],
      ['定值填空题', '1✓ 2✗'],
      ['填空题', '1✓'],
      ['问答题', '1✗'],
    ])
  })

  // Fractions are cut, so 87.9 gives 87, and exactly 100 swaps the text for an icon. '80.5abc'
  // stays blank, where parseFloat would have read 80.5. An empty string and null stay blank too,
  // though Number() would turn both into 0.
  it.each([
    ['87.5', '87%正确率', false],
    [87.9, '87%正确率', false],
    ['100', '', true],
    [100.0, '', true],
    ['高', '', false],
    ['80.5abc', '', false],
    ['', '', false],
    [null, '', false],
  ])('an accuracy of %j shows "%s" in the ring', async (accuracy, shown, icon) => {
    app = await open('is_exam_type=1&type=1&class_log_id=1', [report({ accuracy })])
    expect(centre()).toBe(shown)
    expect(q('[role="img"][aria-label="正确率100%"]') !== null).toBe(icon)
  })

  it('leaves out empty groups, counts only a 2 as right and numbers each group from 1', async () => {
    // Nine marks in one group: the number 2 and the text '2' count as right, while 1, 0 and null
    // count as wrong. The groups after it are empty, lack their list or are null, and must vanish
    // without an error.
    const marks = (...values: unknown[]) => values.map((is_answer) => ({ is_answer }))
    app = await open('is_exam_type=1&type=1&class_log_id=1', [report({ update_time: '', question: [
      { question_type_name: '单选题', question: marks(2, '2', 1, 0, null, 2, 2, 2, 2) },
      { question_type_name: '多选题', question: [] },
      { question_type_name: '判断题' },
      null,
      { question_type_name: '填空题', question: marks(1) },
    ] })])
    // The last group starts at 1 again, so numbers do not run on from the nine circles before it.
    expect(groups()).toEqual([['单选题', '1✓ 2✓ 3✗ 4✗ 5✗ 6✓ 7✓ 8✓ 9✓'], ['填空题', '1✗']])
    expect(texts('.report-top__line')[0]).toBe('完成时间：')
  })

  // A pending reply, a failed exchange and two unusable payloads must all look alike. The labels
  // stay with their values blank, and a list given as payload is not read as a record.
  it.each([
    ['the reply is on its way', { kind: 'hang' }],
    ['an exchange failed', { kind: 'status', status: 502 }],
    ['a reply without its payload came', { kind: 'code', code: 400 }],
    ['a payload that is no record came', { kind: 'code', code: 200, data: [1] }],
  ] as const)('shows its start state, no rate in the ring, while %s', async (_, fault) => {
    app = await open('is_exam_type=1&type=1&class_log_id=1', [[HOMEWORK, fault]])
    expect(texts('.report-top__name, .report-top__line')).toEqual(['', '完成时间：', '完成时长：分钟'])
    expect(centre()).toBe('')
    expect(groups()).toEqual([])
  })

  it('fills the top band from a payload without questions', async () => {
    // An update_time of 0 counts as no time and leaves the label bare, rather than showing a date
    // in 1970.
    app = await open('is_exam_type=1&type=1&class_log_id=1', [report({ accuracy: 40, duration: 12, update_time: 0 })])
    expect(texts('.report-top__name, .report-top__line')).toEqual(['r', '完成时间：', '完成时长：12分钟'])
    expect(groups()).toEqual([])
  })

  it.each([
    ['错题解析', 'pages/task/wrong'],
    ['全部解析', 'pages/task/all'],
  ])('"%s" pushes %s with class_log_id and is_exam_type, even before the reply', async (label, path) => {
    // The reply never comes, so both values handed on must stem from the page's own query. The
    // type of 0 in that query is left behind.
    app = await open('is_exam_type=2&type=0&class_log_id=5005', [[EXAM, { kind: 'hang' }]])
    await app.tap(label)
    expect(app.topPath()).toBe(path)
    expect(Object.entries(topPage.value!.query)).toEqual([['class_log_id', '5005'], ['is_exam_type', '2']])
  })

  // Without a stored child the request is still made, with an empty student_id in place of an
  // error.
  it('sends the empty id when no child is stored', async () => {
    app = await open('is_exam_type=1&type=1&class_log_id=5001', [], {})
    expect(app.servers.main.requests(HOMEWORK)[0].form.student_id).toBe('')
  })
})
