// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayStart } from './clock.ts'
import { createStandIns } from './index.ts'
import { post, signIn, testMoment } from './testing.ts'

/**
 * Both apps come from one call, and the tests below rely on a token from signing in to `main`
 * being accepted by `notice` too.
 */
const { main, notice } = createStandIns()

const call = post

let k_token = ''
beforeEach(async () => {
  // A clock that stands still, so a time the stand-ins stamp equals the one a test reads.
  vi.useFakeTimers({ toFake: ['Date'], now: testMoment() ?? Date.now() })
  // Each test must start from the seed: the binding test ends with 100101 unbound, while the
  // homework and subject tests read that very child. Signing in follows the reset, so the token
  // belongs to the fresh state.
  main.reset()
  k_token = await signIn(main)
})
afterEach(() => vi.useRealTimers())

const listed = async () => (await call(main, 'user/currency.Parents/childlist', { k_token })).data.map((c: { student_id: number }) => c.student_id)

describe('finding, binding and unbinding children', () => {
  it('finds a child by its exact id, and nobody for a prefix or the empty text', async () => {
    expect(await call(main, 'user/currency.Parents/ChildrenSearch', { k_token, identifier: '100104' })).toMatchObject({
      code: 200,
      data: { student_id: 100104, nicheng: '赵小刚', avatar: '', grade: 8, school_name: '北京市朝阳区实验中学' },
    })
    // '1001' begins the ids 100101 to 100104 and the empty text begins any id, so a search by
    // prefix would find children here.
    for (const identifier of ['1001', '']) {
      expect((await call(main, 'user/currency.Parents/ChildrenSearch', { k_token, identifier })).code).toBe(400)
    }
  })

  it('binds a child into the list and unbinds it again', async () => {
    expect(await call(main, 'user/currency.Parents/BindingChildren', { k_token, identifier: '100104' })).toMatchObject({ code: 200, msg: '绑定成功' })
    expect(await listed()).toEqual([100101, 100102, 100104])
    expect(await call(main, 'user/currency.Parents/BindingChildren', { k_token, identifier: '100104' })).toMatchObject({ code: 400, msg: '该孩子已绑定' })
    // One call takes several ids, sent as text although the list gives them as numbers.
    expect(await call(main, 'user/currency.Parents/untieChildren', { k_token, student_id: ['100104', '100101'] })).toMatchObject({ code: 200, msg: '解绑成功' })
    expect(await listed()).toEqual([100102])
    // 100104 was unbound two steps earlier, so asking again is refused.
    expect((await call(main, 'user/currency.Parents/untieChildren', { k_token, student_id: ['100104'] })).code).toBe(400)
  })

  it("never unbinds another parent's child", async () => {
    await call(main, 'user/currency.Parents/untieChildren', { k_token, student_id: ['100103'] })
    // The binding is read from the state itself, since the signed-in parent's own list could not
    // show whether another parent's child was still bound.
    expect(main.state.bindings).toContainEqual({ parent_id: 2, student_id: 100103 })
  })
})

describe("a child's homework of the day", () => {
  it('gives today\'s work (UTC+8) of a bound child in order of start, every state and kind', async () => {
    const reply = await call(main, 'user/Grade.Stuhomework/getDayHomeworklist', { k_token, student_id: '100101' })
    expect(reply.code).toBe(200)
    const now = Date.now() / 1000
    // The day begins at midnight in UTC+8. At 07:30 on 29 February there, UTC still has the 28th,
    // and the window opens at 16:00 UTC on that day.
    const from = dayStart(now)
    for (const row of reply.data) expect(row.start_time >= from && row.start_time <= now).toBe(true)
    // `sort()` without a comparator compares numbers as text, which gives the right order here
    // because present-day Unix seconds all have ten digits. The spread makes a copy, so the
    // reply's order is not touched.
    expect(reply.data.map((r: { start_time: number }) => r.start_time)).toEqual([...reply.data.map((r: { start_time: number }) => r.start_time)].sort())
    // Sets drop order and repeats, so this fails when a state is missing from the seed's homework
    // or an unexpected one appears.
    expect(new Set(reply.data.map((r: { correct_state: number }) => r.correct_state))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(reply.data.map((r: { type: number }) => r.type))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(reply.data[0]).not.toHaveProperty('student_id')
  })

  it("refuses a child that is not the parent's", async () => {
    expect((await call(main, 'user/Grade.Stuhomework/getDayHomeworklist', { k_token, student_id: '100103' })).code).toBe(400)
  })
})

describe('notices', () => {
  it('lists the parents\' notices, pinned first, page by page, and answers 400 past the end', async () => {
    const first = await call(notice, 'user/app/listsNotice', { k_token, type: '3', page: '1', pagesize: '2' })
    expect(first.data.data.map((n: { notice_id: number }) => n.notice_id)).toEqual([301, 302])
    // Comparing the sorted key names pins the exact fields of a row: an added field fails as well
    // as a lost one.
    expect(Object.keys(first.data.data[0]).sort()).toEqual(['browse_num', 'crate_time', 'is_top', 'notice_id', 'notice_text', 'notice_title'])
    expect((await call(notice, 'user/app/listsNotice', { k_token, type: '3', page: '2', pagesize: '2' })).data.data).toHaveLength(2)
    // One row on page 4 at eight a page means 3 * 8 + 1 = 25 notices, so page 5 is the first past
    // the end.
    expect((await call(notice, 'user/app/listsNotice', { k_token, type: '3', page: '4', pagesize: '8' })).data.data).toHaveLength(1)
    expect((await call(notice, 'user/app/listsNotice', { k_token, type: '3', page: '5', pagesize: '8' })).code).toBe(400)
    // Type, page and size may be left out; the reply is then a page of ten.
    expect((await call(notice, 'user/app/listsNotice', { k_token })).data.data).toHaveLength(10)
  })

  it('refuses an unknown token', async () => {
    expect((await call(notice, 'user/app/listsNotice', { k_token: 'nope', type: '3' })).code).toBe(401)
  })
})

describe('user/subject.Lists/subjectLists', () => {
  it("lists a child's subjects in order, and only for the parent's own children", async () => {
    const reply = await call(main, 'user/subject.Lists/subjectLists', { k_token, student_id: '100101' })
    expect(reply.code).toBe(200)
    expect(reply.data.map((s: { subject_name: string }) => s.subject_name)).toEqual(['数学', '语文', '英 语', '物理', '生物'])
    expect(reply.data[0]).toEqual({ sid: 31, subject_name: '数学', textbook: '人教版' })
    // 100103 is bound to parent 2, so a valid token still gets 400; a request without a token gets
    // 401.
    expect((await call(main, 'user/subject.Lists/subjectLists', { k_token, student_id: '100103' })).code).toBe(400)
    expect((await call(main, 'user/subject.Lists/subjectLists', { student_id: '100101' })).code).toBe(401)
  })
})
