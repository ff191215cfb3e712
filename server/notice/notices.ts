// Notices for one audience, page by page (code 400 once a page holds nothing), and their readings.
import { fail, formPositive, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import type { Notice, State } from '../state.ts'
import { contentOrigin } from '../uploads.ts'

// Pictures of the seed point at the content server, wherever it runs.
const CONTENT = '{content}'

function noticeRow(state: State, { notice_id, notice_title, notice_text, crate_time, browse_num, is_top }: Notice) {
  return { notice_id, notice_title, notice_text: notice_text.replaceAll(CONTENT, contentOrigin(state)), crate_time, browse_num, is_top }
}

export const notices: Endpoints = {
  'user/app/listsNotice': (ctx) => {
    requireUser(ctx)
    const type = formText(ctx.form, 'type')
    const page = formPositive(ctx.form, 'page', 1)
    const pagesize = Math.min(formPositive(ctx.form, 'pagesize', 10), 50)
    const rows = ctx.state.notices
      .filter((n) => !type || String(n.type) === type)
      .sort((a, b) => b.is_top - a.is_top || b.crate_time - a.crate_time)
      .slice((page - 1) * pagesize, page * pagesize)
      .map((n) => noticeRow(ctx.state, n))
    return rows.length ? ok({ data: rows }) : fail(400, '没有更多了')
  },

  'user/app/browseNum': (ctx) => {
    requireUser(ctx)
    const notice = ctx.state.notices.find((n) => String(n.notice_id) === formText(ctx.form, 'notice_id'))
    if (!notice) return fail(400, '公告不存在')
    notice.browse_num++
    return ok(null)
  },
}
