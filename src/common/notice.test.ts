/*
 * Follows an announcement from the server's list to its detail page. noticeRows turns raw records
 * into rows with display times, noticeQuery packs a row into query text and readNotice unpacks it,
 * and noticeBody prepares the HTML with an attribute for its pictures. Damaged input at each stage
 * is expected to give an empty result, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { noticeBody, noticeQuery, noticeRows, noticeTitle, PICTURE_ATTRIBUTE, readNotice } from './notice'

describe('notice rows', () => {
  it('keep every field, show crate_time as its display text, and skip what is no record', () => {
    // 1727402400 is 02:00 UTC, shown eight hours ahead; the same instant in milliseconds gives the
    // same text, with the 123 ms dropped. The row whose time can't be read stays with an empty
    // time, while null and 'x' are left out, so five entries give three rows.
    const rows = noticeRows([
      { notice_id: 1, crate_time: 1727402400, extra: 'kept' },
      { notice_id: 2, crate_time: 1727402400123 },
      { notice_id: 3, crate_time: 17274 },
      null,
      'x',
    ])
    expect(rows).toEqual([
      { notice_id: 1, crate_time: '2024-9-27 10:00:00', extra: 'kept' },
      { notice_id: 2, crate_time: '2024-9-27 10:00:00' },
      { notice_id: 3, crate_time: '' },
    ])
    expect(noticeRows({ data: [] })).toEqual([])
  })

  it('show titles with their angle brackets', () => {
    expect(noticeTitle({ notice_title: '关于&lt;开放日&gt;' })).toBe('关于<开放日>')
    expect(noticeTitle({})).toBe('')
  })
})

describe('reading a row back', () => {
  const row = { notice_id: 7, notice_title: 'A &amp; B', notice_text: '&lt;p&gt;x&lt;/p&gt;', crate_time: '2024-9-27 10:00:00' }

  it('decodes what the list encoded, with "&lt;" and "&gt;" turned into brackets in every field', () => {
    expect(readNotice(noticeQuery({ ...row, notice_title: '1 &lt; 2' }))).toEqual({
      ...row,
      notice_title: '1 < 2',
      notice_text: '<p>x</p>',
    })
  })

  // The cases fail at different points: a cut-off percent escape can't be decoded, the unclosed
  // brace is no JSON, and a list, null and 5 parse well but are not records.
  it.each([
    ['a bad escape', '%E0%A4%A'],
    ['no JSON', encodeURIComponent('{notice_id: 7')],
    ['a list', encodeURIComponent('[1]')],
    ['null', 'null'],
    ['a number', '5'],
    ['nothing', undefined],
  ])('gives nothing for %s', (_, data) => {
    expect(readNotice(data)).toBeUndefined()
  })
})

describe('the body', () => {
  const style = PICTURE_ATTRIBUTE.limited
  it.each([
    ['quotes restored', '<p class=&quot;a&quot;>x</p>', '<p class="a">x</p>'],
    ['a picture in double quotes', '<img src=&quot;http://h/a.png&quot;>', `<img ${style} src="http://h/a.png">`],
    ['a secure address', '<img src="https://h/a.png">', `<img ${style} src="https://h/a.png">`],
    ['every picture', '<img src="http://h/1"><img src="http://h/2">', `<img ${style} src="http://h/1"><img ${style} src="http://h/2">`],
    ['any element with such a source', '<video src="http://h/v">', `<video ${style} src="http://h/v">`],
    ['single quotes: nothing', "<img src='http://h/a.png'>", "<img src='http://h/a.png'>"],
    ['blanks around "=": nothing', '<img src = "http://h/a.png">', '<img src = "http://h/a.png">'],
    ['a relative address: nothing', '<img src="/up/a.png">', '<img src="/up/a.png">'],
    ['no scheme: nothing', '<img src="//h/a.png">', '<img src="//h/a.png">'],
    ['upper case: nothing', '<img SRC="http://h/a.png">', '<img SRC="http://h/a.png">'],
    ['other entities kept', 'A &amp; B &nbsp;', 'A &amp; B &nbsp;'],
  ])('%s', (_, text, body) => {
    expect(noticeBody(text, style)).toBe(body)
  })

  it('writes the class of the announcement detail, and nothing for a row without a body', () => {
    // Spells the attribute out, so a change to fullWidth fails here; the table above takes limited
    // from the constant and follows it.
    expect(noticeBody('<img src="http://h/a.png">', PICTURE_ATTRIBUTE.fullWidth)).toBe('<img class="img" src="http://h/a.png">')
    expect(noticeBody(undefined, style)).toBe('')
    expect(noticeBody(5, style)).toBe('')
  })
})
