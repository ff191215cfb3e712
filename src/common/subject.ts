// A child's subjects: the tabs and menus of the record and book lists.
import type { RecordId } from './question'
import { $zapi } from './request'
import { recordRows } from './rows'

/** One subject of a child, as the main server lists it. */
export interface SubjectRecord {
  /** Sent as `subjectid` to the record and book lists, as `sid` to the section lists. */
  sid: RecordId
  subject_name: string
  /** The textbook edition; sent to the section lists. */
  textbook?: string
}

/** Asks the main server for the child's subjects. */
export function askSubjects(student_id: RecordId) {
  return $zapi.apiPost<unknown>('user/subject.Lists/subjectLists', { student_id })
}

/** The subject rows of a reply's `data`; rows that are no records are skipped, a missing name reads as empty. */
export function subjectRows(data: unknown): SubjectRecord[] {
  return recordRows(data).map((row) => ({
    ...row,
    sid: typeof row.sid === 'number' || typeof row.sid === 'string' ? row.sid : '',
    subject_name: typeof row.subject_name === 'string' ? row.subject_name : '',
    textbook: typeof row.textbook === 'string' ? row.textbook : '',
  }))
}

/** A subject name without any white space, as the book and the interest practice show it. */
export function compactName(subject: SubjectRecord): SubjectRecord {
  return { ...subject, subject_name: subject.subject_name.replace(/\s+/g, '') }
}

/** The list with an entry that stands for every subject (the empty `sid`) at its head. */
export function withAllSubjects(subjects: readonly SubjectRecord[], name: string): SubjectRecord[] {
  return [{ sid: '', subject_name: name, textbook: '' }, ...subjects]
}

/** The subjects as lines of a filter panel. */
export function subjectEntries(subjects: readonly SubjectRecord[]): { name: string; id: RecordId }[] {
  return subjects.map((subject) => ({ name: subject.subject_name, id: subject.sid }))
}
