// A child's sync practice: the sections practised, one subject at a time.
import { fail, formText, pagedReply, unixSeconds, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import { isChildOf } from './children.ts'

/**
 * Serves one child's sync practice for one subject: it checks the parent, then the child, and only
 * then filters, sorts and pages the rows.
 */
export const practice: Endpoints = {
  /** Newest first. */
  'user/Practice.User/PracticeList': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的练习记录', [])
    const subjectId = formText(ctx.form, 'subjectid')
    // The subject must match exactly, so an empty `subjectid` does not widen the list to all
    // subjects as it does for interest practice.
    const rows = ctx.state.syncPractice
      .filter((r) => String(r.student_id) === studentId && String(r.sid) === subjectId)
      .sort((a, b) => unixSeconds(b.update_time) - unixSeconds(a.update_time))
      .map(({ section_name, question_num, update_time }) => ({ section_name, question_num, update_time }))
    return pagedReply(rows, ctx.form, 8)
  },
}
