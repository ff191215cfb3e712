// Notices for one audience, page by page; code 400 once a page holds nothing.
import { fail, formPositive, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'

/**
 * Filters by type if one is given, then sorts and cuts out the page, so page numbers count within
 * the filtered list.
 */
export const notices: Endpoints = {
  'user/app/listsNotice': (ctx) => {
    requireUser(ctx)
    const type = formText(ctx.form, 'type')
    const page = formPositive(ctx.form, 'page', 1)
    const pagesize = Math.min(formPositive(ctx.form, 'pagesize', 10), 50)
    // Filtering makes a new array, so sorting leaves the stored order alone. Higher `is_top` goes
    // first, then later `crate_time`; page 2 of 10 takes positions 10 to 19.
    const rows = ctx.state.notices
      .filter((n) => !type || String(n.type) === type)
      .sort((a, b) => b.is_top - a.is_top || b.crate_time - a.crate_time)
      .slice((page - 1) * pagesize, page * pagesize)
      .map(({ notice_id, notice_title, notice_text, crate_time, browse_num, is_top }) => ({
        notice_id, notice_title, notice_text, crate_time, browse_num, is_top,
      }))
    return rows.length ? ok({ data: rows }) : fail(400, '没有更多了')
  },
}
