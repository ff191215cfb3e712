// A parent's bound children: the list, finding a child by id, binding and unbinding.
import { fail, formList, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { State, Student } from '../state.ts'

/** The parent's children in binding order. */
export function childrenOf(state: State, parentId: number): Student[] {
  // Starts from the bindings, not the students, which is what gives the order. A binding whose
  // student doesn't exist is dropped silently.
  return state.bindings
    .filter((b) => b.parent_id === parentId)
    .map((b) => state.students.find((s) => s.student_id === b.student_id))
    .filter((s): s is Student => s !== undefined)
}

/**
 * Names its fields one by one, so a field added to Student doesn't reach the client unless it is
 * listed here too.
 */
export function childRecord(student: Student) {
  const { student_id, nicheng, avatar, grade, school_name } = student
  return { student_id, nicheng, avatar, grade, school_name }
}

/** Whether the child is bound to the parent; child-scoped endpoints answer only for such children. */
export function isChildOf(state: State, parentId: number, studentId: string): boolean {
  // Compares as text, because the id comes straight from the form: '100101' matches 100101, while
  // '' or '0100101' matches nothing.
  return state.bindings.some((b) => b.parent_id === parentId && String(b.student_id) === studentId)
}

function studentById(state: State, identifier: string): Student | undefined {
  // Looks among all students, bound or not, since a parent searches before binding. Surrounding
  // spaces are ignored: ' 100101 ' finds 100101.
  return identifier ? state.students.find((s) => String(s.student_id) === identifier.trim()) : undefined
}

export const children: Endpoints = {
  'user/currency.Parents/childlist': (ctx) => ok(childrenOf(ctx.state, requireUser(ctx).user_id).map(childRecord)),

  'user/currency.Parents/ChildrenSearch': (ctx) => {
    // Called for its check alone: the search needs a signed-in user but not which one.
    requireUser(ctx)
    const student = studentById(ctx.state, formText(ctx.form, 'identifier'))
    return student ? ok(childRecord(student)) : fail(400, '没有找到该孩子')
  },

  'user/currency.Parents/BindingChildren': (ctx) => {
    const user = requireUser(ctx)
    const student = studentById(ctx.state, formText(ctx.form, 'identifier'))
    if (!student) return fail(400, '没有找到该孩子')
    // A second binding would list the child twice. A child bound to another parent is not refused.
    if (isChildOf(ctx.state, user.user_id, String(student.student_id))) return fail(400, '该孩子已绑定')
    ctx.state.bindings.push({ parent_id: user.user_id, student_id: student.student_id })
    return ok(null, '绑定成功')
  },

  'user/currency.Parents/untieChildren': (ctx) => {
    const user = requireUser(ctx)
    const ids = new Set(formList(ctx.form, 'student_id'))
    const before = ctx.state.bindings.length
    // Keeps other parents' rows and this parent's rows that weren't named. A new array replaces
    // the old one, so code must read `state.bindings` afresh. One removed row is enough for
    // success, even if other ids weren't bound.
    ctx.state.bindings = ctx.state.bindings.filter((b) => b.parent_id !== user.user_id || !ids.has(String(b.student_id)))
    return ctx.state.bindings.length < before ? ok(null, '解绑成功') : fail(400, '孩子未绑定')
  },
}
