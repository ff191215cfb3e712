// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../../../server/core'
import { bootSignedIn, type AppHarness } from '../../../testing/appHarness'

/**
 * Stored as the current child; its `student_id` is the value the request checks below expect to be
 * sent.
 */
const child = { student_id: 100101, nicheng: '小明', avatar: '', grade: 7, school_name: 'S', gradeName: '七年级' }

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The defaults give no faults and a stored child. Passing `{}` as storage boots without a child,
 * because a default replaces undefined alone. Faults are set before the page loads, since it asks
 * during the boot.
 */
const open = (page: 'all' | 'wrong', query: string, faults: [string, Fault][] = [], storage: Record<string, unknown> = { currentChild: child }) =>
  bootSignedIn({ path: `pages/task/${page}?${query}`, storage, prepare: (s) => faults.forEach(([path, fault]) => s.main.fault(path, fault)) })

const texts = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())
const heads = () => texts('.question-block__head')
/**
 * A block without an answer element gives null rather than dropping out, so the positions still
 * match the question numbers.
 */
const mine = () => [...app.page().querySelectorAll('.question-block')].map((b) => b.querySelector('.question-block__mine')?.textContent ?? null)
/**
 * Each call taps the handle, so it toggles: the first opens the sheet and reads it, the second
 * closes it and gives ''. An open sheet without bubbles gives '' as well, so a test that cares
 * must look for the panel.
 */
async function sheet() {
  await app.tap('button[aria-label="答题卡"]')
  return [...app.page().querySelectorAll('.contenta')].map((b) => `${b.textContent}${b.classList.contains('trueyellow') ? '✓' : '✗'}`).join(' ')
}

describe('the class-work analyses', () => {
  // The two pages and two route codes make four endpoints. The extra `type=9` in the query shows
  // that `is_exam_type` alone picks between homework and exam.
  it.each([
    ['all', '1', 'user/Grade.Stuhomework/homeworkAnalysis'],
    ['wrong', '1', 'user/Grade.Stuhomework/homeworkErrorAnalysis'],
    ['all', '2', 'user/Grade.Stuexam/ExamAnalysis'],
    ['wrong', '2', 'user/Grade.Stuexam/ExamErrorAnalysis'],
  ] as const)('%s with is_exam_type %s asks %s with its fields in order', async (page, route, path) => {
    app = await open(page, `is_exam_type=${route}&type=9&class_log_id=5001`)
    // Asking for the requests without a path lists them all, so a stray call to one of the other
    // three endpoints would fail here.
    expect(app.servers.main.requests().map((r) => r.path)).toEqual([path])
    expect(Object.entries(app.servers.main.requests(path)[0].form)).toEqual([
      ['class_log_id', '5001'], ['is_out_html', '1'], ['student_id', '100101'], ['k_token', 'T-13800000000'],
    ])
  })

  it('titles the twins', async () => {
    app = await open('all', 'is_exam_type=1&class_log_id=5001')
    expect(texts('.nav-bar__title')).toEqual(['试题解析'])
    // The second boot replaces `app`, so the first has to be unmounted before it.
    app.unmount()
    app = await open('wrong', 'is_exam_type=1&class_log_id=5001')
    expect(texts('.nav-bar__title')).toEqual(['错题解析'])
  })

  it('shows every question with its kind, both answers and the analysis, and marks each on the sheet', async () => {
    app = await open('all', 'is_exam_type=1&class_log_id=5001')
    expect(heads()).toEqual([
      '第1题|单选题', '第2题|单选题', '第3题|多选题', '第4题|多选题', '第5题|判断题', '第6题|定值填空题', '第7题|定值填空题', '第8题|填空题', '第9题|问答题',
    ])
    // The seventh question has no answer and says "没答题"; the ninth is an open question and has no
    // answer element, hence null.
    expect(mine()).toEqual(['B', 'C', 'A', 'AC', '错误', '4', '没答题', 'a+b.....a^2+2ab+b^2', null])
    expect(texts('.question-block__right').slice(0, 4)).toEqual(['B', 'C', 'AC', 'AC'])
    // Options are not listed: the answers show as their letters.
    expect(app.page().querySelectorAll('.question-block__option')).toHaveLength(0)
    // Each formula becomes one picture: the texts are rewritten once.
    expect(app.page().querySelector('.question-block__title')!.innerHTML.match(/<img/g)).toHaveLength(1)
    expect(app.page().querySelectorAll('.contenta')).toHaveLength(0)
    // The third is red because A covers just part of AC. The unanswered seventh and the open ninth
    // are red too, so 3, 5, 7 and 9 are the questions that the wrong-answer page lists in the next
    // test.
    expect(await sheet()).toBe('1✓ 2✓ 3✗ 4✓ 5✗ 6✓ 7✗ 8✓ 9✗')
    expect(await sheet()).toBe('')
  })

  // The same four questions are counted afresh from 1, whereas the self-test's wrong-answer page
  // keeps the original numbers.
  it('numbers the wrong questions from 1 in the order shown', async () => {
    app = await open('wrong', 'is_exam_type=1&class_log_id=5001')
    expect(heads()).toEqual(['第1题|多选题', '第2题|判断题', '第3题|定值填空题', '第4题|问答题'])
    expect(await sheet()).toBe('1✗ 2✗ 3✗ 4✗')
  })

  // The text '4' is labelled like the number. For 7 and null both the label and the bar before it
  // go, while the numbering runs on.
  it('labels a kind sent as text and none outside 1 to 6', async () => {
    const question = (question_typeid: unknown) => ({ question_id: 1, question_typeid, question_title: 't', question_analysis: 'a', answer_list: [] })
    app = await open('all', 'is_exam_type=2&class_log_id=1', [
      ['user/Grade.Stuexam/ExamAnalysis', { kind: 'code', code: 200, data: { question_lists: [question('4'), question(7), question(null)] } }],
    ])
    expect(heads()).toEqual(['第1题|定值填空题', '第2题', '第3题'])
  })

  // The table below is built while the tests are being collected, so this constant has to stand
  // before it.
  const HOMEWORK = 'user/Grade.Stuhomework/homeworkAnalysis'
  // The row with code 400 carries a question on purpose: the page must go by the code and not show
  // a list that happens to be there.
  it.each<[string, string, [string, Fault][]]>([
    ['another code', 'is_exam_type=1', [[HOMEWORK, { kind: 'code', code: 400, data: { question_lists: [{ question_id: 1 }] } }]]],
    ['a failed exchange', 'is_exam_type=1', [[HOMEWORK, { kind: 'status', status: 500 }]]],
    ['a success without its payload', 'is_exam_type=1', [[HOMEWORK, { kind: 'code', code: 200 }]]],
    ['another route code', 'is_exam_type=3', []],
    ['no route code', '', []],
  ])('stays empty after %s, and the sheet opens empty', async (_, query, faults) => {
    app = await open('all', `${query}&class_log_id=5001`, faults)
    // `query` is still without the class log id here, so ending in 1 means route 1. The other two
    // rows, route 3 and no route, must send nothing at all.
    expect(app.servers.main.requests().length).toBe(query.endsWith('1') ? 1 : 0)
    expect(heads()).toEqual([])
    expect(await sheet()).toBe('')
    // An empty string from `sheet` would fit a closed sheet too; the panel proves that the last
    // tap opened it.
    expect(app.page().querySelector('.bubble-sheet__panel')).not.toBeNull()
  })

  // Without a stored child the field is still sent, as an empty string, rather than left out of
  // the form.
  it('sends the empty id when no child is stored', async () => {
    app = await open('wrong', 'is_exam_type=2&class_log_id=5005', [], {})
    expect(app.servers.main.requests('user/Grade.Stuexam/ExamErrorAnalysis')[0].form.student_id).toBe('')
  })
})
