/*
 * Checks how entries of the wrong-question book are joined with their questions into rows, and how
 * the type panel is read from a reply. `question` and `entry` build the two sides; an answer id is
 * ten times the question id plus 1 for the right answer or 2 for the wrong one.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionView } from './question'
import { bookRows, markBookRows, typeEntries, type WrongEntryRecord } from './wrongBook'

const question = (id: number) => ({
  question_id: id,
  question_typeid: 1,
  question_title: 't',
  question_analysis: 'a',
  answer_list: [
    { question_answer_id: id * 10 + 1, answer: 'x', is_answer: 1 },
    { question_answer_id: id * 10 + 2, answer: 'y', is_answer: 0 },
  ],
})
const entry = (intelligent_id: number, question_id: number | string, chosen: number, extra: Partial<WrongEntryRecord> = {}): WrongEntryRecord => ({
  intelligent_id, question_id, question_answer_id: chosen, is_favorite: 0, source_type: 3, update_time: 1758790800, errors_num: 1, ...extra,
})

describe('book rows', () => {
  it('give a question named by two entries of a page both answers and the last entry\'s flag and fields', () => {
    // The ids 5 and '5' must match as one question, and answers 51 and 52 give the letters A and
    // B. Both times are the same instant, in seconds and in milliseconds, expected as 17:00 in
    // UTC+8.
    const entries = [entry(1, 5, 51), entry(2, '5', 52, { is_favorite: 1, source_type: 4, update_time: 1758790800000, errors_num: 3 })]
    const rows = bookRows(entries, [question(5), question(6)])
    markBookRows(rows, entries)
    const [five] = rows as (QuestionView & Record<string, unknown>)[]
    expect(five).toMatchObject({ myanswer: 'AB', is_favorite: 1, intelligent_id: 2, source_type: 4, errors_num: 3, update_time: '2025-9-25 17:00' })
  })

  // Question 6 is absent from the first list; in the second it is named, but without an
  // `intelligent_id`.
  it.each([
    ['no entry of the page', [entry(1, 5, 51)]],
    ['only an entry without its id', [entry(1, 5, 51), { question_id: 6, question_answer_id: 61 }]],
  ])('leave out a question named by %s: its row would open and remove no entry', (_, entries) => {
    const rows = bookRows(entries as WrongEntryRecord[], [question(5), question(6)])
    expect(rows.map((row) => row.question_id)).toEqual([5])
  })

  // Without a list even the leading entry for all types is absent; with one, the number 1 becomes
  // the text '1'.
  it.each([
    ['no list', { data: [] }, []],
    ['rows that are no records', [null, { question_type_id: 1, question_type_name: '单选题' }], [{ name: '全部', id: '' }, { name: '单选题', id: '1' }]],
  ])('read the type panel from %s', (_, data, expected) => {
    expect(typeEntries(data)).toEqual(expected)
  })
})
