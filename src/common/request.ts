// The three request clients of the servers: one requester type, three token rules.
import { settings } from '../settings'
import { getStorageSync, request as httpRequest, type FormRecord, type HttpResponse } from '../platform'
import { isRecord, type AnyRecord } from './rows'

/** The body of every API reply. */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg?: string
  message?: string
  data: T
}

/** The `data` of a paged list reply. */
export interface PagedPayload<Row = unknown> {
  data: Row[]
  total?: number
  question_ids_string?: string
  income_num?: number | string
  expenditure_num?: number | string
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptionsInput {
  url?: string
  data?: FormRecord
  baseUrl?: string
  dataType?: 'json' | 'text'
  method?: Method
  header?: Record<string, string>
}

export interface SentRequest {
  url: string
  data: FormRecord
  baseUrl: string
  dataType: 'json' | 'text'
  method: Method
  header: Record<string, string>
  responseType: 'text'
  /** When the request left, in milliseconds. */
  requestId: number
}

export interface ApiResponse<T = unknown> {
  statusCode: number
  data: ApiEnvelope<T>
  config: SentRequest
}

/** The envelope of a picture upload's reply, which comes as text past the clients; none when the upload failed. */
export function uploadEnvelope(res: HttpResponse<string>): AnyRecord | undefined {
  if (res.statusCode !== 200) return undefined
  try {
    const body: unknown = JSON.parse(res.data)
    return isRecord(body) ? body : undefined
  } catch {
    return undefined
  }
}

/** Rejection of a failed exchange; swallowed at the top so that nothing is shown. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure'
  constructor(readonly response: ApiResponse) {
    // Never the body: it carries the token and passwords.
    super(`request failed with status ${response.statusCode || 'none'}`)
  }
}

export function isRequestFailure(reason: unknown): reason is RequestFailure {
  return reason instanceof RequestFailure
}

type TokenRule = (data: FormRecord) => FormRecord

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/** Main server: `k_token` only when a token is stored. */
const mainToken: TokenRule = (data) => {
  const token = storedText('token')
  return token ? { ...data, k_token: token } : { ...data }
}

function fallbackToken(): string {
  return storedText('token') || storedText('_token')
}

/** Notice server: `k_token` always, possibly empty. */
const noticeToken: TokenRule = (data) => ({ ...data, k_token: fallbackToken() })

/** Content server: `token` always, possibly empty. */
const contentToken: TokenRule = (data) => ({ ...data, token: fallbackToken() })

type Hook<T> = ((value: T) => T | void) | undefined

export class Requester {
  readonly config: {
    baseUrl: string
    header: Record<string, string>
    data: FormRecord
    method: Method
    dataType: 'json'
    responseType: 'text'
  }
  readonly interceptor: { request: Hook<SentRequest>; response: Hook<ApiResponse> } = {
    request: undefined,
    response: undefined,
  }

  constructor(
    baseUrl: () => string,
    private readonly addToken: TokenRule,
  ) {
    this.config = {
      get baseUrl() {
        return baseUrl()
      },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: {},
      method: 'POST',
      dataType: 'json',
      responseType: 'text',
    }
  }

  request<T = unknown>(options: RequestOptionsInput = {}): Promise<ApiResponse<T>> {
    const baseUrl = options.baseUrl ?? this.config.baseUrl
    let sent: SentRequest = {
      baseUrl,
      dataType: options.dataType ?? 'json',
      url: baseUrl + (options.url ?? ''),
      data: this.addToken(options.data ?? {}),
      method: options.method ?? 'POST',
      header: options.header ?? this.config.header,
      responseType: this.config.responseType,
      requestId: Date.now(),
    }
    const hookedRequest = this.interceptor.request?.(sent)
    if (hookedRequest) sent = hookedRequest
    return httpRequest({ url: sent.url, method: sent.method, data: sent.data, header: sent.header, dataType: sent.dataType }).then(
      (reply: HttpResponse) => {
        let response: ApiResponse = { statusCode: reply.statusCode, data: reply.data as ApiEnvelope, config: sent }
        const hooked = this.interceptor.response?.(response)
        if (hooked) response = hooked
        if (response.statusCode === 200) return response as ApiResponse<T>
        throw new RequestFailure(response)
      },
    )
  }

  private withMethod<T>(method: Method, url: string, data?: FormRecord, options: RequestOptionsInput = {}) {
    return this.request<T>({ ...options, url, data, method })
  }

  get<T = unknown>(url: string, data?: FormRecord, options?: RequestOptionsInput) {
    return this.withMethod<T>('GET', url, data, options)
  }
  post<T = unknown>(url: string, data?: FormRecord, options?: RequestOptionsInput) {
    return this.withMethod<T>('POST', url, data, options)
  }
  put<T = unknown>(url: string, data?: FormRecord, options?: RequestOptionsInput) {
    return this.withMethod<T>('PUT', url, data, options)
  }
  delete<T = unknown>(url: string, data?: FormRecord, options?: RequestOptionsInput) {
    return this.withMethod<T>('DELETE', url, data, options)
  }
}

export interface ApiClient {
  readonly requester: Requester
  apiPost<T = unknown>(path: string, data?: FormRecord): Promise<ApiResponse<T>>
}

function client(requester: Requester): ApiClient {
  return {
    requester,
    apiPost<T>(path: string, data?: FormRecord) {
      requester.interceptor.response = (response) => response
      return requester.request<T>({ url: path, data })
    },
  }
}

/** Main server. */
export const $zapi = client(new Requester(() => `${settings.mainBaseUrl}/index.php/`, mainToken))
/** Notice server. */
export const $gapi = client(new Requester(() => `${settings.noticeBaseUrl}/index.php/`, noticeToken))
/** Content server; installed for completeness, no page calls it. */
export const $api = client(new Requester(() => `${settings.contentBaseUrl}/index.php?act=api&cmd=app-`, contentToken))

/** Keeps failed exchanges quiet, as pages never handle them; real errors still surface. */
export function installRequestFailureHandler(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isRequestFailure((event as PromiseRejectionEvent).reason)) event.preventDefault()
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $zapi: ApiClient
    $gapi: ApiClient
    $api: ApiClient
  }
}

/** Installs the three clients as shared services of the application. */
export const apiClients = {
  install(app: import('vue').App): void {
    // Handlers that await a request get a failed exchange as an error; keep it quiet.
    const previous = app.config.errorHandler
    app.config.errorHandler = (error, instance, info) => {
      if (isRequestFailure(error)) return
      if (previous) previous(error, instance, info)
      else console.error(error)
    }
    app.config.globalProperties.$api = $api
    app.config.globalProperties.$gapi = $gapi
    app.config.globalProperties.$zapi = $zapi
  },
}
