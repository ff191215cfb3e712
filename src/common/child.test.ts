// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '../platform'
import { childGradeName, childId, childRows, readCurrentChild, withDisplayDefaults, type ChildRecord } from './child'

describe('childGradeName', () => {
  // The boolean guard matters for `true`: `Number(true)` is 1, so without it the label would be
  // 一年级. Texts go through `Number` first, so '7' and 7 share a label, while 'seven' becomes NaN
  // and ends up with the empty label, as do 0, 13 and 7.5.
  it.each([
    [1, '一年级'], [7, '七年级'], ['7', '七年级'], [9, '九年级'], [10, '高一'], ['12', '高三'],
    [0, ''], [13, ''], ['', ''], [null, ''], [undefined, ''], ['seven', ''], [7.5, ''], [true, ''],
  ])('grade %j is "%s"', (grade, label) => {
    expect(childGradeName(grade)).toBe(label)
  })
})

describe('withDisplayDefaults', () => {
  it('fills the missing nickname and picture and adds the grade label', () => {
    // The grade is text here: '10' is converted only to find the label 高一, and the record's own
    // `grade` stays '10'.
    const row: ChildRecord = { student_id: '1', nicheng: '', avatar: '', grade: '10', school_name: 'S' }
    expect(withDisplayDefaults(row)).toEqual({
      ...row,
      nicheng: '未设置昵称',
      avatar: '../../static/images/user-center/avatar.png',
      gradeName: '高一',
    })
  })

  it('keeps a nickname and a picture that are there', () => {
    // Grade 99 lies outside 1 to 12, so the label is the empty text rather than absent.
    const row: ChildRecord = { student_id: '1', nicheng: '小明', avatar: 'a.png', grade: 99, school_name: 'S' }
    expect(withDisplayDefaults(row)).toEqual({ ...row, gradeName: '' })
  })

  it('reads its texts as texts whatever the server sent', () => {
    // The number 5 reads as '5', but a record reads as empty and so falls back to the default
    // picture. `student_id` stays the number 1, because only `asChild` turns ids into text.
    const row = { student_id: 1, nicheng: 5, avatar: { a: 1 }, grade: 7, school_name: null } as unknown as ChildRecord
    expect(withDisplayDefaults(row)).toEqual({
      student_id: 1, nicheng: '5', avatar: '../../static/images/user-center/avatar.png', grade: 7, school_name: '', gradeName: '七年级',
    })
  })
})

describe('readCurrentChild', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['nothing stored', undefined],
    ['the empty value', ''],
    ['a text', 'x'],
    ['a record without id', { nicheng: 'a' }],
    ['a record whose id is a record', { student_id: { id: 1 }, nicheng: 'a' }],
    ['a record whose id is a list', { student_id: [1], nicheng: 'a' }],
    ['a record whose id is null', { student_id: null, nicheng: 'a' }],
  ])('gives no child for %s, and the empty id', (_, stored) => {
    // Undefined skips the write, whereas '' really is stored, as `storeCurrentChild` does for no
    // child.
    if (stored !== undefined) setStorageSync('currentChild', stored)
    expect(readCurrentChild()).toBeUndefined()
    expect(childId(readCurrentChild())).toBe('')
  })

  it.each([100101, '100101'])('gives the stored child, its id %j as text', (student_id) => {
    const child = { student_id, nicheng: '小明', avatar: '', grade: 7, school_name: 'S' }
    setStorageSync('currentChild', child)
    // The conversion happens on reading: the number 100101 is stored as it is and comes back as
    // '100101'.
    expect(readCurrentChild()).toEqual({ ...child, student_id: '100101' })
    expect(childId(readCurrentChild())).toBe('100101')
  })
})

describe('childRows', () => {
  it('keeps the rows whose id is a number or a text, the id as text, and skips the others', () => {
    // NaN has the type number, so it takes the `Number.isFinite` check to drop it.
    const rows = [
      { student_id: 100101, nicheng: 'a' },
      { student_id: '100102', nicheng: 'b' },
      { student_id: { id: 3 }, nicheng: 'c' },
      { student_id: [4], nicheng: 'd' },
      { student_id: NaN, nicheng: 'e' },
      { student_id: true, nicheng: 'f' },
      { nicheng: 'g' },
      null,
    ]
    // `flatMap` turns each rejected row into an empty list, so no gaps remain and the order holds.
    expect(childRows(rows).map((row) => [row.student_id, row.nicheng])).toEqual([['100101', 'a'], ['100102', 'b']])
  })
})
