// The stack of open pages and the five ways of moving between them.
// Every open page stays mounted (hidden below the top) so that back shows it
// as it was; tab pages stay alive once opened; a relaunch destroys every page.
import { computed, nextTick, ref, shallowReactive, type Ref } from 'vue'
import { findPage, isTabPage, pageList, pageLoader, type PageEntry, type PageLoader, type TitleBarButton } from '../pages'
import { parsePageUrl, type PageQuery, type QueryValue } from './query'
import { endSession } from './session'

export interface PageHookMap {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  navigationBarButtonTap: ((index: number) => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
}

export interface PageInstance {
  readonly id: number
  readonly path: string
  readonly query: PageQuery
  readonly entry: PageEntry
  readonly load: PageLoader
  readonly hooks: PageHookMap
  readonly title: Ref<string>
  readonly buttons: Ref<TitleBarButton[]>
  /** True while the pull-down indicator spins. */
  readonly refreshing: Ref<boolean>
  /** Called by the host once the page's own hooks are registered. */
  started: boolean
  /** Set by the host: whether the end of the page is on the screen, or within reach of its bottom. */
  endInReach?: () => boolean
}

let nextId = 1

function emptyHooks(): PageHookMap {
  return {
    load: [], show: [], hide: [], ready: [], unload: [],
    pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [], pageScroll: [],
  }
}

function createInstance(path: string, query: PageQuery): PageInstance {
  const entry = findPage(path)
  if (!entry) throw new Error(`No page at "${path}"`)
  return {
    id: nextId++,
    path,
    query,
    entry,
    load: pageLoader(path),
    hooks: emptyHooks(),
    title: ref(entry.style.navigationBarTitleText ?? ''),
    buttons: ref((entry.style.titleNView?.buttons ?? []).map((b) => ({ ...b }))),
    refreshing: ref(false),
    started: false,
  }
}

/** Pages in stacking order; the last one is shown. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages opened so far, kept alive across tab switches. */
const tabPages = shallowReactive(new Map<string, PageInstance>())

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

/** Every mounted page: alive tab pages first, then the stack. */
export const mountedPages = computed<PageInstance[]>(() => {
  const list = [...tabPages.values()]
  for (const page of stack) if (!list.includes(page)) list.push(page)
  return list
})

type HookArgs<K extends keyof PageHookMap> = Parameters<PageHookMap[K][number]>

export function callHook<K extends keyof PageHookMap>(page: PageInstance, kind: K, ...args: HookArgs<K>): void {
  for (const fn of page.hooks[kind]) (fn as (...a: HookArgs<K>) => void)(...args)
}

/**
 * Lists call it after they grew. A page whose end is still on the screen cannot be scrolled there,
 * so on a tall screen its reach-bottom runs as if the parent had scrolled to the end; the list then
 * fills the screen page by page, as it would under a finger.
 */
export function reachBottomIfShort(page: PageInstance | undefined): void {
  if (!page || typeof requestAnimationFrame === 'undefined') return
  void nextTick(() =>
    requestAnimationFrame(() => {
      if (topPage.value === page && page.endInReach?.()) callHook(page, 'reachBottom')
    }),
  )
}

/** Runs load and show; the host calls it once the page has set itself up. */
export function startPage(page: PageInstance): void {
  if (page.started) return
  page.started = true
  callHook(page, 'load', { ...page.query })
  if (topPage.value === page) callHook(page, 'show')
}

function showTop(previous: PageInstance | undefined): void {
  const top = topPage.value
  if (previous && previous !== top && isOpen(previous)) callHook(previous, 'hide')
  // A new page shows itself once its host has started it.
  if (top && top !== previous && top.started) callHook(top, 'show')
}

function isOpen(page: PageInstance): boolean {
  return stack.includes(page) || [...tabPages.values()].includes(page)
}

function close(page: PageInstance): void {
  if (isTabPage(page.path) && tabPages.get(page.path) === page) return
  if (page.started) callHook(page, 'unload')
}

export interface NavigateOptions {
  url: string
  /** Values that may hold any text; they reach the target unchanged. */
  query?: Record<string, QueryValue | undefined | null>
}

export interface RelaunchOptions extends NavigateOptions {
  /**
   * The relaunch ends the session (a logout, a changed password): it runs wherever the parent is,
   * and whatever the old session still has on its way is dropped. A relaunch on the sign-in page
   * ends the session too.
   */
  endsSession?: boolean
}

const topPath = () => topPage.value?.path ?? ''

/** The target of an address written relative to the folder of the page at `from`. */
function address(options: NavigateOptions, from: string) {
  const target = parsePageUrl(options.url, from, options.query)
  if (!findPage(target.path)) {
    console.error(`navigation: no page "${target.path}"`)
    return undefined
  }
  return target
}

export const navigationEvents = {
  /** Told how many history entries a move added (+1) or dropped (−n, or 'reset'). */
  onDepthChange: (_change: number | 'reset') => {},
}

/** Pushes the target; `from` is the page whose folder a relative address starts in. True when it moved. */
export function navigateTo(options: NavigateOptions, from = topPath()): boolean {
  const target = address(options, from)
  if (!target) return false
  if (isTabPage(target.path)) {
    console.error('navigation: a tab page opens by switchTab')
    return false
  }
  const previous = topPage.value
  stack.push(createInstance(target.path, target.query))
  showTop(previous)
  navigationEvents.onDepthChange(1)
  return true
}

function redirectTo(options: NavigateOptions, from: string): boolean {
  const target = address(options, from)
  if (!target) return false
  const previous = stack.pop()
  if (previous) close(previous)
  stack.push(createInstance(target.path, target.query))
  showTop(undefined)
  return true
}

export function switchTab(options: { url: string }, from = topPath()): boolean {
  const target = address({ url: options.url.split('?')[0] }, from)
  if (!target) return false
  if (!isTabPage(target.path)) {
    console.error('navigation: switchTab needs a tab page')
    return false
  }
  const previous = topPage.value
  const closing = stack.splice(0, stack.length)
  let tab = tabPages.get(target.path)
  if (!tab) {
    tab = createInstance(target.path, {})
    tabPages.set(target.path, tab)
  }
  stack.push(tab)
  for (const page of closing) if (page !== tab) close(page)
  if (previous && previous !== tab && isOpen(previous)) callHook(previous, 'hide')
  if (tab !== previous && tab.started) callHook(tab, 'show')
  navigationEvents.onDepthChange('reset')
  return true
}

export function reLaunch(options: RelaunchOptions, from = topPath()): boolean {
  const target = address(options, from)
  if (!target) return false
  if (options.endsSession || target.path === pageList[0]?.path) endSession()
  const closing = [...stack]
  const tabs = [...tabPages.values()]
  stack.splice(0, stack.length)
  tabPages.clear()
  for (const page of new Set([...closing, ...tabs])) if (page.started) callHook(page, 'unload')
  const page = createInstance(target.path, target.query)
  if (isTabPage(target.path)) tabPages.set(target.path, page)
  stack.push(page)
  navigationEvents.onDepthChange('reset')
  return true
}

/** Back from the shown page: the title bar's arrow and the browser's back gesture. */
export function navigateBack(options: { delta?: number } = {}): boolean {
  const delta = Math.min(Math.max(options.delta ?? 1, 1), stack.length - 1)
  if (delta < 1) return false
  const previous = topPage.value
  const closing = stack.splice(stack.length - delta, delta)
  for (const page of closing.reverse()) close(page)
  showTop(previous)
  navigationEvents.onDepthChange(-delta)
  return true
}

/** Opens the first page of the list; the start of every run. */
export function launch(path: string): void {
  reLaunch({ url: `/${path}` })
}

/** Forgets every page without running hooks; for tests that mount the app anew. */
export function resetPageStack(): void {
  stack.splice(0, stack.length)
  tabPages.clear()
}

/** The page list's own order, for pages that need the current stack. */
export function getCurrentPages(): readonly PageInstance[] {
  return [...stack]
}

/**
 * What a page does: its title, its title-bar buttons, its pull-down indicator, and every way of
 * moving on from it. Bound to the page, so that a reply or a timer that ends after the parent moved
 * on acts on the page that asked, never on whatever is on top. Addresses are relative to the page's
 * own folder. Title changes and the indicator's stop reach the page while it is hidden; the moves
 * run only while the page is the shown one (the parent has already left it otherwise), and a closed
 * page moves nothing, but for a relaunch that ends the session, which runs wherever the parent is.
 * A move answers whether it ran.
 */
export interface PageCalls {
  setNavigationBarTitle(options: { title: string }): void
  /** Changes the text (or glyph), and with a glyph its accessible name, of one of the page's title-bar buttons. */
  setTitleBarButton(index: number, style: { text: string; label?: string }): void
  navigateTo(options: NavigateOptions): boolean
  redirectTo(options: NavigateOptions): boolean
  switchTab(options: { url: string }): boolean
  reLaunch(options: RelaunchOptions): boolean
  navigateBack(options?: { delta?: number }): boolean
  stopPullDownRefresh(): void
}

export function pageCalls(page: PageInstance): PageCalls {
  const shown = () => topPage.value === page
  return {
    setNavigationBarTitle(options) {
      page.title.value = options.title
    },
    setTitleBarButton(index, style) {
      if (!page.buttons.value[index]) return
      page.buttons.value = page.buttons.value.map((b, i) => (i === index ? { ...b, ...style } : b))
    },
    navigateTo: (options) => shown() && navigateTo(options, page.path),
    redirectTo: (options) => shown() && redirectTo(options, page.path),
    switchTab: (options) => shown() && switchTab(options, page.path),
    reLaunch: (options) => (shown() || options.endsSession === true) && reLaunch(options, page.path),
    navigateBack: (options) => shown() && navigateBack(options),
    stopPullDownRefresh() {
      page.refreshing.value = false
    },
  }
}

/** The pull-down gesture; does nothing where the page list does not turn it on. */
export function pullDown(page: PageInstance): void {
  if (!page.entry.style.enablePullDownRefresh) return
  page.refreshing.value = true
  callHook(page, 'pullDownRefresh')
}
