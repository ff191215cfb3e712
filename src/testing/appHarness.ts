// Boots the real client in happy-dom against the in-process stand-in servers,
// with fake timers, and acts as the parent does.
import 'fake-indexeddb/auto'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { createStandIns, type StandIns } from '../../server/index'
import { testMoment } from '../../server/testing'
import App from '../App.vue'
import { apiClients } from '../common/request'
import { clearStorageSync, setStorageSync } from '../platform'
import { reLaunch, resetPageStack, topPage } from '../platform/pageStack'
import { resetProtectedStorage } from '../platform/protectedStorage'
import { preloadOverlays } from '../platform/ui'
import { settings } from '../settings'

export interface AppHarness {
  servers: StandIns
  wrapper: VueWrapper
  /** Lets replies, dynamic imports and renders run, without moving the clock. */
  settle(): Promise<void>
  /** Moves the fake clock on and settles. */
  advance(ms: number): Promise<void>
  /** The path of the page on top. */
  topPath(): string | undefined
  /** The element of the page on top. */
  page(): HTMLElement
  /** The text of the toast now showing, or undefined. */
  toast(): string | undefined
  /** Whether the toast now showing wears a mark (success, error); refusals wear none. */
  toastMarked(): boolean | undefined
  /** The text of the dialog now showing, or undefined. */
  dialog(): string | undefined
  confirmDialog(): Promise<void>
  cancelDialog(): Promise<void>
  type(selector: string, value: string): Promise<void>
  tap(selectorOrText: string): Promise<void>
  unmount(): void
}

/** As a browser's fetch does, an aborted exchange rejects at once, answered or not. */
export function abortable<T>(reply: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return reply
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

function routeFetch(servers: StandIns) {
  const byOrigin: [string, StandIns[keyof StandIns]][] = [
    [settings.mainBaseUrl, servers.main],
    [settings.noticeBaseUrl, servers.notice],
    [settings.contentBaseUrl, servers.content],
  ]
  return (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    const server = byOrigin.find(([origin]) => url.startsWith(origin + '/'))?.[1]
    if (!server) return Promise.reject(new TypeError(`no stand-in for ${url}`))
    return abortable(server.fetch(input, init), init?.signal)
  }
}

/** The overlay of that kind now showing; closed ones stay in the body, hidden. */
function shown(selector: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none')
}

// happy-dom has no 2D drawing; a context that accepts every call stands in.
function stubCanvas() {
  const noop = () => {}
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, prop: string) => (prop in target ? target[prop] : noop),
    set: (target, prop: string, value) => ((target[prop] = value), true),
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
}

export interface BootOptions {
  /** Local storage to start with. */
  storage?: Record<string, unknown>
  /** Keeps protected storage from the previous boot (a restart); else it starts empty. */
  keepProtected?: boolean
  /** Adjusts the fresh stand-in servers before the client starts. */
  prepare?: (servers: StandIns) => void
  /** The moment the fake clock starts at, before the stand-ins' state is made; TEST_NOW or the machine's clock by default. */
  now?: number | string
}

export async function bootApp(options: BootOptions = {}): Promise<AppHarness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const moment = typeof options.now === 'string' ? Date.parse(options.now) : (options.now ?? testMoment())
  if (moment !== undefined) vi.setSystemTime(moment)
  stubCanvas()
  const servers = createStandIns()
  vi.stubGlobal('fetch', routeFetch(servers))
  options.prepare?.(servers)
  clearStorageSync()
  resetPageStack()
  if (!options.keepProtected) {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase('tm-protected')
      req.onsuccess = req.onerror = req.onblocked = resolve
    })
    resetProtectedStorage()
  }
  for (const [key, value] of Object.entries(options.storage ?? {})) setStorageSync(key, value)
  const overlays = await preloadOverlays()
  // Vant keeps one toast and one dialog in the body across boots; close them.
  overlays.closeToast(true)
  overlays.closeDialog()
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [apiClients] } })

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await vi.dynamicImportSettled()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(0)
    }
  }

  const page = () => document.querySelector<HTMLElement>(`.page-host[data-page="${topPage.value?.path}"]`)!

  const harness: AppHarness = {
    servers,
    wrapper,
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    topPath: () => topPage.value?.path,
    page,
    toast() {
      const el = shown('.van-toast')
      return el ? (el.querySelector('.van-toast__text')?.textContent ?? '') : undefined
    },
    toastMarked() {
      const el = shown('.van-toast')
      return el ? !!el.querySelector('.van-toast__icon') : undefined
    },
    dialog() {
      const el = shown('.van-dialog')
      return el ? (el.querySelector('.van-dialog__message')?.textContent ?? '') : undefined
    },
    async confirmDialog() {
      shown('.van-dialog')!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await settle()
    },
    async cancelDialog() {
      shown('.van-dialog')!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
      await settle()
    },
    async type(selector, value) {
      const input = page().querySelector<HTMLInputElement>(selector)
      if (!input) throw new Error(`no input ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    async tap(selectorOrText) {
      const root = page()
      let el: HTMLElement | null = null
      try {
        el = root.querySelector<HTMLElement>(selectorOrText)
      } catch {
        // not a selector: look for the text
      }
      el ??= [...root.querySelectorAll<HTMLElement>('button, a, label, [role], div, span')].find(
        (e) => e.textContent?.trim() === selectorOrText,
      ) ?? null
      if (!el) throw new Error(`nothing to tap: ${selectorOrText}`)
      el.click()
      await settle()
    },
    unmount() {
      wrapper.unmount()
      resetPageStack()
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      vi.useRealTimers()
    },
  }
  await settle()
  return harness
}

export interface SignedInOptions extends BootOptions {
  /** The parent's phone; the demo parent by default. */
  phone?: string
  /** The page to relaunch on once the sign-in page has moved on to the home tab. */
  path?: string
}

/**
 * Signed in as the parent: without `path` the stored token takes the sign-in page
 * straight to the home tab; with `path` the client relaunches on that page instead,
 * with storage as given and the request records emptied.
 */
export async function bootSignedIn(options: SignedInOptions = {}): Promise<AppHarness> {
  const phone = options.phone ?? '13800000000'
  const token = 'T-' + phone
  const app = await bootApp({
    ...options,
    storage: options.path ? options.storage : { token, ...options.storage },
    prepare: (servers) => {
      const user = servers.main.state.accounts.find((a) => a.phone === phone)
      if (!user) throw new Error(`no account ${phone}`)
      servers.main.state.tokens.set(token, user.user_id)
      options.prepare?.(servers)
    },
  })
  if (options.path) {
    setStorageSync('token', token)
    reLaunch({ url: '/' + options.path })
    await app.settle()
  }
  return app
}
