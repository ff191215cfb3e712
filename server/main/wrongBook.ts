// The wrong-question book: question types, a child's entries with their wrong attempts, removal,
// and the questions themselves (by ids for a list, or one section's count).
import { fail, formText, ok, type Endpoints, type Form } from '../core.ts'
import { requireUser } from '../session.ts'
import type { Question, State, WrongEntry } from '../state.ts'
import { childrenOf, isChildOf } from './children.ts'
import { idsText, pageOf, seconds } from './lists.ts'
import { answerLog, questionById, questionRecord, type GivenAnswer } from './questions.ts'
import { sectionById, subjectOf } from './sections.ts'

/** The answer fields of a book entry or an attempt: the chosen option id(s) or the typed text(s). */
function recordedAnswer(question: Question, given: GivenAnswer) {
  if (!given) return { user_text_answer: '', question_answer_id: '' }
  if ('options' in given) return { user_text_answer: '', question_answer_id: answerLog(question, given)[0]?.question_answer_id ?? '' }
  // Fill-ins send every blank as a list; the other kinds one text.
  return { user_text_answer: question.question_typeid === 5 ? given.texts : given.texts.join(' '), question_answer_id: '' }
}

function entryRecord(state: State, entry: WrongEntry) {
  const question = questionById(state, entry.question_id)
  const last = entry.attempts.at(-1)
  return {
    intelligent_id: entry.intelligent_id,
    question_id: entry.question_id,
    is_favorite: state.favorites.some((f) => f.student_id === entry.student_id && f.question_id === entry.question_id) ? 1 : 0,
    ...(question && last ? recordedAnswer(question, last.given) : { user_text_answer: '', question_answer_id: '' }),
    source_type: entry.source_type,
    update_time: last?.time ?? 0,
    errors_num: entry.attempts.length,
  }
}

const lastTime = (entry: WrongEntry) => seconds(entry.attempts.at(-1)?.time ?? 0)

/** Whether a question passes the optional type and subject filters of a list form. */
export function questionMatches(state: State, questionId: number, form: Form): boolean {
  const question = questionById(state, questionId)
  const type = formText(form, 'question_typeid')
  const subject = formText(form, 'subjectid')
  if (type && String(question?.question_typeid) !== type) return false
  if (subject && String(subjectOf(state, question)) !== subject) return false
  return true
}

/** The entries a list form asks for: one entry by id, or the book of a class or the child's own, filtered. */
function listedEntries(state: State, studentId: string, form: Form): WrongEntry[] {
  const mine = state.wrongEntries.filter((e) => String(e.student_id) === studentId)
  const id = formText(form, 'intelligent_id')
  if (id) return mine.filter((e) => String(e.intelligent_id) === id)
  const groupid = formText(form, 'lists_type') === '2' ? formText(form, 'groupid') : ''
  const status = formText(form, 'state') || '1'
  const source = formText(form, 'source_type')
  const zid = formText(form, 'zid')
  return mine
    .filter((e) => (groupid ? String(e.groupid) === groupid && e.groupid !== 0 : e.groupid === 0))
    .filter((e) => String(e.state) === status)
    .filter((e) => !source || String(e.source_type) === source)
    .filter((e) => !zid || String(questionById(state, e.question_id)?.zid) === zid)
    .filter((e) => questionMatches(state, e.question_id, form))
    .sort((a, b) => lastTime(b) - lastTime(a))
}

/** The parent's children that have the question in one of their books. */
export function childrenWithQuestion(state: State, parentId: number, questionId: string): number[] {
  const children = new Set(childrenOf(state, parentId).map((c) => c.student_id))
  return [...new Set(state.wrongEntries.filter((e) => children.has(e.student_id) && String(e.question_id) === questionId).map((e) => e.student_id))]
}

function questionsByIds(state: State, text: string): Question[] {
  const ids = new Set(text.split(',').map((id) => id.trim()).filter(Boolean))
  // In the bank's order, as a database answers an id list; not in the order asked.
  return state.questions.filter((q) => ids.has(String(q.question_id)))
}

export const wrongBook: Endpoints = {
  'user/currency.basic/questionTypeList': (ctx) => {
    requireUser(ctx)
    return ok(ctx.state.questionTypes.map(({ question_type_id, question_type_name }) => ({ question_type_id, question_type_name })))
  },

  'user/intelligent.users/intelligentLists': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的错题')
    const all = listedEntries(ctx.state, studentId, ctx.form)
    const rows = pageOf(all, ctx.form, 5)
    if (!rows.length) return fail(400, '没有更多数据了')
    return ok({
      data: rows.map((e) => entryRecord(ctx.state, e)),
      total: all.length,
      question_ids_string: idsText(rows.map((e) => e.question_id)),
    })
  },

  'user/intelligent.users/IntelligentListsDetail': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    const id = formText(ctx.form, 'intelligent_id')
    const entry = ctx.state.wrongEntries.find((e) => String(e.intelligent_id) === id && String(e.student_id) === studentId)
    if (!entry || !isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有答错记录')
    const question = questionById(ctx.state, entry.question_id)
    const rows = entry.attempts.map((attempt) => ({
      ...(question ? recordedAnswer(question, attempt.given) : { user_text_answer: '', question_answer_id: '' }),
      creat_time: attempt.time,
      question_typeid: question?.question_typeid,
    }))
    return ok({ data: rows, total: rows.length })
  },

  'user/intelligent.users/IntelligentRemove': (ctx) => {
    const user = requireUser(ctx)
    const id = formText(ctx.form, 'intelligent_id')
    const mine = new Set(childrenOf(ctx.state, user.user_id).map((c) => c.student_id))
    const index = ctx.state.wrongEntries.findIndex((e) => String(e.intelligent_id) === id && mine.has(e.student_id))
    if (index < 0) return fail(400, '该错题不存在')
    ctx.state.wrongEntries.splice(index, 1)
    return ok(null, '移除成功')
  },

  'user/question.Lists/questionList': (ctx) => {
    requireUser(ctx)
    const ids = formText(ctx.form, 'question_id')
    if (ids) {
      const rows = questionsByIds(ctx.state, ids)
      return rows.length ? ok(rows.map((q) => questionRecord(q))) : fail(400, '没有试题')
    }
    // The count form: one section's questions, page by page, with the section's total.
    const section = sectionById(ctx.state, formText(ctx.form, 'zid'))
    if (!section) return fail(400, '没有试题')
    const all = ctx.state.questions.filter((q) => q.zid === section.zid)
    return ok({ data: pageOf(all, ctx.form).map((q) => questionRecord(q)), total: Math.max(section.question_total, all.length) })
  },
}
