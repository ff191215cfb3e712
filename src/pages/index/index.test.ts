// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, navigateBack, setStorageSync, switchTab } from '../../platform'
import { callHook, stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const HOME = 'pages/index/index'
const LIST = 'user/currency.Parents/childlist'
const DAY = 'user/Grade.Stuhomework/getDayHomeworklist'
const NOTICES = 'user/app/listsNotice'

let app: AppHarness
afterEach(() => app?.unmount())

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
const switcher = () => q('.home__current-name')?.textContent
/**
 * Gives one student_id per homework request, in order, so the tests can check both whose homework
 * was asked for and how often.
 */
const dayForms = () => app.servers.main.requests(DAY).map((r) => r.form.student_id)
const cards = () => all('.homework-card__name')
/**
 * The first tap toggles the drop-down, so it must be closed when this is called. The name has to
 * match the whole text of an item; a name that is not listed makes the click throw.
 */
async function choose(name: string) {
  await app.tap('.home__current')
  ;[...app.page().querySelectorAll<HTMLElement>('.home__dropdown li')].find((li) => li.textContent === name)!.click()
  await app.settle()
}

describe('the current child', () => {
  it('takes the first child when none is stored, stores it, and asks for its homework; the ticker asks for type 3', async () => {
    app = await bootSignedIn()
    expect(app.topPath()).toBe(HOME)
    expect(app.servers.notice.requests(NOTICES).map((r) => r.form)).toEqual([{ type: '3', k_token: 'T-13800000000' }])
    expect(switcher()).toBe('小明')
    expect(getStorageSync('currentChild')).toMatchObject({ student_id: '100101', nicheng: '小明', gradeName: '七年级' })
    expect(dayForms()).toEqual(['100101'])
    expect(cards()).toHaveLength(5)
  })

  it('takes a stored child even when the list no longer holds it', async () => {
    const stored = { student_id: 100103, nicheng: '李小红', avatar: '', grade: 10, school_name: 'S' }
    app = await bootSignedIn({ storage: { currentChild: stored } })
    expect(switcher()).toBe('李小红')
    expect(dayForms()).toEqual(['100103'])
    // An exact comparison: a stored child is left as it was, with no gradeName or other field
    // added on load.
    expect(getStorageSync('currentChild')).toEqual(stored)
  })

  // A missing key and a stored empty text must both count as no child. The first case leaves the
  // key out of storage and the second writes it.
  it.each([['nothing stored', undefined], ['the empty value', '']])(
    'shows "暂未绑定孩子" with %s and no child, and asks for no homework',
    async (_, stored) => {
      app = await bootSignedIn({ phone: '13800000002', storage: stored === undefined ? {} : { currentChild: stored } })
      expect(switcher()).toBe('暂未绑定孩子')
      await app.tap('.home__current')
      // The drop-down is opened but has no items, unlike the closed state, in which the element
      // does not exist.
      expect(q('.home__dropdown')!.children).toHaveLength(0)
      expect(dayForms()).toEqual([])
      expect(cards()).toEqual([])
      // Without a child the tiles pass the empty id.
      await app.tap('同步')
      expect(topPage.value!.query).toEqual({ student_id: '' })
    },
  )

  it('shows empty text, stores nothing and asks nothing more while the child list fails', async () => {
    app = await bootSignedIn({ prepare: (s) => s.main.fault(LIST, { kind: 'status', status: 502 }) })
    // A failed exchange leaves the name blank, whereas a reply that arrives without a usable list
    // shows "暂未绑定孩子". The page claims that there is no child only once it has an answer.
    expect(switcher()).toBe('')
    expect(getStorageSync('currentChild')).toBe('')
    expect(dayForms()).toEqual([])
  })

  // The stand-in answers an expired token with such an envelope.
  const noList = [
    ['code 500 and no data', { code: 500 }],
    ['data null', { code: 200, data: null }],
    ['data a text', { code: 200, data: 'rows' }],
    ['data a record', { code: 200, data: { 0: { student_id: 1 } } }],
  ] as const

  // The last case has a key 0 that holds a child, so reading the first entry by index would find
  // one. Only a real array may count as a list.
  it.each(noList)('counts a child list reply with %s as no children: "暂未绑定孩子", no homework', async (_, reply) => {
    app = await bootSignedIn({ prepare: (s) => s.main.fault(LIST, { kind: 'code', ...reply }) })
    expect(switcher()).toBe('暂未绑定孩子')
    await app.tap('.home__current')
    expect(q('.home__dropdown')!.children).toHaveLength(0)
    expect(dayForms()).toEqual([])
    expect(getStorageSync('currentChild')).toBe('')
  })

  // The stored child does not depend on the list, so its homework is still requested when the same
  // replies yield no children.
  it.each(noList)('takes the stored child when the child list reply has %s', async (_, reply) => {
    const stored = { student_id: 100101, nicheng: '小明', avatar: '', grade: 7, school_name: 'S' }
    app = await bootSignedIn({ storage: { currentChild: stored }, prepare: (s) => s.main.fault(LIST, { kind: 'code', ...reply }) })
    expect(switcher()).toBe('小明')
    expect(dayForms()).toEqual(['100101'])
    expect(cards()).toHaveLength(5)
  })

  it('lists only the children among rows that are not all records', async () => {
    const rows = [null, 'x', 3, [1], { student_id: 7, nicheng: 5, avatar: { a: 1 }, grade: '3' }, { nicheng: 'no id' }, { student_id: { id: 8 }, nicheng: 'id a record' }, { student_id: [9], nicheng: 'id a list' }]
    app = await bootSignedIn({ prepare: (s) => s.main.fault(LIST, { kind: 'code', code: 200, data: rows }) })
    expect(switcher()).toBe('5')
    expect(getStorageSync('currentChild')).toMatchObject({ student_id: '7', nicheng: '5', avatar: '../../static/images/user-center/avatar.png', gradeName: '三年级' })
    await app.tap('.home__current')
    expect(all('.home__dropdown li')).toEqual(['5'])
  })

  it('switches child in the drop-down, stores it and shows its homework; the names have their defaults', async () => {
    app = await bootSignedIn()
    expect(q('.home__dropdown')).toBeNull()
    await app.tap('.home__current')
    expect(all('.home__dropdown li')).toEqual(['小明', '未设置昵称'])
    expect(q('.home__current')!.getAttribute('aria-expanded')).toBe('true')
    const selected = () => [...document.querySelectorAll('.home__dropdown li')].map((li) => li.getAttribute('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    await app.tap('.home__current')
    expect(q('.home__dropdown')).toBeNull()
    await choose('未设置昵称')
    expect(q('.home__dropdown')).toBeNull()
    expect(switcher()).toBe('未设置昵称')
    expect(getStorageSync('currentChild')).toMatchObject({ student_id: '100102' })
    expect(dayForms()).toEqual(['100101', '100102'])
    expect(cards()).toEqual(['两位数加减法随堂练习', '古诗二首课后作业'])
    await app.tap('.home__current')
    expect(selected()).toEqual(['false', 'true'])
  })

  it("drops a late homework reply of the child switched away from", async () => {
    // The delay holds only the first homework request, the one for 小明. The request after the
    // switch is answered at once, so the older reply arrives last.
    app = await bootSignedIn({ prepare: (s) => s.main.fault(DAY, { kind: 'delay', ms: 2000 }) })
    expect(cards()).toEqual([])
    await choose('未设置昵称')
    expect(cards()).toEqual(['两位数加减法随堂练习', '古诗二首课后作业'])
    // Lets the delayed reply arrive. If it were applied without checking whose it is, the cards of
    // 小明 would replace the two shown for the current child.
    await app.advance(2000)
    expect(cards()).toEqual(['两位数加减法随堂练习', '古诗二首课后作业'])
  })

  it('empties the list on another code and keeps it when the exchange fails', async () => {
    app = await bootSignedIn()
    // Set after boot, so that five cards are already on show when the next request fails.
    app.servers.main.fault(DAY, { kind: 'status', status: 500 })
    // Choosing the child that is already current still sends a new request, and the test uses this
    // as a reload.
    await choose('小明')
    expect(dayForms()).toHaveLength(2)
    expect(cards()).toHaveLength(5)
    app.servers.main.fault(DAY, { kind: 'code', code: 400 })
    await choose('小明')
    // Code 400 is an answer and replaces the list with nothing, while the status 500 before it
    // gave no answer and left the five cards. The heading stays in both cases.
    expect(cards()).toEqual([])
    expect(all('.home__heading-title')).toEqual(['今日作业'])
  })

  it('stays on its first child after a tab switch; it loads only once', async () => {
    app = await bootSignedIn()
    switchTab({ url: '/pages/child/child-detail' })
    await app.settle()
    // The store is emptied while the home page is hidden, so the return to the tab happens without
    // a stored child.
    setStorageSync('currentChild', '')
    switchTab({ url: '/pages/index/index' })
    await app.settle()
    // The count covers the whole round trip, boot and the visit to the other tab included.
    expect(app.servers.main.requests(LIST)).toHaveLength(2)
    expect(switcher()).toBe('小明')
  })
})

describe('homework cards', () => {
  // A function and not a fixed list, so each use reads the cards that are in the page at that
  // moment.
  const seeded = () => [...app.page().querySelectorAll<HTMLElement>('.homework-card')]

  it("show the work started today (UTC+8) and none later than now, whatever the hour", async () => {
    app = await bootSignedIn()
    const china = new Date(Date.now() + 8 * 3600 * 1000)
    const today = `${china.getUTCFullYear()}-${china.getUTCMonth() + 1}-${String(china.getUTCDate()).padStart(2, '0')}`
    const starts = all('.homework-card__line--time').filter((t) => t!.startsWith('开始时间：')).map((t) => t!.slice(5).split(' '))
    expect(starts.map(([day]) => day)).toEqual(Array(5).fill(today))
    for (const [, time] of starts) expect(time <= china.toISOString().slice(11, 19)).toBe(true)
  })

  it('show ribbons, labels and times; only finished rows have buttons', async () => {
    app = await bootSignedIn({ now: '2027-06-15T18:00:00+08:00' })
    const rows = seeded().map((card) => ({
      ribbon: card.querySelector('.homework-card__ribbon')!.textContent!.trim(),
      colour: card.querySelector<HTMLElement>('.homework-card__ribbon')!.style.background,
      kind: card.querySelectorAll('.homework-card__line--info span')[1].textContent,
      buttons: [...card.querySelectorAll('.homework-card__button')].map((b) => b.textContent!.trim()),
    }))
    expect(rows).toEqual([
      { ribbon: '已超时', colour: '#FF7171', kind: '类型：班级测验', buttons: [] },
      { ribbon: '已完成', colour: '#00D5A2', kind: '类型：随堂练习', buttons: ['试题解析', '查看错题', '作业报告'] },
      { ribbon: '批改中', colour: '#00ACFE', kind: '类型：课前作业', buttons: [] },
      { ribbon: '未完成', colour: '#FF9900', kind: '类型：课后作业', buttons: [] },
      { ribbon: '已完成', colour: '#00D5A2', kind: '类型：班级测验', buttons: ['试题解析', '查看错题', '作业报告'] },
    ].map((r) => ({ ...r, colour: expect.stringMatching(new RegExp(r.colour.slice(1), 'i')) })))
    const first = seeded()[0]
    expect(first.querySelector('.homework-card__subject')!.textContent).toBe('数学')
    expect(first.querySelector('.homework-card__line--info span')!.textContent).toBe('班级：七年级（3）班')
    expect([...first.querySelectorAll('.homework-card__line--time')].map((e) => e.textContent)).toEqual([
      '开始时间：2027-6-15 08:00:00',
      '截止时间：2027-6-15 08:45:00',
    ])
  })

  it.each([
    ['试题解析', 'pages/task/all'],
    ['查看错题', 'pages/task/wrong'],
    ['作业报告', 'pages/child/practise_report'],
  ])('"%s" opens %s with the row\'s is_exam_type, type and class_log_id', async (label, path) => {
    app = await bootSignedIn()
    // The fifth card is a finished class test with type 0, so the query must carry the zero as '0'
    // and not drop it as an empty value.
    const exam = seeded()[4]
    // The buttons stand in the same order as this list of labels, so a label's index picks its
    // button.
    exam.querySelectorAll<HTMLElement>('.homework-card__button')[['试题解析', '查看错题', '作业报告'].indexOf(label)].click()
    await app.settle()
    expect(app.topPath()).toBe(path)
    expect(Object.entries(topPage.value!.query)).toEqual([['is_exam_type', '2'], ['type', '0'], ['class_log_id', '5005']])
  })

  it('skips homework rows that are not records and shows the others', async () => {
    // The correct_state 2 marks a finished row, hence the three buttons expected below. The same
    // row wrapped in an array is among the bad entries and must not produce a second card.
    const row = { class_log_id: 9, name: '留下的作业', subject_name: 'y', group_name: 'z', type: 1, start_time: 0, end_time: 0, correct_state: 2 }
    app = await bootSignedIn({ prepare: (s) => s.main.fault(DAY, { kind: 'code', code: 200, data: [null, 7, 'x', [row], row] }) })
    expect(cards()).toEqual(['留下的作业'])
    expect(seeded()[0].querySelectorAll('.homework-card__button')).toHaveLength(3)
  })

  it.each([['null', null], ['a text', 'rows'], ['a record', { a: 1 }]])('shows no homework when the reply\'s data is %s', async (_, data) => {
    app = await bootSignedIn({ prepare: (s) => s.main.fault(DAY, { kind: 'code', code: 200, data }) })
    expect(cards()).toEqual([])
    expect(all('.home__heading-title')).toEqual(['今日作业'])
  })

  // Both values name the same instant, once in milliseconds and once in seconds. 1551402245 is
  // 01:04:05 UTC on 1 March 2019, and the page shows 09:04:05, eight hours ahead. A millisecond
  // value taken as seconds would give a date far in the future.
  it('shows a millisecond time as its second time, and no label or buttons for an unknown state', async () => {
    app = await bootSignedIn({
      prepare: (s) =>
        s.main.fault(DAY, {
          kind: 'code', code: 200,
          data: [{ class_log_id: 9, name: 'x', subject_name: 'y', group_name: 'z', type: 2, start_time: 1551402245000, end_time: 1551402245, correct_state: 7 }],
        }),
    })
    const card = seeded()[0]
    // An unknown state does not remove the card: the ribbon stays with an empty label, and the
    // button row is left out altogether.
    expect(card.querySelector('.homework-card__ribbon')!.textContent!.trim()).toBe('')
    expect(card.querySelector('.homework-card__buttons')).toBeNull()
    expect([...card.querySelectorAll('.homework-card__line--time')].map((e) => e.textContent)).toEqual([
      '开始时间：2019-3-01 09:04:05', '截止时间：2019-3-01 09:04:05',
    ])
  })
})

describe('tiles, ticker and bar', () => {
  it.each([
    ['同步', 'pages/child/drill-impression', { student_id: '100101' }],
    ['自评', 'pages/child/exam-impression', { student_id: '100101' }],
    ['趣练', 'pages/qulian/practice-records', { student_id: '100101' }],
    ['作业', 'pages/child/change_groups', { student_id: '100101', is_exam_type: '1' }],
    ['全部作业', 'pages/child/change_groups', { student_id: '100101', is_exam_type: '1' }],
    ['最新公告', 'pages/index/index-notice', {}],
  ])('"%s" pushes %s with %j', async (label, path, query) => {
    app = await bootSignedIn()
    await app.tap(label)
    expect(stack.map((p) => p.path)).toEqual([HOME, path])
    // Comparing entries checks the order of the parameters too, and shows that the numeric
    // student_id has become text in the query.
    expect(Object.entries(topPage.value!.query)).toEqual(Object.entries(query))
  })

  it('"智测" shows "该功能暂未开通" without icon', async () => {
    app = await bootSignedIn()
    await app.tap('智测')
    expect(app.toast()).toBe('该功能暂未开通')
    // The toast has to appear without a mark, and the check after it confirms that the tile pushes
    // no page.
    expect(app.toastMarked()).toBe(false)
    expect(app.topPath()).toBe(HOME)
  })

  it('moves the ticker on every 3000 ms and starts again after the last title', async () => {
    // Three parents' notices (and one for students), so that the ticker wraps soon.
    app = await bootSignedIn({ prepare: (s) => void s.notice.state.notices.splice(4) })
    const shown = () => q('.notice-ticker__line--current')?.textContent?.trim()
    expect(shown()).toBe('关于国庆节假期安排的通知')
    await app.advance(2999)
    expect(shown()).toBe('关于国庆节假期安排的通知')
    await app.advance(1)
    expect(shown()).toBe('家长会将于本周五下午召开，请各位家长准时参加')
    await app.advance(3000)
    expect(shown()).toBe('智题本功能上线啦')
    await app.advance(3000)
    expect(shown()).toBe('关于国庆节假期安排的通知')
    await app.advance(3000)
    expect(shown()).toBe('家长会将于本周五下午召开，请各位家长准时参加')
    // Students' notices are not for parents.
    expect(all('.notice-ticker__line')).not.toContain('学生端寒假作业说明')
  })

  it('shows each title as the notice lists do, with its angle brackets', async () => {
    const data = { data: [{ notice_title: '关于&lt;家长开放日&gt;活动安排的说明' }, { notice_title: 'A &amp; B' }] }
    app = await bootSignedIn({ prepare: (s) => s.notice.fault(NOTICES, { kind: 'code', code: 200, data }) })
    expect(all('.notice-ticker__line').slice(0, 2)).toEqual(['关于<家长开放日>活动安排的说明', 'A &amp; B'])
  })

  it('takes the titles of the ticker rows that are records', async () => {
    // Null and the text are dropped, but a record with an unusable title keeps its place. The five
    // rows therefore give three lines: '甲', the number 5 as '5', and an empty line for the object.
    const data = { data: [null, { notice_title: '甲' }, 'x', { notice_title: 5 }, { notice_title: { a: 1 } }] }
    app = await bootSignedIn({ prepare: (s) => s.notice.fault(NOTICES, { kind: 'code', code: 200, data }) })
    expect(all('.notice-ticker__line').slice(0, 3)).toEqual(['甲', '5', ''])
  })

  it('stands still while the page is hidden and goes on 3000 ms after it shows again', async () => {
    app = await bootSignedIn()
    const shown = () => q('.notice-ticker__line--current')?.textContent?.trim()
    await app.tap('最新公告')
    // Long enough for two steps if the ticker were still running, yet the first title is current
    // on return.
    await app.advance(6000)
    navigateBack()
    await app.settle()
    expect(shown()).toBe('关于国庆节假期安排的通知')
    // The wait starts afresh when the page shows again: 2999 ms is still too early and the next
    // millisecond moves the line.
    await app.advance(2999)
    expect(shown()).toBe('关于国庆节假期安排的通知')
    await app.advance(1)
    expect(shown()).toBe('家长会将于本周五下午召开，请各位家长准时参加')
  })

  it('colours the bar while scrolled away from the very top', async () => {
    app = await bootSignedIn()
    const bar = () => q('.home__bar')!.style.background
    expect(bar()).toBe('transparent')
    // A scroll of a single pixel is enough for the colour, and only 0 clears it. The 0 comes last
    // so that the bar has to change back from coloured.
    for (const [scrollTop, coloured] of [[1, true], [300, true], [0, false]] as const) {
      callHook(topPage.value!, 'pageScroll', { scrollTop })
      await app.settle()
      // The colour is accepted as hex or as rgb, since a DOM may hand back a style value in either
      // notation.
      expect(bar()).toMatch(coloured ? /#FF9900|rgb\(255, 153, 0\)/i : /transparent/)
    }
  })
})
