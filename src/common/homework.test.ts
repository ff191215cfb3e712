/*
 * Checks the labels, colours and time texts dayHomeworkRow puts on a record, and the words
 * recordRibbon and kindWords give for bare codes. The home tab cases build a full record through
 * row and override just the fields under test. The home tab and the records list word the same
 * codes differently and fall back differently, so each has its own table here.
 */
import { describe, expect, it } from 'vitest'
import { dayHomeworkRow, kindWords, recordRibbon, type HomeworkRecord } from './homework'

const row = (fields: Partial<HomeworkRecord>): HomeworkRecord => ({
  class_log_id: 1, name: 'n', subject_name: 's', group_name: 'g', type: 1,
  start_time: 1551402245, end_time: 1551402245, correct_state: 0, ...fields,
})

describe("the home tab's homework labels", () => {
  // Codes pass through Number before the lookup, so '2' works like 2. 4 and -1 miss the table and
  // leave label and colour empty, whereas recordRibbon falls back to state 0.
  it.each([
    [0, '未完成', 'orange'],
    [1, '批改中', 'blue'],
    ['2', '已完成', 'green'],
    [3, '已超时', 'red'],
    [4, '', ''],
    [-1, '', ''],
  ])('state %j is "%s" on %s', (correct_state, label, color) => {
    expect(dayHomeworkRow(row({ correct_state }))).toMatchObject({ correct_state_msg: label, color })
  })

  it.each([
    [1, '随堂练习', 1],
    ['2', '课前作业', 1],
    [3, '课后作业', 1],
    [4, '班级测验', 2],
    [0, '班级测验', 2],
    [undefined, '班级测验', 2],
  ])('type %j is "%s" with is_exam_type %d, keeping its own type', (type, label, isExam) => {
    const shown = dayHomeworkRow(row({ type: type as HomeworkRecord['type'] }))
    expect(shown).toMatchObject({ type_msg: label, is_exam_type: isExam })
    expect(shown.type).toBe(type)
  })

  it('shows both times to the second, seconds and milliseconds alike; other values show nothing', () => {
    // 1551402245 is 01:04:05 UTC, so the expected text is eight hours ahead; the day is
    // zero-padded, the month is not.
    expect(dayHomeworkRow(row({ start_time: 1551402245, end_time: 1551402245000 }))).toMatchObject({
      start_time: '2019-3-01 09:04:05',
      end_time: '2019-3-01 09:04:05',
    })
    expect(dayHomeworkRow(row({ start_time: '', end_time: 12 }))).toMatchObject({ start_time: '', end_time: '' })
  })
})

describe("the records list's words", () => {
  it.each([
    [0, '未完成', '#FF9900'],
    ['1', '未批改', '#00ACFE'],
    [2, '已完成', '#00D5A2'],
    [3, '已超时', '#FF7171'],
    [7, '未完成', '#FF9900'],
    ['', '未完成', '#FF9900'],
    [null, '未完成', '#FF9900'],
  ])('state %j wears the ribbon "%s" on %s', (state, text, color) => {
    expect(recordRibbon(state)).toEqual({ text, color })
  })

  // The kind counts only when the route is exactly '1': an empty route with kind '1' still gets
  // the exam words.
  it.each([
    ['1', '1', ['随堂练习', '练习报告', '练习报告']],
    ['1', '2', ['课前预习', '预习报告', '作业报告']],
    ['1', '3', ['课后作业', '作业报告', '作业报告']],
    ['2', '', ['班级考试', '考试报告', '考试报告']],
    ['', '1', ['班级考试', '考试报告', '考试报告']],
  ])('route %j with kind %j: title, report button and report title %j', (route, type, words) => {
    const found = kindWords(route, type)!
    expect([found.title, found.reportName, found.reportTitle]).toEqual(words)
  })

  it('has no words for homework of no known kind', () => {
    expect(kindWords('1', '4')).toBeUndefined()
  })
})
