// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../settings'
import { setStorageSync, clearStorageSync } from '../platform'
import { $api, $gapi, $zapi, RequestFailure, type ApiClient } from './request'

/**
 * What the stubbed `fetch` notes of each call, with the body kept as form text.
 */
interface Sent {
  url: string
  method: string
  body: string
  contentType: string | null
}

let sent: Sent[]
/**
 * Builds the answer on demand, because the body of a `Response` can be read just once.
 */
let reply: () => Response

beforeEach(() => {
  sent = []
  reply = () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: { n: 1 } }), { status: 200 })
  // The stub looks up `reply` when it is called, so a test can replace it after this setup has
  // run.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      body: String(init.body ?? ''),
      contentType: new Headers(init.headers).get('content-type'),
    })
    return reply()
  })
  // A token left in storage by one test would change the fields sent in the next.
  clearStorageSync()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Pairs in sending order rather than an object, which would hide the order and merge repeated
 * names such as `ids[]`.
 */
const fields = (s: Sent) => [...new URLSearchParams(s.body).entries()]

describe('addresses', () => {
  // The `$api` base ends inside a query value, so the path completes `cmd=app-` and its slashes
  // must stay unescaped.
  it.each<[string, ApiClient, string]>([
    ['$zapi', $zapi, `${settings.mainBaseUrl}/index.php/user/currency.user/Login`],
    ['$gapi', $gapi, `${settings.noticeBaseUrl}/index.php/user/currency.user/Login`],
    ['$api', $api, `${settings.contentBaseUrl}/index.php?act=api&cmd=app-user/currency.user/Login`],
  ])('%s joins its base and the path unchanged', async (_name, client, url) => {
    await client.apiPost('user/currency.user/Login', { phone: '1' })
    expect(sent[0]).toMatchObject({ url, method: 'POST', contentType: 'application/x-www-form-urlencoded' })
  })
})

describe('token rules', () => {
  // Each row gives the client, the stored values, the caller's data and the exact pairs expected.
  // Order matters: spreading `{ k_token: 'old', a: 1 }` and then setting `k_token` keeps the key
  // in its first place, giving `k_token=T1` before `a=1`, whereas a new key goes last.
  it.each<[string, ApiClient, Record<string, string>, Record<string, unknown>, [string, string][]]>([
    ['$zapi signed out sends the caller fields only', $zapi, {}, { a: 1 }, [['a', '1']]],
    ['$zapi signed out with no data sends an empty form', $zapi, {}, {}, []],
    ['$zapi signed out lets a caller k_token through', $zapi, {}, { k_token: 'mine' }, [['k_token', 'mine']]],
    ['$zapi appends the stored token', $zapi, { token: 'T1' }, { a: 1 }, [['a', '1'], ['k_token', 'T1']]],
    ['$zapi stored token replaces the caller one in place', $zapi, { token: 'T1' }, { k_token: 'old', a: 1 }, [['k_token', 'T1'], ['a', '1']]],
    ['$gapi signed out sends an empty k_token', $gapi, {}, {}, [['k_token', '']]],
    ['$gapi falls back to _token', $gapi, { _token: 'U' }, { p: 2 }, [['p', '2'], ['k_token', 'U']]],
    ['$gapi prefers token over _token and over the caller', $gapi, { token: 'T', _token: 'U' }, { k_token: 'c' }, [['k_token', 'T']]],
    ['$api sends the token as "token"', $api, { token: 'T' }, {}, [['token', 'T']]],
    ['$api signed out sends an empty token', $api, {}, {}, [['token', '']]],
  ])('%s', async (_name, client, stored, data, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await client.apiPost('x', data as Record<string, string>)
    expect(fields(sent[0])).toEqual(expected)
  })

  // One client makes both calls, so a token cached at import or at the first request would fail
  // here. This is what lets a sign-in take effect without rebuilding the clients.
  it('reads the token at the moment of each call', async () => {
    await $zapi.apiPost('a')
    setStorageSync('token', 'NEW')
    await $zapi.apiPost('b')
    expect(fields(sent[0])).toEqual([])
    expect(fields(sent[1])).toEqual([['k_token', 'NEW']])
  })

  it('writes lists as repeated name[] fields and leaves undefined fields out', async () => {
    await $zapi.apiPost('x', { ids: [3, 4], gone: undefined, s: 'a&b' })
    // Getting `a&b` back as one value shows that the ampersand was escaped; unescaped, it would
    // split into two fields.
    expect(fields(sent[0])).toEqual([['ids[]', '3'], ['ids[]', '4'], ['s', 'a&b']])
  })
})

describe('status handling', () => {
  // Only the HTTP status decides between resolving and rejecting, so a caller has to check `code`
  // in the envelope itself.
  it('resolves any reply with status 200, whatever its code', async () => {
    reply = () => new Response(JSON.stringify({ code: 500, msg: 'bad', data: null }), { status: 200 })
    const res = await $zapi.apiPost('x')
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 500, msg: 'bad', data: null })
    expect(res.config.url).toBe(`${settings.mainBaseUrl}/index.php/x`)
  })

  it.each([401, 404, 500])('rejects status %i with a tagged failure', async (status) => {
    reply = () => new Response('{}', { status })
    // Turns the rejection into a value; if the request resolved instead, the response would land
    // here and fail the `instanceof` check.
    const failure = await $zapi.apiPost('x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect((failure as RequestFailure).response.statusCode).toBe(status)
  })

  // An exchange without an answer must arrive as status 0, which the requester rejects like any
  // status but 200. The text of the failure is then "RequestFailure: request failed with status
  // none", while the sent fields remain reachable through `response.config`.
  it('rejects an exchange that brought no answer, without the body in its message', async () => {
    setStorageSync('token', 'SECRET')
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const failure = (await $zapi.apiPost('x', { pwd: 'hunter2' }).catch((e: unknown) => e)) as RequestFailure
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure.response.statusCode).toBe(0)
    expect(String(failure)).not.toMatch(/SECRET|hunter2/)
  })
})
