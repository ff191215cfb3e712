// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, navigateBack, removeStorageSync } from '../../platform'
import { pullDown, stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const TAB = 'pages/child/child-detail'
const LIST = 'user/currency.Parents/childlist'
const AVATAR = '../../static/images/user-center/avatar.png'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Gives undefined when nothing matches, so a missing element fails a text comparison instead of
 * throwing.
 */
const text = (sel: string) => app.page().querySelector(sel)?.textContent?.trim()
/**
 * In page order: the school line first, then the grade line.
 */
const infos = () => [...app.page().querySelectorAll('.child-tab__info')].map((e) => e.textContent)
const pages = () => stack.map((p) => [p.path, p.query])

describe('the shown child', () => {
  it('shows and stores the child at the relaunch position, with the display defaults', async () => {
    // Positions count from 0, so index=1 is the second child, 100102.
    app = await bootSignedIn({ path: `${TAB}?index=1` })
    // Opening the page loads the list once, not once for the opening and again for the show.
    expect(app.servers.main.requests(LIST)).toHaveLength(1)
    expect(text('.child-tab__name')).toBe('未设置昵称')
    expect(app.page().querySelector('.child-tab__avatar')!.getAttribute('src')).toBe(AVATAR)
    expect(infos()).toEqual(['学校：北京市东城区实验小学', '年级：三年级'])
    // What is stored is the display form: the id as text, and the default nickname and picture
    // already filled in, so readers of `currentChild` get them too.
    expect(getStorageSync('currentChild')).toEqual({
      student_id: '100102', nicheng: '未设置昵称', avatar: AVATAR, grade: 3, school_name: '北京市东城区实验小学', gradeName: '三年级',
    })
    // The position keeps the form it came in.
    expect(getStorageSync('index')).toBe('1')
  })

  // Each row gives the storage before, the child shown and the position stored after. A stored 5
  // runs past the list, so it falls back to 0 and is overwritten.
  it.each([
    ['the stored position', { index: 1 }, 100102, 1],
    ['the first child when nothing is stored', {}, 100101, 0],
    ['the first child, stored at 0, when the list is shorter than the position', { index: 5 }, 100101, 0],
  ])('shows %s', async (_, storage, id, index) => {
    app = await bootSignedIn({ path: TAB, storage })
    expect(getStorageSync('currentChild')).toMatchObject({ student_id: String(id) })
    // toBe tells the number 1 from the text "1".
    expect(getStorageSync('index')).toBe(index)
  })

  it('labels a grade sent as text and leaves an unknown grade blank', async () => {
    app = await bootSignedIn({
      path: TAB,
      prepare: (s) => {
        // The cast puts text where the type asks for a number, as a server reply might.
        s.main.state.students[0].grade = '7' as unknown as number
        s.main.state.students[1].grade = 13
      },
    })
    expect(infos()[1]).toBe('年级：七年级')
    // afterEach unmounts only the app held last, so the first one has to go before the second
    // boots.
    app.unmount()
    app = await bootSignedIn({ path: TAB, storage: { index: 1 }, prepare: (s) => void (s.main.state.students[1].grade = 13) })
    // The label stays, with nothing after it, for 13, which has no grade name.
    expect(infos()[1]).toBe('年级：')
  })

  // Both replies count as having no child, unlike a failed exchange, which leaves the card alone.
  it.each([
    ['an empty list', { kind: 'code', code: 200, data: [] }],
    ['another code', { kind: 'code', code: 500, data: null }],
  ] as const)('shows the no-child state for %s and stores the empty child', async (_, fault) => {
    app = await bootSignedIn({
      path: TAB,
      storage: { index: 0 },
      prepare: (s) => s.main.fault(LIST, fault),
    })
    expect(text('.child-tab__none')).toBe('您还未添加孩子')
    expect(app.page().querySelector('.child-tab__card')).toBeNull()
    expect(getStorageSync('currentChild')).toBe('')
    expect(getStorageSync('index')).toBe(0)
    // A tile that leads somewhere needs a child for its query, so without one the tap opens
    // nothing.
    await app.tap('同步记录')
    expect(app.topPath()).toBe(TAB)
    // This tile has no target in the tile table, so its toast shows whether or not there is a
    // child.
    await app.tap('智测记录')
    expect(app.toast()).toBe('该功能暂未开通')
    expect(app.toastMarked()).toBe(false)
    await app.tap('添加孩子')
    expect(app.topPath()).toBe('pages/child/child-add')
  })

  it('keeps the card and stores nothing when the exchange fails', async () => {
    app = await bootSignedIn({ path: TAB })
    app.servers.main.fault(LIST, { kind: 'status', status: 500 })
    // Removed first, so that a reload that wrote the child again would show up below.
    removeStorageSync('currentChild')
    pullDown(topPage.value!)
    await app.settle()
    expect(text('.child-tab__name')).toBe('小明')
    // A missing key reads as the empty text, so nothing was stored after the removal.
    expect(getStorageSync('currentChild')).toBe('')
  })
})

describe('show, pull-down and menu', () => {
  it('reloads on every show, so a return from the binding page stores the child again', async () => {
    app = await bootSignedIn({ path: TAB })
    await app.tap('.nav-bar__button')
    await app.tap('添加孩子')
    expect(pages()).toEqual([[TAB, {}], ['pages/child/child-add', {}]])
    // Drops the first binding while the tab is covered, which moves 100102 up to position 0.
    app.servers.main.state.bindings.splice(0, 1)
    navigateBack()
    await app.settle()
    // One load at the opening and one at the return; the second is what replaces the stored child.
    expect(app.servers.main.requests(LIST)).toHaveLength(2)
    expect(getStorageSync('currentChild')).toMatchObject({ student_id: '100102' })
  })

  it('reloads on a pull-down and stops the indicator 1000 ms after the gesture', async () => {
    app = await bootSignedIn({ path: TAB })
    // The reply takes longer than the indicator, so only a timer, not the end of the load, can
    // stop it at 1000 ms.
    app.servers.main.fault(LIST, { kind: 'delay', ms: 3000 })
    pullDown(topPage.value!)
    // Checked on both sides of the limit: still turning at 999 ms, stopped at 1000.
    await app.advance(999)
    expect(topPage.value!.refreshing.value).toBe(true)
    await app.advance(1)
    expect(topPage.value!.refreshing.value).toBe(false)
    expect(app.servers.main.requests(LIST)).toHaveLength(2)
  })

  it('stops its own indicator when a page was opened over it within the 1000 ms', async () => {
    app = await bootSignedIn({ path: TAB })
    // Held on to because `topPage` names the child list when the timer fires; stopping whatever
    // page is on top would leave this one turning.
    const tab = topPage.value!
    pullDown(tab)
    await app.tap('切换孩子')
    await app.advance(1000)
    navigateBack()
    await app.settle()
    expect(topPage.value).toBe(tab)
    expect(tab.refreshing.value).toBe(false)
  })

  it('opens the menu from the title bar; the layer closes it, an entry closes it and opens its page', async () => {
    app = await bootSignedIn({ path: TAB })
    expect(app.page().querySelector('.child-tab__layer')).toBeNull()
    await app.tap('.nav-bar__button')
    expect([...app.page().querySelectorAll('.child-tab__entry')].map((e) => e.textContent)).toEqual(['添加孩子', '解除绑定'])
    await app.tap('.child-tab__layer')
    expect(app.page().querySelector('.child-tab__layer')).toBeNull()
    expect(app.topPath()).toBe(TAB)
    await app.tap('.nav-bar__button')
    // The button works as a switch: the first tap opens the menu, the second closes it.
    await app.tap('.nav-bar__button')
    expect(app.page().querySelector('.child-tab__layer')).toBeNull()
    await app.tap('.nav-bar__button')
    await app.tap('解除绑定')
    expect(app.topPath()).toBe('pages/child/child-unbound')
    navigateBack()
    await app.settle()
    // The tab stays in the stack under the opened page, so a menu left open would still be there
    // on return.
    expect(app.page().querySelector('.child-tab__layer')).toBeNull()
  })

  it('pushes the child list from "切换孩子"', async () => {
    app = await bootSignedIn({ path: TAB })
    await app.tap('切换孩子')
    expect(app.topPath()).toBe('pages/child/my-children')
  })
})

describe('record tiles', () => {
  // The class tiles share one page and differ in is_exam_type. This tab sends the grade only for
  // 3, so 1 and 2 carry an empty grade, not a missing one.
  it.each([
    ['同步记录', 'pages/child/drill-impression', { student_id: '100101' }],
    ['智题本记录', 'pages/child/mistake-notes1', { student_id: '100101', grade: '7' }],
    ['珍藏夹记录', 'pages/child/favorite', { student_id: '100101' }],
    ['趣练记录', 'pages/qulian/practice-records', { student_id: '100101' }],
    ['自评记录', 'pages/child/exam-impression', { student_id: '100101' }],
    ['考试记录', 'pages/child/change_groups', { student_id: '100101', is_exam_type: '2', grade: '' }],
    ['作业记录', 'pages/child/change_groups', { student_id: '100101', is_exam_type: '1', grade: '' }],
    ['班级智题本记录', 'pages/child/change_groups', { student_id: '100101', is_exam_type: '3', grade: '7' }],
  ])('"%s" opens %s with %j', async (label, path, query) => {
    app = await bootSignedIn({ path: TAB })
    await app.tap(label)
    expect(app.topPath()).toBe(path)
    // Query values arrive as text, so the numeric 3 of the tile table is expected as "3".
    expect(topPage.value!.query).toEqual(query)
  })

  it('toasts "该功能暂未开通" for the course records', async () => {
    app = await bootSignedIn({ path: TAB })
    // A child is shown here, so the toast comes from the tile's missing target alone.
    await app.tap('课程记录')
    expect(app.toast()).toBe('该功能暂未开通')
    expect(app.topPath()).toBe(TAB)
  })
})
