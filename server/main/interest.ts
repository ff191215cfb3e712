// A child's interest practice: the records by subject, the report and the analysis of one practice.
import { fail, formText, ok, pagedReply, unixSeconds, type EndpointContext, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { InterestPractice } from '../state.ts'
import { isChildOf } from './children.ts'
import { answeredQuestions, answerLog, questionRecord, resultMark, rightShare } from './questions.ts'

/** The practice the form names, when it belongs to one of the signed-in parent's children. */
function ownPractice(ctx: EndpointContext): InterestPractice | undefined {
  const user = requireUser(ctx)
  const id = formText(ctx.form, 'interest_id').trim()
  // Ids are compared as text, because the form carries strings; the number 12 matches the field
  // "12" but not "012".
  const row = ctx.state.interest.find((r) => String(r.interest_id) === id)
  // The owner is checked through the child stored on the practice, since no student id is read
  // from the form here. An unknown id and a practice of somebody else's child both give undefined,
  // so the callers answer them alike.
  return row && isChildOf(ctx.state, user.user_id, String(row.student_id)) ? row : undefined
}

const NOT_FOUND = '没有该练习记录'

export const interest: Endpoints = {
  /** Newest first; without `subjectid` every subject, without `practice_state` every state. */
  'user/Interest.User/InterestList': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的练习记录', [])
    const subjectId = formText(ctx.form, 'subjectid')
    const state = formText(ctx.form, 'practice_state')
    // The first filter makes a new array, so the in-place sort below leaves the order of the
    // state's own rows alone. The stored `sid` goes out as `subjectid`, the name the form uses for
    // the same value.
    const rows = ctx.state.interest
      .filter((r) => String(r.student_id) === studentId)
      .filter((r) => !subjectId || String(r.sid) === subjectId)
      .filter((r) => !state || String(r.practice_state) === state)
      .sort((a, b) => unixSeconds(b.creat_time) - unixSeconds(a.creat_time))
      .map(({ interest_id, section_name, question_num, creat_time, sid, practice_state }) => ({
        interest_id, section_name, question_num, creat_time, subjectid: sid, practice_state,
      }))
    return pagedReply(rows, ctx.form, 6)
  },

  'user/Interest.User/InterestPresentation': (ctx) => {
    const row = ownPractice(ctx)
    if (!row) return fail(400, NOT_FOUND)
    // Questions the bank does not hold drop out here, before both the rate and the marks are
    // worked out. With four questions, three of them in the bank and two right, the rate is 2/3
    // and three marks are listed.
    const answered = answeredQuestions(ctx.state, row.questions)
    return ok({
      interest_id: row.interest_id,
      section_name: row.section_name,
      creat_time: row.creat_time,
      update_time: row.update_time,
      correctness_rate: rightShare(answered),
      interest_answer_lists: answered.map(resultMark),
    })
  },

  'user/Interest.User/InterestAnalysis': (ctx) => {
    const row = ownPractice(ctx)
    if (!row) return fail(400, NOT_FOUND)
    // A question left unanswered stays in the list with an empty `interest_lists_log`.
    const question_lists = answeredQuestions(ctx.state, row.questions).map(({ question, given }) =>
      questionRecord(question, { interest_lists_log: answerLog(question, given) }),
    )
    return ok({ question_lists })
  },
}
