// Notices: the rows of a notice page as the lists keep them, and the record a detail screen reads back.
import { isRecord, recordRows, textField } from './rows'
import { getFormatTime } from './util'

/** One notice as the notice server sends it; every field travels along to the detail screen. */
export interface NoticeRecord {
  notice_id?: number | string
  notice_title?: string
  /** HTML in which attribute quotes arrive as "&quot;" and angle brackets may arrive as "&lt;" "&gt;". */
  notice_text?: string
  /** Unix seconds or milliseconds from the server; the lists replace it by its display text. */
  crate_time?: number | string
  browse_num?: number | string
  /** 1 (or "1") = pinned. */
  is_top?: number | string
  [field: string]: unknown
}

/** The rows of a reply, each with `crate_time` as its display text (empty for a time that is none). */
export function noticeRows(data: unknown): NoticeRecord[] {
  return recordRows<NoticeRecord>(data).map((row) => ({ ...row, crate_time: getFormatTime(row.crate_time) ?? '' }))
}

/** "&lt;" and "&gt;" as the angle brackets they stand for; the server escapes them in every field. */
function unescapeBrackets(text: string): string {
  return text.replaceAll('&lt;', '<').replaceAll('&gt;', '>')
}

/** The title as the lists and the home tab's ticker show it: with its brackets, as the detail screen shows it too. */
export function noticeTitle(row: NoticeRecord): string {
  return unescapeBrackets(textField(row, 'notice_title'))
}

export function isPinned(row: NoticeRecord): boolean {
  return row.is_top === 1 || row.is_top === '1'
}

/** The query value that carries a row to its detail screen: its JSON, URI-encoded once. */
export function noticeQuery(row: NoticeRecord): string {
  return encodeURIComponent(JSON.stringify(row))
}

/**
 * The row a list handed over, read back: decoded once, "&lt;" and "&gt;" turned into brackets over
 * the whole text, then parsed. Anything that does not decode or parse to a record gives undefined.
 */
export function readNotice(data: unknown): NoticeRecord | undefined {
  if (typeof data !== 'string') return undefined
  let text: string
  try {
    text = decodeURIComponent(data)
  } catch {
    return undefined
  }
  text = unescapeBrackets(text)
  try {
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? (record as NoticeRecord) : undefined
  } catch {
    return undefined
  }
}

/** The attribute each detail screen puts before a picture's web address. */
export const PICTURE_ATTRIBUTE = {
  /** The notice detail: pictures never wider than the body. */
  limited: 'style="max-width:100%;"',
  /** The announcement detail: the class that the screen's style sheet gives the body's full width. */
  fullWidth: 'class="img"',
} as const

/**
 * The body as the rich-text view gets it: quotes restored, and `attribute` written before every
 * `src="http…` or `src="https…` (a plain insertion; single quotes and other addresses get nothing).
 */
export function noticeBody(notice_text: unknown, attribute: string): string {
  if (typeof notice_text !== 'string') return ''
  return notice_text.replaceAll('&quot;', '"').replace(/src="(?=https?:)/g, `${attribute} src="`)
}
