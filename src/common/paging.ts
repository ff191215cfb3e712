// Paged record lists: the page counter, the reload flag and the list footer, with the rules that
// every paged page shares. A page keeps its own list request and hands its replies in here.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { currentPage, reachBottomIfShort, startTimer, type OneShotTimer } from '../platform'
import { pageCalls, type PageInstance } from '../platform/pageStack'
import type { LoadMoreText } from '../platform/LoadMore.vue'
import { isRequestFailure, type ApiResponse } from './request'
import { isRecord } from './rows'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export type ContentText = LoadMoreText

/** The footer texts, the same on every paged page. */
export const contentText: Readonly<ContentText> = Object.freeze({
  contentdown: '上拉加载更多',
  contentrefresh: '加载中',
  contentnomore: '没有更多',
  contentnot: '没数据',
})

/** Reaching the bottom asks for the next page this much later. */
export const NEXT_PAGE_DELAY = 500
/** A pull-down refresh indicator stops this much later. */
export const REFRESH_STOP_DELAY = 1000

/** Whether a reply's `code` is 200; the few pages that take only the number test it on their own. */
export function isSuccess(body: { code?: unknown } | null | undefined): boolean {
  // Loose on purpose: the servers send 200 as a number or as a text.
  return body?.code == 200
}

export interface PagedListOptions {
  /** The footer shows only while the list holds more rows than this. */
  threshold: number
  /** The page's list request; it reads the counter and the filters when it runs. */
  load: () => void
}

/**
 * What the page's heads, ticks and tabs show: called as each page is asked for, it returns what
 * puts them back to that moment. A new choice whose first page fails as an exchange puts back the
 * choice that the shown rows belong to.
 */
export type Choice = () => () => void

/** A choice held in refs: each snapshot puts their values back. */
export function refsChoice(...refs: Ref<unknown>[]): Choice {
  return () => {
    const values = refs.map((r) => r.value)
    return () => refs.forEach((r, i) => (r.value = values[i]))
  }
}

export interface PagedList<Row> {
  /** The page asked for last, counted from 1. */
  page: Ref<number>
  /** The shown rows; pages give it a name of their own. */
  list: Ref<Row[]>
  /** The footer's state, one for all the lists of a page. */
  status: Ref<LoadStatus>
  contentText: Readonly<ContentText>
  /**
   * A first page of the current choice is on its way (to any list of the page): whatever rows are
   * shown belong to an earlier choice, so they hide, and only the awaited list's footer shows.
   */
  awaiting: ComputedRef<boolean>
  /**
   * Whether the footer is part of the screen: above the threshold, after a page failed as an
   * exchange (so that it can be asked for again), and while a choice's first page is awaited.
   */
  showFooter: ComputedRef<boolean>
  /** A reply of the current choice said there is nothing: the page's empty text may show. */
  answeredEmpty: ComputedRef<boolean>
  /** The reach-bottom hook: the next page, 500 ms later; ignored while a page is on its way. */
  reachBottom(): void
  /** A new filter, tab, subject or child: page 1 with a reload; what is on its way is dropped. */
  restart(): void
  /** Empties this list and drops what it has on its way; the page's other lists keep theirs. */
  clear(): void
  /** The pull-down hook: asks for page 1 again and stops the indicator 1000 ms later. */
  refresh(): void
  /**
   * Passes a request of the list through: resolves with the reply while it still answers the
   * current choice, and never settles otherwise. A failed exchange (or a body that is no
   * envelope) puts the counter back and the footer to "more", so the next reach-bottom asks for
   * the same page again; when it was a new choice's first page, the choice of the shown rows
   * comes back instead, heads and counters alike.
   */
  request<T>(reply: Promise<ApiResponse<T>>): Promise<ApiResponse<T>>
  /** A successful page: replaces or extends the list by the reload flag; a reload empties the page's other lists. */
  apply(rows: readonly Row[]): void
  /**
   * A reply with another code: empties a first page (and the page's other lists), ends the list
   * after a later one. True when it was a first page. `again`: only a part of a later page was
   * refused (its questions), so the next reach-bottom asks for that same page again.
   */
  end(options?: { again?: boolean }): boolean
}

export interface Paging<Row> extends PagedList<Row> {
  /** True while the next successful reply replaces the rows rather than extends them. */
  reload: Ref<boolean>
  /** A second list of the same page, with its own counter and rows, sharing reload, status and choice. */
  companion<Other>(options: PagedListOptions): PagedList<Other>
}

/** One list of a page. */
interface ListState {
  page: Ref<number>
  list: Ref<unknown[]>
  /** Bumped when the list alone is cleared; its replies of before are dropped. */
  generation: number
  /** Its requests still on their way. */
  inFlight: number
}

/** The shown rows' choice, and the counters and footer that went with it. */
interface Shown {
  restore: () => void
  pages: number[]
  reload: boolean
  status: LoadStatus
  offered: ListState | undefined
}

interface Shared {
  reload: Ref<boolean>
  status: Ref<LoadStatus>
  /** Bumped by every new choice; replies of an earlier one are dropped. */
  choice: number
  lists: ListState[]
  /** Whether a reply of the current choice has come. */
  answered: Ref<boolean>
  /** The list whose first page of the current choice is asked for and not yet answered. */
  awaited: Ref<ListState | undefined>
  /** The list whose later page failed as an exchange: its footer offers that page again. */
  offered: Ref<ListState | undefined>
  keep: Choice | undefined
  /** Puts back the choice of the latest request. */
  asked: (() => void) | undefined
  shown: Shown | undefined
  delay: OneShotTimer | undefined
  delayOwner: ListState | undefined
  refreshStop: OneShotTimer | undefined
  /** The page the list is on, so that a list too short for its screen can ask on by itself. */
  host: PageInstance | undefined
}

function newChoice(shared: Shared): void {
  shared.choice++
  for (const state of shared.lists) state.inFlight = 0
  shared.delay?.cancel()
  shared.delay = undefined
  shared.answered.value = false
  shared.awaited.value = undefined
  shared.offered.value = undefined
}

/** A reply of the current choice is in: the shown rows belong to the choice it was asked with. */
function settled(shared: Shared): void {
  shared.answered.value = true
  shared.awaited.value = undefined
  shared.offered.value = undefined
  shared.shown = {
    restore: shared.asked ?? (() => {}),
    pages: shared.lists.map((state) => state.page.value),
    reload: shared.reload.value,
    status: shared.status.value,
    offered: undefined,
  }
}

/** A new choice's first page failed: the choice of the shown rows comes back. */
function revert(shared: Shared, shown: Shown): void {
  newChoice(shared)
  shown.restore()
  shared.asked = shown.restore
  shared.lists.forEach((state, i) => (state.page.value = shown.pages[i]))
  shared.reload.value = shown.reload
  shared.status.value = shown.status
  shared.offered.value = shown.offered
  shared.answered.value = true
}

function pagedList<Row>(shared: Shared, options: PagedListOptions): PagedList<Row> {
  const { reload, status } = shared
  const page = ref(1)
  const list = ref([]) as Ref<Row[]>
  const state: ListState = { page, list, generation: 0, inFlight: 0 }
  shared.lists.push(state)

  function others(): ListState[] {
    return shared.lists.filter((other) => other !== state)
  }

  function restart(): void {
    newChoice(shared)
    page.value = 1
    reload.value = true
    status.value = 'loading'
  }

  function request<T>(reply: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    const choice = shared.choice
    const generation = state.generation
    const asked = page.value
    const current = () => choice === shared.choice && generation === state.generation
    shared.asked = shared.keep?.()
    if (!shared.answered.value) {
      shared.awaited.value = state
      status.value = 'loading'
    }
    state.inFlight++
    const failed = () => {
      if (!shared.answered.value && shared.shown) {
        revert(shared, shared.shown)
        return
      }
      page.value = asked - 1
      status.value = 'more'
      if (shared.answered.value) {
        shared.offered.value = state
        if (shared.shown) shared.shown.offered = state
      }
    }
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      reply.then(
        (value) => {
          if (!current()) return
          state.inFlight--
          // A body that is not JSON (or no envelope) is a failed exchange, not a refusal.
          if (isRecord(value?.data)) resolve(value)
          else failed()
        },
        (reason: unknown) => {
          if (!current()) return
          state.inFlight--
          if (isRequestFailure(reason)) failed()
          else reject(reason)
        },
      )
    })
  }

  return {
    page,
    list,
    status,
    contentText,
    awaiting: computed(() => shared.awaited.value !== undefined),
    showFooter: computed(() => {
      const awaited = shared.awaited.value
      if (awaited) return awaited === state
      return list.value.length > options.threshold || shared.offered.value === state
    }),
    answeredEmpty: computed(() => shared.answered.value && list.value.length === 0),
    reachBottom() {
      if (shared.delay?.pending || shared.lists.some((s) => s.inFlight > 0)) return
      status.value = 'loading'
      page.value++
      shared.delayOwner = state
      shared.delay = startTimer(NEXT_PAGE_DELAY, options.load)
    },
    restart,
    clear() {
      const busy = state.inFlight > 0 || (shared.delayOwner === state && shared.delay?.pending === true)
      state.generation++
      state.inFlight = 0
      if (shared.delayOwner === state) shared.delay?.cancel()
      if (shared.awaited.value === state) shared.awaited.value = undefined
      if (shared.offered.value === state) shared.offered.value = undefined
      if (busy) status.value = 'more'
      page.value = 1
      list.value = []
    },
    refresh() {
      restart()
      options.load()
      shared.refreshStop?.cancel()
      const host = shared.host
      if (host) shared.refreshStop = startTimer(REFRESH_STOP_DELAY, pageCalls(host).stopPullDownRefresh)
    },
    request,
    apply(rows) {
      if (reload.value) {
        list.value = [...rows]
        for (const other of others()) other.list.value = []
      } else list.value.push(...rows)
      reload.value = false
      status.value = 'more'
      settled(shared)
      if (rows.length) reachBottomIfShort(shared.host)
    },
    end(endOptions) {
      const firstPage = reload.value
      if (firstPage) {
        list.value = []
        for (const other of others()) other.list.value = []
      } else {
        status.value = 'noMore'
        // No reach-bottom is taken while a page is on its way, so the counter is still the refused page's.
        if (endOptions?.again) page.value--
      }
      settled(shared)
      return firstPage
    },
  }
}

/**
 * The paging state of one page. `reload: false` is for the page whose first page is appended to the
 * empty list (the points ledger); `choice` is what the page's heads show.
 */
export function usePaging<Row>(options: PagedListOptions & { reload?: boolean; choice?: Choice }): Paging<Row> {
  const shared: Shared = {
    reload: ref(options.reload ?? true),
    status: ref<LoadStatus>('more'),
    choice: 0,
    lists: [],
    answered: ref(false),
    awaited: shallowRef<ListState>(),
    offered: shallowRef<ListState>(),
    keep: options.choice,
    asked: undefined,
    shown: undefined,
    delay: undefined,
    delayOwner: undefined,
    refreshStop: undefined,
    host: currentPage(),
  }
  // Leaving the page stops its delay, and replies that arrive later are dropped.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      newChoice(shared)
      shared.refreshStop?.cancel()
    })
  }
  return {
    ...pagedList<Row>(shared, options),
    reload: shared.reload,
    companion: (other) => pagedList(shared, other),
  }
}

export interface OneRequest<Row> {
  /** Asks for page `page` of the list with the page's filters of that moment. */
  ask: () => Promise<ApiResponse<unknown>>
  /** The rows of a code-200 reply's `data`; undefined when it holds none, which counts as another code. */
  rows: (data: unknown) => readonly Row[] | undefined
  /** A code-200 reply, just before its rows go in. */
  received?: (data: unknown) => void
  /** A reply with another code, once the list has taken it; `firstPage` when a reload was pending. */
  refused?: (firstPage: boolean) => void
}

/** The list request of a list that takes one request a page: asks, then applies the reply by the paging rules. */
export function oneRequest<Row>(list: PagedList<Row>, options: OneRequest<Row>): () => Promise<void> {
  return async () => {
    const res = await list.request(options.ask())
    const rows = isSuccess(res.data) ? options.rows(res.data.data) : undefined
    if (rows) {
      options.received?.(res.data.data)
      list.apply(rows)
      return
    }
    const firstPage = list.end()
    options.refused?.(firstPage)
  }
}

/** The notice and feedback lists: a further page this much after the bottom is reached. */
export const FOOTER_PAGE_DELAY = 1000
/** …and "已加载全部" hides this much after the end was reached. */
export const FOOTER_END_DELAY = 1000

export interface FooterPaging {
  /** The page asked for last, counted from 1. */
  page: Ref<number>
  /** The footer line is hidden while set. */
  isshow: Ref<boolean>
  loadingText: Ref<string>
  /**
   * The first page failed as an exchange: in place of its line the footer offers it again, as the
   * tappable "上拉加载更多" of the record lists.
   */
  offered: Ref<boolean>
  /**
   * Reach-bottom: drops what the one timer slot holds, shows "加载中..." and asks for the next page
   * 1000 ms later (the first page again, while it has not come); ignored while a page is on its way.
   */
  reachBottom(): void
  /**
   * Passes the first page's request through: resolves with the reply while the list is still the
   * one that asked. A failed exchange (or a body that is no envelope) offers the first page again.
   */
  first<T>(reply: Promise<ApiResponse<T>>): Promise<ApiResponse<T>>
  /**
   * Passes a further page's request through: resolves with the reply while the list is still the
   * one that asked. A failed exchange (or a body that is no envelope) puts the counter back, so the
   * next reach-bottom asks for the same page again.
   */
  request<T>(reply: Promise<ApiResponse<T>>): Promise<ApiResponse<T>>
  /** The list starts again from page 1; further pages still on their way are dropped. */
  restart(): void
  /** A further page answered code 400: "已加载全部", hidden 1000 ms later. */
  end(): void
}

/**
 * The paging of the notice and feedback lists, apart from the record lists': a plain footer line,
 * one timer slot shared by the next-page delay and the footer's hiding, and code 400 as the end.
 * `first` asks for the first page through `first`, `next` for the page given through `request`;
 * the page applies the replies itself.
 */
export function useFooterPaging(asks: { first: () => void; next: (page: number) => void }): FooterPaging {
  const page = ref(1)
  const isshow = ref(true)
  const loadingText = ref('加载中...')
  const offered = ref(false)
  let timer: OneShotTimer | undefined
  let generation = 0
  let inFlight = 0
  /** The first page failed as an exchange and has not come since. */
  let missing = false

  /** Passes a request through for the list that asked; `failed` runs for a failed exchange. */
  function pass<T>(reply: Promise<ApiResponse<T>>, failed: () => void): Promise<ApiResponse<T>> {
    const current = generation
    inFlight++
    return new Promise((resolve, reject) => {
      reply.then(
        (value) => {
          if (current !== generation) return
          inFlight--
          if (isRecord(value?.data)) resolve(value)
          else failed()
        },
        (reason: unknown) => {
          if (current !== generation) return
          inFlight--
          if (isRequestFailure(reason)) failed()
          else reject(reason)
        },
      )
    })
  }

  const slot = (ms: number, fn: () => void) => {
    timer?.cancel()
    timer = startTimer(ms, fn)
  }
  const restart = () => {
    generation++
    inFlight = 0
    timer?.cancel()
    page.value = 1
  }
  if (getCurrentScope()) onScopeDispose(restart)

  return {
    page,
    isshow,
    loadingText,
    offered,
    reachBottom() {
      if (inFlight > 0) return
      isshow.value = false
      loadingText.value = '加载中...'
      offered.value = false
      slot(FOOTER_PAGE_DELAY, () => {
        if (missing) return asks.first()
        page.value++
        asks.next(page.value)
      })
    },
    async first(reply) {
      const res = await pass(reply, () => {
        missing = true
        offered.value = true
      })
      // After it was offered again, the list is as if it had opened with it.
      if (missing) isshow.value = true
      missing = false
      offered.value = false
      return res
    },
    request(reply) {
      const asked = page.value
      return pass(reply, () => {
        page.value = asked - 1
      })
    },
    restart,
    end() {
      loadingText.value = '已加载全部'
      slot(FOOTER_END_DELAY, () => {
        isshow.value = true
      })
    },
  }
}
