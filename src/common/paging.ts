// Paged record lists: the page counter, the reload flag and the list footer, with the rules that
// every paged page shares. A page keeps its own list request and hands its replies in here.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { currentPage, reachBottomIfShort, startTimer, stopPullDownRefresh, type OneShotTimer } from '../platform'
import type { PageInstance } from '../platform/pageStack'
import type { LoadMoreText } from '../platform/LoadMore.vue'
import { isRequestFailure } from './request'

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

export interface PagedList<Row> {
  /** The page asked for last, counted from 1. */
  page: Ref<number>
  /** The shown rows; pages give it a name of their own. */
  list: Ref<Row[]>
  /** Whether the footer is part of the screen. */
  showFooter: ComputedRef<boolean>
  /** The reach-bottom hook: the next page, 500 ms later; ignored while a page is on its way. */
  reachBottom(): void
  /** A new filter, tab, subject or child: page 1 with a reload; what is on its way is dropped. */
  restart(): void
  /** The pull-down hook: asks for page 1 again and stops the indicator 1000 ms later. */
  refresh(): void
  /**
   * Passes a request of the list through: resolves with the reply while it still answers the
   * current choice, and never settles otherwise. A failed exchange puts the counter back and the
   * footer to "more", so the next reach-bottom asks for the same page again.
   */
  request<T>(reply: Promise<T>): Promise<T>
  /** A successful page: replaces or extends the list by the reload flag. */
  apply(rows: readonly Row[]): void
  /** A reply with another code: empties a first page, ends the list after a later one. */
  end(): void
}

export interface Paging<Row> extends PagedList<Row> {
  /** True while the next successful reply replaces the rows rather than extends them. */
  reload: Ref<boolean>
  status: Ref<LoadStatus>
  contentText: Readonly<ContentText>
  /** A second list of the same page, with its own counter and rows, sharing reload and status. */
  companion<Other>(options: PagedListOptions): PagedList<Other>
}

interface Shared {
  reload: Ref<boolean>
  status: Ref<LoadStatus>
  /** Bumped by every new choice; replies of an earlier one are dropped. */
  choice: number
  /** Requests of the current choice still on their way. */
  inFlight: number
  delay: OneShotTimer | undefined
  refreshStop: OneShotTimer | undefined
  /** The page the list is on, so that a list too short for its screen can ask on by itself. */
  host: PageInstance | undefined
}

function newChoice(shared: Shared): void {
  shared.choice++
  shared.inFlight = 0
  shared.delay?.cancel()
  shared.delay = undefined
}

function pagedList<Row>(shared: Shared, options: PagedListOptions): PagedList<Row> {
  const { reload, status } = shared
  const page = ref(1)
  const list = ref([]) as Ref<Row[]>

  function restart(): void {
    newChoice(shared)
    page.value = 1
    reload.value = true
  }

  function request<T>(reply: Promise<T>): Promise<T> {
    const choice = shared.choice
    const asked = page.value
    shared.inFlight++
    return new Promise<T>((resolve, reject) => {
      reply.then(
        (value) => {
          if (choice !== shared.choice) return
          shared.inFlight--
          resolve(value)
        },
        (reason: unknown) => {
          if (choice !== shared.choice) return
          shared.inFlight--
          if (!isRequestFailure(reason)) {
            reject(reason)
            return
          }
          page.value = asked - 1
          status.value = 'more'
        },
      )
    })
  }

  return {
    page,
    list,
    showFooter: computed(() => list.value.length > options.threshold),
    reachBottom() {
      if (shared.delay?.pending || shared.inFlight > 0) return
      status.value = 'loading'
      page.value++
      shared.delay = startTimer(NEXT_PAGE_DELAY, options.load)
    },
    restart,
    refresh() {
      restart()
      options.load()
      shared.refreshStop?.cancel()
      shared.refreshStop = startTimer(REFRESH_STOP_DELAY, stopPullDownRefresh)
    },
    request,
    apply(rows) {
      if (reload.value) list.value = [...rows]
      else list.value.push(...rows)
      reload.value = false
      status.value = 'more'
      if (rows.length) reachBottomIfShort(shared.host)
    },
    end() {
      if (reload.value) list.value = []
      else status.value = 'noMore'
    },
  }
}

/**
 * The paging state of one page. `reload: false` is for the page whose first page is appended to the
 * empty list (the points ledger).
 */
export function usePaging<Row>(options: PagedListOptions & { reload?: boolean }): Paging<Row> {
  const shared: Shared = {
    reload: ref(options.reload ?? true),
    status: ref<LoadStatus>('more'),
    choice: 0,
    inFlight: 0,
    delay: undefined,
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
    status: shared.status,
    contentText,
    companion: (other) => pagedList(shared, other),
  }
}

/** The notice and feedback lists: a further page this much after the bottom is reached. */
export const FOOTER_PAGE_DELAY = 1000
/** …and "已加载全部" hides this much after the end was reached. */
export const FOOTER_END_DELAY = 1000

export interface FooterPaging {
  /** The page asked for last, counted from 1; only the page's pull-down sets it back. */
  page: Ref<number>
  /** The footer line is hidden while set. */
  isshow: Ref<boolean>
  loadingText: Ref<string>
  /** Reach-bottom: drops what the one timer slot holds, shows "加载中..." and asks for the next page 1000 ms later. */
  reachBottom(): void
  /** A further page answered code 400: "已加载全部", hidden 1000 ms later. */
  end(): void
}

/**
 * The paging of the notice and feedback lists, apart from the record lists': a plain footer line,
 * one timer slot shared by the next-page delay and the footer's hiding, and code 400 as the end.
 * `next` asks for the page given; the page applies the replies itself.
 */
export function useFooterPaging(next: (page: number) => void): FooterPaging {
  const page = ref(1)
  const isshow = ref(true)
  const loadingText = ref('加载中...')
  let timer: OneShotTimer | undefined

  const slot = (ms: number, fn: () => void) => {
    timer?.cancel()
    timer = startTimer(ms, fn)
  }
  if (getCurrentScope()) onScopeDispose(() => timer?.cancel())

  return {
    page,
    isshow,
    loadingText,
    reachBottom() {
      isshow.value = false
      loadingText.value = '加载中...'
      slot(FOOTER_PAGE_DELAY, () => {
        page.value++
        next(page.value)
      })
    },
    end() {
      loadingText.value = '已加载全部'
      slot(FOOTER_END_DELAY, () => {
        isshow.value = true
      })
    },
  }
}
