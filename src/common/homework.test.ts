import { describe, expect, it } from 'vitest'
import { dayHomeworkRow, type HomeworkRecord } from './homework'

const row = (fields: Partial<HomeworkRecord>): HomeworkRecord => ({
  class_log_id: 1, name: 'n', subject_name: 's', group_name: 'g', type: 1,
  start_time: 1551402245, end_time: 1551402245, correct_state: 0, ...fields,
})

describe("the home tab's homework labels", () => {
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
    expect(dayHomeworkRow(row({ start_time: 1551402245, end_time: 1551402245000 }))).toMatchObject({
      start_time: '2019-3-01 09:04:05',
      end_time: '2019-3-01 09:04:05',
    })
    expect(dayHomeworkRow(row({ start_time: '', end_time: 12 }))).toMatchObject({ start_time: '', end_time: '' })
  })
})
