// What the paged list endpoints share: reading the page from the form, times, the ids text.
import { formText, type Form } from '../core.ts'

/** The rows of page `page` (from 1) of `pagesize`, as the list endpoints read them from the form. */
export function pageOf<T>(rows: readonly T[], form: Form, defaultSize = 10): T[] {
  const page = Math.max(1, Number.parseInt(formText(form, 'page'), 10) || 1)
  const size = Math.max(1, Number.parseInt(formText(form, 'pagesize'), 10) || defaultSize)
  return rows.slice((page - 1) * size, page * size)
}

/** Seconds of a time written in seconds or milliseconds, for ordering. */
export function seconds(time: number): number {
  return time > 1e11 ? Math.floor(time / 1000) : time
}

/** The ids text that names a page's questions, each once. */
export function idsText(ids: readonly number[]): string {
  return [...new Set(ids)].join(',')
}
