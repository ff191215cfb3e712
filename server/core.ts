// One stand-in server role as a Hono app: CORS, the PHP-style form reader, routing by
// endpoint path, the request record and fault injection that the tests drive.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { StatusCode } from 'hono/utils/http-status'
import { now } from './clock.ts'
import { resetState, type State } from './state.ts'

export type Role = 'main' | 'notice' | 'content'

/** A form field: a list when the client wrote it as repeated `name[]` fields. */
export type FormValue = string | string[]
export type Form = Record<string, FormValue>

export interface UploadedFile {
  /** The form field that carried the file, as sent. */
  field: string
  name: string
  type: string
  size: number
  bytes: Uint8Array
}

/** The JSON body of every API reply. */
export interface Envelope {
  code: number | string
  msg: string
  data: unknown
  /** The registration page reads this in place of `msg`. */
  message?: string
}

/** Sends a text message to a phone; the stand-ins have no network of phones, so it is a hook. */
export type TextMessages = (phone: string, text: string) => void

export interface EndpointContext {
  form: Form
  files: UploadedFile[]
  /** The sign-in token field of this role (`k_token`, or `token` on the content server); '' when absent. */
  token: string
  state: State
  role: Role
  sendText: TextMessages
}

export type Endpoint = (ctx: EndpointContext) => Envelope | Promise<Envelope>
/** Endpoint path (e.g. `user/currency.user/Login`) → handler. */
export type Endpoints = Record<string, Endpoint>

/** One-shot unless `sticky`. */
export type Fault = (
  | { kind: 'code'; code: number | string; msg?: string; data?: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
) & { sticky?: boolean }

export interface RecordedRequest {
  /** Milliseconds since the epoch. */
  time: number
  method: string
  /** The endpoint path for API calls, the URL path (with its leading slash) for anything else. */
  path: string
  form: Form
  files: Omit<UploadedFile, 'bytes'>[]
}

export type StandInEnv = {
  Variables: { path: string; form: Form; files: UploadedFile[] }
}

export interface StandIn {
  role: Role
  app: Hono<StandInEnv>
  /** Same shape as the global fetch, so page tests can route their requests here. */
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>
  /** The record, oldest first; only the requests to `path` when given. */
  requests(path?: string): RecordedRequest[]
  clearRequests(): void
  /** Queue a fault for the next request(s) to `path`; faults of one path apply in the order queued. */
  fault(path: string, fault: Fault): void
  clearFaults(): void
  reset(): void
  state: State
}

export interface StandInOptions {
  role: Role
  endpoints: Endpoints
  state: State
  /** What a reset does; by default the state goes back to the seed and this server's record and faults are cleared. */
  reset?: () => void
  /** Adds routes of the role's own beyond the API, such as static files. */
  mount?: (app: Hono<StandInEnv>, state: State) => void
  /**
   * Answers the test control surface (`/__test/*`) over HTTP. Off by default: it hands out every
   * account and live token, so it is only for tests; the handle's methods work either way.
   */
  testSurface?: boolean
  /** Where the text messages go (the password recovery code); nowhere by default. */
  sendText?: TextMessages
}

export function ok(data: unknown = null, msg = 'ok'): Envelope {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown by shared checks (such as requireUser) to answer with an envelope at once. */
export class EnvelopeError extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

/** Joins the endpoint maps of a role's modules; a path claimed twice is a mistake. */
export function mergeEndpoints(...maps: Endpoints[]): Endpoints {
  const all: Endpoints = {}
  for (const map of maps) {
    for (const [path, endpoint] of Object.entries(map)) {
      if (Object.hasOwn(all, path)) throw new Error(`endpoint ${path} is defined twice`)
      all[path] = endpoint
    }
  }
  return all
}

/** A single text field; '' when absent or sent as a list. */
export function formText(form: Form, name: string): string {
  const value = form[name]
  return typeof value === 'string' ? value : ''
}

/** A field read as a whole number above 0, else `fallback`. */
export function formPositive(form: Form, name: string, fallback: number): number {
  const n = Number(formText(form, name))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A list field; a single value counts as a list of one. */
export function formList(form: Form, name: string): string[] {
  const value = form[name]
  if (value === undefined) return []
  return typeof value === 'string' ? [value] : value
}

/**
 * One page of a paged list as the `PagedPayload` (`data`, `total`), by the form's `page` and `pagesize`.
 * A page with no rows (past the last, or of an empty list) answers code 400, which ends a list.
 */
export function pagedReply(rows: readonly unknown[], form: Form, defaultSize = 10): Envelope {
  const pagesize = Math.min(formPositive(form, 'pagesize', defaultSize), 100)
  const page = formPositive(form, 'page', 1)
  const shown = rows.slice((page - 1) * pagesize, page * pagesize)
  return shown.length ? ok({ data: shown, total: rows.length }) : fail(400, '没有更多数据', [])
}

/** A Unix time in seconds, whether written in seconds or milliseconds; for ordering records by time. */
export function unixSeconds(time: number): number {
  return time > 1e12 ? time / 1000 : time
}

function addField(form: Form, key: string, value: string): void {
  // PHP reads `name[]` as a list under `name`; a repeated plain name keeps the last value.
  const isList = key.endsWith('[]')
  const name = isList ? key.slice(0, -2) : key
  if (name === '__proto__') return
  if (!isList) {
    form[name] = value
    return
  }
  const current = form[name]
  if (Array.isArray(current)) current.push(value)
  else form[name] = [value]
}

/** Reads a form-encoded or multipart body; any other body counts as an empty form. */
export async function readForm(req: Request): Promise<{ form: Form; files: UploadedFile[] }> {
  const form: Form = {}
  const files: UploadedFile[] = []
  const type = (req.headers.get('content-type') ?? '').toLowerCase()
  if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(await req.text())) addField(form, key, value)
  } else if (type.startsWith('multipart/form-data')) {
    for (const [key, value] of await req.formData()) {
      if (typeof value === 'string') addField(form, key, value)
      else {
        const bytes = new Uint8Array(await value.arrayBuffer())
        files.push({ field: key, name: value.name, type: value.type, size: bytes.byteLength, bytes })
      }
    }
  }
  return { form, files }
}

/** The endpoint path a URL addresses on this role, or its URL path when it is no API call. */
function endpointPath(role: Role, url: URL): string {
  if (role === 'content') {
    const cmd = url.searchParams.get('cmd') ?? ''
    if (url.pathname === '/index.php' && url.searchParams.get('act') === 'api' && cmd.startsWith('app-')) {
      return cmd.slice('app-'.length)
    }
    return url.pathname
  }
  const prefix = '/index.php/'
  return url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : url.pathname
}

function checkFault(value: unknown): Fault {
  if (!value || typeof value !== 'object') throw new TypeError('a fault is an object with a kind')
  const f = value as Record<string, unknown>
  const bad = (what: string) => new TypeError(`fault ${String(f.kind)}: ${what}`)
  switch (f.kind) {
    case 'code':
      if (typeof f.code !== 'number' && typeof f.code !== 'string') throw bad('code must be a number or text')
      break
    case 'status':
      // The Response constructor takes 200 to 599 only.
      if (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599) {
        throw bad('status must be an HTTP status from 200 to 599')
      }
      break
    case 'delay':
      if (typeof f.ms !== 'number' || !(f.ms >= 0)) throw bad('ms must be a number of milliseconds')
      break
    case 'hang':
      break
    default:
      throw new TypeError('fault kind must be code, status, delay or hang')
  }
  return structuredClone(f) as Fault
}

type Control = Pick<StandIn, 'requests' | 'clearRequests' | 'fault' | 'clearFaults' | 'reset' | 'state'>

// The test control surface; it exists only here, never on a real server.
function mountTestSurface(app: Hono<StandInEnv>, control: Control): void {
  app.post('/__test/reset', (c) => {
    control.reset()
    return c.json({ ok: true })
  })
  app.get('/__test/requests', (c) => c.json(control.requests(c.req.query('path'))))
  app.delete('/__test/requests', (c) => {
    control.clearRequests()
    return c.json({ ok: true })
  })
  app.post('/__test/fault', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { path?: unknown; fault?: unknown } | null
    try {
      control.fault(body?.path as string, body?.fault as Fault)
    } catch (err) {
      return c.json({ error: (err as Error).message }, 400)
    }
    return c.json({ ok: true })
  })
  app.delete('/__test/fault', (c) => {
    control.clearFaults()
    return c.json({ ok: true })
  })
  app.get('/__test/state', (c) => c.json({ ...control.state, tokens: Object.fromEntries(control.state.tokens) }))
}

export function createStandIn(options: StandInOptions): StandIn {
  const { role, endpoints, state } = options
  const sendText = options.sendText ?? (() => {})
  const tokenField = role === 'content' ? 'token' : 'k_token'
  let record: RecordedRequest[] = []
  const faults = new Map<string, Fault[]>()

  const requests = (path?: string) => record.filter((r) => path === undefined || r.path === path)
  const clearRequests = () => {
    record = []
  }
  const fault = (path: string, value: Fault) => {
    if (typeof path !== 'string' || !path) throw new TypeError('a fault needs the endpoint path')
    const queue = faults.get(path) ?? []
    queue.push(checkFault(value))
    faults.set(path, queue)
  }
  const clearFaults = () => faults.clear()
  const reset =
    options.reset ??
    (() => {
      resetState(state)
      clearFaults()
      clearRequests()
    })

  const takeFault = (path: string): Fault | undefined => {
    const queue = faults.get(path)
    const next = queue?.[0]
    if (queue && next && !next.sticky) queue.shift()
    return next
  }

  const app = new Hono<StandInEnv>()
  app.use('*', cors())

  if (options.testSurface) mountTestSurface(app, { requests, clearRequests, fault, clearFaults, reset, state })
  app.use('*', async (c, next) => {
    if (options.testSurface && c.req.path.startsWith('/__test/')) return next()
    const path = endpointPath(role, new URL(c.req.url))
    let body: Awaited<ReturnType<typeof readForm>>
    try {
      body = await readForm(c.req.raw)
    } catch {
      return c.text('Bad Request', 400)
    }
    c.set('path', path)
    c.set('form', body.form)
    c.set('files', body.files)
    record.push({
      time: now(),
      method: c.req.method,
      path,
      form: structuredClone(body.form),
      files: body.files.map(({ field, name, type, size }) => ({ field, name, type, size })),
    })

    const injected = takeFault(path)
    switch (injected?.kind) {
      case 'code':
        return c.json({ code: injected.code, msg: injected.msg ?? '', data: injected.data ?? null })
      case 'status':
        return c.body(null, injected.status as StatusCode)
      case 'hang':
        // Never answers; on a real port the connection stays open until the server closes.
        return new Promise<never>(() => {})
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, injected.ms))
        break
    }
    await next()
  })

  options.mount?.(app, state)

  app.post('/index.php/*', async (c) => {
    const path = c.get('path')
    if (!Object.hasOwn(endpoints, path)) return c.notFound()
    const form = c.get('form')
    const ctx: EndpointContext = { form, files: c.get('files'), token: formText(form, tokenField), state, role, sendText }
    try {
      return c.json(await endpoints[path](ctx))
    } catch (err) {
      if (err instanceof EnvelopeError) return c.json(err.envelope)
      throw err
    }
  })

  app.onError((err, c) => {
    console.error(`stand-in ${role}: ${c.req.method} ${c.req.path} failed:`, err)
    return c.text('Internal Server Error', 500)
  })

  return {
    role,
    app,
    fetch: (input, init) => Promise.resolve(app.fetch(new Request(input, init))),
    requests,
    clearRequests,
    fault,
    clearFaults,
    reset,
    state,
  }
}
