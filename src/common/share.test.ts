/*
 * Checks how a share address and an account kind become the sign-up link, including the inputs
 * that must give no link.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../settings'
import { signUpLink } from './share'

const link = (code: string, type = '3') => `${settings.studentAppBaseUrl}/h5/student/index.html#/?shareCode=${code}&register_type=${type}`

describe('signUpLink', () => {
  // Splitting at the full marker `?shareCode=` keeps `&more=1` as part of the code, and
  // `encodeURIComponent` leaves `-_.!~*'()` as they are.
  it.each([
    ['http://s/x?shareCode=Ab12', 3, link('Ab12')],
    ['http://s/x?shareCode=a b&c=d', 3, link('a%20b%26c%3Dd')],
    ['http://s/x?shareCode=家长-_.!~*\'()', '3', link("%E5%AE%B6%E9%95%BF-_.!~*'()")],
    ['http://s/x?shareCode=one&more=1?shareCode=two', 3, link('one%26more%3D1')],
    ['http://s/x?shareCode=', 3, link('')],
    ['http://s/x?code=Ab12', 3, undefined],
    [undefined, 3, undefined],
    ['http://s/x?shareCode=Ab12', undefined, undefined],
    ['http://s/x?shareCode=Ab12', '', undefined],
  ])('makes %j with users_type %j into %j', (shareUrl, type, expected) => {
    expect(signUpLink(shareUrl, type)).toBe(expected)
  })
})
