// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIns, type State } from './index.ts'
import { post, signIn } from './testing.ts'

const DAY = 86400

/** The first second of a day ("2028-02-29") or a month ("2028-02") in UTC+8. */
const china = (date: string) => Date.parse(`${date.length === 7 ? `${date}-01` : date}T00:00:00+08:00`) / 1000
const monthAfter = (month: string) => {
  const [year, number] = month.split('-').map(Number)
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`
}

// Where calendars turn: the moment, its day and month in UTC+8, and the month before.
const moments = [
  // The first minute of a month and of a year; in UTC still the last day of the year before.
  ['2028-01-01T00:00:30+08:00', '2028-01-01', '2028-01', '2027-12'],
  ['2027-03-01T00:00:30+08:00', '2027-03-01', '2027-03', '2027-02'],
  ['2027-01-31T23:59:59+08:00', '2027-01-31', '2027-01', '2026-12'],
  ['2027-12-31T23:59:30+08:00', '2027-12-31', '2027-12', '2027-11'],
  // 29 February before 08:00: the 28th in UTC.
  ['2028-02-29T07:30:00+08:00', '2028-02-29', '2028-02', '2028-01'],
  ['2027-06-15T12:00:00+08:00', '2027-06-15', '2027-06', '2027-05'],
] as const

/** Where a time of the state lies after `now`; the deadline of work still open may be ahead. */
function later(state: State, now: number): string[] {
  const found: string[] = []
  const walk = (value: unknown, path: string) => {
    if (!value || typeof value !== 'object') return
    for (const [key, field] of Object.entries(value)) {
      if (/time$/.test(key) && typeof field === 'number' && (field > 1e12 ? field / 1000 : field) > now) found.push(`${path}.${key}`)
      else walk(field, `${path}.${key}`)
    }
  }
  const { homework, ...rest } = state
  walk(rest, 'state')
  homework.forEach((row, i) => walk(row.correct_state === 3 ? row : { ...row, end_time: 0 }, `state.homework.${i}`))
  return found
}

type Row = Record<string, number>

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
  vi.useRealTimers()
})

describe.each(['UTC', 'Asia/Shanghai'])('the seed made on a machine in %s', (tz) => {
  it.each(moments)('at %s lies before that moment, by the days and months of UTC+8 (%s)', async (at, day, month, monthBefore) => {
    process.env.TZ = tz
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(at) })
    const now = Math.floor(Date.parse(at) / 1000)
    const { main } = createStandIns()
    expect(later(main.state, now)).toEqual([])
    const tokens = { parent: await signIn(main), runOfSix: await signIn(main, '13800000004') }
    const call = (path: string, fields: Record<string, string> = {}, who: keyof typeof tokens = 'parent') =>
      post(main, path, { k_token: tokens[who], ...fields })

    // The ledger: the same entries in the same order, this month and the month before.
    const ledger = async (of: string) =>
      (await call('user/Cion.Users/CionList', { page: '1', pagesize: '50', startTtime: String(china(of)), endingTime: String(china(monthAfter(of)) - 1) })).data
    const thisMonth = await ledger(month)
    expect(thisMonth.data.map((e: Row) => [e.cion_type, e.cion])).toEqual([
      [7, 5], [6, 8], [5, 6], [4, 4], [3, 50], [2, 100], [1, 10], [1, 100], [1, 10], [6, null], [9, 1],
    ])
    expect(thisMonth).toMatchObject({ income_num: 239, expenditure_num: 55 })
    const times = thisMonth.data.map((e: Row) => e.creat_time)
    expect(times.every((t: number, i: number) => i === 0 || t < times[i - 1])).toBe(true)
    const before = await ledger(monthBefore)
    expect(before.data.map((e: Row) => [e.cion_type, e.cion])).toEqual([[4, 3], [2, 200], [1, 10], [3, 80]])
    expect(before).toMatchObject({ income_num: 213, expenditure_num: 80 })

    // Check-ins: the three days before today and two before a gap; today's comes first, once.
    const today = china(day)
    const signs = async () => (await call('user/Sign.User/ListSign', { stat_limit_time: String(now) })).data
    expect((await signs()).map((r: Row) => (today - r.start_time) / DAY)).toEqual([1, 2, 3, 5, 6])
    expect((await signs())[0].end_time).toBe(today)
    expect((await call('user/Sign.User/UserSign')).code).toBe(200)
    expect((await signs())[0]).toEqual({ start_time: today, end_time: today + DAY, sign_type: 1, sign_cion: 10 })
    expect((await call('user/Sign.User/UserSign')).msg).toBe('今天已经签到过了，明天再来吧')
    expect((await ledger(month)).data[0]).toMatchObject({ cion_type: 1, cion: 10, creat_time: now, cion_datail_data: { sign_type: 1 } })
    await call('user/Sign.User/UserSign', {}, 'runOfSix')
    expect(main.state.accounts.find((a) => a.phone === '13800000004')!.cion).toBe(60 + 110)

    // Today's homework: every row of the day, in its order, started today.
    const work = (await call('user/Grade.Stuhomework/getDayHomeworklist', { student_id: '100101' })).data
    expect(work.map((r: Row) => r.class_log_id)).toEqual([5004, 5001, 5002, 5003, 5005])
    expect(work.every((r: Row, i: number) => r.start_time >= today && (i === 0 || r.start_time > work[i - 1].start_time))).toBe(true)
  })
})
