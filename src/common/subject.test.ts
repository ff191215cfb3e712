/*
 * Checks how subject rows of a reply are cleaned, how names are compacted and how the all-subjects
 * entry is added.
 */
import { describe, expect, it } from 'vitest'
import { compactName, subjectRows, withAllSubjects } from './subject'

describe('subject rows', () => {
  it('skips rows that are no records and reads missing fields as empty texts', () => {
    // `{ sid: { x: 1 } }` is a record, so its row stays, but an object is no readable id and
    // becomes the empty text.
    expect(subjectRows([null, { sid: 31, subject_name: '数学', textbook: '人教版' }, { sid: { x: 1 } }, 'x'])).toEqual([
      { sid: 31, subject_name: '数学', textbook: '人教版' },
      { sid: '', subject_name: '', textbook: '' },
    ])
    expect(subjectRows({ sid: 1 })).toEqual([])
  })

  it('removes every run of white space from a name, and puts the all-subjects entry first', () => {
    expect(compactName({ sid: 1, subject_name: ' 英 \u3000语\n' }).subject_name).toBe('英语')
    expect(withAllSubjects([{ sid: 1, subject_name: '数学' }], '全部').map((s) => [s.sid, s.subject_name])).toEqual([
      ['', '全部'],
      [1, '数学'],
    ])
  })
})
