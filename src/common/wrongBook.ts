// The wrong-question book's records and requests, shared by the book, its chapter list, the
// question detail and the favourites.
import { getCurrentScope, onScopeDispose } from 'vue'
import { showModal, type FormRecord } from '../platform'
import type { AnswerLogEntry, QuestionRecord, RecordId, ShownQuestion } from './question'
import { analyseQuestions, rewriteQuestions } from './questionList'
import { $zapi } from './request'
import { isRecord, recordRows, textField } from './rows'
import { toastMessage } from './toast'
import { getBriefTime } from './util'

/** A question type of the type filters. */
export interface QuestionTypeRecord {
  /** Sent as `question_typeid` in the list filters. */
  question_type_id: RecordId
  question_type_name: string
}

/** An entry of the book: a question the child once answered wrongly. */
export interface WrongEntryRecord {
  /** Opens the detail, removes the entry. */
  intelligent_id: RecordId
  question_id: RecordId
  /** 1 when the question is among the favourites. */
  is_favorite?: number | string
  user_text_answer?: AnswerLogEntry['user_text_answer']
  question_answer_id?: AnswerLogEntry['question_answer_id']
  source_type?: RecordId
  /** Unix seconds or milliseconds. */
  update_time?: number | string
  errors_num?: number | string
}

/** A row of the book and the chapter list: the question's display form with its entry's fields. */
export type WrongRow = ShownQuestion & {
  source_type?: RecordId
  /** Already in the brief time format. */
  update_time?: string
  errors_num?: number | string
  intelligent_id?: RecordId
}

/** One line of a filter panel; the empty id stands for no filter. */
export interface FilterEntry {
  name: string
  id: RecordId
}

export const ALL = '全部'

/** The source panels of the two books, in the order they list. */
export const PERSONAL_SOURCES: readonly FilterEntry[] = [
  { name: ALL, id: '' },
  { name: '同步', id: 3 },
  { name: '趣练', id: 4 },
  { name: '自评', id: 2 },
  { name: '智测', id: 5 },
]
export const CLASS_SOURCES: readonly FilterEntry[] = [
  { name: ALL, id: '' },
  { name: '课前预习', id: 6 },
  { name: '随堂练习', id: 7 },
  { name: '课后作业', id: 1 },
  { name: '班级测验', id: 8 },
]

const BOOK_BADGES: Record<string, string> = { 2: '自评', 3: '同步', 4: '趣练', 5: '智测' }

/** The badge of a book row; none for the class sources and unknown codes. */
export function bookBadge(source: unknown): string {
  return (typeof source === 'number' || typeof source === 'string') && Object.hasOwn(BOOK_BADGES, source) ? BOOK_BADGES[source] : ''
}

export function askQuestionTypes() {
  return $zapi.apiPost<unknown>('user/currency.basic/questionTypeList')
}

/** "全部" and the types of a reply's `data`; anything but a list gives an empty panel. */
export function typeEntries(data: unknown): FilterEntry[] {
  if (!Array.isArray(data)) return []
  const types = recordRows<QuestionTypeRecord>(data).map((row) => ({
    name: textField(row, 'question_type_name'),
    id: textField(row, 'question_type_id'),
  }))
  return [{ name: ALL, id: '' }, ...types]
}

export function askEntries(form: FormRecord) {
  return $zapi.apiPost<unknown>('user/intelligent.users/intelligentLists', form)
}

/** The questions named by a list reply's ids text; the favourites ask for them without HTML (2). */
export function askQuestions(ids: string, is_out_html: 1 | 2) {
  return $zapi.apiPost<unknown>('user/question.Lists/questionList', { question_id: ids, is_get_answer: 2, is_out_html })
}

/** A list reply's entries and ids text; undefined when the payload is no record. */
export function listPayload<Entry extends object>(data: unknown): { entries: Entry[]; ids: string } | undefined {
  if (!isRecord(data)) return undefined
  return { entries: recordRows<Entry>(data.data), ids: textField(data, 'question_ids_string') }
}

const entriesOf = (entries: readonly WrongEntryRecord[], questionId: unknown) =>
  // Ids come as numbers or texts.
  entries.filter((entry) => String(entry.question_id) === String(questionId))

/** One answer of the child, as the answer analysis reads it. */
export function answerOf(record: Pick<WrongEntryRecord, 'user_text_answer' | 'question_answer_id'>): AnswerLogEntry {
  return { user_text_answer: record.user_text_answer, question_answer_id: record.question_answer_id }
}

/**
 * The display forms of rewritten questions, each analysed with one answer per entry of it, taking
 * the last entry's favourite flag; they keep the order of the questions.
 */
export function entryViews(entries: readonly WrongEntryRecord[], questions: readonly QuestionRecord[]): WrongRow[] {
  const flagged = questions.map((question): QuestionRecord => {
    const own = entriesOf(entries, question.question_id)
    return own.length ? { ...question, is_favorite: own[own.length - 1].is_favorite } : question
  })
  return analyseQuestions(flagged, { log: (question) => entriesOf(entries, question.question_id).map(answerOf) })
}

/**
 * The book rows of a page's question reply rows. A question that no entry of the page with an id
 * names is no row: its "详情" and its removal would have no entry to name.
 */
export function bookRows(entries: readonly WrongEntryRecord[], questionRows: unknown): WrongRow[] {
  const named = (question: QuestionRecord) => entriesOf(entries, question.question_id).some((entry) => textField(entry, 'intelligent_id') !== '')
  return entryViews(entries, rewriteQuestions(questionRows).filter(named))
}

/** The entries of a page put their source, time, count and id on every shown row of their question. */
export function markBookRows(rows: WrongRow[], entries: readonly WrongEntryRecord[]): void {
  for (const row of rows) {
    const own = entriesOf(entries, row.question_id)
    const entry = own[own.length - 1]
    if (!entry) continue
    row.source_type = entry.source_type
    row.update_time = getBriefTime(entry.update_time) ?? ''
    row.errors_num = entry.errors_num
    row.intelligent_id = entry.intelligent_id
  }
}

export const REMOVE_CONFIRM = '移除后将无法恢复，确定要移除错题吗？'

/**
 * Asks the parent, then removes the entry; the server's message shows whatever its code. Resolves
 * true once the server has answered, false when the parent cancels.
 */
export async function removeEntry(intelligent_id: RecordId): Promise<boolean> {
  const { confirm } = await showModal({ content: REMOVE_CONFIRM, confirmColor: '#FF9900' })
  if (!confirm) return false
  const res = await $zapi.apiPost<unknown>('user/intelligent.users/IntelligentRemove', { intelligent_id })
  toastMessage(isRecord(res.data) ? res.data.msg : undefined)
  for (const listener of [...removalListeners]) listener(intelligent_id)
  return true
}

const removalListeners = new Set<(intelligent_id: RecordId) => void>()

/** Runs after every removal the server answered, wherever it was made, while the calling scope lives. */
export function onEntryRemoved(listener: (intelligent_id: RecordId) => void): void {
  removalListeners.add(listener)
  if (getCurrentScope()) onScopeDispose(() => removalListeners.delete(listener))
}
