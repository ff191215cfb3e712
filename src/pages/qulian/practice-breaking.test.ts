// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import iCircle from '../../components/iCircle.vue'
import { navigateBack, navigateTo } from '../../platform'
import { stack } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/qulian/practice-breaking'
const REPORT = 'user/Interest.User/InterestPresentation'

/**
 * Replaced by each test's own boot and unmounted after it; the readers below query the current
 * page through it at call time, so their results follow the page as it changes.
 */
let app: AppHarness
afterEach(() => app?.unmount())

const text = (sel: string) => app.page().querySelector<HTMLElement>(sel)?.textContent?.trim()
const title = () => app.page().querySelector<HTMLElement>('.interest-report__title')!
/**
 * Gives undefined when the figure is not rendered at all, which the neutral state is told by.
 */
const figure = () => app.page().querySelector<HTMLElement>('.report-ring__figure')
/**
 * Pairs each bubble's number with whether it has the class for a right answer.
 */
const bubbles = () => [...app.page().querySelectorAll('.contenta')].map((b) => [b.textContent, b.classList.contains('trueyellow')])
/**
 * The search covers the whole app, so rings outside the current page are filtered out, and exactly
 * one must remain before its props are read.
 */
function ring() {
  const shown = app.wrapper.findAllComponents(iCircle).filter((c) => app.page().contains(c.element))
  expect(shown).toHaveLength(1)
  return shown[0].props()
}
/** What the page shows of its result: title, its colour, the figure and the ring's colours and target. */
function result() {
  const { trailColor, strokeColor, percent } = ring()
  return { title: title().textContent, color: title().style.color, figure: figure()?.textContent, figureColor: figure()?.style.color, trailColor, strokeColor, percent }
}
const reply = (data: unknown) => ({ kind: 'code' as const, code: 200, data })

describe('the interest-practice report', () => {
  it('asks for its practice and shows times, result and one bubble per question', async () => {
    app = await bootSignedIn({ path: `${PAGE}?interest_id=7001` })
    expect(app.servers.main.requests(REPORT).map((r) => Object.keys(r.form))).toEqual([['interest_id', 'k_token']])
    expect(app.servers.main.requests(REPORT)[0].form.interest_id).toBe('7001')
    expect(result()).toMatchObject({ title: '你成功了!', figure: '80%', percent: 80 })
    expect([...app.page().querySelectorAll('.report-top__line')].map((e) => e.textContent)).toEqual([
      '开始时间:2024-10-10 19:00:00', '结束时间:2024-10-10 19:17:30',
    ])
    // Four right out of five agrees with the 80% above; question 4 is the wrong one.
    expect(bubbles()).toEqual([['1', true], ['2', true], ['3', true], ['4', false], ['5', true]])
    expect([text('.result-head__title'), text('.result-head__legend')]).toEqual(['|闯关情况', '正确 错误'])
  })

  // The pass mark is 0.8 inclusive. The figure is cut to two decimals and not rounded, so 0.79999
  // reads 79.99% and never looks like a pass, while the ring gets the uncut value. The row for
  // 0.57 guards the cut against floating point: 0.57 * 100 gives 56.99999999999999, which a bare
  // cut would turn into 56.99.
  it.each([
    ['0.8 passes', 0.8, '你成功了!', '80%', 80],
    ['0.799 fails', 0.799, '你失败了!', '79.9%', 79.9],
    ['0.75 fails', 0.75, '你失败了!', '75%', 75],
    ['1 passes', 1, '你成功了!', '100%', 100],
    ['the text "0.8" passes', '0.8', '你成功了!', '80%', 80],
    ['2/3 fails, cut to two decimals', 2 / 3, '你失败了!', '66.66%', 200 / 3],
    ['0.79999 fails, cut, never "80"', 0.79999, '你失败了!', '79.99%', 79.999],
    ['0.57 reads 57, not 56.99', 0.57, '你失败了!', '57%', 57],
    ['the text "0.12345" fails', '0.12345', '你失败了!', '12.34%', 12.345],
    ['0 fails', 0, '你失败了!', '0%', 0],
  ])('rate %s', async (_, rate, shownTitle, shownFigure, percent) => {
    // The reply holds nothing but the rate, so title, figure and colours must all follow from it.
    app = await bootSignedIn({ path: `${PAGE}?interest_id=1`, prepare: (s) => s.main.fault(REPORT, reply({ correctness_rate: rate })) })
    const passed = shownTitle === '你成功了!'
    // Compares in full, down to the case of the colour codes. The percentage alone is compared
    // with a tolerance, since multiplying the rate leaves floating-point residue.
    expect(result()).toEqual({
      title: shownTitle,
      color: passed ? '#00d5a2' : '#f10000',
      figure: shownFigure,
      figureColor: passed ? '#00d5a2' : '#f10000',
      trailColor: passed ? '#B2F2E3' : '#ffeeee',
      strokeColor: passed ? '#00D5A2' : '#f10000',
      percent: expect.closeTo(percent, 9),
    })
  })

  it('shows neither success nor failure until a successful reply comes', async () => {
    // The delay holds back the normal reply, so the same page can be checked before and after it
    // arrives.
    app = await bootSignedIn({ path: `${PAGE}?interest_id=7002`, prepare: (s) => s.main.fault(REPORT, { kind: 'delay', ms: 1000 }) })
    const neutral = { title: '', figure: undefined, trailColor: '#ededed', strokeColor: '#ededed', percent: 0 }
    expect(result()).toMatchObject(neutral)
    expect(bubbles()).toEqual([])
    await app.advance(1000)
    expect(result()).toMatchObject({ title: '你失败了!', figure: '75%', trailColor: '#ffeeee' })
  })

  // Replies without a usable rate carry an answer list where possible, to prove that the bubbles
  // are withheld too. The text must be a number as a whole: a lenient parse would read '0.8abc' as
  // a pass, and plain conversion would turn '' into 0 and show a failure.
  it.each([
    ['another code', { kind: 'code', code: 400, msg: '没有该练习记录' }],
    ['a failed exchange', { kind: 'status', status: 500 }],
    ['no payload', reply(null)],
    ['no rate', reply({ creat_time: 1551402245, interest_answer_lists: [{ is_answer: 2 }] })],
    ...['abc', '', '0.8abc'].map((rate) => [`the rate ${JSON.stringify(rate)}`, reply({ correctness_rate: rate, interest_answer_lists: [{ is_answer: 2 }] })] as const),
  ] as const)('stays neutral and quiet after %s', async (_, fault) => {
    app = await bootSignedIn({ path: `${PAGE}?interest_id=7001`, prepare: (s) => s.main.fault(REPORT, fault) })
    expect(result()).toMatchObject({ title: '', figure: undefined, trailColor: '#ededed', percent: 0 })
    expect(app.page().querySelector('.i-circle__content')!.textContent!.trim()).toBe('')
    expect(bubbles()).toEqual([])
    expect(app.toast()).toBeUndefined()
  })

  it('numbers ten bubbles in order, the wrong ones red', async () => {
    // A value of 2 counts as right, also as text; 1 and null count as wrong. That puts the red
    // bubbles at places 3, 7 and 10.
    const interest_answer_lists = [2, 2, 1, 2, 2, '2', 1, 2, 2, null].map((is_answer) => ({ is_answer }))
    app = await bootSignedIn({ path: `${PAGE}?interest_id=1`, prepare: (s) => s.main.fault(REPORT, reply({ correctness_rate: 0.7, interest_answer_lists })) })
    expect(bubbles()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => [String(n), ![3, 7, 10].includes(n)]))
  })

  it('leads on to the analysis and back to the records, also before the reply', async () => {
    // The report request never gets its reply, so both buttons are proven to work without a
    // result. Booting on the records page gives the report a page to return to.
    app = await bootSignedIn({ path: 'pages/qulian/practice-records?student_id=100101', prepare: (s) => s.main.fault(REPORT, { kind: 'hang' }) })
    // A relative address is resolved against the directory of the current page, here pages/qulian.
    navigateTo({ url: 'practice-breaking', query: { interest_id: '7001' } })
    await app.settle()
    await app.tap('全部解析')
    expect(stack.map((p) => [p.path, p.query])).toEqual([
      ['pages/qulian/practice-records', { student_id: '100101' }],
      [PAGE, { interest_id: '7001' }],
      ['pages/qulian/practice-analysis', { interest_id: '7001' }],
    ])
    // Leaves the analysis, so that the next tap happens on the report again.
    navigateBack()
    await app.settle()
    await app.tap('趣练记录')
    // A single entry shows that the button went back to the records page already on the stack and
    // did not open a second one.
    expect(stack.map((p) => p.path)).toEqual(['pages/qulian/practice-records'])
  })
})
