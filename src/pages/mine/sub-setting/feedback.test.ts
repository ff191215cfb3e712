// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { StandIns } from '../../../../server/index'
import { callHook, pullDown, stack, topPage } from '../../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../../testing/appHarness'

/**
 * Holds the harness of the running test; the helpers below read the page and the request log
 * through it, so they work only after openList has resolved.
 */
let app: AppHarness
afterEach(() => app?.unmount())

const PATH = 'pages/mine/sub-setting/feedback'
const LIST = 'user/Proposal/listsProposal'

const texts = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => e.textContent)
const items = () => [...app.page().querySelectorAll<HTMLElement>('.feedback__item')]
const questions = () => items().map((i) => i.querySelector('.feedback__text')!.textContent)
/**
 * The footer element stays in the page and is hidden by style, so undefined here means hidden,
 * while a missing element makes the read throw.
 */
const footer = () => {
  const el = app.page().querySelector<HTMLElement>('.feedback__footer')!
  return el.style.display === 'none' ? undefined : el.textContent
}
/**
 * The request forms in the order sent, with values as text; a first-page request is recognised by
 * its lack of a page field.
 */
const asked = () => app.servers.notice.requests(LIST).map((r) => r.form)
/**
 * Settles without moving the clock by the paging delay, so the page request is still pending on
 * return and tests must advance a second to send it.
 */
const reachBottom = async () => {
  callHook(topPage.value!, 'reachBottom')
  await app.settle()
}

async function openList(prepare?: (servers: StandIns) => void, phone?: string) {
  app = await bootSignedIn({ path: PATH, prepare, phone })
}

describe('feedback items', () => {
  it('asks the first page with the token and type 3 alone and shows each item with its answer', async () => {
    await openList()
    expect(asked()).toEqual([{ k_token: 'T-13800000000', type: '3' }])
    expect(items()).toHaveLength(8)
    const [first] = items()
    expect([...first.querySelectorAll('.text-tag')].map((t) => t.textContent)).toEqual(['问', '答'])
    expect([...first.querySelectorAll('.feedback__text')].map((t) => t.textContent)).toEqual([
      '孩子的作业报告能不能按科目筛选？',
      '感谢您的建议，按科目筛选已在开发中，敬请期待。',
    ])
    expect([...first.querySelectorAll('.feedback__time')].map((t) => t.textContent)).toEqual(['2024-9-27 10:00:00', '2024-9-28 10:00:00'])
    expect(first.querySelectorAll('.lazy-image')).toHaveLength(1)
    // Unanswered: no answer part; no pictures: no picture row.
    expect(items()[2].querySelectorAll('.text-tag')).toHaveLength(1)
    expect(items()[1].querySelector('.feedback__pictures')).toBeNull()
    // Eight rows give seven false and one true: just the final row carries the modifier class.
    expect(items().map((i) => i.classList.contains('feedback__item--last'))).toEqual([...Array(7).fill(false), true])
    expect(footer()).toBeUndefined()
  })

  // The flag alone decides whether an answer is shown, and it counts as text too: '1' shows the
  // answer, while 0 hides it even though a text is there.
  it.each([
    ['an answer flag in text', { is_handle: '1', return_text: '好的' }, ['问', '答']],
    ['an answer text without the flag', { is_handle: 0, return_text: '好的' }, ['问']],
  ])('reads %s', async (_, change, tags) => {
    await openList((s) => Object.assign(s.notice.state.proposals[0], change))
    expect(texts('.feedback__item:first-child .text-tag')).toEqual(tags)
  })

  it('shows odd rows soundly: missing times as empty text, pictures that are no list as none, non-records skipped', async () => {
    // Of four rows, null and 'row' are dropped. The first record is flagged as answered, so it has
    // two time elements, both empty: 'x' is no time and the answer time is absent. The second
    // record adds the third time, and its numeric text 7 is shown as '7'.
    await openList((s) => s.notice.fault(LIST, {
      kind: 'code', code: 200,
      data: { data: [null, { proposal_text: '无时间', proposal_img: 'a.png', is_handle: 1, crate_time: 'x' }, 'row', { proposal_text: 7, crate_time: 1727402400000 }] },
    }))
    expect(questions()).toEqual(['无时间', '7'])
    expect(texts('.feedback__time')).toEqual(['', '', '2024-9-27 10:00:00'])
    expect(app.page().querySelector('.lazy-image')).toBeNull()
  })

  it('shows no item and no toast for an empty first page', async () => {
    await openList(undefined, '13800000002')
    expect(items()).toEqual([])
    expect(app.toast()).toBeUndefined()
  })

  it('shows "没有意见反馈" without icon for another code, and keeps the rows it had', async () => {
    await openList()
    // Set after the first load, so it meets the request of the pull-down. A fault serves one
    // request and is then used up.
    app.servers.notice.fault(LIST, { kind: 'code', code: 500 })
    pullDown(topPage.value!)
    await app.settle()
    expect(app.toast()).toBe('没有意见反馈')
    expect(app.toastMarked()).toBe(false)
    expect(items()).toHaveLength(8)
  })

  it.each([
    ['data null', null],
    ['data a text', 'oops'],
    ['rows that are no list', { data: 'oops' }],
  ])('leaves the list as it was for a successful reply with %s', async (_, data) => {
    await openList()
    app.servers.notice.fault(LIST, { kind: 'code', code: 200, data })
    pullDown(topPage.value!)
    await app.settle()
    // The pull-down consumed the first fault, so the same payload is queued again for the further
    // page that the reach asks for.
    app.servers.notice.fault(LIST, { kind: 'code', code: 200, data })
    await reachBottom()
    await app.advance(1000)
    expect(items()).toHaveLength(8)
    expect(app.toast()).toBeUndefined()
  })

  it('opens the new-feedback form from the title-bar button', async () => {
    await openList()
    expect(app.page().querySelector('.nav-bar__button')!.getAttribute('aria-label')).toBe('我的反馈')
    await app.tap('.nav-bar__button')
    expect(stack.map((p) => [p.path, p.query])).toEqual([[PATH, {}], ['pages/mine/sub-setting/mustfeed', {}]])
  })

  it('does nothing when a picture of an item is tapped', async () => {
    await openList()
    await app.tap('.lazy-image__panel')
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})

describe('feedback paging', () => {
  // Ten proposals at eight a page: page 2 brings the last two, and page 3 is the first one past
  // the end.
  it('asks page 2 of 8 a second after the bottom, appends it, and ends with "已加载全部" for a second', async () => {
    await openList()
    await reachBottom()
    expect(footer()).toBe('加载中...')
    await app.advance(999)
    expect(asked()).toHaveLength(1)
    await app.advance(1)
    expect(asked()[1]).toEqual({ k_token: 'T-13800000000', page: '2', pagesize: '8', type: '3' })
    // The slice starts at the last row of page 1, so it shows the join: one old row followed by
    // the two appended ones.
    expect(questions().slice(7)).toEqual(['同步记录里的科目顺序可以调整吗？', '绑定孩子时提示账号不存在。', '界面很好用，谢谢！'])
    expect(texts('.feedback__time').slice(0, 1)).toEqual(['2024-9-27 10:00:00'])
    expect(footer()).toBe('加载中...')
    await reachBottom()
    await app.advance(1000)
    expect(asked()[2]).toMatchObject({ page: '3' })
    expect(footer()).toBe('已加载全部')
    await app.advance(999)
    expect(footer()).toBe('已加载全部')
    await app.advance(1)
    expect(footer()).toBeUndefined()
    // Past the end the counter still moves on: page 4, 400 again.
    await reachBottom()
    await app.advance(1000)
    expect(asked()[3]).toMatchObject({ page: '4' })
    expect(footer()).toBe('已加载全部')
    expect(items()).toHaveLength(10)
  })

  it('sends one request for two reaches within a second, and a reach during "已加载全部" cancels its hiding', async () => {
    // Cutting the store to eight rows makes page 2 the first page past the end.
    await openList((s) => s.notice.state.proposals.splice(8))
    await reachBottom()
    await app.advance(600)
    // The second reach restarts the one-second wait: reaches at 0 and 600 ms send nothing at 1599
    // ms and one request at 1600 ms.
    await reachBottom()
    await app.advance(999)
    expect(asked()).toHaveLength(1)
    await app.advance(1)
    expect(asked().map((f) => f.page)).toEqual([undefined, '2'])
    expect(footer()).toBe('已加载全部')
    // Half of the second for which the end text stays has passed when the next reach puts the
    // loading text back.
    await app.advance(500)
    await reachBottom()
    expect(footer()).toBe('加载中...')
    await app.advance(1000)
    expect(asked().map((f) => f.page)).toEqual([undefined, '2', '3'])
    expect(footer()).toBe('已加载全部')
  })

  it('keeps "加载中..." when a further page fails, or answers another code; only a failed one is asked for again', async () => {
    await openList()
    // The faults are used in the order queued. The first reach asks page 2 and fails, so the
    // counter stays; the second asks page 2 again and gets code 500, which counts as answered; the
    // third therefore asks page 3.
    app.servers.notice.fault(LIST, { kind: 'status', status: 500 })
    app.servers.notice.fault(LIST, { kind: 'code', code: 500 })
    await reachBottom()
    await app.advance(1000)
    await reachBottom()
    await app.advance(1000)
    expect(footer()).toBe('加载中...')
    expect(items()).toHaveLength(8)
    await reachBottom()
    await app.advance(1000)
    expect(asked().map((f) => f.page)).toEqual([undefined, '2', '2', '3'])
  })

  // Both ways must lead to the same state: a repeated first-page request, eight rows and no
  // button. The tap needs the extra second before its request goes out, the pull-down does not.
  it.each([
    ['a tap on "上拉加载更多"', async () => {
      await app.tap('button.load-more')
      await app.advance(1000)
    }],
    ['a pull-down', async () => {
      pullDown(topPage.value!)
      await app.settle()
    }],
  ])('offers a first page that failed as an exchange again, and %s asks for it', async (_, again) => {
    // The exchange itself fails here, which is what brings up the button; the empty list comes
    // without a toast.
    await openList((s) => s.notice.fault(LIST, { kind: 'status', status: 502 }))
    expect(items()).toEqual([])
    expect(app.toast()).toBeUndefined()
    expect(app.page().querySelector('button.load-more')?.textContent?.trim()).toBe('上拉加载更多')
    await again()
    expect(asked()).toEqual([{ k_token: 'T-13800000000', type: '3' }, { k_token: 'T-13800000000', type: '3' }])
    expect(items()).toHaveLength(8)
    expect(app.page().querySelector('button.load-more')).toBeNull()
    expect(footer()).toBeUndefined()
  })

  it('shows the first page again on a pull-down, stops the indicator a second later, and pages from 2 again', async () => {
    await openList()
    await reachBottom()
    await app.advance(1000)
    expect(items()).toHaveLength(10)
    pullDown(topPage.value!)
    await app.settle()
    // Back from ten rows to eight: the reply to a pull-down replaces the list and is not appended.
    expect(items()).toHaveLength(8)
    expect(asked()[2]).toEqual({ k_token: 'T-13800000000', type: '3' })
    // The indicator outlasts the reply, so the rows are already renewed while it still turns.
    expect(topPage.value!.refreshing.value).toBe(true)
    await app.advance(1000)
    expect(topPage.value!.refreshing.value).toBe(false)
    await reachBottom()
    await app.advance(1000)
    // The pull-down also resets the counter; without that this reach would ask for page 3.
    expect(asked()[3]).toMatchObject({ page: '2' })
  })
})
