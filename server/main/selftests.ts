// A child's self-tests: the records, the report and the two analyses of one test.
import { fail, formText, ok, pagedReply, unixSeconds, type EndpointContext, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { SelfTest } from '../state.ts'
import { isChildOf } from './children.ts'
import { answeredQuestions, answerLog, isRight, questionRecord, resultMark, rightShare, type AnsweredBankQuestion } from './questions.ts'

/** The test the form names, when it is the named child's and that child is the signed-in parent's. */
function ownTest(ctx: EndpointContext): SelfTest | undefined {
  const user = requireUser(ctx)
  const id = formText(ctx.form, 'selftest_log_id').trim()
  const studentId = formText(ctx.form, 'student_id')
  const row = ctx.state.selftests.find((r) => String(r.selftest_log_id) === id)
  return row && String(row.student_id) === studentId && isChildOf(ctx.state, user.user_id, studentId) ? row : undefined
}

const NOT_FOUND = '没有该自评记录'

/** The analysis of the test's questions that `keep` lets through, numbered by their place in the whole test. */
function analysis(ctx: EndpointContext, keep: (answered: AnsweredBankQuestion) => boolean) {
  const row = ownTest(ctx)
  if (!row) return fail(400, NOT_FOUND)
  const question_lists = answeredQuestions(ctx.state, row.questions)
    .map((answered, i) => ({ answered, index: i + 1 }))
    .filter(({ answered }) => keep(answered))
    .map(({ answered: { question, given }, index }) =>
      questionRecord(question, { index, ...ctx.state.questionNotes[question.question_id], exam_answer_log: answerLog(question, given) }),
    )
  return ok({ question_lists })
}

export const selftests: Endpoints = {
  /** Newest first. */
  'user/selftest.users/SelfTestLists': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的自评记录', [])
    const rows = ctx.state.selftests
      .filter((r) => String(r.student_id) === studentId)
      .sort((a, b) => unixSeconds(b.update_time) - unixSeconds(a.update_time))
      .map(({ selftest_log_id, title, subject, test_type, crate_time, update_time }) => ({
        selftest_log_id, title, subject, test_type, crate_time, update_time,
      }))
    return pagedReply(rows, ctx.form, 3)
  },

  'user/selftest.users/SelfTestPresentationDetail': (ctx) => {
    const row = ownTest(ctx)
    if (!row) return fail(400, NOT_FOUND)
    const answered = answeredQuestions(ctx.state, row.questions)
    return ok({
      selftest_log_id: row.selftest_log_id,
      title: row.title,
      crate_time: row.crate_time,
      update_time: row.update_time,
      // Percent with two decimals at most, as the platform reports it.
      count_fraction: Math.round(rightShare(answered) * 10000) / 100,
      exam_answer_lists: answered.map(resultMark),
    })
  },

  'user/selftest.users/SelfTestAnalysis': (ctx) => analysis(ctx, () => true),

  /** Every question not answered right, the unanswered ones too. */
  'user/selftest.users/SelfTestErrorAnalysis': (ctx) => analysis(ctx, ({ question, given }) => !isRight(question, given)),
}
