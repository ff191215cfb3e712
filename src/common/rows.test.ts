/*
 * Table tests for the readers of reply data, which turn input of the wrong type into an empty
 * list, an empty text or NaN instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { numberOf, pagedRows, recordRows, textField } from './rows'

describe('reply rows', () => {
  it.each([
    [null, []],
    [undefined, []],
    ['rows', []],
    [{ 0: { a: 1 } }, []],
    [[null, 3, 'x', [1], { a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
  ])('%j gives the records %j', (value, rows) => {
    expect(recordRows(value)).toEqual(rows)
  })

  // The third row is a bare list: it has no `data` field to read, so it gives no rows.
  it.each([
    [{ data: [{ a: 1 }, null], total: 2 }, [{ a: 1 }]],
    [{ data: 'rows' }, []],
    [[{ a: 1 }], []],
    [null, []],
  ])('paged payload %j gives the records %j', (payload, rows) => {
    expect(pagedRows(payload)).toEqual(rows)
  })

  it.each([
    [{ n: 'x' }, 'x'],
    [{ n: 12 }, '12'],
    [{ n: NaN }, ''],
    [{ n: null }, ''],
    [{ n: { a: 1 } }, ''],
    [null, ''],
  ])('field of %j reads as %j', (record, text) => {
    expect(textField(record, 'n')).toBe(text)
  })

  it.each([
    [0.8, 0.8],
    ['0.8', 0.8],
    [' 75 ', 75],
    ['', NaN],
    ['75%', NaN],
    ['Infinity', NaN],
    [Infinity, NaN],
    [null, NaN],
    [[1], NaN],
  ])('%j reads as the number %s', (value, number) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here, which `===` would not allow.
    expect(numberOf(value)).toBe(number)
  })
})
