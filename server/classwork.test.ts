// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIns } from './index.ts'
import { post, signIn, type Fields } from './testing.ts'

const { main } = createStandIns()

/**
 * Fixes the server, so the tests name only the path and the fields.
 */
const call = (path: string, fields?: Fields) => post(main, path, fields)

let k_token = ''
// Reset and a new sign-in before each test keep the tests independent of their order.
beforeEach(async () => {
  main.reset()
  k_token = await signIn(main)
})

const LIST = 'user/Grade.Stuhomework/gethomeworklist'
/**
 * Only the fields of a record that these tests read; the replies may carry more.
 */
type Row = { class_log_id: number; type: number; correct_state: number; subject_name: string; start_time: number }
/**
 * The rows sit two levels down: the outer data belongs to the reply envelope, the inner one is the
 * page of rows, next to total.
 */
const ids = (reply: { data: { data: Row[] } }) => reply.data.data.map((r) => r.class_log_id)
/**
 * Asks for the first four records of child 100101 in class 701. The given fields are spread last,
 * so a test can replace any default, such as page or student_id.
 */
const list = (fields: Record<string, string>) =>
  call(LIST, { k_token, student_id: '100101', groupid: '701', pagesize: '4', page: '1', ...fields })

describe('classes', () => {
  it("lists a child's classes, none for a child in none, and refuses another parent's child", async () => {
    const reply = await call('user/Grade.User/GradeList', { k_token, student_id: '100101' })
    expect(reply.data).toEqual([
      { groupid: 701, group_name: '七年级（3）班', nicheng: '王老师', count_num: 45 },
      { groupid: 702, group_name: '数学培优班', nicheng: '刘老师', count_num: 18 },
    ])
    // Child 100103 belongs to another parent, so that parent must sign in to see its empty list.
    // Being in no class is a success with no rows, while asking for someone else's child is a 400.
    const other = (await call('user/currency.user/Login', { phone: '13800000001', pwd: 'demo1234', login_type: '3' })).data.k_token
    expect(await call('user/Grade.User/GradeList', { k_token: other, student_id: '100103' })).toMatchObject({ code: 200, data: [] })
    expect((await call('user/Grade.User/GradeList', { k_token, student_id: '100103' })).code).toBe(400)
  })
})

describe('the records of a class', () => {
  it('pages one kind of homework, newest first, and ends the list with another code', async () => {
    // Ten records at four to a page come as 4, 4 and 2, matching total. The fourth page answers
    // 400 instead of an empty list, which is how a client learns that the list has ended.
    const pages = [await list({ is_exam_type: '1', type: '1' }), await list({ is_exam_type: '1', type: '1', page: '2' }), await list({ is_exam_type: '1', type: '1', page: '3' })]
    expect(pages.map((p) => p.data.data.length)).toEqual([4, 4, 2])
    const rows = pages.flatMap((p) => p.data.data as Row[])
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1]))
    expect(new Set(rows.map((r) => r.correct_state))).toEqual(new Set([0, 1, 2, 3]))
    // The second map makes a new array, so the in-place sort does not touch the one it is compared
    // with.
    expect(rows.map((r) => r.start_time)).toEqual(rows.map((r) => r.start_time).sort((a, b) => b - a))
    expect(pages[0].data.total).toBe(10)
    expect((await list({ is_exam_type: '1', type: '1', page: '4' })).code).toBe(400)
  })

  it('gives the exams without a type, and filters by subject and by state, a zero state included', async () => {
    const exams = await list({ is_exam_type: '2' })
    expect(ids(exams)).toEqual([5005, 5004, 5019, 5020])
    expect(ids(await list({ is_exam_type: '1', type: '1', sid: '61' }))).toEqual([5008, 5014])
    // State 0 is a real filter value. If it were taken for "no filter", all four rows of the first
    // page would come back instead of 5011 alone.
    expect(ids(await list({ is_exam_type: '1', type: '1', correct_state: '0' }))).toEqual([5011])
    expect(ids(await list({ is_exam_type: '1', type: '1', sid: '31', correct_state: '2' }))).toEqual([5001, 5006, 5007, 5013])
    // Filters that together match nothing answer 400, just like a page past the end.
    expect((await list({ is_exam_type: '1', type: '1', sid: '41', correct_state: '1' })).code).toBe(400)
  })

  it("answers only the parent's own children", async () => {
    expect((await list({ student_id: '100103', is_exam_type: '2' })).code).toBe(400)
  })
})

describe('reports and analyses', () => {
  const ask = (path: string, class_log_id: string, student_id = '100101') => call(path, { k_token, student_id, class_log_id })

  it('reports a homework with its rate, times and the questions grouped by type', async () => {
    const { data } = await ask('user/Grade.Stuhomework/Homeworkreport', '5001')
    // The rate follows from the groups below: 5 of the 9 questions have is_answer 2, which stands
    // for right, and 5 / 9 is 55.56 percent.
    expect(data).toMatchObject({ accuracy: '55.56', name: '一元一次方程随堂练习', duration: 26 })
    // Ten digits means seconds, not milliseconds; String lets the field be a number or text.
    expect(String(data.update_time)).toMatch(/^\d{10}$/)
    expect(data.question.map((g: { question_type_name: string; question: { is_answer: number }[] }) => [g.question_type_name, g.question.map((q) => q.is_answer)])).toEqual([
      ['单选题', [2, 2]],
      ['多选题', [1, 2]],
      ['判断题', [1]],
      ['定值填空题', [2, 1]],
      ['填空题', [2]],
      ['问答题', [1]],
    ])
  })

  // Each row breaks one condition: the wrong endpoint for the kind of work, work without a result
  // yet, a child of another parent, or work that is not the named child's. The first column only
  // names the case.
  it.each([
    ['an exam asked as homework', 'user/Grade.Stuhomework/Homeworkreport', '5005', '100101'],
    ['a homework asked as an exam', 'user/Grade.Stuexam/Examreport', '5001', '100101'],
    ['unmarked work', 'user/Grade.Stuhomework/Homeworkreport', '5002', '100101'],
    ["another parent's child", 'user/Grade.Stuhomework/Homeworkreport', '5001', '100103'],
    ['work of another child', 'user/Grade.Stuhomework/Homeworkreport', '5101', '100101'],
  ])('refuses %s', async (_, path, id, child) => {
    expect(await ask(path, id, child)).toMatchObject({ code: 400, data: null })
  })

  // The questions come in the order of the report's groups. The error analysis keeps the four with
  // is_answer 1 there: 9011, 9003, 9012 and 9006.
  it('analyses every question with its answer log, or only those not answered right', async () => {
    const all = (await ask('user/Grade.Stuhomework/homeworkAnalysis', '5001')).data.question_lists
    expect(all.map((q: { question_id: number }) => q.question_id)).toEqual([9001, 9007, 9011, 9002, 9003, 9004, 9012, 9005, 9006])
    expect(all[0].exam_answer_log).toEqual([{ question_answer_id: 90012, is_answer: 2 }])
    // Index 6 is question 9012, which has no logged answer. It still counts as not right, so it
    // appears in the error list below.
    expect(all[6].exam_answer_log).toEqual([])
    const wrong = (await ask('user/Grade.Stuhomework/homeworkErrorAnalysis', '5001')).data.question_lists
    expect(wrong.map((q: { question_id: number }) => q.question_id)).toEqual([9011, 9003, 9012, 9006])
    const exam = (await ask('user/Grade.Stuexam/ExamErrorAnalysis', '5005')).data.question_lists
    expect(exam.map((q: { question_id: number }) => q.question_id)).toEqual([9013])
    expect((await ask('user/Grade.Stuexam/ExamAnalysis', '5001')).code).toBe(400)
  })
})

describe('the class-work seed', () => {
  // Checks the seed tables against each other, since the endpoints join them by id. A new homework
  // row must satisfy all of this.
  it('has a result for marked work only, answers from the bank, and classes for every row', () => {
    const { homework, questions, groups, members } = main.state
    for (const work of homework) {
      // A result must be there exactly when the state is 2, so both a marked row without one and
      // an unmarked row with one fail. The message names the row.
      expect(work.result !== undefined, `${work.class_log_id}`).toBe(work.correct_state === 2)
      for (const { question_id } of work.result?.answers ?? []) expect(questions.some((q) => q.question_id === question_id)).toBe(true)
      expect(members).toContainEqual({ student_id: work.student_id, groupid: work.groupid })
      // The class name is stored in the homework row as well as in the groups table, so the two
      // copies have to agree.
      expect(groups.find((g) => g.groupid === work.groupid)?.group_name).toBe(work.group_name)
    }
  })
})
