// A parent's own feedback, newest first and page by page, and new feedback by form post or with
// up to nine pictures; kept in memory, so a new one heads the list at once.
import { nowSeconds } from '../clock.ts'
import { fail, formPositive, formText, ok, type Endpoints, type UploadedFile } from '../core.ts'
import { requireUser } from '../session.ts'
import type { Proposal, State } from '../state.ts'
import { contentOrigin, FEEDBACK_PICTURE_ROUTE, pictureRefusal, storePicture } from '../uploads.ts'

const MAX_PICTURES = 9
/** The page that the client's first request (no paging fields) gets, and the size of later ones. */
const PAGE_SIZE = 8

/** Times come in seconds or milliseconds; order them alike. */
const millis = (time: number) => (time < 1e12 ? time * 1000 : time)

/** A picture address as the client shows it: paths are on the content server. */
function pictureAddress(state: State, address: string): string {
  return address.startsWith('/') ? contentOrigin(state) + address : address
}

function row(state: State, p: Proposal) {
  const { proposal_id, proposal_text, crate_time, is_handle, return_text, update_time } = p
  const proposal_img = p.proposal_img.map((address) => pictureAddress(state, address))
  return { proposal_id, proposal_text, crate_time, proposal_img, is_handle, return_text, update_time }
}

/** Picture parts are `file[0]` to `file[8]`, in that order. */
function pictureParts(files: UploadedFile[]): UploadedFile[] | string {
  if (files.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`
  const parts: UploadedFile[] = []
  for (const file of files) {
    const at = /^file\[(\d)\]$/.exec(file.field)?.[1]
    if (at === undefined || parts[Number(at)]) return '图片格式不正确'
    const refusal = pictureRefusal(file)
    if (refusal) return refusal
    parts[Number(at)] = file
  }
  return parts.filter(Boolean)
}

export const feedback: Endpoints = {
  'user/Proposal/listsProposal': (ctx) => {
    const user = requireUser(ctx)
    const type = formText(ctx.form, 'type')
    const paged = formText(ctx.form, 'page') !== ''
    const page = formPositive(ctx.form, 'page', 1)
    const pagesize = Math.min(formPositive(ctx.form, 'pagesize', PAGE_SIZE), 50)
    const rows = ctx.state.proposals
      .filter((p) => p.user_id === user.user_id && (!type || String(p.type) === type))
      .sort((a, b) => millis(b.crate_time) - millis(a.crate_time) || b.proposal_id - a.proposal_id)
      .slice((page - 1) * pagesize, page * pagesize)
      .map((p) => row(ctx.state, p))
    // A parent without feedback gets an empty first page; only a page past the end is code 400.
    return rows.length || !paged ? ok({ data: rows }) : fail(400, '没有更多了')
  },

  'user/Proposal/addProposal': (ctx) => {
    const user = requireUser(ctx)
    const text = formText(ctx.form, 'proposal_text')
    if (text === '') return fail(400, '内容不能为空')
    const parts = pictureParts(ctx.files)
    if (typeof parts === 'string') return fail(400, parts)
    const now = nowSeconds()
    const state = ctx.state
    state.proposals.push({
      proposal_id: Math.max(0, ...state.proposals.map((p) => p.proposal_id)) + 1,
      user_id: user.user_id,
      type: formPositive(ctx.form, 'type', 3),
      proposal_text: text,
      contact: formText(ctx.form, 'contact'),
      proposal_img: parts.map((file) => FEEDBACK_PICTURE_ROUTE + storePicture({ type: file.type, bytes: file.bytes })),
      crate_time: now,
      is_handle: 0,
      return_text: '',
      update_time: now,
    })
    return ok(null, '反馈成功')
  },
}
