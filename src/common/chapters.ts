// A subject's textbook chapters with the sub-chapters in which the child has wrong answers, for the
// chapter view of the wrong-question book.
import type { RecordId } from './question'
import { isSuccess } from './paging'
import { $zapi } from './request'
import { isRecord, numberOf, recordRows, textField } from './rows'

/** A chapter or sub-chapter. */
export interface SectionRecord {
  zid: RecordId
  /** HTML. */
  section_name: string
}

/** A child's number of wrong answers in one sub-chapter. */
export interface SectionErrorCount {
  zid: RecordId
  errors_num: number | string
}

export interface SubChapterRow extends SectionRecord {
  errors_num: number | string
  /** How many questions the sub-chapter holds. */
  total: number | string
}

export interface ChapterRow extends SectionRecord {
  is_show: boolean
  /** This chapter's own sub-chapters with wrong answers, filled as their totals arrive. */
  subs: SubChapterRow[]
}

/** The school stage of a grade: 6 up to grade 6, 9 for grades 7 to 9, 12 above; empty when no number. */
export function educationOf(grade: string): number | '' {
  const value = grade.trim() === '' ? Number.NaN : Number(grade)
  if (Number.isNaN(value)) return ''
  return value < 7 ? 6 : value <= 9 ? 9 : 12
}

/** What the section requests need to know of the book. */
export interface TextbookChoice {
  grade: string
  sid: RecordId
  textbook: string
}

function sectionForm(choice: TextbookChoice, type: 1 | 2) {
  return { education: educationOf(choice.grade), grade: choice.grade, type, sid: choice.sid, textbook: choice.textbook }
}

export function askChapters(choice: TextbookChoice, page: number) {
  return $zapi.apiPost<unknown>('user/subject.Lists/sectionList', { ...sectionForm(choice, 1), page, pagesize: 10 })
}

/** The chapter rows of a chapter reply's payload, closed; undefined when the payload is no record. */
export function chapterRows(data: unknown): ChapterRow[] | undefined {
  if (!isRecord(data)) return undefined
  return recordRows(data.data).map((row) => ({
    zid: textField(row, 'zid'),
    section_name: textField(row, 'section_name'),
    is_show: false,
    subs: [],
  }))
}

/**
 * Asks for the chapter's sub-chapters, their wrong counts and the totals of those with wrong
 * answers. The chapter's list empties once the counts are in and fills as each total arrives; a
 * later tap gives the chapter a new list, so late totals of this one never join it.
 */
export async function loadSubChapters(chapter: ChapterRow, choice: TextbookChoice, student_id: string): Promise<void> {
  const subsReply = await $zapi.apiPost<unknown>('user/subject.Lists/sectionList', {
    ...sectionForm(choice, 2),
    page: 1,
    pagesize: 99,
    fid: chapter.zid,
  })
  if (!isSuccess(subsReply.data)) return
  const subs = recordRows<SectionRecord>(isRecord(subsReply.data.data) ? subsReply.data.data.data : undefined)
  const countsReply = await $zapi.apiPost<unknown>('user/intelligent.users/ScreenListsByzid', {
    zid: subs.map((sub) => textField(sub, 'zid')),
    student_id,
  })
  if (!isSuccess(countsReply.data)) return
  const kept: Omit<SubChapterRow, 'total'>[] = []
  for (const count of recordRows<SectionErrorCount>(countsReply.data.data)) {
    const sub = subs.find((s) => textField(s, 'zid') === textField(count, 'zid'))
    if (sub && Number(count.errors_num) > 0) {
      kept.push({ zid: textField(sub, 'zid'), section_name: textField(sub, 'section_name'), errors_num: textField(count, 'errors_num') })
    }
  }
  chapter.subs = []
  const list = chapter.subs
  for (const sub of kept) {
    void $zapi.apiPost<unknown>('user/question.Lists/questionList', { page: 1, pagesize: 1, zid: sub.zid }).then((res) => {
      if (!isSuccess(res.data)) return
      // A total that is no number reads 0, never nothing.
      const total = numberOf(isRecord(res.data.data) ? res.data.data.total : undefined)
      list.push({ ...sub, total: Number.isNaN(total) ? 0 : total })
    })
  }
}
