// The check-in strip: the current run of daily check-ins and the days still to come in a run of seven.
import { getPlatformDay } from './util'

/** One row of the check-in list. */
export interface CheckInRecord {
  /** The day's window, Unix seconds. */
  start_time?: number | string
  end_time?: number | string
  /** 1 (or "1") counts for the strip. */
  sign_type?: unknown
  sign_cion?: unknown
}

/** A counted row with its label, or a coming day (its `sign_cion` the empty text). */
export interface StripSlot extends CheckInRecord {
  start_time: number | string
  today?: string
}

export interface Strip {
  slots: StripSlot[]
  /** The run: its length and the points of the last row counted; absent when no row counts. */
  run?: { index: number; sign_cion: unknown }
}

const DAY = 86400
export const STRIP_DAYS = 7

const counts = (row: CheckInRecord, instant: number) =>
  Number(row.start_time) < instant && Number(row.end_time) > instant && (row.sign_type === 1 || row.sign_type === '1')

// Slots are the platform's days (UTC+8): a device west of it would name each one by the day before.
const label = (start_time: unknown) => getPlatformDay(start_time) ?? ''

const comingDay = (start_time: number): StripSlot => ({ start_time, today: label(start_time), sign_cion: '' })

/** Whether a slot is drawn as checked in. */
export function isSigned(slot: StripSlot): boolean {
  return slot.sign_cion !== '' && slot.sign_cion !== 0
}

/**
 * Collects, from today back, the rows that count for each day, and stops at the first day without
 * one; the run comes oldest first and coming days fill it up to seven. With no row for today the
 * strip is seven coming days from today.
 */
export function buildStrip(rows: readonly CheckInRecord[], now: number): Strip {
  const collected: CheckInRecord[] = []
  let run: Strip['run']
  for (let n = 0; n < STRIP_DAYS; n++) {
    const instant = now - DAY * n
    for (const row of rows) {
      if (!counts(row, instant)) continue
      collected.push(row)
      run = { index: collected.length, sign_cion: row.sign_cion }
    }
    if (collected.length <= n) break
  }
  const slots: StripSlot[] = collected.reverse().map((row) => ({ ...row, start_time: row.start_time ?? '' }))
  if (!slots.length) slots.push(comingDay(now))
  for (let p = 0; p < STRIP_DAYS; p++) {
    const slot = slots[p]
    if (slot) slot.today ??= label(slot.start_time)
    else slots.push(comingDay(Number(slots[p - 1].start_time) + DAY))
  }
  return { slots, run }
}
