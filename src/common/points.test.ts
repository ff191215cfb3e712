/*
 * Checks the points ledger's month windows and row texts against literal expected values. Month
 * expectations are written as UTC+8 wall-clock times and turned into Unix seconds, so they don't
 * depend on the zone the tests run in. Some cases switch the process time zone to show that the
 * results stay the same. Row cases pass partial entries through the naming, filling and signing
 * steps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { amount, currentMonth, getType, ledgerRow, monthWindow } from './points'

/**
 * The explicit offset fixes the zone of the parse; the result is in seconds, so callers that need
 * milliseconds multiply by 1000.
 */
const china = (text: string) => Date.parse(`${text}+08:00`) / 1000

describe('month windows', () => {
  it.each([
    [2024, 3, '2024-03-01T00:00:00', '2024-03-31T23:59:59'],
    [2024, 12, '2024-12-01T00:00:00', '2024-12-31T23:59:59'],
    [2024, 2, '2024-02-01T00:00:00', '2024-02-29T23:59:59'],
    [2023, 2, '2023-02-01T00:00:00', '2023-02-28T23:59:59'],
    [2024, 4, '2024-04-01T00:00:00', '2024-04-30T23:59:59'],
  ])('%i-%i runs from %s to %s in UTC+8', (year, month, start, end) => {
    expect(monthWindow(year, month)).toEqual({ startTime: china(start), endTime: china(end), year, month })
  })

  it('December ends 31 days less a second after it starts', () => {
    const { startTime, endTime } = monthWindow(2026, 12)
    // 31 × 86400 − 1 = 2678399: the end is the month's last second, not the next month's first.
    expect(endTime - startTime).toBe(2678399)
  })

  describe('on a device in another zone', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    // In the first row UTC still reads 2027-12-31 16:00:30, and in the third Kiritimati (UTC+14)
    // already reads 1 January, so local date getters would name the wrong month.
    it.each([
      ['UTC', '2028-01-01T00:00:30', { year: 2028, month: 1 }],
      ['America/New_York', '2027-03-01T07:59:59', { year: 2027, month: 3 }],
      ['Pacific/Kiritimati', '2027-12-31T23:59:30', { year: 2027, month: 12 }],
      ['UTC', '2028-02-29T07:30:00', { year: 2028, month: 2 }],
    ])('%s at %s (UTC+8): this month is the one of UTC+8', (tz, at, month) => {
      process.env.TZ = tz
      expect(currentMonth(china(at) * 1000)).toEqual(month)
    })

    it.each(['America/New_York', 'UTC', 'Pacific/Kiritimati'])('%s: the same window and the chosen month', (tz) => {
      process.env.TZ = tz
      // The device's own clock reads the month's first instant as another day, even another month.
      expect(new Date(china('2024-12-01T00:00:00') * 1000).getMonth()).toBe(tz === 'Pacific/Kiritimati' ? 11 : 10)
      expect(monthWindow(2024, 12)).toEqual({ startTime: china('2024-12-01T00:00:00'), endTime: china('2024-12-31T23:59:59'), year: 2024, month: 12 })
    })
  })
})

describe('ledger rows', () => {
  // Missing or non-record details leave the plain name, but a details record with an unlisted
  // `sign_type` gives no name at all.
  it.each([
    [{ cion_type: 1, cion_datail_data: { sign_type: 1 } }, '签到'],
    [{ cion_type: '1', cion_datail_data: { sign_type: '2' } }, '签到(连续七天签到)'],
    [{ cion_type: 1, cion_datail_data: { sign_type: 3 } }, undefined],
    [{ cion_type: 1 }, '签到'],
    [{ cion_type: 1, cion_datail_data: null }, '签到'],
    [{ cion_type: 2 }, '充值'],
    [{ cion_type: 3 }, '提现'],
    [{ cion_type: 4, cion_datail_data: { subject_name: '英语', section_name: 'Unit 2' } }, '趣练(英语Unit 2)'],
    [{ cion_type: 5, cion_datail_data: { subject_name: '数学', section_name: '方程' } }, '同步(数学方程)'],
    [{ cion_type: 5 }, '同步'],
    [{ cion_type: 6, cion_datail_data: { ename: '单元自评' } }, '自评(单元自评)'],
    [{ cion_type: 6, cion_datail_data: 'text' }, '自评'],
    [{ cion_type: 7 }, '智测'],
    [{ cion_type: 9 }, undefined],
    [{}, undefined],
  ])('%j is named %j', (entry, name) => {
    expect(getType(entry)).toBe(name)
  })

  // Entries go through `ledgerRow` first because it turns a null or missing `cion` into 0;
  // `amount` alone would print "null" or "undefined".
  it.each([
    [{ cion: 10, budget_type: 1 }, { text: '+10', income: true }],
    [{ cion: null, budget_type: 2 }, { text: '-0', income: false }],
    [{ budget_type: '1' }, { text: '+0', income: true }],
    [{ cion: 5, budget_type: 3 }, undefined],
  ])('%j shows the amount %j', (entry, shown) => {
    expect(amount(ledgerRow(entry))).toEqual(shown)
  })

  it('shows the time as month, day and time', () => {
    // U+3000, the full-width space, separates date and time; the month is not padded.
    expect(ledgerRow({ creat_time: china('2024-03-05T09:04:00') }).time).toBe('3-05\u300009:04')
    expect(ledgerRow({ creat_time: 'x' }).time).toBe('')
  })
})
