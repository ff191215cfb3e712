// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '../../platform'
import { callHook, stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/qulian/practice-records'
const SUBJECTS = 'user/subject.Lists/subjectLists'
const LIST = 'user/Interest.User/InterestList'

let app: AppHarness
afterEach(() => app?.unmount())

const texts = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const sections = () => texts('.interest-records__section')
const footer = () => app.page().querySelector('.load-more')?.textContent?.trim()
/**
 * Drops the token and keeps the other fields as ordered pairs, so the expectations below depend on
 * field order too.
 */
const forms = () => app.servers.main.requests(LIST).map((r) => Object.entries(r.form).filter(([k]) => k !== 'k_token'))

/**
 * Finds the tab by its exact trimmed text. An unknown name makes the click throw, so a misspelt
 * tab can't pass as a tap without effect.
 */
async function tapTab(name: string) {
  ;[...app.page().querySelectorAll<HTMLElement>('.subject-tabs__tab')].find((t) => t.textContent?.trim() === name)!.click()
  await app.settle()
}

/**
 * Calls the page's bottom hook directly instead of scrolling. After the 500 ms the next page is in
 * the list, so callers can count rows at once.
 */
async function pageDown() {
  callHook(topPage.value!, 'reachBottom')
  await app.advance(500)
}

// Each test boots the page with a student id; that gives one subject request and then a list
// request for the first subject. Later steps change the subject or the page number, and `forms`
// shows what was sent for it.
describe('the interest-practice records', () => {
  it('show the names without white space and the first subject\'s finished practices, six to a page', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    expect(texts('.subject-tabs__tab')).toEqual(['数学', '语文', '英语', '物理', '生物'])
    expect(forms()).toEqual([[['subjectid', '31'], ['practice_state', '2'], ['page', '1'], ['pagesize', '6'], ['student_id', '100101']]])
    expect(sections()).toHaveLength(6)
    expect(texts('.interest-records__line')[0]).toBe('上次练习至5题\u30002024-10-10 19:00')
    expect(footer()).toBe('上拉加载更多')
  })

  it('start another subject at page 1 after paging down, and show "暂无记录！" for one without practice', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    // The list grows from 6 to 12 to 14 rows, the third page being short. Ending on page 3 is what
    // makes the reset to page 1 below worth checking.
    await pageDown()
    await pageDown()
    expect(sections()).toHaveLength(14)
    await tapTab('英语')
    expect(forms().at(-1)).toEqual([['subjectid', '41'], ['practice_state', '2'], ['page', '1'], ['pagesize', '6'], ['student_id', '100101']])
    expect(sections()).toEqual(["Unit 1 My name's Gina. Section A"])
    // With a single row there is no footer element at all, not just an empty one.
    expect(footer()).toBeUndefined()
    await tapTab('物理')
    expect(sections()).toEqual([])
    expect(texts('.empty-text')).toEqual(['暂无记录！'])
  })

  it('leave the subject out for a subject without id', async () => {
    // The empty `sid` has to remove `subjectid` from the form rather than send it blank. The space
    // inside the name checks that inner white space goes too, not just that at the ends.
    const data = [{ sid: '', subject_name: '全 部' }, { sid: 31, subject_name: '数学' }]
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(SUBJECTS, { kind: 'code', code: 200, data }) })
    expect(texts('.subject-tabs__tab')).toEqual(['全部', '数学'])
    expect(forms()[0].map(([k]) => k)).toEqual(['practice_state', 'page', 'pagesize', 'student_id'])
    expect(sections()).toHaveLength(6)
  })

  it('show a practice time in milliseconds as the same brief time in seconds', async () => {
    // Both values are the same moment, the second multiplied by 1000. It is 01:04 in UTC and shows
    // as 09:04, eight hours on. The brief form leaves the month unpadded but pads the day, and the
    // missing question count leaves "至题" with nothing between.
    const data = { data: [{ creat_time: 1551402245 }, { creat_time: 1551402245000 }] }
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101`, prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 200, data }) })
    expect(texts('.interest-records__line')).toEqual(Array(2).fill('上次练习至题\u30002019-3-01 09:04'))
  })

  it('open a row\'s report, and show the list as it was on the way back', async () => {
    app = await bootSignedIn({ path: `${PAGE}?student_id=100101` })
    // Loading a second page first gives the list a state that a fresh load wouldn't have: 12 rows
    // instead of 6.
    await pageDown()
    app.page().querySelectorAll<HTMLElement>('.interest-records__report')[1].click()
    await app.settle()
    expect(stack.map((p) => [p.path, p.query])).toEqual([[PAGE, { student_id: '100101' }], ['pages/qulian/practice-breaking', { interest_id: '7002' }]])
    navigateBack()
    await app.settle()
    expect(sections()).toHaveLength(12)
    // The two requests are pages 1 and 2 from before the report was opened, so coming back asked
    // for nothing.
    expect(app.servers.main.requests(LIST)).toHaveLength(2)
  })
})
