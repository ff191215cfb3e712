// Server times (Unix seconds or milliseconds) as the texts pages show, and grade names.

/** The platform's calendar is UTC+8: its offset from UTC in seconds. */
export const CHINA_OFFSET = 8 * 3600

/** Milliseconds of a 10-digit (seconds) or 13-digit (milliseconds) time; otherwise undefined. */
function toMillis(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const text = String(value)
  if (/^\d{10}$/.test(text)) return Number(text) * 1000
  if (/^\d{13}$/.test(text)) return Number(text)
  return undefined
}

interface Fields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function fields(value: unknown): Fields | undefined {
  const ms = toMillis(value)
  if (ms === undefined) return undefined
  const d = new Date(ms)
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2019-3-01 09:04:05" */
export function getFormatTime(value: unknown): string | undefined {
  const f = fields(value)
  if (!f) {
    console.warn('GetFormatTime warn: 请传入正确的时间戳')
    return undefined
  }
  return `${f.year}-${f.month}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`
}

/** "2019-3-01 09:04" */
export function getBriefTime(value: unknown): string | undefined {
  const f = fields(value)
  return f && `${f.year}-${f.month}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}`
}

/** "3.1" */
export function getTodayTime(value: unknown): string | undefined {
  const f = fields(value)
  return f && `${f.month}.${f.day}`
}

/** "3.1" of the day in UTC+8, the platform's calendar, whatever the device's zone. */
export function getPlatformDay(value: unknown): string | undefined {
  const ms = toMillis(value)
  if (ms === undefined) return undefined
  const d = new Date(ms + CHINA_OFFSET * 1000)
  return `${d.getUTCMonth() + 1}.${d.getUTCDate()}`
}

/** "3-01\u300009:04" (an ideographic space between date and time) */
export function getAllTime(value: unknown): string | undefined {
  const f = fields(value)
  return f && `${f.month}-${pad(f.day)}\u3000${pad(f.hour)}:${pad(f.minute)}`
}

const gradeNames = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级', '高一', '高二', '高三']

/** The grade's name for the numbers 1 to 12; texts and other values give the empty text. */
export function getgradeName(grade: unknown): string {
  if (typeof grade !== 'number' || !Number.isInteger(grade)) return ''
  return gradeNames[grade - 1] ?? ''
}
