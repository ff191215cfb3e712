// A child's subjects, the head of every record and book list.
import { fail, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { State, Subject } from '../state.ts'
import { isChildOf } from './children.ts'

/**
 * Lists the subjects of one child, kept per child in the state, and offers the same lookup as a
 * function. The endpoint first makes sure the child is the signed-in parent's, a check the
 * function itself leaves to its caller.
 */
export function subjectsOf(state: State, studentId: string): Subject[] {
  return state.subjects.filter((s) => String(s.student_id) === studentId)
}

export const subjects: Endpoints = {
  'user/subject.Lists/subjectLists': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的科目', [])
    return ok(subjectsOf(ctx.state, studentId).map(({ sid, subject_name, textbook }) => ({ sid, subject_name, textbook })))
  },
}
