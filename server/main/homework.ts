// A child's class homework and exams: the work of the day and the records of one class.
import { fail, formText, ok, type EndpointContext, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import { DAY, dayStart, nowSeconds } from '../clock.ts'
import type { Homework } from '../state.ts'
import { isChildOf } from './children.ts'

function homeworkRow(row: Homework) {
  const { class_log_id, name, subject_name, group_name, type, start_time, end_time, correct_state, is_first, is_top_score } = row
  return { class_log_id, name, subject_name, group_name, type, start_time, end_time, correct_state, is_first, is_top_score }
}

/** Homework kinds: 1 in-class practice, 2 preview, 3 after class; any other type is a class exam. */
export function isHomeworkKind(type: number): boolean {
  return type === 1 || type === 2 || type === 3
}

/** The signed-in parent's child named by `student_id`, or undefined for anybody else's. */
export function ownChild(ctx: EndpointContext): string | undefined {
  const user = requireUser(ctx)
  const studentId = formText(ctx.form, 'student_id')
  return isChildOf(ctx.state, user.user_id, studentId) ? studentId : undefined
}

/** Whether a row passes the records list's filters; absent filters pass everything. */
function matches(row: Homework, form: EndpointContext['form']): boolean {
  const isExam = formText(form, 'is_exam_type') === '2'
  if (isHomeworkKind(row.type) === isExam) return false
  const type = formText(form, 'type')
  if (!isExam && type !== '' && String(row.type) !== type) return false
  const sid = formText(form, 'sid')
  if (sid !== '' && String(row.sid) !== sid) return false
  const state = formText(form, 'correct_state')
  return state === '' || String(row.correct_state) === state
}

function positive(text: string, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const homework: Endpoints = {
  /** The work that starts today (UTC+8), in order of its start. */
  'user/Grade.Stuhomework/getDayHomeworklist': (ctx) => {
    const studentId = ownChild(ctx)
    if (studentId === undefined) return fail(400, '没有该孩子的作业', [])
    const from = dayStart(nowSeconds())
    const rows = ctx.state.homework
      .filter((h) => String(h.student_id) === studentId && h.start_time >= from && h.start_time < from + DAY)
      .sort((a, b) => a.start_time - b.start_time)
    return ok(rows.map(homeworkRow))
  },

  /** One class's homework (`is_exam_type` 1, of one `type`) or exams (2), newest first, page by page. */
  'user/Grade.Stuhomework/gethomeworklist': (ctx) => {
    const studentId = ownChild(ctx)
    if (studentId === undefined) return fail(400, '没有该孩子的作业', [])
    const groupid = formText(ctx.form, 'groupid')
    const rows = ctx.state.homework
      .filter((h) => String(h.student_id) === studentId && String(h.groupid) === groupid && matches(h, ctx.form))
      .sort((a, b) => b.start_time - a.start_time)
    const pagesize = positive(formText(ctx.form, 'pagesize'), 10)
    const page = positive(formText(ctx.form, 'page'), 1)
    const shown = rows.slice((page - 1) * pagesize, page * pagesize)
    // The list ends with another code: past the last page, or when nothing matches.
    if (!shown.length) return fail(400, '暂无更多数据', [])
    return ok({ data: shown.map(homeworkRow), total: rows.length })
  },
}
