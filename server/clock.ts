// The stand-ins' one clock, and the platform's calendar: days and months in UTC+8, whatever zone
// the machine is set to.

export const DAY = 86400
const CHINA_OFFSET = 8 * 3600

/** How far the stand-ins' clock runs ahead of the machine's, in milliseconds. */
let ahead = 0

/** Now, in milliseconds. */
export function now(): number {
  return Date.now() + ahead
}

/** Now, in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(now() / 1000)
}

/** Runs the clock on from `moment` (milliseconds), as time goes on; without one, the machine's clock again. */
export function setClock(moment?: number): void {
  ahead = moment === undefined ? 0 : moment - Date.now()
}

/** The first second of the day in UTC+8 that `seconds` falls in. */
export function dayStart(seconds: number): number {
  return Math.floor((seconds + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET
}

/** The month in UTC+8 `monthsAgo` months before the one `seconds` falls in: its first second and its number of days. */
export function monthOf(seconds: number, monthsAgo = 0): { start: number; days: number } {
  const china = new Date((seconds + CHINA_OFFSET) * 1000)
  const [year, month] = [china.getUTCFullYear(), china.getUTCMonth() - monthsAgo]
  const start = Date.UTC(year, month, 1) / 1000 - CHINA_OFFSET
  return { start, days: (Date.UTC(year, month + 1, 1) / 1000 - CHINA_OFFSET - start) / DAY }
}
