// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const ALL = 'user/selftest.users/SelfTestAnalysis'
const WRONG = 'user/selftest.users/SelfTestErrorAnalysis'
const QUERY = 'selftest_log_id=8001&student_id=100101'

/**
 * Assigned by each test before it uses a helper, since the helpers read the page through it; the
 * hook unmounts it even when an expectation fails.
 */
let app: AppHarness
afterEach(() => app?.unmount())

const questions = () => [...app.page().querySelectorAll<HTMLElement>('.self-test-analysis__question')]
/**
 * Returns undefined for a missing element and '' for an empty one, so a check against '' also
 * proves that the element is there.
 */
const read = (q: HTMLElement, sel: string) => q.querySelector(sel)?.textContent?.trim()
const numbers = () => questions().map((q) => read(q, '.self-test-analysis__heading--number'))
const lines = (q: HTMLElement) => [...q.querySelectorAll('.self-test-analysis__line')].map((l) => l.textContent?.trim())
/**
 * Picks the heading by its exact text; if none matches, the access to its style throws and the
 * test fails.
 */
const headingPicture = (q: HTMLElement, name: string) =>
  [...q.querySelectorAll<HTMLElement>('.self-test-analysis__heading')].find((h) => h.textContent === name)!.style.backgroundImage
/**
 * The extra fields are spread last and override the defaults. The defaults leave out the answer
 * log, index, analysis text and knowledge point, which the test on missing fields depends on.
 */
const question = (extra: object) => ({ question_id: 1, question_typeid: 1, question_title: 't', question_analysis: 'a', answer_list: [], ...extra })
/**
 * Called without arguments it builds a successful reply with an empty list.
 */
const reply = (...list: object[]) => ({ kind: 'code' as const, code: 200, data: { question_lists: list } })

describe('the twin self-test analyses', () => {
  // The two pages share their markup and differ in endpoint, title and picture folder. The
  // wrong-answer page keeps each question's number from the full test, hence 2, 5, 6 and 8 and not
  // 1 to 4.
  it.each([
    ['pages/summary/all', ALL, '自评全部解析', ['第1题', '第2题', '第3题', '第4题', '第5题', '第6题', '第7题', '第8题'], 'summary/summary-red.png'],
    ['pages/summary/wrong', WRONG, '自评错题解析', ['第2题', '第5题', '第6题', '第8题'], 'task/summary-red.png'],
  ])('%s asks %s and shows its questions under its own title and picture', async (path, endpoint, title, shown, picture) => {
    app = await bootSignedIn({ path: `${path}?${QUERY}` })
    // Comparing entries and not objects makes the order of the form fields part of the check.
    expect(app.servers.main.requests(endpoint).map((r) => Object.entries(r.form))).toEqual([
      [['selftest_log_id', '8001'], ['student_id', '100101'], ['is_get_answer', '2'], ['is_out_html', '2'], ['k_token', 'T-13800000000']],
    ])
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe(title)
    expect(numbers()).toEqual(shown)
    expect(headingPicture(questions()[0], '解析')).toContain(picture)
  })

  it('shows kind, answers, analysis and knowledge point of each question', async () => {
    app = await bootSignedIn({ path: `pages/summary/all?${QUERY}` })
    expect(questions().map((q) => read(q, '.self-test-analysis__kind'))).toEqual([
      '单选题', '多选题', '判断题', '定值填空题', '填空题', '问答题', '多选题', '定值填空题',
    ])
    // The gaps skip questions 3, 4 and 7; the last name is question 8, which has no answer logged.
    const [single, multiple, , , fill, open, , unanswered] = questions()
    expect(lines(single)).toEqual(['您的答案：B', '正确答案：B', '章节：第3章小节名：3.2 解一元一次方程（一）'])
    expect(read(single, '.self-test-analysis__analysis')).toMatch(/^本题考查一元一次方程的解法。/)
    expect(single.querySelector('.self-test-analysis__stem img.latex')).not.toBeNull()
    // Letters of a multiple choice are joined without a separator: A was chosen where A and C are
    // right. The slice leaves out the chapter line.
    expect(lines(multiple).slice(0, 2)).toEqual(['您的答案：A', '正确答案：AC'])
    // The answers to several blanks are joined by five dots, in the order of the blanks.
    expect(lines(fill).slice(0, 2)).toEqual(['您的答案：a+b.....a^2+b^2', '正确答案：a+b.....a^2+2ab+b^2'])
    // An open question passes through the analysis: nothing after the label.
    expect(lines(open)[0]).toBe('您的答案：')
    expect(lines(unanswered)[0]).toBe('您的答案：未答题')
  })

  // Kinds arrive as numbers or as text and are labelled alike. An unknown kind such as 7, or null,
  // gives an empty label.
  it.each([
    [1, '单选题'], ['2', '多选题'], [3, '判断题'], [4, '定值填空题'], [5, '填空题'], ['6', '问答题'], [7, ''], [null, ''],
  ])('labels kind %j "%s"', async (question_typeid, label) => {
    app = await bootSignedIn({ path: `pages/summary/all?${QUERY}`, prepare: (s) => s.main.fault(ALL, reply(question({ question_typeid }))) })
    expect(read(questions()[0], '.self-test-analysis__kind')).toBe(label)
  })

  it('shows the chosen option B against the right C', async () => {
    // Options get ids 1 to 3, and only the third is marked right, so the right letter is C.
    const answer_list = ['a', 'b', 'c'].map((answer, i) => ({ question_answer_id: i + 1, answer, is_answer: i === 2 ? 1 : 0 }))
    // The log names option id 2, which stands second in the list and so becomes B. The given index
    // 4 wins over the question's place, which would be 1, and knowsid 2 supplies the chapter
    // number.
    const data = reply(question({ answer_list, exam_answer_log: [{ question_answer_id: 2, is_answer: 1 }], index: 4, analyze: '看图。', knowsid: 2, knows: '2.1 整式' }))
    app = await bootSignedIn({ path: `pages/summary/wrong?${QUERY}`, prepare: (s) => s.main.fault(WRONG, data) })
    expect(numbers()).toEqual(['第4题'])
    expect(lines(questions()[0])).toEqual(['您的答案：B', '正确答案：C', '章节：第2章小节名：2.1 整式'])
  })

  it('shows answers that hold markup as rich text, never as raw tags', async () => {
    const answer_list = [
      { question_answer_id: 1, answer: '<p>正确</p>', is_answer: 1 },
      { question_answer_id: 2, answer: '<p>$x>1$</p>', is_answer: 0 },
    ]
    // Kind 3 shows the answer's content and not a letter. The chosen option is a formula that is
    // rendered as an image, so its line has no text after the label, while the right one reads as
    // plain text.
    const data = reply(question({ question_typeid: 3, answer_list, exam_answer_log: [{ question_answer_id: 2, is_answer: 0 }] }))
    app = await bootSignedIn({ path: `pages/summary/wrong?${QUERY}`, prepare: (s) => s.main.fault(WRONG, data) })
    const [shown] = questions()
    expect(lines(shown).slice(0, 2)).toEqual(['您的答案：', '正确答案：正确'])
    expect(shown.querySelector('.self-test-analysis__mine img.latex')).not.toBeNull()
    expect(shown.querySelector('.self-test-analysis__right p')?.textContent).toBe('正确')
    // Tags would turn up in the text content only if the markup had been escaped instead of
    // rendered.
    expect(shown.textContent).not.toMatch(/<p>|<img/)
  })

  it('shows nothing, never "undefined", for fields the server leaves out, and numbers by place', async () => {
    // Without an answer log the two kinds differ: the single choice says it was not answered,
    // while the open question of kind 6 leaves its answer blank. Lacking an index, they are
    // numbered 1 and 2 by position.
    app = await bootSignedIn({ path: `pages/summary/all?${QUERY}`, prepare: (s) => s.main.fault(ALL, reply(question({}), question({ question_typeid: 6 }))) })
    expect(numbers()).toEqual(['第1题', '第2题'])
    expect(lines(questions()[0])).toEqual(['您的答案：未答题', '正确答案：', '章节：小节名：'])
    expect(lines(questions()[1])).toEqual(['您的答案：', '正确答案：', '章节：小节名：'])
    // The second alternative catches a chapter label whose number is missing; the label must then
    // be left out as a whole.
    expect(app.page().textContent).not.toMatch(/undefined|第章/)
  })

  // A refusal with a code speaks through its own message; a failed exchange and an empty list stay
  // silent.
  it.each([
    ['another code: a toast with its message and no icon', { kind: 'code', code: 400, msg: '没有该自评记录' }, '没有该自评记录'],
    ['a failed exchange: nothing', { kind: 'status', status: 500 }, undefined],
    ['an empty list: nothing', reply(), undefined],
  ] as const)('stays empty after %s', async (_, fault, toast) => {
    app = await bootSignedIn({ path: `pages/summary/wrong?${QUERY}`, prepare: (s) => s.main.fault(WRONG, fault) })
    expect(questions()).toEqual([])
    expect(app.toast()).toBe(toast)
    // Only the row that expects a toast has an icon to check for.
    if (toast) expect(app.toastMarked()).toBe(false)
  })
})
