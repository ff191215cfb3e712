// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test pages, one per case */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import LoadMore from '../platform/LoadMore.vue'
import { onPullDownRefresh, onReachBottom, PAGE_KEY } from '../platform/hooks'
import { callHook, type PageInstance } from '../platform/pageStack'
import { isSuccess, usePaging, type Paging } from './paging'
import { RequestFailure, type ApiResponse } from './request'

/**
 * Mock factories are hoisted above the imports, so the spy has to be created in a hoisted block
 * too; a plain constant would not be initialised yet when the factory reads it.
 */
const platform = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
// Only the indicator call is replaced. The rest of the platform module stays real, so the delays
// under test run through its own `startTimer`.
vi.mock('../platform', async (original) => ({ ...(await original<object>()), ...platform }))

/**
 * `'fail'` rejects the request, which stands for an exchange that broke down; a reply with another
 * code still resolves and has to be judged by `isSuccess`.
 */
type Reply = { code: number | string; rows?: string[] } | 'fail'

interface Sent {
  /**
   * The counter as it stood when the request was sent; later changes of the counter don't alter
   * it.
   */
  page: number
  /** 1 for the list request, 2 for the question request of two-request pages. */
  step: 1 | 2
  /**
   * Called by hand, so a case can answer requests in any order, for instance an old page after a
   * new one.
   */
  settle(reply: Reply): void
  settled: boolean
}

/**
 * The one kind of error that `request` absorbs: it puts the counter back and leaves its promise
 * unsettled.
 */
const failure = () => new RequestFailure({ statusCode: 0 } as ApiResponse)

/** A page that pages a list of texts, as the record pages do: one request, or entries and then their questions. */
function listPage(options: { twoStep?: boolean; reload?: boolean; threshold?: number } = {}) {
  const sent: Sent[] = []
  // Reads `paging`, which is declared further down. That works because nothing asks before
  // `listPage` has returned: `usePaging` only stores `load` and doesn't run it.
  const ask = (step: 1 | 2) =>
    new Promise<Exclude<Reply, 'fail'>>((resolve, reject) => {
      const entry: Sent = {
        page: paging.page.value,
        step,
        settled: false,
        settle: (reply) => {
          entry.settled = true
          if (reply === 'fail') reject(failure())
          else resolve(reply)
        },
      }
      sent.push(entry)
    })
  // Each reply goes through `paging.request`, so the callbacks below never run for a dropped
  // choice or a failed exchange. Only a reply of the current choice gets as far as `apply` or
  // `end`.
  const getList = () => {
    void paging.request(ask(1)).then((first) => {
      if (!isSuccess(first)) return paging.end()
      if (!options.twoStep) return paging.apply(first.rows ?? [])
      // The first reply has just lowered the in-flight count to 0, and this call raises it again
      // in the same run of microtasks. A reach-bottom played afterwards therefore still finds a
      // request on its way and is ignored.
      void paging.request(ask(2)).then((second) => {
        if (isSuccess(second)) paging.apply(second.rows ?? [])
        else paging.end()
      })
    })
  }
  // Stands in for a component's scope: `usePaging` registers its clean-up only when there is a
  // current scope, and a test can end it with `scope.stop()`.
  const scope = effectScope()
  const paging: Paging<string> = scope.run(() =>
    usePaging<string>({ threshold: options.threshold ?? 2, load: getList, reload: options.reload }),
  )!
  return { paging, sent, getList, scope }
}

/**
 * The steps a case is written in. A bare reply suits cases with one open request; a pair is needed
 * when an old and a new request are open together.
 */
type Event =
  | 'load'
  | 'bottom'
  | 'restart'
  | 'refresh'
  /** Lets the 500 ms delay pass. */
  | 'wait'
  /** Answers the oldest open request. */
  | Reply
  /** Answers the request sent at that position. */
  | [number, Reply]

/**
 * Plays the events strictly one after another, letting the promises settle after each. A reply
 * needs a request to answer: with none open, the lookup finds no entry and the case throws.
 */
async function play(page: ReturnType<typeof listPage>, events: Event[]) {
  for (const event of events) {
    // Sends the request without touching the counter, as a page does for its first load.
    if (event === 'load') page.getList()
    else if (event === 'bottom') page.paging.reachBottom()
    else if (event === 'restart') {
      // `restart` only resets the state, so the request has to follow it here, whereas `refresh`
      // runs `load` by itself.
      page.paging.restart()
      page.getList()
    } else if (event === 'refresh') page.paging.refresh()
    else if (event === 'wait') vi.advanceTimersByTime(500)
    else {
      // Positions count from 0 over everything sent. After load, bottom, wait and restart, 0 is
      // the first page, 1 the old page 2 and 2 the new page 1. Without a position the first
      // unsettled entry is taken, even one of a dropped choice.
      const [at, reply] = Array.isArray(event) ? event : [page.sent.findIndex((s) => !s.settled), event]
      page.sent[at]!.settle(reply)
    }
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock. Otherwise the
    // next event would still find the last request in flight, and a reach-bottom would be ignored.
    await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * `asked` lists the page of each request in sending order, with a "q" for the second step: `[1,
 * '1q', 2]` is page 1, its questions, then page 2.
 */
function stateOf({ paging, sent }: ReturnType<typeof listPage>) {
  return {
    list: paging.list.value,
    page: paging.page.value,
    reload: paging.reload.value,
    status: paging.status.value,
    asked: sent.map((s) => (s.step === 1 ? s.page : `${s.page}q`)),
  }
}

/**
 * Without arguments this is a success with no rows, which keeps the footer at "more"; only another
 * code ends a list.
 */
const ok = (...rows: string[]) => ({ code: 200, rows })
const code = (value: number | string) => ({ code: value })

beforeEach(() => {
  // The fake clock must be in place before a case starts a delay, or that delay would run in real
  // time.
  vi.useFakeTimers()
  platform.stopPullDownRefresh.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paging of one-request lists', () => {
  // Each case gives its name, the events and the part of the state it checks. A failed first page,
  // for example, sets the counter to 1 - 1 = 0, the next reach-bottom raises it to 1, and page 1
  // is asked again; the reload flag is still set, so the rows replace the list.
  it.each<[string, Event[], Partial<ReturnType<typeof stateOf>>]>([
    ['a first page replaces the list', ['load', ok('a', 'b')], { list: ['a', 'b'], page: 1, reload: false, status: 'more', asked: [1] }],
    ['the text "200" counts as success', ['load', { code: '200', rows: ['a'] }], { list: ['a'], reload: false }],
    ['a first page with another code leaves an empty list', ['load', code(500)], { list: [], page: 1, reload: true, status: 'more' }],
    ['reaching the bottom shows loading at once and asks 500 ms later', ['load', ok('a'), 'bottom'], { page: 2, status: 'loading', asked: [1] }],
    ['a later page is appended', ['load', ok('a'), 'bottom', 'wait', ok('b')], { list: ['a', 'b'], page: 2, status: 'more', asked: [1, 2] }],
    ['a later page with no rows keeps "more"', ['load', ok('a'), 'bottom', 'wait', ok()], { list: ['a'], status: 'more' }],
    [
      'another code ends the list, and the end is not final',
      ['load', ok('a'), 'bottom', 'wait', code(400), 'bottom', 'wait', code(400)],
      { list: ['a'], page: 3, status: 'noMore', asked: [1, 2, 3] },
    ],
    ['a second reach-bottom within the delay is ignored', ['load', ok('a'), 'bottom', 'bottom', 'wait'], { page: 2, asked: [1, 2] }],
    [
      'a reach-bottom while the page is on its way is ignored',
      ['load', ok('a'), 'bottom', 'wait', 'bottom', 'wait', ok('b'), 'bottom', 'wait'],
      { list: ['a', 'b'], page: 3, asked: [1, 2, 3] },
    ],
    ['a reach-bottom while the first page is on its way is ignored', ['load', 'bottom', 'wait', ok('a')], { list: ['a'], page: 1, asked: [1] }],
    [
      'a failed later page puts the counter back, so the same page is asked again',
      ['load', ok('a'), 'bottom', 'wait', 'fail', 'bottom', 'wait', ok('b')],
      { list: ['a', 'b'], page: 2, status: 'more', asked: [1, 2, 2] },
    ],
    ['a failed later page shows "more"', ['load', ok('a'), 'bottom', 'wait', 'fail'], { page: 1, status: 'more' }],
    [
      'a failed first page is asked again by the next reach-bottom, and replaces the list',
      ['load', 'fail', 'bottom', 'wait', ok('a')],
      { list: ['a'], page: 1, reload: false, asked: [1, 1] },
    ],
    [
      'a new choice drops the next page still waiting for its delay',
      ['load', ok('a'), 'bottom', 'restart', 'wait', ok('x')],
      { list: ['x'], page: 1, reload: false, status: 'more', asked: [1, 1] },
    ],
    [
      'a late page of the old choice never joins the new list',
      ['load', ok('a'), 'bottom', 'wait', 'restart', [1, ok('old')], [2, ok('new')]],
      { list: ['new'], page: 1, reload: false, asked: [1, 2, 1] },
    ],
    [
      'nor replaces it when it comes after the new first page',
      ['load', ok('a'), 'bottom', 'wait', 'restart', [2, ok('new')], [1, ok('old')]],
      { list: ['new'], reload: false },
    ],
    [
      'an old choice that fails leaves the new counter alone',
      ['load', ok('a'), 'bottom', 'wait', 'restart', [1, 'fail'], [2, ok('new')], 'bottom', 'wait'],
      { list: ['new'], page: 2, asked: [1, 2, 1, 2] },
    ],
    [
      'an old choice that ends does not end the new list',
      ['load', ok('a'), 'bottom', 'wait', 'restart', [1, code(400)], [2, ok('new')]],
      { list: ['new'], status: 'more' },
    ],
    [
      'pull-down asks for page 1 at once and replaces the list',
      ['load', ok('a'), 'bottom', 'wait', ok('b'), 'refresh', ok('c')],
      { list: ['c'], page: 1, reload: false, asked: [1, 2, 1] },
    ],
  ])('%s', async (_name, events, expected) => {
    const page = listPage()
    await play(page, events)
    // Compares only the fields a case names, but a named array has to match in full, so `asked`
    // also proves that no further request was sent.
    expect(stateOf(page)).toMatchObject(expected)
  })

  it('passes on errors that are not failed exchanges', async () => {
    const { paging } = listPage()
    const bug = new TypeError('bug')
    // The very same error object must come back. If `request` absorbed it like a failed exchange,
    // the promise would never settle and the bug would go unseen.
    await expect(paging.request(Promise.reject(bug))).rejects.toBe(bug)
  })
})

describe('paging of two-request lists', () => {
  // When a second request fails on page 2, the counter goes back to 1, so the next reach-bottom
  // asks for the entries of page 2 again and not just for its questions.
  it.each<[string, Event[], Partial<ReturnType<typeof stateOf>>]>([
    ['the rows come from the second reply', ['load', ok('e1'), ok('q1')], { list: ['q1'], reload: false, asked: [1, '1q'] }],
    ['a first reply with another code empties a first page', ['load', ok('a'), code(500)], { list: [], reload: true, asked: [1, '1q'] }],
    ['a second reply with another code empties a first page too', ['load', ok('e'), code(500)], { list: [], reload: true }],
    [
      'a second reply with another code ends a later page',
      ['load', ok('e'), ok('q'), 'bottom', 'wait', ok('e2'), code(500)],
      { list: ['q'], page: 2, status: 'noMore', asked: [1, '1q', 2, '2q'] },
    ],
    [
      'a reach-bottom between the two requests is ignored',
      ['load', ok('e'), ok('q'), 'bottom', 'wait', ok('e2'), 'bottom', 'wait', ok('q2')],
      { list: ['q', 'q2'], page: 2, asked: [1, '1q', 2, '2q'] },
    ],
    [
      'a failed second request puts the counter back',
      ['load', ok('e'), ok('q'), 'bottom', 'wait', ok('e2'), 'fail', 'bottom', 'wait'],
      { page: 2, status: 'loading', asked: [1, '1q', 2, '2q', 2] },
    ],
    [
      'the questions of an old choice are dropped',
      ['load', ok('e'), 'restart', [1, ok('old')], [2, ok('e')], ok('new')],
      { list: ['new'], asked: [1, '1q', 1, '1q'] },
    ],
  ])('%s', async (_name, events, expected) => {
    const page = listPage({ twoStep: true })
    await play(page, events)
    expect(stateOf(page)).toMatchObject(expected)
  })
})

describe('paging without a pending reload at load', () => {
  // With the flag unset from the start, `apply` extends the list and `end` sets "noMore" even on
  // page 1. `restart` sets the flag, and from then on another code empties the list and leaves the
  // flag set.
  it.each<[string, Event[], Partial<ReturnType<typeof stateOf>>]>([
    ['the first page is appended to the empty list', ['load', ok('a')], { list: ['a'], reload: false, status: 'more' }],
    ['a failed first page ends the list', ['load', code(400)], { list: [], reload: false, status: 'noMore' }],
    ['a new choice makes a reload pending until a page succeeds', ['load', ok('a'), 'restart', code(400)], { list: [], reload: true }],
  ])('%s', async (_name, events, expected) => {
    const page = listPage({ reload: false })
    await play(page, events)
    expect(stateOf(page)).toMatchObject(expected)
  })
})

describe('paging state', () => {
  // The footer needs more rows than the threshold, so exactly 2 rows over a threshold of 2 still
  // hide it.
  it.each([
    [2, false],
    [3, true],
  ])('with %i rows over a threshold of 2 the footer shows: %s', (rows, shown) => {
    const { paging } = listPage({ threshold: 2 })
    paging.apply(Array.from({ length: rows }, (_, i) => String(i)))
    expect(paging.showFooter.value).toBe(shown)
  })

  it('stops the pull-down indicator 1000 ms after a refresh', () => {
    const { paging } = listPage()
    // The page 1 request this sends is never answered: the indicator stops by time alone, not by
    // the reply.
    paging.refresh()
    vi.advanceTimersByTime(999)
    expect(platform.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it('keeps a second list with its own counter and rows but one reload flag and footer', async () => {
    const page = listPage()
    const chapterLoads: number[] = []
    // The callback may read `chapters` before its declaration is complete only because `load` runs
    // later, from the delay.
    const chapters = page.scope.run(() =>
      page.paging.companion<string>({ threshold: 9, load: () => chapterLoads.push(chapters.page.value) }),
    )!
    await play(page, ['load', ok('q')])
    // Sets the flag both lists share, so the next `apply` on either list replaces its rows and
    // clears the flag.
    chapters.restart()
    expect(page.paging.reload.value).toBe(true)
    chapters.apply(['c1'])
    chapters.reachBottom()
    expect([page.paging.status.value, chapters.page.value, page.paging.page.value]).toEqual(['loading', 2, 1])
    // the other list's reach-bottom waits for this one
    page.paging.reachBottom()
    vi.advanceTimersByTime(500)
    // One load, with the companion's own counter: the main list's reach-bottom found the shared
    // delay pending and changed nothing.
    expect(chapterLoads).toEqual([2])
    expect(page.paging.page.value).toBe(1)
    chapters.apply(['c2'])
    expect([chapters.list.value, page.paging.list.value, page.paging.status.value]).toEqual([['c1', 'c2'], ['q'], 'more'])
  })

  it('stops with its scope: no delayed request and no late reply', async () => {
    const page = listPage()
    await play(page, ['load', ok('a'), 'bottom', 'wait', 'bottom'])
    // Ending the scope starts a new choice, so the open request for page 2 belongs to an older one
    // and its reply is ignored.
    page.scope.stop()
    page.sent[1]!.settle(ok('late'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stateOf(page)).toMatchObject({ list: ['a'], asked: [1, 2] })
  })
})

describe('paging on a page', () => {
  it('runs from the page hooks and stops when the page goes', async () => {
    const hooks = { reachBottom: [] as (() => void)[], pullDownRefresh: [] as (() => void)[] }
    const page = { hooks } as unknown as PageInstance
    const asked: number[] = []
    const Records = defineComponent({
      setup() {
        // Records the counter and sends nothing, so no request is ever in flight and only a
        // pending delay can hold back a reach-bottom.
        const paging = usePaging<number>({ threshold: 1, load: () => asked.push(paging.page.value) })
        onReachBottom(paging.reachBottom)
        onPullDownRefresh(paging.refresh)
        return () => h('p')
      },
    })
    const wrapper = mount(Records, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    callHook(page, 'reachBottom')
    vi.advanceTimersByTime(500)
    callHook(page, 'pullDownRefresh')
    callHook(page, 'reachBottom')
    // Comes before the last 500 ms delay and the 1000 ms indicator stop have passed, and cancels
    // both. What remains is page 2 from the first reach-bottom and page 1 from the refresh.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(asked).toEqual([2, 1])
    expect(platform.stopPullDownRefresh).not.toHaveBeenCalled()
  })
})

describe('list footer', () => {
  const Footer = defineComponent({
    setup() {
      const paging = usePaging<number>({ threshold: 1, load: () => {} })
      // Vue unwraps only refs returned at the top level; inside this plain object they keep their
      // `.value`, in `render` and on `wrapper.vm` alike.
      return { paging }
    },
    render() {
      const { paging } = this
      return paging.showFooter.value
        ? h(LoadMore, { status: paging.status.value, contentText: paging.contentText })
        : h('p', 'none')
    },
  })

  it('shows the text of each state and the loading mark while loading', async () => {
    const wrapper = mount(Footer)
    const { paging } = wrapper.vm
    expect(wrapper.text()).toBe('none')
    // Two rows exceed the threshold of 1, and the call clears the reload flag; with the flag still
    // set, `end` below would empty the list instead of showing "noMore".
    paging.apply([1, 2])
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('上拉加载更多')
    paging.reachBottom()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('加载中')
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    paging.end()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('没有更多')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    // A value outside `LoadStatus`, forced in to reach the footer's fallback text.
    paging.status.value = 'other' as never
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('没数据')
    wrapper.unmount()
  })
})
