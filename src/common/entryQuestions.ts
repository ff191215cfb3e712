// The paged lists that take two requests: a page of entries (book entries or favourites) with the
// ids text of their questions, then those questions. Only the second reply sets the rows.
import type { FormRecord } from '../platform'
import { usePaging, isSuccess, type Choice, type Paging } from './paging'
import type { ApiResponse } from './request'
import {
  askEntries, askQuestions, bookRows, listPayload, markBookRows, onEntryRemoved, removeEntry, type WrongEntryRecord, type WrongRow,
} from './wrongBook'

export interface EntryQuestionsOptions<Entry, Row> {
  /** The footer shows only above this many rows. */
  threshold: number
  /** Asks for page `paging.page` of the entries with the page's filters of that moment. */
  askEntries: () => Promise<ApiResponse<unknown>>
  is_out_html: 1 | 2
  /** The rows of one page's questions, built with that page's entries. */
  rows: (entries: Entry[], questions: unknown) => Row[]
  /** Runs once a page's rows are in, over every shown row. */
  mark?: (shown: Row[], entries: Entry[]) => void
  /** A first page answered with another code (or without its payload), by either request. */
  onFirstPageRefused?: () => void
  /** What the page's heads show (see `usePaging`). */
  choice?: Choice
}

export interface EntryQuestions<Row> {
  paging: Paging<Row>
  /** The list request: page `paging.page` with the filters of that moment. */
  getlist: () => Promise<void>
  /** Asks for the list again from page 1; the new first page replaces the rows. */
  relist: () => void
}

export function useEntryQuestions<Entry extends object, Row>(options: EntryQuestionsOptions<Entry, Row>): EntryQuestions<Row> {
  const paging = usePaging<Row>({ threshold: options.threshold, load: () => void getlist(), choice: options.choice })

  function refused(again = false): void {
    if (paging.end({ again })) options.onFirstPageRefused?.()
  }

  async function getlist(): Promise<void> {
    const first = await paging.request(options.askEntries())
    const payload = isSuccess(first.data) ? listPayload<Entry>(first.data.data) : undefined
    if (!payload) return refused()
    // A page without entries names no questions: nothing to ask for.
    if (!payload.ids) {
      paging.apply([])
      return
    }
    // The questions are part of the page: refusing them refuses the page, but its entries were
    // there, so a later page is asked for again rather than skipped.
    const second = await paging.request(askQuestions(payload.ids, options.is_out_html))
    if (!isSuccess(second.data)) return refused(true)
    paging.apply(options.rows(payload.entries, second.data.data))
    options.mark?.(paging.list.value, payload.entries)
  }

  return {
    paging,
    getlist,
    relist() {
      paging.restart()
      void getlist()
    },
  }
}

/**
 * The wrong-question book's rows, five entries a page, asked for with the page's list form. A
 * removal, here or in a question's detail, drops the entry's row at once and lists anew.
 */
export function useBookEntries(listForm: () => FormRecord, choice?: Choice) {
  const list = useEntryQuestions<WrongEntryRecord, WrongRow>({
    threshold: 4,
    is_out_html: 1,
    askEntries: () => askEntries(listForm()),
    rows: bookRows,
    mark: markBookRows,
    choice,
  })
  onEntryRemoved((intelligent_id) => {
    const rows = list.paging.list
    rows.value = rows.value.filter((row) => String(row.intelligent_id) !== String(intelligent_id))
    list.relist()
  })
  function remove(row: WrongRow) {
    void removeEntry(row.intelligent_id ?? '')
  }
  return { ...list, remove }
}
