// @vitest-environment happy-dom
// The notice list and the announcement list are one screen; each case runs on both.
import { afterEach, describe, expect, it } from 'vitest'
import { callHook, stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const LIST = 'user/app/listsNotice'
/**
 * The type part is spread into the expected form: the empty object adds no field, so the first
 * list must send no type at all, while the second must send '3'.
 */
const twins = [
  { path: 'pages/index/index-notice', detail: 'pages/index/index-notice-detail', type: {} },
  { path: 'pages/mine/inform', detail: 'pages/mine/inform-details', type: { type: '3' } },
]

let app: AppHarness
afterEach(() => app?.unmount())

const titles = () => [...app.page().querySelectorAll('.notice-row__title')].map((e) => e.textContent)
/**
 * The footer element stays in the page when it is not shown, so visibility is read from its inline
 * display style and not from its presence.
 */
const footer = () => {
  const el = app.page().querySelector<HTMLElement>('.notice-list__footer')!
  return el.style.display === 'none' ? 'hidden' : el.textContent
}
const asked = () => app.servers.notice.requests(LIST).map(({ form: { page, pagesize } }) => `${page}/${pagesize}`)
/**
 * Calls the page's hook directly instead of scrolling, so a test decides exactly when the bottom
 * is reached.
 */
const bottom = () => callHook(topPage.value!, 'reachBottom')

describe.each(twins)('$path', ({ path, detail, type }) => {
  it('asks for ten rows first, and shows each with its pinned mark, time and readings', async () => {
    app = await bootSignedIn({ path })
    // The whole form is compared, so a missing or an additional field fails.
    expect(app.servers.notice.requests(LIST).map((r) => r.form)).toEqual([{ page: '1', pagesize: '10', ...type, k_token: 'T-13800000000' }])
    expect(titles()).toHaveLength(10)
    const first = app.page().querySelector('.notice-row')!
    expect(first.querySelector('.notice-row__pinned')?.textContent).toBe('【置顶】')
    expect([...first.querySelectorAll('.notice-row__meta span')].map((e) => e.textContent)).toEqual(['发布时间：2024-9-27 10:00:00', '已有128人阅读'])
    expect(app.page().querySelectorAll('.notice-row__pinned')).toHaveLength(1)
    expect(titles()).toContain('关于<家长开放日>活动安排的说明')
    expect(footer()).toBe('hidden')
  })

  it('asks for the next eight a second after the bottom, once for reaches within that second, and appends them', async () => {
    app = await bootSignedIn({ path })
    bottom()
    await app.settle()
    expect(footer()).toBe('加载中...')
    await app.advance(600)
    // This second reach restarts the wait. The first came at 0 ms and this one at 600 ms, so at
    // 1599 ms nothing has been asked yet and at 1600 ms a single request goes out.
    bottom()
    await app.advance(999)
    expect(asked()).toEqual(['1/10'])
    await app.advance(1)
    expect(asked()).toEqual(['1/10', '2/8'])
    // Rows the server gives again are listed again.
    expect(titles()).toHaveLength(18)
    // Page 2 at eight rows a page begins after row 8, but the first request already brought ten.
    // Rows 9 and 10 therefore come twice, at indexes 8 and 9 and again at 10 and 11, which makes
    // 10 + 8 = 18 titles.
    expect(titles().slice(8, 10)).toEqual(titles().slice(10, 12))
    expect(footer()).toBe('加载中...')
  })

  it('ends with "已加载全部" on code 400, hides it a second later, and asks beyond the end again', async () => {
    app = await bootSignedIn({ path })
    app.servers.notice.fault(LIST, { kind: 'code', code: 400 })
    bottom()
    await app.advance(1000)
    expect(footer()).toBe('已加载全部')
    await app.advance(999)
    expect(footer()).toBe('已加载全部')
    await app.advance(1)
    expect(footer()).toBe('hidden')
    // The fault is set again because the earlier one was used up by the request for page 2.
    app.servers.notice.fault(LIST, { kind: 'code', code: 400 })
    bottom()
    await app.advance(1000)
    // The page number goes up even after a reply of code 400, so the next reach asks for page 3
    // and not for page 2 again.
    expect(asked()).toEqual(['1/10', '2/8', '3/8'])
    // A reach while the end shows cancels its hiding and asks again.
    await app.advance(500)
    bottom()
    // The end text was due to vanish 500 ms into this stretch. The loading text at its close shows
    // that the old timer no longer acts, and the request follows one millisecond later, a full
    // second after the reach.
    await app.advance(999)
    expect(footer()).toBe('加载中...')
    await app.advance(1)
    expect(asked()).toEqual(['1/10', '2/8', '3/8', '4/8'])
  })

  // Only code 400 counts as the end of the list here. These other replies leave the loading footer
  // standing, and in the last one the code is 200 but the rows are a text instead of an array.
  it.each([
    ['another code', { kind: 'code', code: 500 }],
    ['a failed exchange', { kind: 'status', status: 502 }],
    ['a reply without rows', { kind: 'code', code: 200, data: { data: 'x' } }],
  ] as const)('keeps the rows and "加载中..." after %s on a further page', async (_, fault) => {
    app = await bootSignedIn({ path })
    app.servers.notice.fault(LIST, fault)
    bottom()
    await app.advance(1000)
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('加载中...')
  })

  it('asks for a further page that failed as an exchange again, so no notice is skipped', async () => {
    app = await bootSignedIn({ path })
    app.servers.notice.fault(LIST, { kind: 'status', status: 502 })
    bottom()
    await app.advance(1000)
    bottom()
    await app.advance(1000)
    expect(asked()).toEqual(['1/10', '2/8', '2/8'])
    expect(titles()).toHaveLength(18)
  })

  it('offers a first page that failed as an exchange again: a tap on "上拉加载更多" asks for it', async () => {
    app = await bootSignedIn({ path, prepare: (s) => s.notice.fault(LIST, { kind: 'status', status: 502 }) })
    expect(titles()).toEqual([])
    expect(app.page().querySelector('button.load-more')?.textContent?.trim()).toBe('上拉加载更多')
    await app.tap('button.load-more')
    expect(app.page().querySelector('button.load-more')).toBeNull()
    expect(footer()).toBe('加载中...')
    await app.advance(1000)
    expect(asked()).toEqual(['1/10', '1/10'])
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('hidden')
    bottom()
    await app.advance(1000)
    expect(asked()).toEqual(['1/10', '1/10', '2/8'])
  })

  it('shows no rows and no footer when the first page fails or is empty', async () => {
    // The first page is requested during boot, so its fault has to be in place beforehand.
    app = await bootSignedIn({ path, prepare: (s) => s.notice.fault(LIST, { kind: 'code', code: 400 }) })
    expect(titles()).toEqual([])
    expect(footer()).toBe('hidden')
  })

  it('opens the row tapped on its twin detail, with the whole row', async () => {
    app = await bootSignedIn({ path })
    ;(app.page().querySelectorAll<HTMLElement>('.notice-row')[1]).click()
    await app.settle()
    expect(stack.map((p) => p.path)).toEqual([path, detail])
    // The row travels as URI-encoded JSON, so numbers stay numbers and the body is still
    // entity-encoded when the detail receives it.
    expect(JSON.parse(decodeURIComponent(topPage.value!.query.data))).toEqual({
      notice_id: 302,
      notice_title: '家长会将于本周五下午召开，请各位家长准时参加',
      notice_text: '&lt;p&gt;地点：学校报告厅。&lt;/p&gt;',
      crate_time: '2024-9-23 10:00:00',
      browse_num: 56,
      is_top: 0,
    })
  })
})

it("the notice list shows every audience's notices, the announcement list the parents' only", async () => {
  // Cutting the list to its first five notices makes everything fit into the first page of ten. A
  // title missing below is then left out by the audience filter and not by paging.
  app = await bootSignedIn({ path: twins[0].path, prepare: (s) => void s.notice.state.notices.splice(5) })
  expect(titles()).toContain('学生端寒假作业说明')
  // The hook after each test unmounts only the app held last, so the first one must be unmounted
  // before the variable is reassigned.
  app.unmount()
  app = await bootSignedIn({ path: twins[1].path, prepare: (s) => void s.notice.state.notices.splice(5) })
  expect(titles()).not.toContain('学生端寒假作业说明')
})
