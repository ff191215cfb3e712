// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getPlatformDay } from '../../common/util'
import { navigateBack } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'
import type { StandIns } from '../../../server/index'
import { dayStart } from '../../../server/clock'

const PAGE = 'pages/mine/sign'
const SIGN = 'user/Sign.User/UserSign'
const LIST = 'user/Sign.User/ListSign'
const INFO = 'user/currency.basic/GetUserInfo'
/**
 * In seconds, like the times in the check-in rows.
 */
const DAY = 86400

let app: AppHarness
afterEach(() => app?.unmount())

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
const dialog = () => document.querySelector<HTMLElement>('.sign-dialog')
/**
 * Hidden means either not mounted or mounted with an inline display of none; both count as not
 * shown.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
/**
 * Reads each slot as the user sees it. The label is undefined for a slot without a date element,
 * and the gift is recognised by the end of its image address.
 */
const slots = () =>
  [...app.page().querySelectorAll('.sign__slot')].map((slot) => ({
    day: slot.querySelector('.sign__day')!.textContent,
    signed: slot.classList.contains('sign__slot--signed'),
    gift: !!slot.querySelector('img[src$="gift.png"]'),
    label: slot.querySelector('.sign__date')?.textContent,
  }))
/**
 * Moves in steps of 86400 seconds from now: label(-3) is the day 259200 seconds ago. It formats
 * with the shared day function, so no date has to be written into the tests.
 */
const label = (daysFromNow: number) => getPlatformDay(Math.floor(Date.now() / 1000) + daysFromNow * DAY)
/**
 * In the order received, so comparing the whole array also checks the sequence and that nothing
 * else was asked.
 */
const paths = () => app.servers.main.requests().map((r) => r.path)

describe('checking in on opening', () => {
  it('checks in, then asks for the rows, and shows the run of 4 with the dialog', async () => {
    app = await bootSignedIn({ path: PAGE })
    // The list must follow the check-in. The seed's run of three ends yesterday, so rows read
    // earlier would lack today's and would not give the run of 4.
    expect(paths()).toEqual([INFO, SIGN, LIST])
    const sent = Number(app.servers.main.requests(LIST)[0].form.stat_limit_time)
    // The form carries text, hence the Number above. Two seconds of tolerance cover the time
    // between the app's reading of the clock and this one.
    expect(Math.abs(sent - Date.now() / 1000)).toBeLessThan(2)
    // A run of 4 ending today fills slots 1 to 4 with the days -3 to 0. Slots 5 and 6 are tomorrow
    // and the day after, and slot 7, three days ahead, carries the gift.
    expect(slots()).toEqual([
      ...[-3, -2, -1, 0].map((n, i) => ({ day: `第${i + 1}天`, signed: true, gift: false, label: label(n) })),
      ...[1, 2].map((n, i) => ({ day: `第${i + 5}天`, signed: false, gift: false, label: label(n) })),
      { day: '第7天', signed: false, gift: true, label: label(3) },
    ])
    // Only the unsigned slots without a gift show their points, which leaves days 5 and 6.
    expect([...app.page().querySelectorAll('.sign__plus')].map((e) => e.textContent)).toEqual(['+10', '+10'])
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.sign-dialog__line')!.textContent).toBe('连续签到第4天')
    expect([...dialog()!.querySelectorAll('.sign-dialog__points')].map((e) => e.textContent)).toEqual(['+10'])
    // The balance was read alongside the check-in, so it is the one from before.
    expect(q('.sign__balance-value')!.textContent).toBe('120')
  })

  it('"确认" hides the dialog and reads the rows and the balance again, without checking in', async () => {
    app = await bootSignedIn({ path: PAGE })
    dialog()!.querySelector<HTMLElement>('.sign-dialog__confirm')!.click()
    await app.settle()
    expect(dialogShown()).toBe(false)
    // Confirming adds the list and the user information, in that order, and no second check-in.
    expect(paths()).toEqual([INFO, SIGN, LIST, LIST, INFO])
    // The 120 from before plus the 10 points of today's check-in.
    expect(q('.sign__balance-value')!.textContent).toBe('130')
  })

  it('completes seven days in a row: every slot signed, and the dialog shows the gift of 100', async () => {
    // This account's run reaches seven with today's check-in, so today falls on the last slot, the
    // one with the gift.
    app = await bootSignedIn({ path: PAGE, phone: '13800000004' })
    expect(slots().map((s) => s.signed)).toEqual([true, true, true, true, true, true, true])
    expect(slots()[6]).toMatchObject({ gift: true, label: label(0) })
    expect(app.page().querySelectorAll('.sign__check')).toHaveLength(7)
    expect(dialog()!.querySelector('.sign-dialog__line')!.textContent).toBe('连续签到第7天')
    expect([...dialog()!.querySelectorAll('.sign-dialog__points')].map((e) => e.textContent)).toEqual(['+10', '+100'])
  })

  it('shows a refusal as its message without icon and no dialog; the strip still counts today', async () => {
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(SIGN, { kind: 'code', code: 400, msg: '今天已经签到过了' }) })
    expect(app.toast()).toBe('今天已经签到过了')
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
    expect(dialogShown()).toBe(false)
    // The seed's run of three days ends yesterday: with no row for today the run is broken.
    expect(slots().map((s) => s.label)).toEqual([0, 1, 2, 3, 4, 5, 6].map(label))
    expect(slots().some((s) => s.signed)).toBe(false)
  })

  it('after a check-in made earlier today, a second visit is refused and the run includes today', async () => {
    const earlier = (s: StandIns) => {
      // Uses the server's own start of day, so that the row falls on the day the server takes as
      // today and the visit's check-in is refused.
      const start_time = dayStart(Date.now() / 1000)
      s.main.state.checkIns.push({ user_id: 1, start_time, end_time: start_time + DAY, sign_type: 1, sign_cion: 10 })
    }
    app = await bootSignedIn({ path: PAGE, prepare: earlier })
    expect(app.toast()).toBe('今天已经签到过了，明天再来吧')
    // Three seeded days plus the row added for today. The refusal changes nothing in the count,
    // which comes from the rows.
    expect(slots().filter((s) => s.signed)).toHaveLength(4)
  })

  // Neither reply carries a message, so there is nothing to put in a toast. The list is still
  // requested, as the strip does not depend on the check-in having succeeded.
  it.each([
    ['a failed check-in exchange', SIGN, { kind: 'status', status: 500 }, [INFO, SIGN, LIST]],
    ['a refusal without message', SIGN, { kind: 'code', code: 500 }, [INFO, SIGN, LIST]],
  ] as const)('after %s shows no toast and still builds the strip', async (_, path, fault, sent) => {
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(path, fault) })
    expect(app.toast()).toBeUndefined()
    expect(paths()).toEqual(sent)
    expect(slots()).toHaveLength(7)
    expect(dialogShown()).toBe(false)
  })

  it('opens the dialog once slow rows have come, with the run they count', async () => {
    // Only the list is slow. The check-in is already accepted, yet the dialog waits because its
    // line needs the run counted from the rows.
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(LIST, { kind: 'delay', ms: 1000 }) })
    expect(paths()).toEqual([INFO, SIGN, LIST])
    expect(dialogShown()).toBe(false)
    await app.advance(1000)
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.sign-dialog__line')!.textContent).toBe('连续签到第4天')
  })

  it('opens the dialog of a check-in that lands after "查看明细" only once the strip is shown again', async () => {
    // The delay keeps the check-in open until the ledger page has covered this one.
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(SIGN, { kind: 'delay', ms: 1000 }) })
    await app.tap('查看明细')
    await app.advance(1000)
    expect(app.topPath()).toBe('pages/mine/study')
    // The list is fetched even while the page is covered; just the dialog is held back until the
    // return.
    expect(paths()).toContain(LIST)
    expect(dialogShown()).toBe(false)
    navigateBack()
    await app.settle()
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.sign-dialog__line')!.textContent).toBe('连续签到第4天')
  })

  // Three ways to end up without a count. The row in the last one lies within the first seconds of
  // 1970, so it belongs to no run that reaches today.
  it.each([
    ['the rows are refused', { kind: 'code', code: 400 }],
    ['the rows fail as an exchange', { kind: 'status', status: 502 }],
    ['no row counts', { kind: 'code', code: 200, data: [{ start_time: 1, end_time: 2, sign_type: 1, sign_cion: 10 }] }],
  ] as const)('after an accepted check-in shows the dialog without a day when %s', async (_, fault) => {
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(LIST, fault) })
    expect(dialogShown()).toBe(true)
    // The line is left out altogether, where a count of zero would read as day 0.
    expect(dialog()!.querySelector('.sign-dialog__line')).toBeNull()
    expect(dialog()!.textContent).not.toContain('第0天')
  })

  it('keeps the balance at 0 and the strip empty when those replies fail', async () => {
    app = await bootSignedIn({
      path: PAGE,
      prepare: (s) => {
        s.main.fault(INFO, { kind: 'code', code: 401 })
        s.main.fault(LIST, { kind: 'code', code: 200, data: 'x' })
      },
    })
    expect(q('.sign__balance-value')!.textContent).toBe('0')
    // A list that is no list counts no day: seven coming days from today.
    expect(slots().map((s) => s.signed)).toEqual(Array(7).fill(false))
  })
})

describe('the rest of the screen', () => {
  it('"立即提现" shows "很抱歉，暂时不能提现" without icon; "查看明细" opens the ledger', async () => {
    app = await bootSignedIn({ path: PAGE })
    // tap accepts a selector as well as visible text, as the next tap shows.
    await app.tap('.sign__withdraw')
    expect(app.toast()).toBe('很抱歉，暂时不能提现')
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
    await app.tap('查看明细')
    expect(app.topPath()).toBe('pages/mine/study')
  })

  it('shows the rules', async () => {
    app = await bootSignedIn({ path: PAGE })
    // Compared in full and in order, so a change of wording on the screen has to be made here too.
    expect([...app.page().querySelectorAll('.sign__rules p')].map((p) => p.textContent)).toEqual([
      '1.每签到1天奖励学情分10分',
      '2.连续签到七天额外奖励学情分100分',
      '3.每天只可签到1次，如中断，下一次从第一天开始计算',
      '4.若发现恶意刷分行为，Palvenor有权取消兑换资格',
      '*以上信息最终解释权归Palvenor所有',
    ])
  })
})
