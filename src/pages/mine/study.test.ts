// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { monthWindow } from '../../common/points'
import { callHook, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'
import type { StandIns } from '../../../server/index'

const PAGE = 'pages/mine/study'
const LIST = 'user/Cion.Users/CionList'

let app: AppHarness
afterEach(() => app?.unmount())

/** A month of UTC+8 by the clock the app runs on: this one, or one before. */
const monthOf = (monthsAgo: number) => {
  // Shifts the instant by eight hours and then reads the UTC fields, which gives the UTC+8
  // calendar whatever zone the device is in. 16:00:30 UTC on 31 December 2027 becomes 00:00:30 on
  // 1 January 2028.
  const china = new Date(Date.now() + 8 * 3600 * 1000)
  // Must come before the month is changed: one month back from 31 March would be 31 February,
  // which rolls over into March again.
  china.setUTCDate(1)
  // In January this sets month -1, which Date turns into December of the year before, so the year
  // read below is right as well.
  china.setUTCMonth(china.getUTCMonth() - monthsAgo)
  return [china.getUTCFullYear(), china.getUTCMonth() + 1] as const
}
const thisMonth = () => monthOf(0)
const lastMonth = () => monthOf(1)
/**
 * Takes the month counted from 1, as monthOf returns it, and gives text, because the recorded
 * forms hold text.
 */
const windowOf = ([year, month]: readonly [number, number]) => {
  const w = monthWindow(year, month)
  return { startTtime: String(w.startTime), endingTime: String(w.endTime) }
}

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
/**
 * The root can be given because the panel is looked up from the document and not from the page.
 */
const texts = (sel: string, root: ParentNode = app.page()) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Three texts in a fixed order: month, expense, income. Tests that do not care about the month
 * drop the first.
 */
const header = () => [q('.ledger__header > span')!.textContent, ...texts('.ledger__totals span')]
const names = () => texts('.ledger__name')
/**
 * One form for each load, in order, so the length counts the loads and the last entry is the
 * newest.
 */
const sent = () => app.servers.main.requests(LIST).map((r) => r.form)
const footer = () => q('.load-more')?.textContent?.trim()
const panel = () => document.querySelector<HTMLElement>('.ledger-panel')
const panelOpen = () => !!panel() && panel()!.style.display !== 'none'
/**
 * happy-dom does no layout and so cannot scroll to an end; the page's hook is called directly
 * instead.
 */
const bottom = async () => {
  callHook(topPage.value!, 'reachBottom')
  await app.settle()
}
async function tapInPanel(text: string) {
  ;[...panel()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await app.settle()
}
async function turnPicker(to: readonly [number, number]) {
  // Sends the picker's own event in place of a drag. This only turns the columns; choosing the
  // month takes a separate tap on the button.
  app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [...to] })
  await app.settle()
}
/** Keeps the demo parent's entries of this month to `count`. */
const keepThisMonth = (count: number) => (s: StandIns) => {
  const start = Number(windowOf(thisMonth()).startTtime)
  let kept = 0
  // Entries from before this month pass on the first condition and do not raise the counter. With
  // a count of 7, this month's first seven see 0 to 6 and stay; the eighth compares 7 with 7 and
  // goes.
  s.main.state.ledger = s.main.state.ledger.filter((e) => e.creat_time < start || kept++ < count)
}

describe('the month on opening', () => {
  it("asks for this month's first eight entries, and shows the header, the totals and the rows", async () => {
    app = await bootSignedIn({ path: PAGE })
    // Compares the whole form, so an unfiltered load must not carry a budget type.
    expect(sent()).toEqual([{ page: '1', pagesize: '8', ...windowOf(thisMonth()), k_token: 'T-13800000000' }])
    // The totals come from the whole month and not just the loaded rows: the expense rows of the
    // month are 5, 50 and 0, and the last of them is on page 2.
    expect(header()).toEqual([`${thisMonth()[0]}年${thisMonth()[1]}月`, '支出55', '收入239'])
    expect(names()).toEqual(['智测', '自评(第三单元自评)', '同步(数学一元一次方程)', '趣练(英语Unit 2)', '提现', '充值', '签到', '签到(连续七天签到)'])
    const first = q('.ledger__row')!
    expect(first.querySelector('.ledger__amount--expense')!.textContent).toBe('-5')
    // The month is not padded, while day, hour and minute have two digits. A full-width space
    // separates date and time.
    expect(first.querySelector('.ledger__time')!.textContent).toMatch(new RegExp(`^${thisMonth()[1]}-\\d{2}\u3000\\d{2}:\\d{2}$`))
    expect(texts('.ledger__amount--income')[0]).toBe('+8')
    expect(footer()).toBe('上拉加载更多')
  })

  it('pages on 500 ms after the bottom; a reply with another code ends the list, and a later reach asks again', async () => {
    app = await bootSignedIn({ path: PAGE })
    await bottom()
    // The wait before the request already shows as loading, before page 2 has been asked for.
    expect(footer()).toBe('加载中')
    await app.advance(500)
    expect(sent().map((f) => f.page)).toEqual(['1', '2'])
    // The rest: a null amount shows 0, a check-in without details its name alone, an unknown kind no name.
    expect(names().slice(8)).toEqual(['签到', '自评(期中模拟自评)', ''])
    expect(texts('.ledger__amount').slice(8)).toEqual(['+10', '-0', '+1'])
    // Page 2 brought the last three of 11 entries, so this asks for a page past the end.
    await bottom()
    await app.advance(500)
    expect(footer()).toBe('没有更多')
    await bottom()
    expect(footer()).toBe('加载中')
    await app.advance(500)
    // The reply that ended the list still used up its page number, so the next request is for page
    // 4. A failed exchange differs: it asks for the same page again.
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '3', '4'])
  })

  // Eight is the page size. Seven entries cannot fill a page, so nothing more is to come; eight
  // may be followed by others.
  it.each([
    [7, false],
    [8, true],
  ])('with %i entries shows the footer: %s', async (count, shown) => {
    app = await bootSignedIn({ path: PAGE, prepare: keepThisMonth(count) })
    expect(app.page().querySelectorAll('.ledger__row')).toHaveLength(count)
    expect(!!q('.load-more')).toBe(shown)
  })

  it('shows "本月暂无明细" for a month without entries', async () => {
    app = await bootSignedIn({ path: PAGE, prepare: keepThisMonth(0) })
    expect(q('.empty-text')!.textContent).toBe('本月暂无明细')
    expect(header().slice(1)).toEqual(['支出0', '收入0'])
  })

  it('opens the rules from the title-bar button, closing an open panel', async () => {
    app = await bootSignedIn({ path: PAGE })
    // Opened first so that the tap on the title-bar button has a panel to close.
    await app.tap('选择时间')
    await app.tap('.nav-bar__button')
    expect(panelOpen()).toBe(false)
    expect(app.topPath()).toBe('pages/mine/rule')
    expect(texts('.rule p')).toEqual([
      '1.每签到1天奖励绩效分10分，连续签到七天额外奖励绩效分100分，具体参考签到规则',
      '2.通过充值的方式兑换绩效分，1元=10000绩效分',
      '*以上信息最终解释权归Palvenor所有',
    ])
  })
})

describe('on a device in another zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it("opens on UTC+8's month in the first minute of a year there, and the year column reaches that year", async () => {
    // Set before the boot, so that the app starts with its device clock in UTC.
    process.env.TZ = 'UTC'
    // On the device this instant is still 31 December 2027, so taking the month from local time
    // would open on the wrong month and the wrong year.
    app = await bootSignedIn({ path: PAGE, now: '2028-01-01T00:00:30+08:00' })
    expect(sent()).toEqual([{ page: '1', pagesize: '8', ...windowOf([2028, 1]), k_token: 'T-13800000000' }])
    expect(header()).toEqual(['2028年1月', '支出55', '收入239'])
    await app.tap('选择时间')
    const picker = app.wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual([2028, 1])
    // The last year offered must also come from UTC+8; by the device's date the column would end
    // at 2027 and could not hold the shown month.
    expect(picker.props('columns')[0].at(-1)).toEqual({ text: '2028年', value: 2028 })
  })
})

describe('the panels', () => {
  it('open from their tab; a tab tapped while one is open closes it and opens none', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.tap('选择时间')
    expect(panelOpen()).toBe(true)
    expect(q('.ledger__tab--open')!.textContent).toBe('选择时间')
    await app.tap('收支选择')
    expect(panelOpen()).toBe(false)
    expect(q('.ledger__tab--open')).toBeNull()
    await app.tap('收支选择')
    expect(texts('.option-list__line', panel()!)).toEqual(['全部', '支出', '收入'])
    expect(texts('.option-list__line--marked', panel()!)).toEqual(['全部'])
  })

  it('a filter reloads page 1 with its budget type, and closes the panel; the same one again reloads too', async () => {
    app = await bootSignedIn({ path: PAGE })
    // Page 2 is loaded first, so that the filter has a counter and 11 rows to reset.
    await bottom()
    await app.advance(500)
    await app.tap('收支选择')
    await tapInPanel('收入')
    expect(panelOpen()).toBe(false)
    expect(sent().at(-1)).toEqual({ page: '1', pagesize: '8', ...windowOf(thisMonth()), budgetType: '1', k_token: 'T-13800000000' })
    expect(app.page().querySelectorAll('.ledger__row')).toHaveLength(8)
    expect(texts('.ledger__amount--expense')).toEqual([])
    await app.tap('收支选择')
    expect(texts('.option-list__line--marked', panel()!)).toEqual(['收入'])
    await tapInPanel('收入')
    // Pages 1 and 2, then one load for each of the two taps on the same filter.
    expect(sent()).toHaveLength(4)
    await app.tap('收支选择')
    await tapInPanel('全部')
    // Showing everything means leaving the field out, not sending it without a value.
    expect(sent().at(-1)).not.toHaveProperty('budgetType')
  })

  it('"确定" reloads page 1 of the turned month', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.tap('选择时间')
    await turnPicker(lastMonth())
    // Still just the opening load: turning the columns asks for nothing.
    expect(sent()).toHaveLength(1)
    await tapInPanel('确定')
    expect(panelOpen()).toBe(false)
    expect(sent().at(-1)).toMatchObject({ page: '1', ...windowOf(lastMonth()) })
    expect(header()).toEqual([`${lastMonth()[0]}年${lastMonth()[1]}月`, '支出80', '收入213'])
    expect(names()).toEqual(['趣练(语文古诗词)', '充值', '签到', '提现'])
  })

  // Only "确定" chooses a month: a turn closed any other way is forgotten, further pages included.
  it.each([
    ['tapping "选择时间" again', () => app.tap('选择时间')],
    ['tapping "收支选择"', () => app.tap('收支选择')],
    ['tapping the dimmed area', async () => {
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await app.settle()
    }],
  ])('a turn closed by %s changes nothing: the header, and every further page, stay on the shown month', async (_, close) => {
    app = await bootSignedIn({ path: PAGE })
    const shownMonth = `${thisMonth()[0]}年${thisMonth()[1]}月`
    await app.tap('选择时间')
    // January of last year differs from the shown month at whatever time the test runs, so a turn
    // that leaked through would show in the header or the request.
    await turnPicker([thisMonth()[0] - 1, 1])
    await close()
    expect(panelOpen()).toBe(false)
    await bottom()
    await app.advance(500)
    // Page 2 carries the same window as page 1. A window taken from the turned picker would mix
    // two months in one list.
    expect(sent().map((f) => [f.page, f.startTtime, f.endingTime])).toEqual([
      ['1', windowOf(thisMonth()).startTtime, windowOf(thisMonth()).endingTime],
      ['2', windowOf(thisMonth()).startTtime, windowOf(thisMonth()).endingTime],
    ])
    expect(header()[0]).toBe(shownMonth)
    // The picker opens again on the shown month, and "确定" then asks for that month.
    await app.tap('选择时间')
    expect(app.wrapper.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([...thisMonth()])
    await tapInPanel('确定')
    expect(sent().at(-1)).toMatchObject({ page: '1', ...windowOf(thisMonth()) })
    expect(header()[0]).toBe(shownMonth)
  })
})

describe('failures', () => {
  it('a reload answered with another code empties the list and the totals', async () => {
    app = await bootSignedIn({ path: PAGE })
    // Planted after the boot, so the opening load succeeds and there are rows and totals to be
    // emptied.
    app.servers.main.fault(LIST, { kind: 'code', code: 500 })
    await app.tap('收支选择')
    await tapInPanel('支出')
    expect(q('.empty-text')!.textContent).toBe('本月暂无明细')
    expect(header().slice(1)).toEqual(['支出0', '收入0'])
    expect(q('.load-more')).toBeNull()
  })

  it('a failed exchange puts the counter back, so the next reach asks for the same page', async () => {
    app = await bootSignedIn({ path: PAGE })
    // Without sticky the fault hits one request, so the second reach gets a proper reply.
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await bottom()
    await app.advance(500)
    expect(footer()).toBe('上拉加载更多')
    await bottom()
    await app.advance(500)
    // The failed page 2 is asked for again. Had the counter stayed raised, page 3 would follow and
    // the three entries of page 2 would be skipped.
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '2'])
    // The eight rows of page 1 plus the three that the repeated request brought.
    expect(app.page().querySelectorAll('.ledger__row')).toHaveLength(11)
  })

  it('drops a late reply for the filter chosen before', async () => {
    // Hits the unfiltered opening load, whose reply is then overtaken by the filtered one.
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(LIST, { kind: 'delay', ms: 3000 }) })
    await app.tap('收支选择')
    await tapInPanel('支出')
    expect(texts('.ledger__amount')).toEqual(['-5', '-50', '-0'])
    // The opening reply lands now. Its rows belong to no filter, so accepting it would replace the
    // expenses shown under the chosen one.
    await app.advance(3000)
    expect(texts('.ledger__amount')).toEqual(['-5', '-50', '-0'])
  })

  it('a reply without its payload counts as one with another code', async () => {
    app = await bootSignedIn({ path: PAGE })
    // The code alone says success, so this checks that the payload is looked at too.
    app.servers.main.fault(LIST, { kind: 'code', code: 200, data: null })
    await bottom()
    await app.advance(500)
    expect(footer()).toBe('没有更多')
    // Ending the list at a further page leaves the rows already shown; only a reload empties them.
    expect(app.page().querySelectorAll('.ledger__row')).toHaveLength(8)
  })

  it('puts the tick and the header back, and keeps the rows, when a new choice fails as an exchange', async () => {
    app = await bootSignedIn({ path: PAGE })
    // Taken before the failure, to compare the rows with afterwards.
    const shown = texts('.ledger__amount')
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await app.tap('收支选择')
    await tapInPanel('收入')
    expect(texts('.ledger__amount')).toEqual(shown)
    await app.tap('收支选择')
    expect(texts('.option-list__line--marked', panel()!)).toEqual(['全部'])
    // Closes the panel: while it is open, a tap on the other tab would merely close it and the
    // picker would not appear.
    await app.tap('收支选择')
    // The first fault was used up by the filter, so the month needs its own.
    app.servers.main.fault(LIST, { kind: 'status', status: 502 })
    await app.tap('选择时间')
    await turnPicker(lastMonth())
    await tapInPanel('确定')
    expect(header()[0]).toBe(`${thisMonth()[0]}年${thisMonth()[1]}月`)
    await bottom()
    await app.advance(500)
    // After two failed reloads the next page is 2, with the old month and no filter: counter,
    // window and budget type have all gone back together.
    expect(sent().at(-1)).toMatchObject({ page: '2', ...windowOf(thisMonth()) })
    expect(sent().at(-1)).not.toHaveProperty('budgetType')
  })
})
