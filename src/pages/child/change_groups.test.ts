// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { StandIns } from '../../../server/index'
import { navigateBack } from '../../platform'
import { stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/child/change_groups'
const GRADES = 'user/Grade.User/GradeList'
/**
 * The stored id is a number, while the forms and queries below carry it as text.
 */
const child = { student_id: 100101, nicheng: '小明', avatar: '', grade: 7, school_name: 'S', gradeName: '七年级' }

let app: AppHarness
// The optional call covers a boot that threw before `app` was first set.
afterEach(() => app?.unmount())

const cards = () => [...app.page().querySelectorAll<HTMLElement>('.classes__card')]
/**
 * Boots right on the page. `prepare` reaches the servers before the page's first request, so a
 * fault set there meets the first class list.
 */
const open = (query: string, storage: Record<string, unknown> = { currentChild: child }, prepare?: (servers: StandIns) => void) =>
  bootSignedIn({ path: `${PAGE}?${query}`, storage, prepare })

describe("the child's classes", () => {
  it('lists the stored child\'s classes, whatever id the query names', async () => {
    app = await open('student_id=100102&is_exam_type=1')
    // Comparing the whole list pins a single request and its exact fields: the query's 100102 and
    // its is_exam_type stay out of the form.
    expect(app.servers.main.requests(GRADES).map((r) => r.form)).toEqual([{ student_id: '100101', k_token: 'T-13800000000' }])
    expect(cards().map((c) => [c.querySelector('.classes__name')!.textContent, c.querySelector('.classes__info')!.textContent])).toEqual([
      ['七年级（3）班', '王老师45人'],
      ['数学培优班', '刘老师18人'],
    ])
  })

  it.each([
    ['a record', { id: 100101 }],
    ['a list', [100101]],
  ])('asks for no child\'s classes when the stored id is %s', async (_, student_id) => {
    app = await open('is_exam_type=1', { currentChild: { ...child, student_id } })
    // The request still goes out, with the empty id. Plain text conversion would not do here: a
    // list holding 100101 turns into "100101" and would name a child.
    expect(app.servers.main.requests(GRADES).map((r) => r.form)).toEqual([{ student_id: '', k_token: 'T-13800000000' }])
  })

  // One row per route code. All three open with grade=7, but only code 3 hands the grade and the
  // child on.
  it.each([
    ['1', 'pages/child/work_type', { groupid: '702', is_exam_type: '1' }],
    ['2', 'pages/child/practise_task', { groupid: '702', is_exam_type: '2' }],
    ['3', 'pages/child/mistake-notes1', { groupid: '702', student_id: '100101', grade: '7' }],
  ])('with is_exam_type %s a class redirects to %s with %j', async (route, path, query) => {
    app = await open(`student_id=100101&is_exam_type=${route}&grade=7`)
    // The second card, so groupid 702 in the expected query shows that the tapped class is the one
    // sent.
    cards()[1].click()
    await app.settle()
    // One path in the stack: the class page was replaced, not covered.
    expect(stack.map((p) => p.path)).toEqual([path])
    // Entries compare as ordered lists, so the order of the query's keys counts too, which toEqual
    // ignores on plain objects.
    expect(Object.entries(topPage.value!.query)).toEqual(Object.entries(query))
  })

  it.each([['another code', 'is_exam_type=4'], ['none', 'student_id=100101']])('does nothing on a tap with %s', async (_, query) => {
    app = await open(query)
    cards()[0].click()
    await app.settle()
    expect(stack.map((p) => p.path)).toEqual([PAGE])
  })

  it('leaves the stack when it moves on, so back returns to its opener', async () => {
    // Starts on the index page, because a replaced page can only be told from a covered one with
    // an opener beneath it.
    app = await bootSignedIn()
    await app.tap('作业')
    await app.tap('.classes__card')
    expect(stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/child/work_type'])
    navigateBack()
    await app.settle()
    expect(app.topPath()).toBe('pages/index/index')
  })

  // An undefined fault marks the one case made through server data instead. The "another code"
  // reply carries a class on purpose: its row must not show.
  it.each([
    ['a child in no class', undefined],
    ['another code', { kind: 'code', code: 400, data: [{ groupid: 1, group_name: 'x' }] }],
    ['a failed exchange', { kind: 'status', status: 502 }],
    ['a payload that is no list', { kind: 'code', code: 200, data: 'classes' }],
  ] as const)('shows nothing at all for %s', async (_, fault) => {
    const stored = fault ? child : { ...child, student_id: 100103 }
    app = await open('is_exam_type=1', { currentChild: stored }, (s) => {
      // Without a fault, child 100103 is bound to the parent first, so the server answers for a
      // child who has no class.
      if (fault) s.main.fault(GRADES, fault)
      else s.main.state.bindings.push({ parent_id: 1, student_id: 100103 })
    })
    // The list was asked for, so the blank page comes from the reply and not from a skipped
    // request.
    expect(app.servers.main.requests(GRADES)).toHaveLength(1)
    // The container is there but holds no text, not even a hint that the list is empty.
    expect(app.page().querySelector('.classes')!.textContent!.trim()).toBe('')
  })

  it('sends the empty id when no child is stored', async () => {
    app = await open('is_exam_type=1', {})
    expect(app.servers.main.requests(GRADES)[0].form.student_id).toBe('')
  })
})
