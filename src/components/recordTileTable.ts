// The ten record tiles of a child, and where each one leads.
import type { NavigateOptions } from '../platform'

export interface TileChild {
  student_id: number | string
  grade: number | string
}

/**
 * Which class tiles carry the grade: the child tab sends it only with the class
 * wrong-question book, the study-status hub with all three.
 */
export type GradeOnClassTiles = 'wrongBookOnly' | 'all'

export interface RecordTile {
  label: string
  glyph: string
  color: string
  /** The page and query it pushes; none for features not offered. */
  target?: (child: TileChild, grades: GradeOnClassTiles) => NavigateOptions
}

const push = (url: string, query: (c: TileChild) => NavigateOptions['query']) => (child: TileChild) => ({ url, query: query(child) })

// Relative to a page one folder below `pages`, as the child tab and the study-status hub are.
const CLASSES = '../child/change_groups'
const classTile = (is_exam_type: 1 | 2 | 3) => (child: TileChild, grades: GradeOnClassTiles): NavigateOptions => ({
  url: CLASSES,
  query: { student_id: child.student_id, is_exam_type, grade: is_exam_type === 3 || grades === 'all' ? child.grade : '' },
})

export const recordTiles: readonly RecordTile[] = [
  { label: '同步记录', glyph: 'iconziliaotongbu', color: '#00D5A2', target: push('../child/drill-impression', (c) => ({ student_id: c.student_id })) },
  { label: '智题本记录', glyph: 'iconcuotiben', color: '#A665FB', target: push('../child/mistake-notes1', (c) => ({ student_id: c.student_id, grade: c.grade })) },
  { label: '珍藏夹记录', glyph: 'iconzhencangjia', color: '#FF9900', target: push('../child/favorite', (c) => ({ student_id: c.student_id })) },
  { label: '趣练记录', glyph: 'iconxunlian', color: '#00ACFE', target: push('../qulian/practice-records', (c) => ({ student_id: c.student_id })) },
  { label: '自评记录', glyph: 'iconkaoshijilu', color: '#00D5A2', target: push('../child/exam-impression', (c) => ({ student_id: c.student_id })) },
  { label: '智测记录', glyph: 'iconzhiping', color: '#FF9900' },
  { label: '课程记录', glyph: 'iconketang', color: '#00D5A2' },
  { label: '考试记录', glyph: 'iconkaoshi', color: '#00D5A2', target: classTile(2) },
  { label: '作业记录', glyph: 'iconrenwu1', color: '#A665FB', target: classTile(1) },
  { label: '班级智题本记录', glyph: 'iconbanjizhitiben', color: '#A665FB', target: classTile(3) },
]

export const NOT_OFFERED = '该功能暂未开通'
