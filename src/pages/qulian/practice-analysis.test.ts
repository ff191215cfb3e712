// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/qulian/practice-analysis'
const ANALYSIS = 'user/Interest.User/InterestAnalysis'

let app: AppHarness
// The optional call covers a boot that threw before `app` was first set; without it the hook would
// add its own error to the real one.
afterEach(() => app?.unmount())

/**
 * The page is queried again on each call, so these helpers need `app` to be booted and show the
 * state at the moment of the call.
 */
const blocks = () => [...app.page().querySelectorAll<HTMLElement>('.question-block')]
const heads = () => blocks().map((b) => b.querySelector('.question-block__head')!.textContent)
const options = (block: HTMLElement) => [...block.querySelectorAll('.question-block__option')].map((o) => o.textContent)
/**
 * Gives undefined when the block has no such element, which the tests keep apart from an element
 * that says "没答题".
 */
const mine = (block: HTMLElement) => block.querySelector('.question-block__mine')?.textContent
/**
 * One entry per bubble in the page, true for yellow. A closed sheet has no bubbles in the page, so
 * it reads as an empty list.
 */
const bubbles = () => [...app.page().querySelectorAll('.contenta')].map((b) => b.classList.contains('trueyellow'))
const handle = () => app.tap('button[aria-label="答题卡"]')

describe('the interest-practice analysis', () => {
  it('asks for its practice and shows every question with this page\'s kind labels', async () => {
    app = await bootSignedIn({ path: `${PAGE}?interest_id=7001` })
    // Comparing entry pairs rather than objects also fixes the order of the form fields, and the
    // outer array fixes that the page asks exactly once.
    expect(app.servers.main.requests(ANALYSIS).map((r) => Object.entries(r.form))).toEqual([
      [['interest_id', '7001'], ['is_out_html', '2'], ['k_token', 'T-13800000000']],
    ])
    expect(heads()).toEqual(['第1题|单选题', '第2题|判断题', '第3题|填空题', '第4题|问答题', '第5题|多选题'])
    // The gap in the pattern skips the fourth question, the open one, which is read by index at
    // the end of this test.
    const [single, judge, fill, , multiple] = blocks()
    // Choices are lettered once, each letter followed by two spaces; other kinds list no options.
    expect(options(single).map((o) => o?.slice(0, 3))).toEqual(['A  ', 'B  ', 'C  ', 'D  '])
    expect(single.querySelector('.question-block__option img.latex')).not.toBeNull()
    expect(options(multiple)).toHaveLength(4)
    expect(options(judge)).toEqual([])
    expect(judge.querySelector('.question-block__right')!.textContent).toBe('正确')
    expect(judge.querySelector('.question-block__title img.zh_img')).not.toBeNull()
    expect([mine(single), mine(multiple), mine(fill)]).toEqual(['B', 'AC', '4'])
    expect(blocks()[3].querySelector('.question-block__mine')!.textContent).toBe('a+b.....a^2+b^2')
  })

  // The kind may come as a number or as text, and both give the same label. In this page 4 is
  // "填空题", 5 "问答题" and 6 "定值填空题"; the self-test and class-work pages number these three kinds
  // differently, so the tables can't be shared.
  it.each([
    [1, '单选题'], ['2', '多选题'], [3, '判断题'], ['4', '填空题'], [5, '问答题'], [6, '定值填空题'], [7, ''], ['x', ''],
  ])('labels kind %j "%s"', async (question_typeid, label) => {
    const data = { question_lists: [{ question_id: 1, question_typeid, question_title: 't', question_analysis: 'a', answer_list: [] }] }
    // The fault goes in through `prepare` because the page sends its request while booting; set
    // afterwards, it would come too late.
    app = await bootSignedIn({ path: `${PAGE}?interest_id=1`, prepare: (s) => s.main.fault(ANALYSIS, { kind: 'code', code: 200, data }) })
    // With no label the bar goes as well: kind 7 gives "第1题", not "第1题|".
    expect(heads()).toEqual([label ? `第1题|${label}` : '第1题'])
  })

  it('shows "没答题" for an unanswered choice, nothing for an open question, and both bubbles red', async () => {
    app = await bootSignedIn({ path: `${PAGE}?interest_id=7002` })
    // The empty log is what makes this choice question unanswered. Its single option is the right
    // one, so the red bubble expected below can't come from a wrong pick.
    const unanswered = {
      question_id: 1, question_typeid: 1, question_title: 't', question_analysis: 'a',
      answer_list: [{ question_answer_id: 1, answer: 'x', is_answer: 1 }], interest_lists_log: [],
    }
    // Undefined means the element is absent altogether; an open question gets no "没答题" either.
    expect(mine(blocks()[3])).toBeUndefined()
    // The open question keeps its options as they came, without letters.
    expect(options(blocks()[3])).toEqual(['去分母、去括号、移项、合并同类项、系数化为1'])
    await handle()
    expect(bubbles()).toEqual([true, true, true, false])
    // The second boot overwrites `app`, and the hook unmounts just the last one, so the first has
    // to be taken down here.
    app.unmount()

    const data = { question_lists: [unanswered] }
    app = await bootSignedIn({ path: `${PAGE}?interest_id=1`, prepare: (s) => s.main.fault(ANALYSIS, { kind: 'code', code: 200, data }) })
    expect(mine(blocks()[0])).toBe('没答题')
    await handle()
    expect(bubbles()).toEqual([false])
  })

  it('opens and closes the answer sheet on the handle', async () => {
    app = await bootSignedIn({ path: `${PAGE}?interest_id=7001` })
    expect(bubbles()).toEqual([])
    await handle()
    expect(bubbles()).toEqual([true, true, true, false, true])
    await handle()
    expect(bubbles()).toEqual([])
  })

  // `as const` keeps each `kind` a literal type; widened to string, the rows would no longer fit
  // what `fault` accepts.
  it.each([
    ['another code', { kind: 'code', code: 400 }],
    ['a failed exchange', { kind: 'status', status: 500 }],
    ['no question list', { kind: 'code', code: 200, data: { question_lists: null } }],
  ] as const)('stays empty after %s, and the handle opens an empty sheet', async (_, fault) => {
    app = await bootSignedIn({ path: `${PAGE}?interest_id=7001`, prepare: (s) => s.main.fault(ANALYSIS, fault) })
    expect(blocks()).toEqual([])
    await handle()
    // An empty bubble list would also fit a closed sheet, so the panel itself is looked up: it
    // must exist and have no children.
    expect(app.page().querySelector('.bubble-sheet__panel')!.children).toHaveLength(0)
    // Even a reply with code 400 raises no message on this page, unlike the self-test pages, which
    // show the server's text.
    expect(app.toast()).toBeUndefined()
  })
})
