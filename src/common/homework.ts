// One class homework or exam of a child, and the words the home tab and the records list show for it.
import { textField } from './rows'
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

/** A row of a class's records list: its texts read soundly and its times as display text. */
export interface HomeworkListRow extends Omit<HomeworkRecord, 'start_time' | 'end_time'> {
  start_time: string
  end_time: string
}

export function listRow(row: HomeworkRecord): HomeworkListRow {
  return {
    ...row,
    name: textField(row, 'name'),
    subject_name: textField(row, 'subject_name'),
    start_time: getFormatTime(row.start_time) ?? '',
    end_time: getFormatTime(row.end_time) ?? '',
  }
}

const recordStates: Record<number, [string, StateColor]> = {
  0: ['未完成', 'orange'],
  1: ['未批改', 'blue'],
  2: ['已完成', 'green'],
  3: ['已超时', 'red'],
}

/** The records list's ribbon of a state, in its own words; any state outside 0 to 3 reads as not done. */
export function recordRibbon(state: unknown): { text: string; color: string } {
  const [text, color] = recordStates[state == null || state === '' ? NaN : Number(state)] ?? recordStates[0]
  return { text, color: stateColors[color] }
}

/** Whether the work is marked, so that its report and analyses exist. */
export function isFinished(row: Pick<HomeworkRecord, 'correct_state'>): boolean {
  return row.correct_state !== '' && Number(row.correct_state) === 2
}

/** What the route code (`is_exam_type`, query text) and the kind (`type`) are called. */
interface KindWords {
  /** The records list's title. */
  title: string
  /** The records list's report button. */
  reportName: string
  /** The report page's title. */
  reportTitle: string
}

const homeworkKinds: Record<string, KindWords> = {
  '1': { title: '随堂练习', reportName: '练习报告', reportTitle: '练习报告' },
  '2': { title: '课前预习', reportName: '预习报告', reportTitle: '作业报告' },
  '3': { title: '课后作业', reportName: '作业报告', reportTitle: '作业报告' },
}

const classExam: KindWords = { title: '班级考试', reportName: '考试报告', reportTitle: '考试报告' }

/**
 * The words of homework (`is_exam_type` exactly "1") by its kind, or of a class exam (any other
 * route code); undefined for homework of no known kind, which keeps the pages' opening words.
 */
export function kindWords(is_exam_type: string, type: string): KindWords | undefined {
  return is_exam_type === '1' ? homeworkKinds[type] : classExam
}
