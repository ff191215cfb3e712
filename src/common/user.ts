// The signed-in parent's record, and the one place where it is read from a reply and stored.
import { clearStorageSync, getStorageSync, setStorageSync } from '../platform'
import { isRecord, textField } from './rows'

/** The signed-in parent's record, as the main server gives it. */
export interface UserRecord {
  /** Account kind; 3 is a parent. */
  users_type: number | string
  /** Province id; 0 means the profile is not complete. */
  provinec_id: number | string
  city_id?: number | string
  area_id?: number | string
  nicheng: string
  avatar: string
  username: string
  /** 1 male, 2 female. */
  sex?: number | string
  email: string
  wechat: string
  /** Available points. */
  cion?: number | string
}

const TEXT_FIELDS = ['nicheng', 'avatar', 'username', 'email', 'wechat'] as const

/**
 * A reply's user record with its text fields read as texts (a number as its digits, anything else
 * as the empty text); the other fields as they came. Nothing when the value is not a record.
 */
export function readUserRecord(value: unknown): UserRecord | undefined {
  if (!isRecord(value)) return undefined
  const record = { ...value } as Record<string, unknown>
  for (const name of TEXT_FIELDS) record[name] = textField(value, name)
  return record as unknown as UserRecord
}

/** Stores `userInfo` when the value is a user record; anything else leaves the stored one as it was. */
export function storeUserInfo(value: unknown): UserRecord | undefined {
  const record = readUserRecord(value)
  if (record) setStorageSync('userInfo', record)
  return record
}

/** The stored `userInfo`, or nothing when no record is stored. */
export function storedUserInfo(): UserRecord | undefined {
  return readUserRecord(getStorageSync('userInfo'))
}

/**
 * What a signed-out phone keeps: the phone alone (a remembered password lives apart, in protected
 * storage), so that nothing of this parent's family shows to the next parent who signs in on it.
 */
export function keepOnlyPhone(): void {
  const phone = getStorageSync('phone')
  clearStorageSync()
  setStorageSync('phone', phone)
}
