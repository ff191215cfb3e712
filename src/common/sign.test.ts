/*
 * Checks which rows `buildStrip` counts back from an instant, how it fills the strip to seven
 * slots and which day names each slot. Rows are placed relative to the fixed `NOW`, so the real
 * clock plays no part. Table cases compare the short drawing made by `shown`; the others read the
 * slots or the run directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildStrip, isSigned, type CheckInRecord } from './sign'

// 10 March 2024, 10:00 in Shanghai.
const NOW = 1710036000
const DAY = 86400
/**
 * Midnight in UTC+8, ten hours before `NOW`, so `NOW` less n whole days falls strictly inside the
 * window of `day(n)`.
 */
const MIDNIGHT = NOW - 10 * 3600
/** A counting check-in `n` days before today. */
const day = (n: number, extra: Partial<CheckInRecord> = {}): CheckInRecord => ({
  start_time: MIDNIGHT - n * DAY,
  end_time: MIDNIGHT - n * DAY + DAY,
  sign_type: 1,
  sign_cion: 10,
  ...extra,
})

const shown = (rows: CheckInRecord[]) => {
  const { slots, run } = buildStrip(rows, NOW)
  return { signed: slots.map((s) => (isSigned(s) ? 'x' : '.')).join(''), labels: slots.map((s) => s.today ?? ''), run }
}

const WEEK_FROM_TODAY = ['3.10', '3.11', '3.12', '3.13', '3.14', '3.15', '3.16']

describe('the check-in strip', () => {
  // With day 1 absent, pass n = 1 still holds one row and stops the walk, so days 2 and 3 stay
  // out. A day of 0 points lengthens the run to 2 but is drawn as a dot, since `isSigned` looks at
  // the points.
  it.each([
    ['a run of 3', [day(0), day(1), day(2)], 'xxx....', ['3.8', '3.9', '3.10', '3.11', '3.12', '3.13', '3.14'], 3],
    ['a run of 7', [0, 1, 2, 3, 4, 5, 6].map((n) => day(n)), 'xxxxxxx', ['3.4', '3.5', '3.6', '3.7', '3.8', '3.9', '3.10'], 7],
    ['older days past a gap', [day(0), day(2), day(3)], 'x......', WEEK_FROM_TODAY, 1],
    ['text codes and times', [day(0, { sign_type: '1', start_time: String(MIDNIGHT), end_time: String(MIDNIGHT + DAY) })], 'x......', WEEK_FROM_TODAY, 1],
    ['a counted day of 0 points', [day(0, { sign_cion: 0 }), day(1)], 'x......', ['3.9', '3.10', '3.11', '3.12', '3.13', '3.14', '3.15'], 2],
  ])('%s', (_, rows, signed, labels, index) => {
    expect(shown(rows)).toEqual({ signed, labels, run: { index, sign_cion: 10 } })
  })

  // Both ends of a window are exclusive, and yesterday's row cannot start a run when today has
  // none.
  it.each([
    ['no rows', []],
    ["today's row not counting", [day(0, { sign_type: 2 }), day(1)]],
    ['a window that begins at the instant', [day(0, { start_time: NOW })]],
    ['a window that ends at the instant', [day(0, { end_time: NOW })]],
  ])('with %s shows seven coming days from today and no run', (_, rows) => {
    expect(shown(rows)).toEqual({ signed: '.......', labels: WEEK_FROM_TODAY, run: undefined })
  })

  it('takes the points of the last row counted, which is the earliest day of the run', () => {
    expect(buildStrip([day(0, { sign_cion: 10 }), day(1, { sign_cion: 30 })], NOW).run).toEqual({ index: 2, sign_cion: 30 })
  })

  // The first four passes bring the count to 2, 4, 6 and 8. Only the first seven slots get labels,
  // so the eighth, one of today's rows after the reversal, has none.
  it('counts every row of a day: two rows a day for four days make eight slots, the eighth without label', () => {
    const rows = [0, 1, 2, 3].flatMap((n) => [day(n), day(n)])
    const { slots, run } = buildStrip(rows, NOW)
    expect(run?.index).toBe(8)
    expect(slots).toHaveLength(8)
    expect(slots.map((s) => s.today)).toEqual(['3.7', '3.7', '3.8', '3.8', '3.9', '3.9', '3.10', undefined])
  })
})

describe('the strip across the end of a year', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  const china = (text: string) => Date.parse(`${text}+08:00`) / 1000
  const dayOf = (date: string): CheckInRecord => ({ start_time: china(`${date}T00:00:00`), end_time: china(`${date}T00:00:00`) + DAY, sign_type: 1, sign_cion: 10 })

  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])('names the platform\'s days (UTC+8) on a device in %s', (tz) => {
    process.env.TZ = tz
    // Each window opens at 16:00 UTC of the day before, so labels by a UTC or Los Angeles calendar
    // would be one day early.
    const rows = [dayOf('2027-12-31'), dayOf('2027-12-30'), dayOf('2027-12-29')]
    expect(buildStrip(rows, china('2027-12-31T07:30:00')).slots.map((s) => s.today)).toEqual(['12.29', '12.30', '12.31', '1.1', '1.2', '1.3', '1.4'])
    // No row for today: seven days from today, across the end of February in a leap year.
    expect(buildStrip([], china('2028-02-27T00:00:30')).slots.map((s) => s.today)).toEqual(['2.27', '2.28', '2.29', '3.1', '3.2', '3.3', '3.4'])
  })
})
