/*
 * Checks that relative page paths resolve against the folder of the calling page, and that query
 * values survive one encoding and one decoding unchanged.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, encodeQuery, parsePageUrl, resolvePagePath } from './query'

describe('page paths', () => {
  it.each([
    ['means', 'pages/user/login', 'pages/user/means'],
    ['./personal', 'pages/mine/index', 'pages/mine/personal'],
    ['../index/index', 'pages/user/login', 'pages/index/index'],
    ['../../child/child-add', 'pages/mine/sub-setting/feedback', 'pages/child/child-add'],
    ['/pages/mine/index', 'pages/user/login', 'pages/mine/index'],
    ['sub-setting/about', 'pages/mine/setting', 'pages/mine/sub-setting/about'],
  ])('%s from %s is %s', (target, from, expected) => {
    // The last segment of the calling path is dropped before the target is applied: from
    // pages/mine/sub-setting, two ".." leave pages, then child/child-add follows.
    expect(resolvePagePath(target, from)).toBe(expected)
  })
})

describe('query codec', () => {
  const awkward = {
    amp: 'a&b=c',
    hash: '#top',
    percent: '100%',
    // A record already URI-encoded by its sender must arrive still encoded.
    data: encodeURIComponent(JSON.stringify({ notice_title: '通知 & 公告', id: 7 })),
    space: ' x + y ',
    empty: '',
  }

  it('hands every value to the target exactly as the caller gave it', () => {
    const { query } = parsePageUrl('detail', 'pages/index/index', awkward)
    expect(query).toEqual(awkward)
    // The sender's own encoding is still there to undo; a second decoding inside parsePageUrl
    // would already have removed it.
    expect(JSON.parse(decodeURIComponent(query.data))).toEqual({ notice_title: '通知 & 公告', id: 7 })
  })

  it('round-trips numbers as text and leaves out absent values', () => {
    // Absent values must be dropped before they are turned into text, or they would arrive as
    // "undefined" and "null".
    expect(decodeQuery(encodeQuery({ index: 1, grade: 7, gone: undefined, none: null }))).toEqual({ index: '1', grade: '7' })
  })

  it('reads plain pairs written into the path, keeping a bare percent sign', () => {
    // "50%" is a malformed escape, so decoding throws and the raw text is kept; "c" without "="
    // gets the empty text.
    expect(parsePageUrl('x?a=1&b=50%&c', 'pages/child/y').query).toEqual({ a: '1', b: '50%', c: '' })
  })
})
