// A child's favourite questions. The parent's client sends no child when it adds or drops one, so a
// favourite goes to (or leaves) every child of the parent whose books hold the question.
import { nowSeconds } from '../clock.ts'
import { fail, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import { isChildOf } from './children.ts'
import { idsText, pageOf } from './lists.ts'
import { childrenWithQuestion, questionMatches } from './wrongBook.ts'

/**
 * Stored ids are numbers and form fields are text, so the handlers compare ids through
 * `String(...)`.
 */
export const favorites: Endpoints = {
  'user/Collection.users/CollectionLists': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的收藏')
    const source = formText(ctx.form, 'source_type')
    // The first `filter` makes a new array, so `sort` leaves the order of `state.favorites` alone.
    const all = ctx.state.favorites
      .filter((f) => String(f.student_id) === studentId)
      .filter((f) => !source || String(f.source_type) === source)
      .filter((f) => questionMatches(ctx.state, f.question_id, ctx.form))
      .sort((a, b) => b.time - a.time)
    // Eight rows a page unless the form sends `pagesize`: with 10 matches, page 2 holds the last
    // two, while `total` stays 10.
    const rows = pageOf(all, ctx.form, 8)
    if (!rows.length) return fail(400, '没有更多收藏了')
    return ok({
      data: rows.map(({ question_id, source_type }) => ({ question_id, source_type })),
      total: all.length,
      question_ids_string: idsText(rows.map((f) => f.question_id)),
    })
  },

  'user/Collection.users/CollectionAdd': (ctx) => {
    const user = requireUser(ctx)
    const questionId = formText(ctx.form, 'question_id')
    const children = childrenWithQuestion(ctx.state, user.user_id, questionId)
    if (!children.length) return fail(400, '没有该错题')
    // A missing or non-numeric `source_type` is stored as 0, which the list can still filter by,
    // since the text '0' is truthy.
    const source_type = Number(formText(ctx.form, 'source_type')) || 0
    const time = nowSeconds()
    for (const student_id of children) {
      // A child who already has the question keeps the old entry with its time and source, so a
      // repeated add still answers success.
      if (ctx.state.favorites.some((f) => f.student_id === student_id && String(f.question_id) === questionId)) continue
      ctx.state.favorites.push({ student_id, question_id: Number(questionId), source_type, time })
    }
    return ok(null, '收藏成功')
  },

  'user/Collection.users/CollectionDetele': (ctx) => {
    const user = requireUser(ctx)
    const questionId = formText(ctx.form, 'question_id')
    const children = new Set(childrenWithQuestion(ctx.state, user.user_id, questionId))
    // Counted before the filter, because a shorter list afterwards is the only sign that something
    // was removed.
    const before = ctx.state.favorites.length
    // A row stays if it belongs to another child or names another question.
    ctx.state.favorites = ctx.state.favorites.filter((f) => !children.has(f.student_id) || String(f.question_id) !== questionId)
    return ctx.state.favorites.length < before ? ok(null, '取消收藏成功') : fail(400, '该试题未收藏')
  },
}
