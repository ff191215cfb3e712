// The bound child as pages show and store it, and the stored current child.
import { getStorageSync, setStorage } from '../platform'
import { isRecord, recordRows, textField } from './rows'
import { getgradeName } from './util'

/** One bound child, as the main server lists it, with the client's `gradeName`. */
export interface ChildRecord {
  student_id: number | string
  nicheng: string
  avatar: string
  /** 1 to 12, as a number or as text. */
  grade: number | string
  school_name: string
  gradeName?: string
}

/** The default picture, as a path relative to a page. */
export const DEFAULT_AVATAR = '../../static/images/user-center/avatar.png'
export const NO_NICKNAME = '未设置昵称'

/** The children pages' grade label: a grade sent as text counts as its number. */
export function childGradeName(grade: unknown): string {
  if (grade === '' || grade == null || typeof grade === 'boolean') return ''
  return getgradeName(Number(grade))
}

/** The record with the defaults filled in that pages show and store; its texts are read as texts. */
export function withDisplayDefaults(row: ChildRecord): ChildRecord {
  return {
    ...row,
    nicheng: textField(row, 'nicheng') || NO_NICKNAME,
    avatar: textField(row, 'avatar') || DEFAULT_AVATAR,
    school_name: textField(row, 'school_name'),
    gradeName: childGradeName(row.grade),
  }
}

function isChildRecord(value: unknown): value is ChildRecord {
  return isRecord(value) && 'student_id' in value
}

/** The rows of a child list reply that are children; anything but a list counts as none. */
export function childRows(data: unknown): ChildRecord[] {
  return recordRows<ChildRecord>(data).filter((row) => 'student_id' in row)
}

/** The rows of a child list reply as the lists show them. */
export function displayChildren(data: unknown): ChildRecord[] {
  return childRows(data).map(withDisplayDefaults)
}

/** The record a page shows before the children come: every text empty. */
export function emptyChild(): ChildRecord {
  return { student_id: '', nicheng: '', avatar: '', grade: '', school_name: '', gradeName: '' }
}

/** The stored current child; the empty value and nothing stored both mean none. */
export function readCurrentChild(): ChildRecord | undefined {
  const stored = getStorageSync('currentChild')
  return isChildRecord(stored) ? stored : undefined
}

/** Stores the current child (or the empty value for none) without waiting for the write. */
export function storeCurrentChild(child: ChildRecord | undefined): void {
  void setStorage({ key: 'currentChild', data: child ?? '' })
}

/** A child's id as pages send and pass it: the empty text when there is no child. */
export function childId(child: Partial<ChildRecord> | undefined): string | number {
  return child?.student_id ?? ''
}
