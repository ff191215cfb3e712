// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test pages, one per case */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, ref } from 'vue'
import LoadMore from '../platform/LoadMore.vue'
import { onPullDownRefresh, onReachBottom, PAGE_KEY } from '../platform/hooks'
import { callHook, type PageInstance } from '../platform/pageStack'
import { useEntryQuestions } from './entryQuestions'
import { oneRequest, refsChoice, useFooterPaging, usePaging, type Paging } from './paging'
import { $zapi, RequestFailure, type ApiResponse } from './request'
import { isRecord } from './rows'


/**
 * `rows` left out and `rows: []` are different replies: without the key the list's `rows` callback
 * finds nothing and the page counts as refused, while an empty array is a successful page that
 * holds nothing. 'fail' rejects the request, and 'garbled' resolves it with a text where the
 * envelope should be.
 */
type Reply = { code: number | string; rows?: string[] } | 'fail' | 'garbled'

/**
 * One request as it left, pushed in the order of asking. The index in `sent` is therefore what a
 * positioned event such as `[2, 'fail']` refers to, and in a two-request list the question
 * requests take up positions too.
 */
interface Sent {
  page: number
  /** 1 for the list request, 2 for the question request of two-request pages. */
  step: 1 | 2
  /** The head shown when the request left. */
  head: string
  /**
   * Answers the request by hand, so a case decides when and in which order replies land. The
   * paging sees the answer once promise callbacks run, which `play` waits for after the event.
   */
  settle(reply: Reply): void
  settled: boolean
}

/**
 * It has to be a `RequestFailure`: paging turns a failed exchange into a retry or a return to the
 * shown choice, but rejects with any other error, such as the `TypeError` of the test further
 * down.
 */
const failure = () => new RequestFailure({ statusCode: 0 } as ApiResponse)
const envelope = (data: unknown) => ({ statusCode: 200, data, config: {} }) as ApiResponse<unknown>

/** The `data` a server sends for a reply of the table, by the step it answers. */
function body(reply: Exclude<Reply, 'fail' | 'garbled'>, step: 1 | 2, twoStep: boolean) {
  // A reply without rows gets no `data` key at all, so `code(200)` reaches the list as a success
  // that lacks its rows.
  if (reply.rows === undefined) return { code: reply.code }
  if (step === 2) return { code: reply.code, data: reply.rows }
  if (!twoStep) return { code: reply.code, data: { data: reply.rows } }
  // The first step sends entries rather than shown rows. For `ok('e1')` that is one entry with
  // `question_id` 'e1' and the string 'e1'; the texts that end up in the list come from the second
  // step.
  return { code: reply.code, data: { data: reply.rows.map((id) => ({ question_id: id })), question_ids_string: reply.rows.join(',') } }
}

/**
 * A page with one head, paging a list of texts through the list code the record pages run: one
 * request a page, or entries and then their questions (the book, the chapter list, the favourites).
 */
function listPage(options: { twoStep?: boolean; reload?: boolean; threshold?: number } = {}) {
  // These four are what the cases look at besides the paging itself: `sent` grows with each
  // request, `head` stands for the page's visible choice, and `refusedFirstPages` counts how often
  // a first page was answered with another code.
  const sent: Sent[] = []
  const head = ref('A')
  const refusedFirstPages = { count: 0 }
  // The promise executor runs at once, so `page` and `head` are recorded as they are when the
  // request leaves, before the reply can move the counter or put a head back.
  const ask = (step: 1 | 2) =>
    new Promise<ApiResponse<unknown>>((resolve, reject) => {
      const entry: Sent = {
        page: paging.page.value,
        step,
        head: head.value,
        settled: false,
        settle: (reply) => {
          // Marked before the promise settles, so the next bare reply in a case goes to the
          // following open request and not to this one again.
          entry.settled = true
          if (reply === 'fail') reject(failure())
          else resolve(envelope(reply === 'garbled' ? '<html>502</html>' : body(reply, step, !!options.twoStep)))
        },
      }
      sent.push(entry)
    })
  const threshold = options.threshold ?? 2
  // `usePaging` registers its cleanup only when a scope is active. Running it in a scope of its
  // own also lets a test stop the paging as leaving a page would, through `scope.stop()`.
  const scope = effectScope()
  // Assigned below, inside `scope.run`. The closures above and in the options read `paging` and
  // `getList` when a request or a delay runs, by which time both are set.
  let paging!: Paging<string>
  let getList!: () => Promise<void>
  scope.run(() => {
    // The snapshot covers `head` alone. Paging takes one as a request is passed in, and calls the
    // one of the shown rows when a new choice's first page fails.
    const choice = refsChoice(head)
    if (options.twoStep) {
      // The second request goes through `$zapi`, so any `apiPost` made in a two-request case is
      // recorded as step 2. `afterEach` restores the real method; without that the mock would leak
      // into later tests.
      vi.spyOn($zapi, 'apiPost').mockImplementation(() => ask(2))
      const list = useEntryQuestions<{ question_id: string }, string>({
        threshold,
        is_out_html: 1,
        askEntries: () => ask(1),
        rows: (_entries, questions) => (Array.isArray(questions) ? questions.map(String) : []),
        onFirstPageRefused: () => refusedFirstPages.count++,
        choice,
      })
      paging = list.paging
      getList = list.getlist
    } else {
      // `load` looks `getList` up when it is called, since `oneRequest` below needs `paging` first
      // and so the function does not exist yet. `options.reload` left undefined makes `usePaging`
      // start with a reload pending.
      paging = usePaging<string>({ threshold, load: () => void getList(), reload: options.reload, choice })
      getList = oneRequest(paging, {
        ask: () => ask(1),
        // Returns undefined, not an empty array, when the nested list is missing: `oneRequest`
        // then calls `end()` instead of `apply()`. That is how a code 200 without rows counts as
        // another code.
        rows: (data) => (isRecord(data) && Array.isArray(data.data) ? data.data.map(String) : undefined),
        // Called after `end()`, with true when a reload was pending. A refused later page
        // therefore leaves the count at 0.
        refused: (firstPage) => void (firstPage && refusedFirstPages.count++),
      })
    }
  })
  return { paging, sent, getList, scope, head, refusedFirstPages }
}

/**
 * The steps of a case, in the order they happen. A bare reply suits cases where requests are
 * answered in turn; the positioned form is for replies that overtake one another.
 */
type Event =
  | 'load'
  | 'bottom'
  | 'restart'
  | 'refresh'
  /** Lets the 500 ms delay pass. */
  | 'wait'
  /** A new choice: the head shows it, and its first page is asked for. */
  | ['choose', string]
  /** Answers the oldest open request. */
  | Reply
  /** Answers the request sent at that position. */
  | [number, Reply]

/**
 * Runs the events one at a time and lets each one take full effect before the next. A new event
 * kind needs its own branch ahead of the last `else`, which treats whatever is left as a reply.
 */
async function play(page: ReturnType<typeof listPage>, events: Event[]) {
  for (const event of events) {
    if (event === 'load') void page.getList()
    else if (event === 'bottom') page.paging.reachBottom()
    else if (event === 'restart') {
      // `restart` resets the counter and drops what is on its way but asks for nothing, so the
      // request is made separately, as a page does it. `refresh` below does both by itself.
      page.paging.restart()
      void page.getList()
    } else if (event === 'refresh') page.paging.refresh()
    else if (event === 'wait') vi.advanceTimersByTime(500)
    else if (Array.isArray(event) && event[0] === 'choose') {
      // The head changes before the request is made, because the paging takes its snapshot then.
      // With 'A' shown and 'B' chosen, the snapshot of the new request holds 'B', while the one
      // kept with the shown rows holds 'A' and is what a failure puts back.
      page.head.value = event[1]
      page.paging.restart()
      void page.getList()
    } else {
      // Both tuple forms are arrays, and 'choose' was handled above, so an array here is a
      // position with its reply. A bare reply with no open request gives index -1, and the case
      // then fails with a TypeError on the next line instead of passing unnoticed.
      const [at, reply] = Array.isArray(event) ? (event as [number, Reply]) : [page.sent.findIndex((s) => !s.settled), event]
      page.sent[at]!.settle(reply)
    }
    // Moves the clock by nothing but lets promise callbacks run, so the chain from the reply
    // through `request` to `apply` or `end` is finished before the next event or the final check.
    await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * Flattens the refs into plain values that a case can match in part. `asked` writes a question
 * request as the page number with a 'q', so `[1, '1q', 2]` reads as entries of page 1, their
 * questions, then entries of page 2.
 */
function stateOf({ paging, sent, head, refusedFirstPages }: ReturnType<typeof listPage>) {
  return {
    head: head.value,
    list: paging.list.value,
    page: paging.page.value,
    reload: paging.reload.value,
    status: paging.status.value,
    footer: paging.showFooter.value,
    /** The shown rows hide: they are an earlier choice's. */
    hidden: paging.awaiting.value,
    empty: paging.answeredEmpty.value,
    refusedFirstPages: refusedFirstPages.count,
    asked: sent.map((s) => (s.step === 1 ? s.page : `${s.page}q`)),
    heads: sent.map((s) => s.head),
  }
}

/**
 * `ok()` is a success with an empty page: it keeps the status at "more" and, as a first page,
 * shows the empty text. `code(200)` on the next line is a different reply, a success whose rows
 * are missing.
 */
const ok = (...rows: string[]) => ({ code: 200, rows })
const code = (value: number | string) => ({ code: value })

// The delays of the paging run on the fake clock, so it has to be in place before a list is made
// or an event starts a timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The name, the events, and just the parts of the final state that the case is about; what is left
 * out is not checked.
 */
type Case = [string, Event[], Partial<ReturnType<typeof stateOf>>]

/** Rules that hold on every list, whichever way it asks for a page. */
const everyList: Case[] = [
  ['a first page replaces the list', ['load', ok('a', 'b')], { list: ['a', 'b'], page: 1, reload: false, status: 'more' }],
  ['reaching the bottom shows loading at once and asks 500 ms later', ['load', ok('a'), 'bottom'], { page: 2, status: 'loading', asked: [1] }],
  [
    'another code ends the list, and the end is not final',
    ['load', ok('a'), 'bottom', 'wait', code(400), 'bottom', 'wait', code(400)],
    { list: ['a'], page: 3, status: 'noMore', asked: [1, 2, 3] },
  ],
  ['a first page with another code leaves an empty list, and says so', ['load', code(500)], { list: [], reload: true, empty: true, refusedFirstPages: 1 }],
  ['a second reach-bottom within the delay is ignored', ['load', ok('a'), 'bottom', 'bottom', 'wait'], { page: 2, asked: [1, 2] }],
  ['a reach-bottom while the first page is on its way is ignored', ['load', 'bottom', 'wait', ok('a')], { list: ['a'], page: 1, asked: [1] }],
  [
    'a failed later page puts the counter back, so the same page is asked again',
    ['load', ok('a'), 'bottom', 'wait', 'fail', 'bottom', 'wait', ok('b')],
    { list: ['a', 'b'], page: 2, status: 'more', asked: [1, 2, 2] },
  ],
  // A list of no more rows than its threshold has no footer, unless a page failed: it offers that page.
  ['a failed later page shows the footer below the threshold', ['load', ok('a'), 'bottom', 'wait', 'fail'], { list: ['a'], status: 'more', footer: true }],
  ['which stays while that page is asked again', ['load', ok('a'), 'bottom', 'wait', 'fail', 'bottom'], { status: 'loading', footer: true }],
  ['and goes once it has come', ['load', ok('a'), 'bottom', 'wait', 'fail', 'bottom', 'wait', ok()], { list: ['a'], footer: false }],
  [
    'and comes back with the rows when a new choice that failed puts them back',
    ['load', ok('a'), 'bottom', 'wait', 'fail', ['choose', 'B'], 'fail'],
    { head: 'A', list: ['a'], page: 1, status: 'more', footer: true, hidden: false },
  ],
  [
    'a later page whose body is no envelope counts as a failed exchange',
    ['load', ok('a'), 'bottom', 'wait', 'garbled', 'bottom', 'wait', ok('b')],
    { list: ['a', 'b'], page: 2, status: 'more', refusedFirstPages: 0 },
  ],
  // No empty text while a first page is on its way: the footer says "加载中" instead.
  ['the first page on its way shows the loading footer and no empty text', ['load'], { status: 'loading', footer: true, empty: false }],
  ['an answered empty first page shows the empty text and no footer', ['load', ok()], { footer: false, empty: true }],
  [
    'a new choice hides the empty text until its own reply',
    ['load', ok(), ['choose', 'B']],
    { head: 'B', status: 'loading', footer: true, empty: false },
  ],
  // The rows of an earlier choice are never shown as the new choice's.
  ['a new choice hides the shown rows while its first page is on its way', ['load', ok('a', 'b', 'c'), ['choose', 'B']], { list: ['a', 'b', 'c'], hidden: true, footer: true }],
  ['its first page replaces them', ['load', ok('a', 'b', 'c'), ['choose', 'B'], ok('b1')], { list: ['b1'], hidden: false }],
  ['its failed first page shows them again', ['load', ok('a', 'b', 'c'), ['choose', 'B'], 'fail'], { head: 'A', list: ['a', 'b', 'c'], hidden: false }],
  [
    'a failed first page with nothing shown offers the same page again, without an empty text',
    ['load', 'fail'],
    { head: 'A', page: 0, status: 'more', footer: true, empty: false },
  ],
  [
    'and the next reach-bottom asks for it and replaces the list',
    ['load', 'fail', 'bottom', 'wait', ok('a')],
    { list: ['a'], page: 1, reload: false, footer: false, asked: [1, 1] },
  ],
  // Rows belong to the heads shown.
  [
    "a new choice whose first page fails puts back the shown rows' head, counter and footer",
    ['load', ok('a', 'b', 'c'), 'bottom', 'wait', ok('d'), ['choose', 'B'], 'fail', 'bottom', 'wait'],
    { head: 'A', list: ['a', 'b', 'c', 'd'], page: 3, reload: false, status: 'loading', empty: false, heads: ['A', 'A', 'B', 'A'] },
  ],
  [
    'so does one whose first page comes as no envelope',
    ['load', ok('a', 'b', 'c'), 'bottom', 'wait', code(400), ['choose', 'B'], 'garbled'],
    { head: 'A', list: ['a', 'b', 'c'], page: 2, status: 'noMore', footer: true, refusedFirstPages: 0 },
  ],
  [
    'choices made one after the other go back to the one the rows belong to',
    ['load', ok('a'), ['choose', 'B'], ['choose', 'C'], [2, 'fail'], 'fail'],
    { head: 'A', list: ['a'], page: 1, reload: false, status: 'more' },
  ],
  [
    'a new choice answered with another code empties the list under its head',
    ['load', ok('a'), ['choose', 'B'], code(500)],
    { head: 'B', list: [], empty: true, hidden: false },
  ],
  [
    'a failed later page of the new choice keeps its head',
    ['load', ok('a'), ['choose', 'B'], ok('b'), 'bottom', 'wait', 'fail'],
    { head: 'B', list: ['b'], page: 1, status: 'more' },
  ],
  // A list's pending pages of another choice never land.
  [
    'a new choice drops the next page still waiting for its delay',
    ['load', ok('a'), 'bottom', 'restart', 'wait', ok('x')],
    { list: ['x'], page: 1, reload: false, status: 'more' },
  ],
  [
    'an old choice that fails leaves the new counter and head alone',
    ['load', ok('a'), 'bottom', 'wait', ['choose', 'B'], 'fail', ok('new'), 'bottom', 'wait'],
    { head: 'B', list: ['new'], page: 2 },
  ],
  [
    'pull-down asks for page 1 at once and replaces the list',
    ['load', ok('a'), 'bottom', 'wait', ok('b'), 'refresh', ok('c')],
    { list: ['c'], page: 1, reload: false },
  ],
]

/** Answers the open request of each step in turn: the entries, then (two-request lists) their questions. */
const twoStepOf = (events: Event[]): Event[] =>
  events.flatMap((event): Event[] => {
    // A page without entries asks for no questions.
    if (typeof event === 'object' && !Array.isArray(event) && event.code == 200 && event.rows?.length) {
      // The entry ids get an 'e' in front so that they differ from the questions: `ok('a')`
      // becomes `ok('ea')` and then `ok('a')`. The expected lists stay as written, and an entry id
      // that reached the list by mistake would show up.
      return [ok(...event.rows.map((r) => `e${r}`)), event]
    }
    // Failures, other codes and positioned replies pass unchanged. In the case with `[2, 'fail']`
    // the position means the request of 'C' for a one-request list (A 0, B 1, C 2) but that of 'B'
    // for a two-request list (A takes 0 and 1). One of the two failures is dropped as an old
    // choice's and the other brings 'A' back, so the expected state holds both ways.
    return [event]
  })

describe('paging of one-request lists', () => {
  // The positions in the extra cases count one request a page. After `'load', ok('a'), 'bottom',
  // 'wait', 'restart'`, position 1 is page 2 of the old choice and position 2 the first page of
  // the new one, so `[2, …], [1, …]` lets the old reply come last.
  it.each<Case>([
    ...everyList,
    ['the text "200" counts as success', ['load', { code: '200', rows: ['a'] }], { list: ['a'], reload: false }],
    [
      'a late page of the old choice never joins the new list',
      ['load', ok('a'), 'bottom', 'wait', ['choose', 'B'], ok('old'), ok('new')],
      { head: 'B', list: ['new'], page: 1, reload: false },
    ],
    ['a later page is appended', ['load', ok('a'), 'bottom', 'wait', ok('b')], { list: ['a', 'b'], page: 2, status: 'more', asked: [1, 2] }],
    ['a later page with no rows keeps "more"', ['load', ok('a'), 'bottom', 'wait', ok()], { list: ['a'], status: 'more' }],
    ['a success without its rows counts as another code', ['load', code(200)], { list: [], empty: true, refusedFirstPages: 1 }],
    [
      'a reach-bottom while the page is on its way is ignored',
      ['load', ok('a'), 'bottom', 'wait', 'bottom', 'wait', ok('b'), 'bottom', 'wait'],
      { list: ['a', 'b'], page: 3, asked: [1, 2, 3] },
    ],
    [
      'nor does a late page replace the new list when it comes after the new first page',
      ['load', ok('a'), 'bottom', 'wait', 'restart', [2, ok('new')], [1, ok('old')]],
      { list: ['new'], reload: false },
    ],
    [
      'an old choice that ends does not end the new list',
      ['load', ok('a'), 'bottom', 'wait', 'restart', [1, code(400)], [2, ok('new')]],
      { list: ['new'], status: 'more' },
    ],
  ])('%s', async (_name, events, expected) => {
    const page = listPage()
    await play(page, events)
    // A partial match of the keys a case names, though arrays in it must match in full: `list:
    // ['a']` fails on a list with a second row.
    expect(stateOf(page)).toMatchObject(expected)
  })

  it('passes on errors that are not failed exchanges', async () => {
    const { paging } = listPage()
    const bug = new TypeError('bug')
    // Checks for the same error object, so the rejection is neither wrapped nor swallowed. The
    // request is handed to the paging directly, since `getList` would hide it behind its own
    // promise.
    await expect(paging.request(Promise.reject(bug))).rejects.toBe(bug)
  })
})

describe('paging of two-request lists', () => {
  // The shared cases run again with each full page answered twice. Their `asked` and `heads` are
  // written for one request a page and would not fit here, so `heads` is taken out and `asked` is
  // set to undefined, which the check below leaves out.
  it.each<Case>([
    ...everyList.map(([name, events, { heads: _, ...expected }]): Case => [name, twoStepOf(events), { ...expected, asked: undefined }]),
    ['the rows come from the second reply', ['load', ok('e1'), ok('q1')], { list: ['q1'], reload: false, asked: [1, '1q'] }],
    ['a page without entries asks for no questions', ['load', ok(), 'bottom', 'wait', ok('e')], { list: [], asked: [1, 2, '2q'] }],
    // The second reply counts as the first one's would.
    [
      'a second reply with another code empties a new first page: no row of the earlier choice stays',
      ['load', ok('e'), ok('q'), ['choose', 'B'], ok('e2'), code(500)],
      { head: 'B', list: [], reload: true, empty: true, refusedFirstPages: 1 },
    ],
    [
      'a second reply with another code ends a later page ("没有更多")',
      ['load', ok('e'), ok('q'), 'bottom', 'wait', ok('e2'), code(500)],
      { list: ['q'], status: 'noMore', refusedFirstPages: 0, asked: [1, '1q', 2, '2q'] },
    ],
    // Its entries were there: going on with the page after would skip them.
    [
      'and the next reach-bottom asks for that same page again',
      ['load', ok('e'), ok('q'), 'bottom', 'wait', ok('e2'), code(500), 'bottom', 'wait', ok('e2'), ok('q2')],
      { list: ['q', 'q2'], page: 2, status: 'more', asked: [1, '1q', 2, '2q', 2, '2q'] },
    ],
    [
      'a failed second request of a new choice puts the shown choice back',
      ['load', ok('e'), ok('q'), ['choose', 'B'], ok('e2'), 'fail'],
      { head: 'A', list: ['q'], page: 1, reload: false, status: 'more', refusedFirstPages: 0 },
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
    const { asked, ...rest } = expected
    // `toMatchObject` would compare a key that is present with the value undefined against the
    // real array and fail, so `asked` has to be absent from the expectation when a case gives
    // none.
    expect(stateOf(page)).toMatchObject(asked ? expected : rest)
  })
})

describe('paging without a pending reload at load', () => {
  it.each<[string, Event[], Partial<ReturnType<typeof stateOf>>]>([
    ['the first page is appended to the empty list', ['load', ok('a')], { list: ['a'], reload: false, status: 'more' }],
    ['a failed first page ends the list', ['load', code(400)], { list: [], reload: false, status: 'noMore' }],
    ['a new choice makes a reload pending until a page succeeds', ['load', ok('a'), 'restart', code(400)], { list: [], reload: true }],
  ])('%s', async (_name, events, expected) => {
    // With no reload pending, `apply` extends the list and `end` treats even the first page as a
    // later one: code 400 gives 'noMore' with `reload` still false. After `restart` the flag is
    // true, and the same code empties the list and leaves it true.
    const page = listPage({ reload: false })
    await play(page, events)
    expect(stateOf(page)).toMatchObject(expected)
  })
})

describe('paging state', () => {
  it.each([
    [2, false],
    [3, true],
  ])('with %i rows over a threshold of 2 the footer shows: %s', (rows, shown) => {
    const { paging } = listPage({ threshold: 2 })
    // Rows can go in without a request, which keeps the case to the comparison itself. It is
    // strict: 2 > 2 hides the footer, 3 > 2 shows it.
    paging.apply(Array.from({ length: rows }, (_, i) => String(i)))
    expect(paging.showFooter.value).toBe(shown)
  })

  it('keeps a second list with its own counter and rows but one reload flag and footer', async () => {
    const page = listPage()
    const chapterLoads: number[] = []
    // Made inside the page's scope, like the first list. The callback reads `chapters` when the
    // delay is over, after the assignment, and records the counter the request would use.
    const chapters = page.scope.run(() =>
      page.paging.companion<string>({ threshold: 9, load: () => chapterLoads.push(chapters.page.value) }),
    )!
    await play(page, ['load', ok('q')])
    // Sets the shared flag, so the next successful page of either list counts as a reload. The
    // rows of the first list are still there at this point.
    chapters.restart()
    expect(page.paging.reload.value).toBe(true)
    // This is the call that empties the first list: a reload is pending, so 'c1' replaces the
    // chapters and the 'q' of the other list goes. It also clears the flag, which is why 'c2'
    // further down is added behind 'c1'.
    chapters.apply(['c1'])
    chapters.reachBottom()
    expect([page.paging.status.value, chapters.page.value, page.paging.page.value]).toEqual(['loading', 2, 1])
    // the other list's reach-bottom waits for this one
    page.paging.reachBottom()
    // Ends the one delay the lists share. The first list's reach-bottom came while it was pending
    // and left that list's counter at 1, so a single load runs, for chapter page 2.
    vi.advanceTimersByTime(500)
    expect(chapterLoads).toEqual([2])
    expect(page.paging.page.value).toBe(1)
    chapters.apply(['c2'])
    // The reload of one list replaced what the page shows: the other list emptied with it.
    expect([chapters.list.value, page.paging.list.value, page.paging.status.value]).toEqual([['c1', 'c2'], [], 'more'])
  })

  it("shows only the awaited list's footer while a first page is on its way, and hides every list's rows", async () => {
    const page = listPage()
    const chapters = page.scope.run(() => page.paging.companion<string>({ threshold: 0, load: () => {} }))!
    await play(page, ['load', ok('a', 'b', 'c')])
    expect([page.paging.showFooter.value, page.paging.awaiting.value]).toEqual([true, false])
    chapters.restart()
    // A reply that does not come keeps the first page awaited. `restart` alone does not hide
    // anything: the awaited list is set as the request is passed in.
    void chapters.request(new Promise<ApiResponse<unknown>>(() => {}))
    // Thresholds do not count while a first page is awaited: the first list holds 3 rows over a
    // threshold of 2 and loses its footer, while the empty chapter list, with a threshold of 0,
    // gains one.
    expect([page.paging.showFooter.value, chapters.showFooter.value]).toEqual([false, true])
    expect([page.paging.awaiting.value, chapters.awaiting.value]).toEqual([true, true])
  })

  it('clears one list alone: its waiting page and its late reply never come, the other list keeps its own', async () => {
    const page = listPage()
    const chapterReplies: Promise<void>[] = []
    const chapters = page.scope.run(() =>
      page.paging.companion<string>({
        threshold: 9,
        // Runs only if the delay of the cleared list still fires; 'late' would then turn up among
        // the chapters.
        load: () => void chapterReplies.push(chapters.request(Promise.resolve(envelope({ code: 200 }))).then(() => chapters.apply(['late']))),
      }),
    )!
    chapters.restart()
    chapters.apply(['c1'])
    // One chapter page is on its way, and the next waits for its delay: the method changes before either lands.
    void chapters.request(new Promise<ApiResponse<unknown>>((resolve) => setTimeout(() => resolve(envelope({ code: 200 })), 100))).then(() => chapters.apply(['c2']))
    // Drops the reply due in 100 ms by raising the list's generation, and sets its count of open
    // requests to 0. Without that reset the reach-bottom on the next line would be ignored and
    // there would be no delay for the second `clear` to cancel.
    chapters.clear()
    chapters.reachBottom()
    chapters.clear()
    // Long enough for both the reply at 100 ms and the delay of 500 ms, so whichever had survived
    // would have shown itself by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect([chapters.list.value, chapters.page.value, page.paging.status.value]).toEqual([[], 1, 'more'])
    // The first list still loads after its neighbour was cleared: clearing touches the list's own
    // generation and not the choice the lists share.
    await play(page, ['load', ok('q')])
    expect(page.paging.list.value).toEqual(['q'])
  })

  it('stops with its scope: no delayed request and no late reply', async () => {
    const page = listPage()
    // Leaves page 2 on its way as `sent[1]`. The second reach-bottom is ignored because of it, so
    // the counter stays at 2.
    await play(page, ['load', ok('a'), 'bottom', 'wait', 'bottom'])
    page.scope.stop()
    // The reply comes after the scope has stopped. Stopping counts as a new choice, so the paging
    // takes the reply for an old one and neither the rows nor the counter change.
    page.sent[1]!.settle(ok('late'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stateOf(page)).toMatchObject({ list: ['a'], asked: [1, 2] })
  })
})

describe('paging on a page', () => {
  /** A page with the paging's hooks and its own pull-down indicator, spinning. */
  function mountOnPage() {
    const hooks = { reachBottom: [] as (() => void)[], pullDownRefresh: [] as (() => void)[] }
    // Just the parts of a page that these tests use, hence the cast. `refreshing` starts as true
    // so that the moment the indicator stops can be seen.
    const page = { hooks, refreshing: ref(true) } as unknown as PageInstance
    const asked: number[] = []
    const Records = defineComponent({
      setup() {
        const paging = usePaging<number>({ threshold: 1, load: () => asked.push(paging.page.value) })
        onReachBottom(paging.reachBottom)
        onPullDownRefresh(paging.refresh)
        return () => h('p')
      },
    })
    // Provides the page that the hooks and the paging attach to. The paging needs it for the
    // indicator: without a host, `refresh` starts no timer to stop it.
    const wrapper = mount(Records, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    return { page, asked, wrapper }
  }

  it("stops its own page's pull-down indicator 1000 ms after a refresh", () => {
    const { page, wrapper } = mountOnPage()
    callHook(page, 'pullDownRefresh')
    // Stops 1 ms short of `REFRESH_STOP_DELAY`, so the two checks fix the moment at exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(page.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.refreshing.value).toBe(false)
    wrapper.unmount()
  })

  it('runs from the page hooks and stops when the page goes', () => {
    const { page, asked, wrapper } = mountOnPage()
    callHook(page, 'reachBottom')
    vi.advanceTimersByTime(500)
    callHook(page, 'pullDownRefresh')
    // Starts a new delay that is still pending at the unmount, together with the indicator's timer
    // from the refresh. Both must be cancelled: otherwise `asked` would end in a further 2 and
    // `refreshing` would turn false.
    callHook(page, 'reachBottom')
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(asked).toEqual([2, 1])
    expect(page.refreshing.value).toBe(true)
  })
})

describe('list footer', () => {
  const Footer = defineComponent({
    setup() {
      const paging = usePaging<number>({ threshold: 1, load: () => {} })
      // Vue unwraps refs at the top level of what `setup` returns, not those inside the `paging`
      // object, so `render` and the tests read them with `.value`.
      return { paging }
    },
    render() {
      const { paging } = this
      return paging.showFooter.value
        ? h(LoadMore, { status: paging.status.value, contentText: paging.contentText })
        : h('p', 'none')
    },
  })

  it('is a button while it reads "上拉加载更多", and a tap does what reaching the bottom does', async () => {
    const hooks = { reachBottom: [] as (() => void)[] }
    const host = { hooks } as unknown as PageInstance
    const asked: number[] = []
    // Renders the footer without asking `showFooter`, because the list is empty and would have
    // none. The status starts at 'more', the one state in which the footer is a button.
    const Page = defineComponent({
      setup() {
        const paging = usePaging<number>({ threshold: 1, load: () => asked.push(paging.page.value) })
        onReachBottom(paging.reachBottom)
        return () => h(LoadMore, { status: paging.status.value, contentText: paging.contentText })
      },
    })
    const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: host } } })
    const button = wrapper.get('button')
    expect(button.text()).toBe('上拉加载更多')
    // Waiting for the trigger also waits for the new render. The tap raises the counter and sets
    // 'loading' at once, so the button is gone before the request leaves 500 ms later.
    await button.trigger('click')
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.text()).toBe('加载中')
    vi.advanceTimersByTime(500)
    expect(asked).toEqual([2])
    wrapper.unmount()
  })

  it('shows the text of each state and the loading mark while loading', async () => {
    const wrapper = mount(Footer)
    const { paging } = wrapper.vm
    expect(wrapper.text()).toBe('none')
    // Two rows over a threshold of 1 bring the footer in. It also clears the pending reload,
    // without which `end()` below would count as a refused first page and not set 'noMore'.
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
    // A value outside `LoadStatus`, which the type forbids and hence the cast: the footer falls
    // back to its fourth text.
    paging.status.value = 'other' as never
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('没数据')
    wrapper.unmount()
  })
})

describe('paging of the notice and feedback lists', () => {
  /** A list whose pages the test answers: 'ok', 'fail', 'garbled' or code 400. */
  function footerList() {
    const asked: number[] = []
    // The answers in the order of asking, so a test can settle an earlier request after a later
    // one.
    const replies: ((reply: 'ok' | 'fail' | 'garbled' | 400) => void)[] = []
    const scope = effectScope()
    const ask = (page: number) => {
      asked.push(page)
      return new Promise<ApiResponse<unknown>>((resolve, reject) => {
        replies.push((r) => (r === 'fail' ? reject(failure()) : resolve(envelope(r === 'garbled' ? '' : { code: r === 'ok' ? 200 : 400 }))))
      })
    }
    const paging = scope.run(() =>
      useFooterPaging({
        // Used when a reach-bottom asks for a missing first page again; `load` below is the page's
        // own opening request. Both go through `paging.first`, which is what marks the first page
        // as missing or come.
        first: () => void paging.first(ask(1)),
        next: (page) =>
          void paging.request(ask(page)).then((res) => {
            if (res.data.code == 400) paging.end()
          }),
      }),
    )!
    const load = () => void paging.first(ask(1))
    // 1000 ms is `FOOTER_PAGE_DELAY`, so the request has left when this resolves, unless the reach
    // was ignored.
    const bottom = async () => {
      paging.reachBottom()
      await vi.advanceTimersByTimeAsync(1000)
    }
    // The default position is worked out at each call and means the latest request.
    const answer = async (reply: 'ok' | 'fail' | 'garbled' | 400, at = replies.length - 1) => {
      replies[at]!(reply)
      await vi.advanceTimersByTimeAsync(0)
    }
    // `isshow` reads the other way round: true hides the line. An offered first page is tested
    // first because it takes the place of the line whatever `isshow` says.
    const footer = () => (paging.offered.value ? 'offered' : paging.isshow.value ? 'hidden' : paging.loadingText.value)
    return { paging, asked, load, bottom, answer, footer }
  }

  it.each(['fail', 'garbled'] as const)('a first page that gets %s is offered again, and reaching the bottom asks for it', async (reply) => {
    const list = footerList()
    list.load()
    await list.answer(reply)
    expect(list.footer()).toBe('offered')
    list.paging.reachBottom()
    expect(list.footer()).toBe('加载中...')
    // Reaches while it is asked for again change nothing.
    await vi.advanceTimersByTimeAsync(1000)
    await list.bottom()
    expect(list.asked).toEqual([1, 1])
    await list.answer('fail')
    expect(list.footer()).toBe('offered')
    // Asks for page 1 a third time, as the second try failed too. Once that is answered the page
    // is no longer missing, so the next reach-bottom raises the counter and asks for page 2.
    await list.bottom()
    await list.answer('ok')
    expect(list.footer()).toBe('hidden')
    await list.bottom()
    expect(list.asked).toEqual([1, 1, 1, 2])
  })

  it('a first page with another code is not offered again', async () => {
    const list = footerList()
    list.load()
    // Code 400 comes in a proper envelope, so the first page counts as answered and is not
    // missing. The next reach-bottom goes on to page 2.
    await list.answer(400)
    expect(list.footer()).toBe('hidden')
    await list.bottom()
    expect(list.asked).toEqual([1, 2])
  })

  it.each(['fail', 'garbled'] as const)('a further page that gets %s is asked for again, never skipped', async (reply) => {
    const list = footerList()
    // Goes straight to page 2, as the counter starts at 1 and no first page is marked as missing.
    // The failure sets it back to 1, so the next reach gives 2 again, and after the 'ok' it gives
    // 3.
    await list.bottom()
    await list.answer(reply)
    await list.bottom()
    await list.answer('ok')
    await list.bottom()
    expect(list.asked).toEqual([2, 2, 3])
  })

  it('asks for no further page while one is on its way', async () => {
    const list = footerList()
    await list.bottom()
    // Ignored, because page 2 has no answer yet: the counter stays at 2 and no timer starts.
    await list.bottom()
    expect(list.asked).toEqual([2])
    await list.answer(400)
    expect(list.paging.loadingText.value).toBe('已加载全部')
  })

  it('a restart drops what is on its way: a late failure leaves the new counter alone', async () => {
    const list = footerList()
    await list.bottom()
    list.paging.restart()
    await list.bottom()
    await list.answer('ok', 1)
    // The failure of the request from before the restart. Had it been taken, the counter would
    // have gone from 2 back to 1 and the last reach-bottom would ask for page 2 instead of 3.
    await list.answer('fail', 0)
    await list.bottom()
    expect(list.asked).toEqual([2, 2, 3])
  })
})
