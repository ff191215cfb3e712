// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIns } from './index.ts'
import { post, signIn, type Fields } from './testing.ts'

/**
 * The tests read seeded practices and self-tests through main's endpoints: first the paged lists,
 * then the report and analysis of single records, and last the refusals for children who are not
 * the parent's. Ids, counts and marks are those of the seed data, so a change there must be
 * matched here. The same record is often read through two endpoints, and their answers have to
 * agree.
 */
const { main } = createStandIns()

const call = (path: string, fields?: Fields) => post(main, path, fields)

let k_token = ''
beforeEach(async () => {
  main.reset()
  // Signing in after the reset gives each test a token for the state it will use.
  k_token = await signIn(main)
})

const PRACTICE = 'user/Practice.User/PracticeList'
const INTEREST = 'user/Interest.User/InterestList'
const SELFTESTS = 'user/selftest.users/SelfTestLists'

/** The row counts of pages 1, 2, … until the list ends, and the code that ended it. */
async function pageSizes(path: string, fields: Record<string, string>) {
  const sizes: number[] = []
  // Has no upper bound: only a reply other than 200 ends the loop, so a list that never refused a
  // page would run until the test times out.
  for (let page = 1; ; page++) {
    // `page` is set after `fields`, so the loop's own number always wins.
    const reply = await call(path, { k_token, ...fields, page: String(page) })
    // The code is handed back, not assumed, so that a 401 can't pass for the end of a list.
    if (reply.code !== 200) return { sizes, end: reply.code }
    sizes.push(reply.data.data.length)
  }
}

describe('the record lists', () => {
  // The sizes count only pages that were answered: [8, 8, 2] is 18 rows and a refused fourth
  // request, and [] means page 1 itself was refused. The twelve self-tests fill four pages of
  // three exactly, so there the end shows only at the fifth request. Without `practice_state` 数学
  // has 15 rows instead of 14, so one practice is in another state.
  it.each([
    ['sync practice of 数学, over three pages', PRACTICE, { pagesize: '8', subjectid: '31', student_id: '100101' }, [8, 8, 2]],
    ['sync practice of 物理, which has none', PRACTICE, { pagesize: '8', subjectid: '51', student_id: '100101' }, []],
    ['finished interest practice of 数学, over three pages', INTEREST, { subjectid: '31', practice_state: '2', pagesize: '6', student_id: '100101' }, [6, 6, 2]],
    ['interest practice of 数学 in every state', INTEREST, { subjectid: '31', pagesize: '6', student_id: '100101' }, [6, 6, 3]],
    ['interest practice of every subject', INTEREST, { practice_state: '2', pagesize: '6', student_id: '100101' }, [6, 6, 5]],
    ['interest practice of 物理, which has none', INTEREST, { subjectid: '51', practice_state: '2', pagesize: '6', student_id: '100101' }, []],
    ['self-tests, every kind', SELFTESTS, { student_id: '100101', pagesize: '3' }, [3, 3, 3, 3]],
  ])('page %s and end with code 400', async (_, path, fields, sizes) => {
    expect(await pageSizes(path, fields)).toEqual({ sizes, end: 400 })
  })

  it('list newest first, with the fields the pages read, some times in milliseconds', async () => {
    const sync = (await call(PRACTICE, { k_token, page: '1', pagesize: '8', subjectid: '31', student_id: '100101' })).data.data
    // Comparing the key list also catches extra fields and a changed order.
    expect(Object.keys(sync[0])).toEqual(['section_name', 'question_num', 'update_time'])
    // A present-day time in seconds has ten digits, so a value above 1e12 must be in milliseconds.
    expect(sync[1].update_time).toBeGreaterThan(1e12)
    const interest = (await call(INTEREST, { k_token, subjectid: '31', practice_state: '2', page: '1', pagesize: '6', student_id: '100101' })).data.data
    expect(interest[0]).toMatchObject({ interest_id: 7001, section_name: '第一章 有理数 1.2.4 绝对值', question_num: 5 })
    // A page of 20 holds all twelve tests, so the order is checked in one reply.
    const tests = (await call(SELFTESTS, { k_token, student_id: '100101', page: '1', pagesize: '20' })).data.data
    expect(tests.map((t: { test_type: string }) => t.test_type)).toEqual([
      'zice', 'mokao', 'yuekao', 'qizhong', 'qimo', 'zhenti', 'gufen', 'yati', 'wenzong', 'lizong', 'danyuan', 'zhice',
    ])
    expect(Object.keys(tests[0])).toEqual(['selftest_log_id', 'title', 'subject', 'test_type', 'crate_time', 'update_time'])
  })
})

describe('an interest practice', () => {
  // Sends no `student_id`; the practice id alone has to lead to the child.
  const report = async (interest_id: string) => (await call('user/Interest.User/InterestPresentation', { k_token, interest_id })).data

  it('reports its share of right answers: one passed at exactly 0.8, one failed at 0.75', async () => {
    // Mark 2 stands for a right answer and 1 for a wrong one: four 2s in five marks give 4 / 5 =
    // 0.8.
    expect(await report('7001')).toMatchObject({
      correctness_rate: 0.8,
      interest_answer_lists: [2, 2, 2, 1, 2].map((is_answer) => ({ is_answer })),
    })
    // This practice has four questions, as the analysis below shows, so three are right. The one
    // without an answer still counts in the total: 3 / 4 = 0.75.
    expect((await report('7002')).correctness_rate).toBe(0.75)
  })

  it('is analysed with every question and its own answer log, unanswered ones with an empty log', async () => {
    const reply = await call('user/Interest.User/InterestAnalysis', { k_token, interest_id: '7002', is_out_html: '2' })
    const questions = reply.data.question_lists
    expect(questions.map((q: { question_id: number }) => q.question_id)).toEqual([9011, 9012, 9002, 9006])
    // Two chosen options make one log row with a list of ids; a single choice, as in the self-test
    // below, is a bare number.
    expect(questions[0].interest_lists_log).toEqual([{ question_answer_id: [90111, 90113], is_answer: 2 }])
    expect(questions[3].interest_lists_log).toEqual([])
  })
})

describe('a self-test', () => {
  const fields = { selftest_log_id: '8001', student_id: '100101' }

  it('reports its percentage, title and marks', async () => {
    const { data } = await call('user/selftest.users/SelfTestPresentationDetail', { k_token, ...fields, is_typing: '1' })
    expect(data).toMatchObject({ title: '七年级数学第一章自评', count_fraction: 50 })
    // Four of the eight marks are 2, which gives the 50 above. Places 2, 5, 6 and 8 hold the 1s.
    expect(data.exam_answer_lists.map((m: { is_answer: number }) => m.is_answer)).toEqual([2, 1, 2, 2, 1, 1, 2, 1])
    const third = await call('user/selftest.users/SelfTestPresentationDetail', { k_token, selftest_log_id: '8003', student_id: '100101' })
    // Two thirds as a percentage, rounded to two decimals.
    expect(third.data.count_fraction).toBe(66.67)
  })

  it('is analysed whole or by its wrong answers, each question numbered by its place in the test', async () => {
    const all = (await call('user/selftest.users/SelfTestAnalysis', { k_token, ...fields, is_get_answer: '2', is_out_html: '2' })).data.question_lists
    const wrong = (await call('user/selftest.users/SelfTestErrorAnalysis', { k_token, ...fields, is_get_answer: '2', is_out_html: '2' })).data.question_lists
    expect(all.map((q: { index: number }) => q.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // The wrong answers keep their places in the whole test instead of being renumbered from 1,
    // and they match the 1s in the report's marks.
    expect(wrong.map((q: { index: number }) => q.index)).toEqual([2, 5, 6, 8])
    expect(all[0]).toMatchObject({ question_id: 9001, analyze: '本题考查一元一次方程的解法。', knowsid: 3, knows: '3.2 解一元一次方程（一）' })
    expect(all[0].exam_answer_log).toEqual([{ question_answer_id: 90012, is_answer: 2 }])
  })
})

describe("only the parent's own children answer", () => {
  // The rows ask for another family's child, for a record of such a child, or for a test together
  // with a child it doesn't belong to.
  it.each([
    [PRACTICE, { page: '1', pagesize: '8', subjectid: '33', student_id: '100103' }],
    [INTEREST, { page: '1', pagesize: '6', student_id: '100103' }],
    ['user/Interest.User/InterestPresentation', { interest_id: '7020' }],
    ['user/Interest.User/InterestAnalysis', { interest_id: '7020' }],
    [SELFTESTS, { page: '1', pagesize: '3', student_id: '100103' }],
    ['user/selftest.users/SelfTestPresentationDetail', { selftest_log_id: '8014', student_id: '100103' }],
    // Another child's id beside one's own test does not open it.
    ['user/selftest.users/SelfTestAnalysis', { selftest_log_id: '8014', student_id: '100101' }],
    ['user/selftest.users/SelfTestErrorAnalysis', { selftest_log_id: '8001', student_id: '100102' }],
  ])('%s refuses %j', async (path, form) => {
    const reply = await call(path, { k_token, ...form })
    expect(reply.code).toBe(400)
    // Accepts missing data, null or an empty list, but fails if even one row comes back with the
    // refusal.
    expect(JSON.stringify(reply.data ?? [])).toBe('[]')
    // The same form without a token gets 401 and not 400, so the sign-in is checked before the
    // ownership.
    expect((await call(path, form)).code).toBe(401)
  })
})
