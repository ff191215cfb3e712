// A child's class homework and exams.
import { fail, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { Homework } from '../state.ts'
import { isChildOf } from './children.ts'

const DAY = 24 * 60 * 60

function todayStart(): number {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d.getTime() / 1000
}

function homeworkRow(row: Homework) {
  const { class_log_id, name, subject_name, group_name, type, start_time, end_time, correct_state, is_first, is_top_score } = row
  return { class_log_id, name, subject_name, group_name, type, start_time, end_time, correct_state, is_first, is_top_score }
}

export const homework: Endpoints = {
  /** The work that starts today, in order of its start. */
  'user/Grade.Stuhomework/getDayHomeworklist': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的作业', [])
    const from = todayStart()
    const rows = ctx.state.homework
      .filter((h) => String(h.student_id) === studentId && h.start_time >= from && h.start_time < from + DAY)
      .sort((a, b) => a.start_time - b.start_time)
    return ok(rows.map(homeworkRow))
  },
}
