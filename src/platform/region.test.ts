/*
 * Checks the region lookups against the real area tables: labels from ids of mixed types, links by
 * code prefix, and codes from column positions.
 */
import { describe, expect, it } from 'vitest'
import { citiesOf, codeAtPositions, districtsOf, provinces, regionLabel } from './region'

describe('regionLabel', () => {
  it.each([
    [[110000, 110100, 110101], '北京市北京市东城区'],
    [['310000', '310100', '310101'], '上海市上海市黄浦区'],
    [['0310000', 310100.0, '310101'], '上海市上海市黄浦区'],
    [[0, 0, 0], ''],
    [['', '', ''], ''],
    [[110000, 999999, 110101], '北京市东城区'],
    [['abc', undefined, null], ''],
  ])('labels %j as "%s"', (ids, label) => {
    // Ids are compared as numbers, so '0310000' finds 310000. Empty and absent ids count as 0,
    // which no entry has, and 'abc' becomes NaN, which equals nothing.
    expect(regionLabel(ids[0], ids[1], ids[2])).toBe(label)
  })
})

describe('region tables', () => {
  it('link each city to its province and each district to its city', () => {
    expect(provinces[0]).toEqual({ value: '110000', label: '北京市' })
    expect(citiesOf('440000').map((c) => c.label)).toContain('广州市')
    expect(districtsOf('440100').every((d) => d.value.startsWith('4401'))).toBe(true)
  })

  it.each([
    [[0, 0, 0], '110101'],
    [[0, 0, 1], '110102'],
    [[1, 0, 0], '120101'],
    [[0, 5, 99], '110101'],
  ])('finds the district at positions %j', (positions, code) => {
    // In the last row, 5 and 99 lie past the end of their lists, so each column falls back to its
    // first entry.
    expect(codeAtPositions(positions)).toBe(code)
  })
})
