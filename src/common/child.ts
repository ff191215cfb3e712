// The bound child as pages show and store it, and the stored current child.
import { getStorageSync, setStorage } from '../platform'
import { isRecord, recordRows, textField } from './rows'
import { getgradeName } from './util'

/** One bound child, as the main server lists it, with the client's `gradeName`. */
export interface ChildRecord {
  /** Sent as a number or as text; kept as text. */
  student_id: string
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

/**
 * A record as a child, its id read as text; undefined when the id is neither a number nor a text
 * (a record or a list would go out as "[object Object]" or as `student_id[]`).
 */
function asChild(value: unknown): ChildRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = value.student_id
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return undefined
  return { ...(value as unknown as ChildRecord), student_id: String(id) }
}

/** The rows of a child list reply that are children; anything but a list counts as none. */
export function childRows(data: unknown): ChildRecord[] {
  return recordRows(data).flatMap((row) => asChild(row) ?? [])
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
  return asChild(getStorageSync('currentChild'))
}

/** Stores the current child (or the empty value for none) without waiting for the write. */
export function storeCurrentChild(child: ChildRecord | undefined): void {
  void setStorage({ key: 'currentChild', data: child ?? '' })
}

/** A child's id as pages send and pass it: the empty text when there is no child. */
export function childId(child: Partial<ChildRecord> | undefined): string {
  return child?.student_id ?? ''
}
