// The platform's HTTP client: form POST, GET, multipart upload and download.
// A failed exchange resolves with statusCode 0; nothing here logs a body. An exchange that ends
// after its session did settles never (see session.ts).
import { withinSession } from './session'

export type FormValue = string | number | boolean | null | undefined | FormValue[]
export type FormRecord = Record<string, FormValue>

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  /** Why the exchange failed, when it brought no status. */
  errMsg?: string
}

function appendField(params: URLSearchParams | FormData, name: string, value: FormValue): void {
  if (value === undefined) return
  if (Array.isArray(value)) {
    // Lists go as repeated "name[]" fields, which the servers read as a list.
    for (const item of value) appendField(params, `${name}[]`, item)
    return
  }
  params.append(name, value === null ? '' : String(value))
}

/** Form-encodes a flat record in field order; undefined fields are left out. */
export function encodeForm(data: FormRecord): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) appendField(params, name, value)
  return params.toString()
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: FormRecord
  header?: Record<string, string>
  dataType?: 'json' | 'text'
  /** Aborts the exchange after this many milliseconds. */
  timeout?: number
  /** How the browser's HTTP cache takes part; 'no-store' reads past every cache. */
  cache?: RequestCache
}

const DEFAULT_TIMEOUT = 60_000

function readBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function exchange(url: string, init: RequestInit, dataType: 'json' | 'text', timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: readBody(text, dataType) }
  } catch (error) {
    return { statusCode: 0, data: '', errMsg: error instanceof Error ? error.name : 'request:fail' }
  } finally {
    clearTimeout(timer)
  }
}

export function request(options: RequestOptions): Promise<HttpResponse> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  const body = options.data ? encodeForm(options.data) : ''
  let url = options.url
  const init: RequestInit = { method, headers: header, cache: options.cache }
  if (method === 'GET') {
    if (body) url += (url.includes('?') ? '&' : '?') + body
  } else {
    init.body = body
    if (!Object.keys(header).some((h) => h.toLowerCase() === 'content-type')) {
      header['Content-Type'] = 'application/x-www-form-urlencoded'
    }
  }
  return withinSession(exchange(url, init, options.dataType ?? 'json', options.timeout ?? DEFAULT_TIMEOUT))
}

/** One file of a multipart upload. */
export interface UploadPart {
  /** The form field that carries the file. */
  name: string
  file: Blob
  fileName?: string
}

interface UploadBase {
  url: string
  formData?: FormRecord
  timeout?: number
}

/** One file (`file` under `name`), or several (`files`, each under its own field, in order). */
export type UploadOptions = UploadBase & (UploadPart | { files: UploadPart[] })

/** Multipart upload of the form fields, then the files; the reply is text. */
export function uploadFile(options: UploadOptions): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [name, value] of Object.entries(options.formData ?? {})) appendField(form, name, value)
  const parts = 'files' in options ? options.files : [options]
  for (const part of parts) {
    form.append(part.name, part.file, part.fileName ?? (part.file instanceof File ? part.file.name : 'image.png'))
  }
  return withinSession(exchange(options.url, { method: 'POST', body: form }, 'text', options.timeout ?? DEFAULT_TIMEOUT)) as Promise<
    HttpResponse<string>
  >
}

export interface DownloadResult {
  statusCode: number
  /** The downloaded file, when the exchange brought one. */
  file?: Blob
}

export function downloadFile(options: { url: string; timeout?: number }): Promise<DownloadResult> {
  return withinSession(download(options))
}

async function download(options: { url: string; timeout?: number }): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(options.url, { signal: controller.signal })
    return { statusCode: res.status, file: await res.blob() }
  } catch {
    return { statusCode: 0 }
  } finally {
    clearTimeout(timer)
  }
}
