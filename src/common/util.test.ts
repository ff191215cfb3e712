/*
 * Checks how server times and grade numbers become page texts. Each accepted time runs through all
 * four formatters, as a number or a text, in seconds or milliseconds. The formatters read local
 * date fields while the expected texts are in UTC+8, so the tests must run in that time zone.
 */
import { describe, expect, it, vi } from 'vitest'
import { getAllTime, getBriefTime, getFormatTime, getgradeName, getTodayTime } from './util'

// 2019-03-01 09:04:05 and 2019-10-11 00:01:18 in UTC+8.
const march = 1551402245
const october = 1570723278

describe('time texts (Asia/Shanghai)', () => {
  it.each([
    [march, '2019-3-01 09:04:05', '2019-3-01 09:04', '3.1', '3-01\u300009:04'],
    [march * 1000, '2019-3-01 09:04:05', '2019-3-01 09:04', '3.1', '3-01\u300009:04'],
    [String(march), '2019-3-01 09:04:05', '2019-3-01 09:04', '3.1', '3-01\u300009:04'],
    [String(october * 1000), '2019-10-11 00:01:18', '2019-10-11 00:01', '10.11', '10-11\u300000:01'],
    [october, '2019-10-11 00:01:18', '2019-10-11 00:01', '10.11', '10-11\u300000:01'],
  ])('%s', (value, full, brief, today, all) => {
    expect(getFormatTime(value)).toBe(full)
    expect(getBriefTime(value)).toBe(brief)
    expect(getTodayTime(value)).toBe(today)
    expect(getAllTime(value)).toBe(all)
  })

  // None of these is exactly ten or thirteen digits: 999999999 has nine, and -155140224 is ten
  // characters long only with its minus sign.
  it.each([0, '', 1551402245.5, '2019-03-01', 'abcdefghij', 999999999, null, undefined, -155140224])(
    '%s gives no value, and only the full format warns',
    (value) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(getBriefTime(value)).toBeUndefined()
      expect(getTodayTime(value)).toBeUndefined()
      expect(getAllTime(value)).toBeUndefined()
      expect(warn).not.toHaveBeenCalled()
      // The one formatter that warns runs last; any earlier, it would break the check that the
      // others stay silent.
      expect(getFormatTime(value)).toBeUndefined()
      expect(warn).toHaveBeenCalledWith('GetFormatTime warn: 请传入正确的时间戳')
      warn.mockRestore()
    },
  )
})

describe('grade names', () => {
  // The lookup index is the grade less one, so 0 and 13 fall just outside the twelve names.
  it.each([
    [1, '一年级'], [6, '六年级'], [7, '七年级'], [9, '九年级'], [10, '高一'], [11, '高二'], [12, '高三'],
    [0, ''], [13, ''], ['7', ''], [7.5, ''], [null, ''], [undefined, ''],
  ])('%s is "%s"', (grade, name) => {
    expect(getgradeName(grade)).toBe(name)
  })
})
