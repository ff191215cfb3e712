// One class homework or exam of a child, and the words the home tab shows for it.
import { getFormatTime } from './util'

export interface HomeworkRecord {
  class_log_id: number | string
  name: string
  subject_name: string
  group_name: string
  /** 1 in-class practice, 2 preview, 3 after class; any other value is a class exam. */
  type: number | string
  start_time: number | string
  end_time: number | string
  /** 0 not done, 1 handed in, 2 finished, 3 overdue. */
  correct_state: number | string
  is_first?: unknown
  is_top_score?: unknown
}

export type StateColor = 'orange' | 'blue' | 'green' | 'red'

export const stateColors: Record<StateColor, string> = {
  orange: '#FF9900',
  blue: '#00ACFE',
  green: '#00D5A2',
  red: '#FF7171',
}

/** A row of the home tab's homework of the day, with its labels. */
export interface DayHomeworkRow extends Omit<HomeworkRecord, 'start_time' | 'end_time'> {
  start_time: string
  end_time: string
  correct_state_msg: string
  color: StateColor | ''
  type_msg: string
  /** 1 homework, 2 class exam. */
  is_exam_type: 1 | 2
}

const dayStates: Record<number, [string, StateColor]> = {
  0: ['未完成', 'orange'],
  1: ['批改中', 'blue'],
  2: ['已完成', 'green'],
  3: ['已超时', 'red'],
}

const dayKinds: Record<number, string> = { 1: '随堂练习', 2: '课前作业', 3: '课后作业' }

export function dayHomeworkRow(row: HomeworkRecord): DayHomeworkRow {
  const state = row.correct_state == null ? NaN : Number(row.correct_state)
  const [correct_state_msg, color] = dayStates[state] ?? ['', '']
  const kind = dayKinds[Number(row.type)]
  return {
    ...row,
    start_time: getFormatTime(row.start_time) ?? '',
    end_time: getFormatTime(row.end_time) ?? '',
    correct_state_msg,
    color,
    type_msg: kind ?? '班级测验',
    is_exam_type: kind ? 1 : 2,
  }
}
