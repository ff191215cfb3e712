// A subject's textbook sections: chapters and sub-chapters, a child's wrong counts in them, and
// where a question sits.
import { fail, formList, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { Question, Section, State } from '../state.ts'
import { isChildOf } from './children.ts'
import { pageOf } from './lists.ts'
import { questionById } from './questions.ts'

/**
 * Looks up textbook sections and answers what depends on them: the paged chapter lists, a child's
 * wrong counts and the place of one section. Sections form two levels in one flat list, a chapter
 * having `fid` 0 and a sub-chapter the `zid` of its chapter. Questions point to a section by
 * `zid`, which is how a wrong-book entry is traced to a section and a question to its subject. Ids
 * are compared as text, so form fields and stored numbers both work as arguments.
 */
export function sectionById(state: State, zid: number | string): Section | undefined {
  return state.sections.find((s) => String(s.zid) === String(zid).trim())
}

/** The subject a question belongs to, through its section. */
export function subjectOf(state: State, question: Question | undefined): number | undefined {
  return question ? sectionById(state, question.zid)?.sid : undefined
}

/** The number of wrong answers in a section's questions, over the child's own current entries. */
function wrongCount(state: State, studentId: string, zid: number): number {
  // The sum runs over attempts, not entries: one entry with three wrong attempts adds 3. Entries
  // of a class book (`groupid` other than 0) or with another state do not count.
  return state.wrongEntries
    .filter((e) => String(e.student_id) === studentId && e.groupid === 0 && e.state === 1)
    .filter((e) => questionById(state, e.question_id)?.zid === zid)
    .reduce((sum, e) => sum + e.attempts.length, 0)
}

export const sections: Endpoints = {
  /** Type 1: a textbook's chapters of a grade; type 2: the sub-chapters of chapter `fid`. */
  'user/subject.Lists/sectionList': (ctx) => {
    requireUser(ctx)
    const f = (name: string) => formText(ctx.form, name)
    // Any type but "2" is read as a request for chapters. The `fid !== 0` test keeps a type 2
    // request with `fid` "0" from returning chapters as if they were sub-chapters.
    const all = ctx.state.sections.filter((s) =>
      f('type') === '2'
        ? String(s.fid) === f('fid') && s.fid !== 0
        : s.fid === 0 && String(s.sid) === f('sid') && s.textbook === f('textbook') && String(s.grade) === f('grade'),
    )
    const rows = pageOf(all, ctx.form)
    // Both a page past the end and a filter that matches nothing end here. `total` below counts
    // all matches before paging, so 12 chapters at 10 a page give 10 rows, then 2, then this 400.
    if (!rows.length) return fail(400, '没有更多章节了')
    return ok({ data: rows.map(({ zid, section_name }) => ({ zid, section_name })), total: all.length })
  },

  'user/intelligent.users/ScreenListsByzid': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    if (!isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该孩子的错题')
    // Unknown ids are dropped, so the reply can be shorter than the request; it keeps the order
    // asked for.
    const known = formList(ctx.form, 'zid').map((zid) => sectionById(ctx.state, zid)).filter((s) => s !== undefined)
    return ok(known.map((s) => ({ zid: s.zid, errors_num: wrongCount(ctx.state, studentId, s.zid) })))
  },

  'user/subject.Lists/sectionDetail': (ctx) => {
    const user = requireUser(ctx)
    const studentId = formText(ctx.form, 'student_id')
    const section = sectionById(ctx.state, formText(ctx.form, 'zid'))
    if (!section || !isChildOf(ctx.state, user.user_id, studentId)) return fail(400, '没有该章节')
    // If no section has this `fid` as its `zid`, the chapter name goes out as an empty text.
    const chapter = sectionById(ctx.state, section.fid)
    const subject = ctx.state.subjects.find((s) => s.sid === section.sid)
    return ok([
      {
        grade: section.grade,
        subject_name: subject?.subject_name ?? '',
        f_section_name: chapter?.section_name ?? '',
        section_name: section.section_name,
      },
    ])
  },
}
