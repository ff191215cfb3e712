// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createStandIn,
  fail,
  formList,
  formText,
  mergeEndpoints,
  ok,
  readForm,
  type Endpoints,
  type Fault,
  type Form,
  type Role,
  type StandIn,
} from './core.ts'
import { createState } from './state.ts'

/**
 * Tests the core in process: requests go straight into the app's own fetch, so no port is opened
 * and the origin only makes the URLs absolute. The form reader is called directly, while the other
 * groups mostly build a server, queue faults or change the state through its handle, then send
 * requests and check the envelope, status or record. Each call to the server helper makes its own
 * state, fault queues and record, so nothing carries over from one server to the next. Tests that
 * depend on time switch to fake timers first and put the real ones back afterwards.
 */
const origin = 'http://stand-in.test'

// A role-neutral endpoint that shows what the framework handed to it.
const endpoints: Endpoints = {
  'user/test/echo': ({ form, files, token, role }) =>
    ok({ form, token, role, files: files.map((f) => ({ field: f.field, name: f.name, text: new TextDecoder().decode(f.bytes) })) }),
  'user/test/other': () => fail(201, 'other'),
}

/**
 * The test surface is on here unless turned off, the reverse of createStandIn's own default. The
 * endpoints map is shared between servers, which is fine because its handlers keep nothing.
 */
function server(role: Role = 'main', testSurface = true): StandIn {
  return createStandIn({ role, endpoints, state: createState(), testSurface })
}

/**
 * The content role reads the endpoint from the query, where cmd must carry the "app-" prefix that
 * is cut off before the lookup; the other roles read it from the path after /index.php/.
 */
function apiUrl(role: Role, path: string): string {
  return role === 'content' ? `${origin}/index.php?act=api&cmd=app-${path}` : `${origin}/index.php/${path}`
}

/**
 * A URLSearchParams body makes Request set the form-encoded content type itself, and readForm
 * would return an empty form without it. A plain object cannot repeat a key, so tests that need
 * several values under one name build their body another way.
 */
function post(s: StandIn, path: string, fields: Record<string, string> = {}): Promise<Response> {
  return s.fetch(apiUrl(s.role, path), { method: 'POST', body: new URLSearchParams(fields) })
}

/**
 * Takes a pending reply as well, so a post can be passed in without its own await. It consumes the
 * body, so use it once for each response.
 */
async function envelope(res: Response | Promise<Response>) {
  return (await res).json()
}

/** Whether a promise has settled after every pending callback has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Works only under fake timers, which the caller must switch on first. Handling the rejection
  // too makes a failed request count as settled and keeps it from surfacing as an unhandled
  // rejection.
  let done = false
  promise.then(
    () => (done = true),
    () => (done = true),
  )
  // Advancing by 0 ms lets pending callbacks run without moving the clock; reading the flag
  // straight away would give false even for a finished promise.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('form reader', () => {
  // The default type applies when a row passes undefined, which is why the rows spell that out.
  const form = (body: string, type = 'application/x-www-form-urlencoded') =>
    readForm(new Request(origin, { method: 'POST', body, headers: { 'content-type': type } }))

  it.each<[string, string, string | undefined, Form]>([
    ['plain fields, + and %20 as spaces', 'phone=13800000000&pwd=a%20b+c', undefined, { phone: '13800000000', pwd: 'a b c' }],
    ['name[] fields as one list, in order', 'student_id[]=7&x=1&student_id[]=3', undefined, { student_id: ['7', '3'], x: '1' }],
    ['a repeated plain name keeps the last value', 'a=1&a=2', undefined, { a: '2' }],
    ['a content type with charset', 'a=%E4%BD%A0', 'application/x-www-form-urlencoded; charset=UTF-8', { a: '你' }],
    ['a JSON body as no form', '{"a":1}', 'application/json', {}],
  ])('reads %s', async (_, body, type, expected) => {
    expect((await form(body, type)).form).toEqual(expected)
  })

  // No content type is set by hand: Request derives it from the FormData together with the
  // boundary that the parser needs.
  it('reads multipart fields, lists and files', async () => {
    const body = new FormData()
    body.append('k_token', 'abc')
    body.append('tags[]', 'a')
    body.append('tags[]', 'b')
    body.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    const { form: fields, files } = await readForm(new Request(origin, { method: 'POST', body }))
    expect(fields).toEqual({ k_token: 'abc', tags: ['a', 'b'] })
    expect(files).toEqual([{ field: 'file', name: 'a.png', type: 'image/png', size: 3, bytes: new Uint8Array([1, 2, 3]) }])
  })

  // A list read as text gives '' rather than its first item, while a single text read as a list is
  // wrapped in one.
  it.each<[Form, string, string, string[]]>([
    [{ a: 'x' }, 'a', 'x', ['x']],
    [{ a: ['x', 'y'] }, 'a', '', ['x', 'y']],
    [{}, 'a', '', []],
  ])('field helpers on %j', (fields, name, text, list) => {
    expect(formText(fields, name)).toBe(text)
    expect(formList(fields, name)).toEqual(list)
  })
})

describe('routing', () => {
  // The rows that name the echo endpoint yet answer 404 each break one part of the address or
  // method. On the content role, /index.php/user/test/echo still reaches the POST route, but
  // endpointPath leaves it as a URL path with its leading slash, which is no key in the endpoints
  // map.
  it.each<[Role, string, string, number]>([
    ['main', 'POST', `${origin}/index.php/user/test/echo`, 200],
    ['notice', 'POST', `${origin}/index.php/user/test/echo`, 200],
    ['content', 'POST', `${origin}/index.php?act=api&cmd=app-user/test/echo`, 200],
    ['main', 'POST', `${origin}/index.php/user/test/missing`, 404],
    ['main', 'GET', `${origin}/index.php/user/test/echo`, 404],
    ['main', 'POST', `${origin}/user/test/echo`, 404],
    ['content', 'POST', `${origin}/index.php/user/test/echo`, 404],
    ['content', 'POST', `${origin}/index.php?act=web&cmd=app-user/test/echo`, 404],
    ['content', 'POST', `${origin}/index.php?act=api&cmd=user/test/echo`, 404],
  ])('%s %s %s answers %i', async (role, method, url, status) => {
    const res = await server(role).fetch(url, { method })
    expect(res.status).toBe(status)
    if (status === 200) expect(await res.json()).toMatchObject({ code: 200, data: { role } })
  })

  it('hands the handler the form and the token field of its role', async () => {
    // Both token fields are sent at once with different values, so a role that read the wrong one
    // would be caught. The form itself still reaches the handler with both.
    const fields = { k_token: 'main-token', token: 'content-token', phone: '1' }
    for (const [role, token] of [['main', 'main-token'], ['notice', 'main-token'], ['content', 'content-token']] as const) {
      expect((await envelope(post(server(role), 'user/test/echo', fields))).data).toMatchObject({ token, form: fields })
    }
    expect((await envelope(post(server(), 'user/test/echo'))).data.token).toBe('')
  })

  it('replies with the envelope the handler returns', async () => {
    expect(await envelope(post(server(), 'user/test/other'))).toEqual({ code: 201, msg: 'other', data: null })
  })

  // Without the throw, the later map would silently replace the earlier handler.
  it('refuses a path claimed by two modules', () => {
    expect(() => mergeEndpoints({ a: () => ok() }, { a: () => ok() })).toThrow(/twice/)
  })
})

describe('CORS', () => {
  it('answers a preflight', async () => {
    const res = await server().fetch(apiUrl('main', 'user/test/echo'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // With no allowed headers configured, the CORS middleware echoes the ones the preflight asked
    // for.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  // The fault rows use a comma expression: the fault is queued first, and the value returned is
  // the promise of the post. Error replies need the header too, or a browser would hide their
  // status and body from the page.
  it.each<[string, (s: StandIn) => Promise<Response>]>([
    ['a reply', (s) => post(s, 'user/test/echo')],
    ['an unknown endpoint', (s) => post(s, 'user/test/missing')],
    ['an injected HTTP error', (s) => (s.fault('user/test/echo', { kind: 'status', status: 503 }), post(s, 'user/test/echo'))],
    ['an injected code', (s) => (s.fault('user/test/echo', { kind: 'code', code: 500 }), post(s, 'user/test/echo'))],
    ['the test surface', (s) => s.fetch(`${origin}/__test/requests`)],
  ])('allows any origin on %s', async (_, send) => {
    const res = await send(server())
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('faults', () => {
  let s: StandIn
  beforeEach(() => {
    s = server()
  })
  // Done here rather than at the end of a test, so that a failed assertion cannot leave the fake
  // clock on for the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('answers another code, once, with msg and data when given', async () => {
    s.fault('user/test/echo', { kind: 'code', code: 500, msg: 'boom', data: { x: 1 } })
    s.fault('user/test/other', { kind: 'code', code: '400' })
    expect(await envelope(post(s, 'user/test/echo'))).toEqual({ code: 500, msg: 'boom', data: { x: 1 } })
    // A textual code stays text, and an omitted msg and data become '' and null.
    expect(await envelope(post(s, 'user/test/other'))).toEqual({ code: '400', msg: '', data: null })
    expect((await envelope(post(s, 'user/test/echo'))).code).toBe(200)
  })

  it('answers an HTTP error status', async () => {
    s.fault('user/test/echo', { kind: 'status', status: 500 })
    const res = await post(s, 'user/test/echo')
    expect(res.status).toBe(500)
    expect((await post(s, 'user/test/echo')).status).toBe(200)
  })

  // A sticky fault stays at the head of its queue instead of being shifted off, so it answers
  // until the queues are cleared.
  it('keeps a sticky fault until cleared, and touches only its own path', async () => {
    s.fault('user/test/echo', { kind: 'status', status: 401, sticky: true })
    expect((await post(s, 'user/test/echo')).status).toBe(401)
    expect((await post(s, 'user/test/echo')).status).toBe(401)
    expect((await post(s, 'user/test/other')).status).toBe(200)
    s.clearFaults()
    expect((await post(s, 'user/test/echo')).status).toBe(200)
  })

  // Each request takes one fault from the front: the first gets code 500, the second status 502,
  // and the third finds the queue empty and reaches the handler.
  it('applies faults of one path in the order queued', async () => {
    s.fault('user/test/echo', { kind: 'code', code: 500 })
    s.fault('user/test/echo', { kind: 'status', status: 502 })
    expect((await envelope(post(s, 'user/test/echo'))).code).toBe(500)
    expect((await post(s, 'user/test/echo')).status).toBe(502)
    expect((await envelope(post(s, 'user/test/echo'))).code).toBe(200)
  })

  it('delays the normal answer', async () => {
    // The fake clock must be in place before the post, or the delay would be set on the real one.
    vi.useFakeTimers()
    s.fault('user/test/echo', { kind: 'delay', ms: 1000 })
    const reply = post(s, 'user/test/echo', { a: '1' })
    await vi.advanceTimersByTimeAsync(999)
    // Still pending at 999 ms; settled adds no time, so the single millisecond below brings the
    // clock to exactly 1000.
    expect(await settled(reply)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await envelope(reply)).toMatchObject({ code: 200, data: { form: { a: '1' } } })
  })

  it('never answers a hanging request, but records it', async () => {
    vi.useFakeTimers()
    s.fault('user/test/echo', { kind: 'hang' })
    const reply = post(s, 'user/test/echo')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await settled(reply)).toBe(false)
    // The request is recorded before its fault is taken, so even one that gets no answer shows up.
    // The fault was used up by then, which lets the next post through.
    expect(s.requests('user/test/echo')).toHaveLength(1)
    expect((await post(s, 'user/test/echo')).status).toBe(200)
  })

  it.each<[string, unknown]>([
    ['no object', null],
    ['an unknown kind', { kind: 'crash' }],
    ['a code fault without code', { kind: 'code' }],
    ['a status outside 200..599', { kind: 'status', status: 99 }],
    ['a negative delay', { kind: 'delay', ms: -1 }],
  ])('refuses %s', (_, value) => {
    // Faults are checked when queued, not when applied, so a bad one throws at the caller and
    // never enters the queue. The cast gets these values past the type checker.
    expect(() => s.fault('user/test/echo', value as Fault)).toThrow(TypeError)
  })
})

describe('request record', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps time, path, form and file names and sizes of every request, unknown ones too', async () => {
    // 08:00 at +08:00 is 00:00 UTC, the time expected below; both entries share it because the
    // clock is never advanced.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00+08:00') })
    const s = server('content')
    await post(s, 'user/test/echo', { token: 't' })
    const body = new FormData()
    body.append('ids[]', '1')
    body.append('pic', new File(['four'], 'p.jpg', { type: 'image/jpeg' }))
    await s.fetch(apiUrl('content', 'user/test/missing'), { method: 'POST', body })
    // The file entry has a size but no bytes: the four characters of "four" give 4, and the
    // content itself is left out of the record.
    expect(s.requests()).toEqual([
      { time: Date.parse('2026-03-01T00:00:00Z'), method: 'POST', path: 'user/test/echo', form: { token: 't' }, files: [] },
      {
        time: Date.parse('2026-03-01T00:00:00Z'),
        method: 'POST',
        path: 'user/test/missing',
        form: { ids: ['1'] },
        files: [{ field: 'pic', name: 'p.jpg', type: 'image/jpeg', size: 4 }],
      },
    ])
    expect(s.requests('user/test/echo')).toHaveLength(1)
    s.clearRequests()
    expect(s.requests()).toEqual([])
  })

  // The CORS middleware answers a preflight before the recording step runs, and that step passes
  // test surface paths on without recording them.
  it('does not record preflights or the test surface', async () => {
    const s = server()
    await s.fetch(apiUrl('main', 'user/test/echo'), { method: 'OPTIONS', headers: { origin: 'x', 'access-control-request-method': 'POST' } })
    await s.fetch(`${origin}/__test/requests`)
    expect(s.requests()).toEqual([])
  })
})

describe('reset', () => {
  it('restores the seed, drops faults and empties the record', async () => {
    const s = server()
    const seed = createState()
    s.state.accounts[0].nicheng = 'changed'
    s.state.bindings.length = 0
    s.state.tokens.set('t', 1)
    // It has to be sticky: the post below would use up a one-shot fault, and the final 200 would
    // then prove nothing about the reset.
    s.fault('user/test/echo', { kind: 'status', status: 500, sticky: true })
    await post(s, 'user/test/echo')
    s.reset()
    // The three changes cover a nested field, an emptied list and a map, all made on the state
    // object that the server itself holds.
    expect(s.state).toEqual(seed)
    expect(s.requests()).toEqual([])
    expect((await post(s, 'user/test/echo')).status).toBe(200)
  })
})

describe('test control surface', () => {
  // An undefined body is left out altogether, since Request refuses to be built with a body on
  // GET.
  const control = (s: StandIn, method: string, path: string, body?: unknown) =>
    s.fetch(`${origin}/__test/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })

  it('sets and clears faults', async () => {
    const s = server()
    expect((await control(s, 'POST', 'fault', { path: 'user/test/echo', fault: { kind: 'code', code: 500, sticky: true } })).status).toBe(200)
    expect((await envelope(post(s, 'user/test/echo'))).code).toBe(500)
    // The fault is sticky, so only this DELETE can explain the normal answer that follows.
    await control(s, 'DELETE', 'fault')
    expect((await envelope(post(s, 'user/test/echo'))).code).toBe(200)
  })

  it.each<[string, unknown]>([
    ['no path', { fault: { kind: 'hang' } }],
    ['a bad fault', { path: 'user/test/echo', fault: { kind: 'status', status: 'x' } }],
    ['no JSON', undefined],
  ])('refuses a fault with %s', async (_, body) => {
    // A body that is not JSON is read as null, so it fails on the absent path just as the first
    // row does. The last post shows that nothing was queued.
    const s = server()
    const res = await control(s, 'POST', 'fault', body)
    expect(res.status).toBe(400)
    expect((await post(s, 'user/test/echo')).status).toBe(200)
  })

  it('reads and clears the record, filtered by path', async () => {
    const s = server()
    await post(s, 'user/test/echo', { a: '1' })
    await post(s, 'user/test/other')
    const listed = await (await control(s, 'GET', 'requests?path=user/test/echo')).json()
    expect(listed).toMatchObject([{ path: 'user/test/echo', form: { a: '1' } }])
    await control(s, 'DELETE', 'requests')
    expect(await (await control(s, 'GET', 'requests')).json()).toEqual([])
  })

  it.each(['state', 'requests', 'fault', 'reset'])('is not there unless asked for: /__test/%s answers 404', async (path) => {
    // With the surface off, these addresses pass through the ordinary request handling and find no
    // route.
    const s = server('main', false)
    s.state.tokens.set('tok', 1)
    s.fault('user/test/echo', { kind: 'code', code: 500 })
    for (const method of ['GET', 'POST', 'DELETE']) {
      const res = await control(s, method, path, method === 'POST' ? { path: 'user/test/echo', fault: { kind: 'hang' } } : undefined)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toContain('tok')
    }
    // A working reset would have emptied the tokens and dropped the queued fault, and a working
    // DELETE on fault would have dropped it as well.
    expect(s.state.tokens.size).toBe(1)
    // The handle's own methods still work: the fault queued above answers.
    expect((await envelope(post(s, 'user/test/echo'))).code).toBe(500)
  })

  it('resets, and shows the state with its tokens', async () => {
    const s = server()
    s.state.tokens.set('tok', 1)
    // The tokens are held in a Map, which JSON would write as an empty object, so the surface
    // turns them into a plain object first.
    expect(await (await control(s, 'GET', 'state')).json()).toMatchObject({ tokens: { tok: 1 } })
    await control(s, 'POST', 'reset')
    expect(s.state.tokens.size).toBe(0)
  })
})
