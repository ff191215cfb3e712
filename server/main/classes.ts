// The school classes a child belongs to.
import { fail, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import { isChildOf } from './children.ts'

export const classes: Endpoints = {
  'user/Grade.User/GradeList': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    // Without this check a parent could read the classes of somebody else's child by sending its
    // id.
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的班级', [])
    // Goes from memberships to groups, in membership order; a membership whose group doesn't exist
    // is left out.
    const groups = ctx.state.members
      .filter((m) => String(m.student_id) === studentId)
      .map((m) => ctx.state.groups.find((g) => g.groupid === m.groupid))
      .filter((g) => g !== undefined)
    return ok(groups.map(({ groupid, group_name, nicheng, count_num }) => ({ groupid, group_name, nicheng, count_num })))
  },
}
