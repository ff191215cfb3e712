// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIns } from '../index.ts'

/**
 * Posts forms to the main server and checks the replies for the wrong-question book, question
 * lists, sections and favourites. All tests share this one server, and some remove entries or add
 * favourites. The hook below therefore resets the state and signs the same parent in before each
 * test. The expected ids, orders and totals are those of the state right after a reset, so
 * changing that data means changing them too.
 */
const { main } = createStandIns()

/**
 * Sends the fields with the current token and returns the parsed body, so the codes the tests
 * compare are the `code` in the reply, not the HTTP status.
 */
async function call(path: string, fields: Record<string, string | string[]> = {}) {
  const body = new URLSearchParams({ k_token })
  // A text goes out under its own name, a list as one `name[]` field per item: `zid: ['3111',
  // '3112']` becomes two `zid[]` fields. `[v].flat()` lets one loop handle both.
  for (const [k, v] of Object.entries(fields)) for (const item of [v].flat()) body.append(Array.isArray(v) ? `${k}[]` : k, item)
  const res = await main.fetch(`http://x.test/index.php/${path}`, { method: 'POST', body })
  return res.json()
}

/**
 * Declared after `call` but read only when a request is made, by which time the hook has set it.
 */
let k_token = ''
beforeEach(async () => {
  main.reset()
  k_token = 'T-demo'
  // Signs in by writing the token straight into the state, without a login request. It comes after
  // the reset so that it belongs to the state the test then uses.
  main.state.tokens.set(k_token, main.state.accounts.find((a) => a.phone === '13800000000')!.user_id)
})

const BOOK = 'user/intelligent.users/intelligentLists'
/**
 * The given fields are spread last and override the defaults; `book({})` is the first page of five
 * current entries.
 */
const book = (fields: Record<string, string>) => call(BOOK, { page: '1', pagesize: '5', lists_type: '1', state: '1', student_id: '100101', ...fields })
const ids = (reply: { data: { data: { intelligent_id: number }[] } }) => reply.data.data.map((e) => e.intelligent_id)

describe('the wrong-question book', () => {
  it('pages the current entries newest first and names their questions; a page past the end answers 400', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => book({ page })))
    // Three pages answer and the third holds three entries, so the book has 5 + 5 + 3 = 13. Page 4
    // would start after the fifteenth and is refused.
    expect(pages.map((p) => p.code)).toEqual([200, 200, 200, 400])
    expect(ids(pages[0])).toEqual([7001, 7002, 7003, 7004, 7005])
    expect(pages[0].data.question_ids_string).toBe('9001,9002,9003,9004,9005')
    // The entry shows its latest attempt: option 90014 and the time 1758790800 belong to the last
    // of the three attempts listed in the detail test below, and `errors_num` is their count.
    expect(pages[0].data.data[0]).toEqual({
      intelligent_id: 7001, question_id: 9001, is_favorite: 0, user_text_answer: '', question_answer_id: 90014,
      source_type: 3, update_time: 1758790800, errors_num: 3,
    })
    // A fill-in entry carries its texts as a list and an empty answer id; a choice entry has it
    // the other way round.
    expect(pages[0].data.data[4]).toMatchObject({ user_text_answer: ['a-b', 'a^2+b^2'], question_answer_id: '' })
    expect(ids(pages[2])).toEqual([7011, 7012, 7013])
  })

  // Each row changes only the named fields, so the other defaults still apply. The last row has to
  // blank `state`, because entry 7022 is a formerly wrong one and the default state 1 would hide
  // it.
  it.each([
    ['a source', { source_type: '5' }, [7004, 7008, 7012]],
    ['a type', { question_typeid: '3' }, [7003, 7009]],
    ['a subject', { subjectid: '41' }, [7008]],
    ['a sub-chapter', { zid: '3111' }, [7001, 7006, 7011]],
    ['the formerly wrong', { state: '3' }, [7021, 7022]],
    ['a class book', { lists_type: '2', groupid: '701' }, [7031, 7032, 7033, 7034]],
    ['one entry, whatever its state', { intelligent_id: '7022', state: '' }, [7022]],
  ])('filters by %s', async (_, fields, expected) => {
    expect(ids(await book(fields))).toEqual(expected)
  })

  it("answers nothing about another parent's child", async () => {
    // One set of fields serves all three paths; `zid` is there for the section counts.
    for (const path of [BOOK, 'user/Collection.users/CollectionLists', 'user/intelligent.users/ScreenListsByzid']) {
      expect((await call(path, { page: '1', pagesize: '5', student_id: '100103', zid: ['3111'] })).code).toBe(400)
    }
    expect((await call('user/intelligent.users/IntelligentListsDetail', { intelligent_id: '7001', student_id: '100103' })).code).toBe(400)
  })

  it('lists every wrong attempt oldest first and removes an entry of the own children only', async () => {
    const attempts = await call('user/intelligent.users/IntelligentListsDetail', { intelligent_id: '7001', student_id: '100101' })
    expect(attempts.data.data).toEqual([
      { user_text_answer: '', question_answer_id: 90011, creat_time: 1757910000, question_typeid: 1 },
      { user_text_answer: '', question_answer_id: 90013, creat_time: 1758096000, question_typeid: 1 },
      { user_text_answer: '', question_answer_id: 90014, creat_time: 1758790800, question_typeid: 1 },
    ])
    expect(await call('user/intelligent.users/IntelligentRemove', { intelligent_id: '7001' })).toMatchObject({ code: 200, msg: '移除成功' })
    // With 7001 gone the later entries move up and 7006 takes the fifth place.
    expect(ids(await book({}))).toEqual([7002, 7003, 7004, 7005, 7006])
    expect((await call('user/intelligent.users/IntelligentRemove', { intelligent_id: '7001' })).code).toBe(400)
  })
})

describe('questions', () => {
  it('gives the named questions in the bank order, with their options', async () => {
    // The ids are asked for in reverse to show that the order of the request does not matter.
    const reply = await call('user/question.Lists/questionList', { question_id: '9003,9001', is_get_answer: '2', is_out_html: '1' })
    expect(reply.data.map((q: { question_id: number }) => q.question_id)).toEqual([9001, 9003])
    expect(reply.data[0].answer_list).toHaveLength(4)
  })

  it("answers a section's total in the count form", async () => {
    const reply = await call('user/question.Lists/questionList', { page: '1', pagesize: '1', zid: '3111' })
    // A page size of 1 keeps the rows to one while `total` still counts the whole section.
    expect(reply.data.total).toBe(40)
    expect(reply.data.data).toHaveLength(1)
    expect((await call('user/question.Lists/questionList', { page: '1', pagesize: '1', zid: '1' })).code).toBe(400)
  })
})

describe('sections', () => {
  const sectionList = (fields: Record<string, string>) =>
    call('user/subject.Lists/sectionList', { education: '9', grade: '7', type: '1', sid: '31', textbook: '人教版', page: '1', pagesize: '10', ...fields })

  it('pages the chapters of a textbook and grade, and lists the sub-chapters of one', async () => {
    const [first, second, third] = await Promise.all(['1', '2', '3'].map((page) => sectionList({ page })))
    // The full first page and the two rows on the second make 12 chapters, so the third page is
    // empty and answers 400.
    expect([first.data.data.length, second.data.data.length, third.code]).toEqual([10, 2, 400])
    expect((await sectionList({ grade: '8' })).code).toBe(400)
    // The textbook, subject and grade defaults are still sent, but for type 2 only `fid` picks the
    // rows. The large page size brings them all at once.
    const subs = await sectionList({ type: '2', pagesize: '99', fid: '301' })
    expect(subs.data.data.map((s: { zid: number }) => s.zid)).toEqual([3111, 3112, 3113])
  })

  it('counts wrong answers of the own current entries per sub-chapter, 0 included', async () => {
    // Five ids go in and four come back: 9 names no section and is left out, while 3113 exists
    // without wrong answers and is kept with 0.
    const reply = await call('user/intelligent.users/ScreenListsByzid', { zid: ['3111', '3112', '3113', '3121', '9'], student_id: '100101' })
    expect(reply.data).toEqual([
      { zid: 3111, errors_num: 12 },
      { zid: 3112, errors_num: 3 },
      { zid: 3113, errors_num: 0 },
      { zid: 3121, errors_num: 10 },
    ])
  })

  it('tells where a section sits', async () => {
    const reply = await call('user/subject.Lists/sectionDetail', { zid: '3122', student_id: '100101' })
    // The chapter and subject names come from other records, reached through the section's `fid`
    // and `sid`.
    expect(reply.data).toEqual([{ grade: 7, subject_name: '数学', f_section_name: '第二章 三角形与平方根', section_name: '2.2 平方根&立方根（x²=a）' }])
  })
})

describe('favourites', () => {
  const list = (fields: Record<string, string> = {}) =>
    call('user/Collection.users/CollectionLists', { pagesize: '8', page: '1', student_id: '100101', ...fields })

  it('filters by source, type and subject', async () => {
    // These eight ids fill one page of 8 exactly, which is why page 2 below is already past the
    // end.
    expect((await list()).data.question_ids_string).toBe('9003,9008,9002,9009,9010,9005,9007,9012')
    expect((await list({ source_type: '4', question_typeid: '3' })).data.question_ids_string).toBe('9009')
    expect((await list({ subjectid: '61' })).data.question_ids_string).toBe('9010')
    expect((await list({ page: '2' })).code).toBe(400)
  })

  it('adds a question of the book and drops it again; the book entry follows', async () => {
    expect(await call('user/Collection.users/CollectionAdd', { question_id: '9001', source_type: '3' })).toMatchObject({ code: 200 })
    expect((await list()).data.data[0]).toEqual({ question_id: 9001, source_type: 3 })
    // Entry 7001 is about question 9001 and starts with `is_favorite` 0, so the 1 here comes from
    // the favourite just added.
    expect((await book({})).data.data[0].is_favorite).toBe(1)
    expect((await call('user/Collection.users/CollectionAdd', { question_id: '1234', source_type: '3' })).code).toBe(400)
    expect((await call('user/Collection.users/CollectionDetele', { question_id: '9001', source_type: '3' })).code).toBe(200)
    // Dropping the same favourite twice is refused the second time, and the total is back at the
    // eight there were before the test added one.
    expect((await call('user/Collection.users/CollectionDetele', { question_id: '9001', source_type: '3' })).code).toBe(400)
    expect((await list()).data.total).toBe(8)
  })
})
