// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, setStorageSync } from '../../platform'
import { pullDown, stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'
import type { StandIns } from '../../../server/index'

const MINE = 'pages/mine/index'
const INFO = 'user/currency.basic/GetUserInfo'
const DEFAULT = '../../static/images/user-center/avatar.png'
const child = { student_id: 100101, nicheng: '小明', avatar: '', grade: 7, school_name: 'S', gradeName: '七年级' }

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The non-null assertion exists for the type checker alone. A selector that matches nothing still
 * yields null, and the test then fails where the element is used.
 */
const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)!
const name = () => q('.mine__name').textContent
const avatar = () => q('.mine__avatar').getAttribute('src')
/**
 * Builds a prepare step that edits the first account on the server before the app boots, so that
 * the page's first read already returns the change. The void drops the value of Object.assign.
 */
const withUser = (change: Record<string, unknown>) => (s: StandIns) => void Object.assign(s.main.state.accounts[0], change)
/**
 * Bottom page first, so a page pushed from the mine tab comes second.
 */
const paths = () => stack.map((p) => p.path)
/** Taps the control that carries the label (a card of one entry has the same text). */
async function tap(label: string) {
  ;[...app.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await app.settle()
}

/**
 * The options are spread last and replace a default as a whole: passing an empty storage removes
 * the current child and does not merge with it.
 */
async function openMine(options: Parameters<typeof bootSignedIn>[0] = {}) {
  app = await bootSignedIn({ path: MINE, storage: { currentChild: child }, ...options })
}

describe('the header', () => {
  it('shows the nickname, the avatar and the level badge "8"', async () => {
    await openMine({ prepare: withUser({ avatar: 'http://127.0.0.1:4030/a.png' }) })
    expect(name()).toBe('张家长')
    expect(avatar()).toBe('http://127.0.0.1:4030/a.png')
    expect(q('.mine__level').textContent).toBe('8')
    expect(app.servers.main.requests(INFO).map((r) => r.form)).toEqual([{ k_token: 'T-13800000000' }])
  })

  it('shows "未设置昵称" for an empty nickname and keeps the default avatar for an empty one', async () => {
    await openMine({ prepare: withUser({ nicheng: '', avatar: '' }) })
    expect(name()).toBe('未设置昵称')
    expect(avatar()).toBe(DEFAULT)
  })

  it.each([
    ['another code', { kind: 'code', code: 401 }],
    ['a reply without its record', { kind: 'code', code: 200, data: 'x' }],
    ['a failed exchange', { kind: 'status', status: 500 }],
  ] as const)('stays as it was after %s', async (_, fault) => {
    await openMine({ prepare: (s) => s.main.fault(INFO, fault) })
    // The name is still empty and not "未设置昵称": that text stands for a record that was read and has
    // no nickname, while here no record was taken over.
    expect(name()).toBe('')
    expect(avatar()).toBe(DEFAULT)
  })

  it('opens the profile from the row, and the QR code alone from its glyph', async () => {
    await openMine()
    await app.tap('.mine__name')
    expect(paths()).toEqual([MINE, 'pages/mine/personal'])
    navigateBack()
    await app.settle()
    // The event must bubble, as a click by a user does, so that a listener on the surrounding row
    // gets it.
    q('.mine__arrow').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
    expect(app.topPath()).toBe('pages/mine/personal')
    navigateBack()
    await app.settle()
    await app.tap('[aria-label="我的二维码"]')
    // Had the tap on the glyph also counted as a tap on the row, the profile page would be in the
    // stack too.
    expect(paths()).toEqual([MINE, 'pages/mine/QR-code'])
  })

  it('shows the saved profile once the profile page has switched back', async () => {
    await openMine()
    await app.tap('.mine__name')
    await app.type('input[type=text]:not([disabled])', '张三')
    await app.tap('完成修改')
    // The profile page waits 1500 ms after a successful save before it switches back, so the stack
    // is checked after that time.
    await app.advance(1500)
    expect(paths()).toEqual([MINE])
    expect(name()).toBe('张三')
  })

  it('reads the parent and the child again on a pull-down, and stops the indicator 1000 ms later', async () => {
    await openMine()
    app.servers.main.state.accounts[0].nicheng = '张爸爸'
    // Set after the boot, so the first read is quick and the one caused by the pull-down takes
    // 3000 ms. At 1000 ms the indicator has stopped although the reply is still out and the old
    // name shows. After 2000 ms more the new name arrives.
    app.servers.main.fault(INFO, { kind: 'delay', ms: 3000 })
    // Another child id shows that the pull-down reads storage again as well: the tap at the end
    // has to send '100102'.
    setStorageSync('currentChild', { ...child, student_id: 100102 })
    pullDown(topPage.value!)
    await app.advance(1000)
    expect(topPage.value!.refreshing.value).toBe(false)
    expect(name()).toBe('张家长')
    await app.advance(2000)
    expect(name()).toBe('张爸爸')
    await app.tap('同步记录')
    expect(topPage.value!.query).toEqual({ student_id: '100102' })
  })
})

describe('shortcuts and entries', () => {
  it.each([
    ['签到', 'pages/mine/sign'],
    ['我的孩子', 'pages/child/my-children'],
    ['孩子学情', 'pages/mine/child-condition'],
    ['通知', 'pages/mine/inform'],
    ['设置', 'pages/mine/setting'],
  ])('"%s" pushes %s once, without query', async (label, path) => {
    await openMine()
    await tap(label)
    expect(paths()).toEqual([MINE, path])
    // Destinations of this group take no child, so the query must be empty even though one is
    // stored.
    expect(topPage.value!.query).toEqual({})
  })

  it.each([
    ['作业记录', 'pages/child/change_groups', [['student_id', '100101'], ['is_exam_type', '1']]],
    ['同步记录', 'pages/child/drill-impression', [['student_id', '100101']]],
    ['趣练记录', 'pages/qulian/practice-records', [['student_id', '100101']]],
  ])('"%s" pushes %s with the current child', async (label, path, query) => {
    await openMine()
    await tap(label)
    expect(paths()).toEqual([MINE, path])
    // The entries are compared as a list, so the order of the parameters counts, and the numeric
    // id 100101 has to arrive as text.
    expect(Object.entries(topPage.value!.query)).toEqual(query)
  })

  it('keeps the child it read until read again, and passes the empty id without one', async () => {
    await openMine({ storage: {} })
    // Stored after the page has read its child. The page keeps what it found, which was nothing,
    // and the query carries an empty id until the next read.
    setStorageSync('currentChild', child)
    await app.tap('趣练记录')
    expect(topPage.value!.query).toEqual({ student_id: '' })
  })

  it('answers the six features not offered with "该功能暂未开通", without icon, and opens nothing', async () => {
    await openMine()
    for (const label of ['智测记录', '智评记录', '我的任务', '我的课程', '我的智付', '客服中心']) {
      await tap(label)
      expect(app.toast()).toBe('该功能暂未开通')
      expect(document.querySelector('.van-toast--text')).not.toBeNull()
      // The six labels share one message, so a toast left over from the label before would satisfy
      // the check. Time is moved on between the taps for that reason.
      await app.advance(1500)
    }
    expect(paths()).toEqual([MINE])
  })

  it('the strip "我的互友" and "智互群" does nothing', async () => {
    await openMine()
    await app.tap('我的互友')
    await app.tap('智互群')
    expect(paths()).toEqual([MINE])
    expect(app.toast()).toBeUndefined()
  })
})
