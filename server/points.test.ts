// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIns } from './index.ts'
import { dayStart } from './clock.ts'
import { post, signIn as signInAs, testMoment, type Fields } from './testing.ts'

/**
 * One instance serves every test in the file, and the tests change its state, so none may count on
 * what another left behind.
 */
const { main } = createStandIns()

const call = (path: string, fields?: Fields) => post(main, path, fields)

const signIn = (phone: string) => signInAs(main, phone)

/**
 * Looked up afresh at each call, so a balance read before a check-in has to be kept as a number to
 * compare with later.
 */
const account = (phone: string) => main.state.accounts.find((a) => a.phone === phone)!
const now = () => Math.floor(Date.now() / 1000)

// Only `Date` is faked; real timers keep running, so awaited calls still finish. The clock is set
// before the reset, so data the reset dates by the clock fits the moment the test runs at.
beforeEach(() => {
  // A clock that stands still, so a time the stand-ins stamp equals the one a test reads.
  vi.useFakeTimers({ toFake: ['Date'], now: testMoment() ?? Date.now() })
  main.reset()
})
afterEach(() => vi.useRealTimers())

describe('check-in', () => {
  it('checks in once a day, earns 10 points and a ledger entry, and refuses a second time with a message', async () => {
    const k_token = await signIn('13800000000')
    const before = account('13800000000').cion
    const entries = main.state.ledger.length
    expect(await call('user/Sign.User/UserSign', { k_token })).toMatchObject({ code: 200 })
    const again = await call('user/Sign.User/UserSign', { k_token })
    expect(again.code).toBe(400)
    expect(again.msg).toBe('今天已经签到过了，明天再来吧')
    expect(account('13800000000').cion).toBe(before + 10)
    // Slicing from the old length leaves just the entries added since. Exactly one here shows that
    // the refused second call wrote nothing.
    expect(main.state.ledger.slice(entries)).toEqual([
      { user_id: 1, cion_type: 1, cion: 10, budget_type: 1, creat_time: now(), cion_datail_data: { sign_type: 1 } },
    ])
  })

  // This account starts with a run of six days, so today's check-in is the seventh: 10 for the day
  // plus 100 as the gift, booked as two ledger entries.
  it('adds the gift of 100 on the seventh day in a row', async () => {
    const k_token = await signIn('13800000004')
    const before = account('13800000004').cion
    const entries = main.state.ledger.length
    await call('user/Sign.User/UserSign', { k_token })
    expect(account('13800000004').cion).toBe(before + 110)
    expect(main.state.ledger.slice(entries).map((e) => e.cion_datail_data)).toEqual([
      { sign_type: 1 },
      { sign_type: 2 },
    ])
  })

  // The limit is inclusive: with check-ins 1, 2, 3, 5 and 6 days back, a limit two days back keeps
  // 2, 3, 5 and 6, hence four rows.
  it("lists the parent's own check-ins up to the given time, newest first, as days in UTC+8", async () => {
    const k_token = await signIn('13800000000')
    const today = dayStart(now())
    const rows = (await call('user/Sign.User/ListSign', { k_token, stat_limit_time: String(now()) })).data
    expect(rows.map((r: { start_time: number }) => (today - r.start_time) / 86400)).toEqual([1, 2, 3, 5, 6])
    expect(rows[0]).toEqual({ start_time: today - 86400, end_time: today, sign_type: 1, sign_cion: 10 })
    await call('user/Sign.User/UserSign', { k_token })
    expect((await call('user/Sign.User/ListSign', { k_token, stat_limit_time: String(now()) })).data[0].start_time).toBe(today)
    // An earlier limit leaves out the days after it.
    expect((await call('user/Sign.User/ListSign', { k_token, stat_limit_time: String(today - 2 * 86400) })).data).toHaveLength(4)
  })

  it('answers 401 without a sign-in', async () => {
    expect((await call('user/Sign.User/UserSign')).code).toBe(401)
    expect((await call('user/Sign.User/ListSign')).code).toBe(401)
  })
})

describe('points ledger', () => {
  // The month of `at` in UTC+8, as the client asks for it.
  function monthWindow(monthsAgo: number) {
    // Shifting by eight hours and reading the UTC fields gives the UTC+8 calendar whatever the
    // machine's time zone.
    const china = new Date(Date.now() + 8 * 3600 * 1000)
    // `Date.UTC` carries a negative month into the year before, so one month before January is
    // December. Taking off eight hours turns the UTC+8 midnight back into a real timestamp:
    // January 2028 starts at 16:00 UTC on 31 December 2027.
    const start = Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - monthsAgo, 1) / 1000 - 8 * 3600
    // One second before the next month starts, so neighbouring windows never share an entry.
    const end = Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - monthsAgo + 1, 1) / 1000 - 8 * 3600 - 1
    return { startTtime: String(start), endingTime: String(end) }
  }

  const list = async (fields: Record<string, string>) => call('user/Cion.Users/CionList', { k_token: await signIn('13800000000'), pagesize: '8', ...fields })

  it('lists the month newest first, eight a page, with the totals of the whole month; 400 past the end', async () => {
    const first = await list({ page: '1', ...monthWindow(0) })
    expect(first.code).toBe(200)
    expect(first.data.data).toHaveLength(8)
    // The three expenses are 5, 50 and a null amount, which adds nothing to the 55.
    expect(first.data).toMatchObject({ income_num: 239, expenditure_num: 55 })
    const second = await list({ page: '2', ...monthWindow(0) })
    expect(second.data.data).toHaveLength(3)
    const times = [...first.data.data, ...second.data.data].map((e: { creat_time: number }) => e.creat_time)
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await list({ page: '3', ...monthWindow(0) })).code).toBe(400)
    const previous = await list({ page: '1', ...monthWindow(1) })
    expect(previous.data).toMatchObject({ income_num: 213, expenditure_num: 80 })
    expect(previous.data.data).toHaveLength(4)
  })

  it('filters by budget type and keeps the totals; keeps a null amount and leaves out absent details', async () => {
    const expense = await list({ page: '1', budgetType: '2', ...monthWindow(0) })
    expect(expense.data.data.map((e: { budget_type: number }) => e.budget_type)).toEqual([2, 2, 2])
    expect(expense.data).toMatchObject({ income_num: 239, expenditure_num: 55 })
    expect(expense.data.data).toContainEqual(expect.objectContaining({ cion_type: 6, cion: null }))
    const income = (await list({ page: '1', budgetType: '1', ...monthWindow(0) })).data.data
    // Eight income rows fill page one exactly, which is why page two is already past the end.
    expect(income).toHaveLength(8)
    expect(income.every((e: { budget_type: number }) => e.budget_type === 1)).toBe(true)
    // `in` tests for the key itself, so a detail sent as null would not count as absent.
    expect(income.filter((e: object) => !('cion_datail_data' in e)).map((e: { cion_type: number }) => e.cion_type).sort()).toEqual([1, 2, 9])
    expect((await list({ page: '2', budgetType: '1', ...monthWindow(0) })).code).toBe(400)
  })

  it('answers an empty first page with zero totals, and 400 for a window that is no window', async () => {
    // Seconds 1000 to 2000 fall in 1970, a valid window before any entry.
    expect((await list({ page: '1', startTtime: '1000', endingTime: '2000' })).data).toEqual({ data: [], income_num: 0, expenditure_num: 0 })
    expect((await list({ page: '1', startTtime: 'x', endingTime: '2000' })).code).toBe(400)
    expect((await list({ page: '1', startTtime: '3000', endingTime: '2000' })).code).toBe(400)
  })

  // The same window holds eleven entries for the first parent, so a missing owner filter would
  // show up here.
  it("lists only the signed-in parent's entries", async () => {
    const k_token = await signIn('13800000002')
    const reply = await call('user/Cion.Users/CionList', { k_token, page: '1', pagesize: '8', ...monthWindow(0) })
    expect(reply.data).toEqual({ data: [], income_num: 0, expenditure_num: 0 })
  })
})
