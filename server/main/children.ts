// A parent's bound children.
import { ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { State, Student } from '../state.ts'

/** The parent's children in binding order. */
export function childrenOf(state: State, parentId: number): Student[] {
  return state.bindings
    .filter((b) => b.parent_id === parentId)
    .map((b) => state.students.find((s) => s.student_id === b.student_id))
    .filter((s): s is Student => s !== undefined)
}

export function childRecord(student: Student) {
  const { student_id, nicheng, avatar, grade, school_name } = student
  return { student_id, nicheng, avatar, grade, school_name }
}

export const children: Endpoints = {
  'user/currency.Parents/childlist': (ctx) => ok(childrenOf(ctx.state, requireUser(ctx).user_id).map(childRecord)),
}
