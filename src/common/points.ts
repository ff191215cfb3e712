// The points ledger: month windows in UTC+8, and entries as the ledger lists them.
import { isRecord, textField } from './rows'
import { CHINA_OFFSET, getAllTime } from './util'

/** One entry of the points ledger, as the main server sends it. */
export interface PointsEntryRecord {
  /** 1 to 7, as a number or text. */
  cion_type?: number | string
  cion?: number | string | null
  /** 1 income, 2 expense. */
  budget_type?: number | string
  creat_time?: number | string
  /** Read for kinds 1, 4, 5 and 6. */
  cion_datail_data?: unknown
  [field: string]: unknown
}

/** An entry with the texts the ledger adds: its name line and its time. */
export interface LedgerRow extends PointsEntryRecord {
  cion: number | string
  /** Undefined: the row has no name line. */
  cion_type_str: string | undefined
  time: string
}

export interface MonthWindow {
  /** First and last second of the month in UTC+8, Unix seconds. */
  startTime: number
  endTime: number
  /** The month named in the header. */
  year: number
  month: number
}

/** The calendar month in UTC+8, whatever the device's zone; month 1 to 12. */
export function monthWindow(year: number, month: number): MonthWindow {
  const startTime = Date.UTC(year, month - 1, 1) / 1000 - CHINA_OFFSET
  const endTime = Date.UTC(year, month, 1) / 1000 - CHINA_OFFSET - 1
  // The header reads the start in UTC+8 too: a device in another zone must not name a neighbouring month.
  const start = new Date((startTime + CHINA_OFFSET) * 1000)
  return { startTime, endTime, year: start.getUTCFullYear(), month: start.getUTCMonth() + 1 }
}

/** The year and month in UTC+8 at `now` (milliseconds), whatever the device's zone. */
export function currentMonth(now = Date.now()): { year: number; month: number } {
  const china = new Date(now + CHINA_OFFSET * 1000)
  return { year: china.getUTCFullYear(), month: china.getUTCMonth() + 1 }
}

const names: Record<number, string> = { 1: '签到', 2: '充值', 3: '提现', 4: '趣练', 5: '同步', 6: '自评', 7: '智测' }

/** The name line of an entry; an entry of a kind with details but none sent shows its name alone. */
export function getType(entry: PointsEntryRecord): string | undefined {
  const kind = Number(entry.cion_type)
  const name = names[kind]
  if (!name) return undefined
  const details = entry.cion_datail_data
  if (![1, 4, 5, 6].includes(kind) || !isRecord(details)) return name
  switch (kind) {
    case 1: {
      const signType = Number(details.sign_type)
      return signType === 1 ? name : signType === 2 ? `${name}(连续七天签到)` : undefined
    }
    case 6:
      return `${name}(${textField(details, 'ename')})`
    default:
      return `${name}(${textField(details, 'subject_name')}${textField(details, 'section_name')})`
  }
}

export function ledgerRow(entry: PointsEntryRecord): LedgerRow {
  return { ...entry, cion_type_str: getType(entry), cion: entry.cion ?? 0, time: getAllTime(entry.creat_time) ?? '' }
}

/** The signed amount: "+" for income, "-" for expense, none for another direction. */
export function amount(row: LedgerRow): { text: string; income: boolean } | undefined {
  const direction = Number(row.budget_type)
  if (direction === 1) return { text: `+${row.cion}`, income: true }
  if (direction === 2) return { text: `-${row.cion}`, income: false }
  return undefined
}
