// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import iCircle from '../../components/iCircle.vue'
import { stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * Every test here boots the app straight at this page with QUERY, and swaps the answer of REPORT
 * before the boot where it needs another one. The page's request goes out during the boot, so a
 * fault set later would come too late.
 */
const PAGE = 'pages/summary/report'
const REPORT = 'user/selftest.users/SelfTestPresentationDetail'
const QUERY = 'selftest_log_id=8001&student_id=100101&type=%E8%87%AA%E8%AF%84'

let app: AppHarness
afterEach(() => app?.unmount())

const text = (sel: string) => app.page().querySelector(sel)?.textContent?.trim()
const lines = () => [...app.page().querySelectorAll('.report-top__line')].map((l) => l.textContent)
const circles = () => [...app.page().querySelectorAll('.result-circles__circle')].map((c) => [c.textContent, c.classList.contains('result-circles__circle--right')])
/**
 * An absent figure reads undefined while an empty element would read '', so the tests can tell the
 * two apart.
 */
const centre = () => ({ icon: app.page().querySelector('.status-icon') !== null, figure: text('.report-ring__figure') })
/**
 * Searches the whole wrapper but keeps the ring inside the shown page's element; with none there
 * the `!` lets `props()` throw, which fails the test.
 */
const ring = () => app.wrapper.findAllComponents(iCircle).find((c) => app.page().contains(c.element))!.props()
const reply = (data: unknown) => ({ kind: 'code' as const, code: 200, data })

describe('the self-test report', () => {
  it('asks for its test and shows its name, hand-in time, kind, rate and circles', async () => {
    app = await bootSignedIn({ path: `${PAGE}?${QUERY}` })
    // Compared as entries, so the order of the form fields counts as well as their values.
    expect(app.servers.main.requests(REPORT).map((r) => Object.entries(r.form))).toEqual([
      [['selftest_log_id', '8001'], ['student_id', '100101'], ['is_typing', '1'], ['k_token', 'T-13800000000']],
    ])
    expect(text('.report-top__name')).toBe('七年级数学第一章自评')
    expect(lines()).toEqual(['交卷时间：2024-10-11 15:40:00', '类型：自评'])
    expect(centre()).toEqual({ icon: false, figure: '50%' })
    expect(ring()).toMatchObject({ percent: 50, size: 250, trailColor: '#AFEFE0', strokeColor: '#00D5A2' })
    // A mark of 2 is a right answer: the first two marks, 2 and 1, give ['1', true] and ['2',
    // false].
    expect(circles()).toEqual([2, 1, 2, 2, 1, 1, 2, 1].map((mark, i) => [String(i + 1), mark === 2]))
    expect(text('.result-head__title')).toBe('自评情况')
  })

  it.each([
    ['100', 100, { icon: true, figure: undefined }],
    ['the text "100"', '100', { icon: true, figure: undefined }],
    ['0', 0, { icon: false, figure: '0%' }],
    ['66.67', 66.67, { icon: false, figure: '66.67%' }],
    ['the text "66.67"', '66.67', { icon: false, figure: '66.67%' }],
  ])('shows a rate of %s as it comes', async (_, count_fraction, shown) => {
    app = await bootSignedIn({ path: `${PAGE}?${QUERY}`, prepare: (s) => s.main.fault(REPORT, reply({ count_fraction })) })
    expect(centre()).toEqual(shown)
    expect(ring().percent).toBe(Number(count_fraction))
  })

  // Plain conversions would let some of these through: Number gives 0 for '' and null and 50 for
  // [50], and parseFloat reads 80.5 from '80.5abc'.
  it.each(['abc', '', '80.5abc', null, [50]])('shows no figure, only the ring\'s track, for a rate of %j', async (count_fraction) => {
    app = await bootSignedIn({ path: `${PAGE}?${QUERY}`, prepare: (s) => s.main.fault(REPORT, reply({ count_fraction, title: '卷' })) })
    // The title shows that the reply was taken in, so the blank figure comes from the rate and not
    // from a reply still on its way.
    expect(text('.report-top__name')).toBe('卷')
    expect(text('.i-circle__content')).toBe('')
    expect(ring().percent).toBe(0)
  })

  it('draws fifteen circles in order, an entry marked 1 or not at all red', async () => {
    // Indexes 0, 3, 6, 9 and 12 get mark 1 and index 4 gets none, so circles 1, 4, 5, 7, 10 and 13
    // must lack the right class.
    const exam_answer_lists = Array.from({ length: 15 }, (_, i) => (i === 4 ? {} : { is_answer: i % 3 ? 2 : 1 }))
    app = await bootSignedIn({ path: `${PAGE}?${QUERY}`, prepare: (s) => s.main.fault(REPORT, reply({ count_fraction: 60, exam_answer_lists })) })
    expect(circles()).toEqual(exam_answer_lists.map((e, i) => [String(i + 1), e.is_answer === 2]))
  })

  it.each([
    ['another code: a toast with its message and no icon', { kind: 'code', code: 400, msg: '没有该自评记录' }, '没有该自评记录'],
    ['a reply that never comes: nothing', { kind: 'hang' }, undefined],
    ['a failed exchange: nothing', { kind: 'status', status: 500 }, undefined],
    ['no payload: nothing', reply(null), undefined],
  ] as const)('after %s, keeps its start and opens the analyses with the query\'s ids', async (_, fault, toast) => {
    app = await bootSignedIn({ path: `${PAGE}?${QUERY}`, prepare: (s) => s.main.fault(REPORT, fault) })
    expect(app.toast()).toBe(toast)
    if (toast) expect(app.toastMarked()).toBe(false)
    // The kind matches the query's `type`, which is there without a reply.
    expect([text('.report-top__name'), ...lines()]).toEqual(['', '交卷时间：', '类型：自评'])
    expect(centre()).toEqual({ icon: false, figure: undefined })
    expect(text('.i-circle__content')).toBe('')
    expect(circles()).toEqual([])
    await app.tap('错题解析')
    expect(stack.map((p) => p.path)).toEqual([PAGE, 'pages/summary/wrong'])
    // Both ids must come from the query here, as none of the cases brings a report; `type` is not
    // passed on.
    expect(Object.entries(topPage.value!.query)).toEqual([['selftest_log_id', '8001'], ['student_id', '100101']])
  })

  it('opens the full analysis from "全部解析"', async () => {
    app = await bootSignedIn({ path: `${PAGE}?${QUERY}` })
    await app.tap('全部解析')
    expect(app.topPath()).toBe('pages/summary/all')
    expect(Object.entries(topPage.value!.query)).toEqual([['selftest_log_id', '8001'], ['student_id', '100101']])
  })
})
