// Points: the daily check-in with its run of days, and the monthly points ledger.
import { fail, formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'
import { DAY, dayStart, nowSeconds } from '../clock.ts'
import type { Account, CheckIn, PointsEntry, State } from '../state.ts'

export const CHECK_IN_POINTS = 10
export const RUN_GIFT_POINTS = 100
/** How far back ListSign looks. */
const LIST_DAYS = 30

function checkInsOf(state: State, user: Account): CheckIn[] {
  return state.checkIns.filter((c) => c.user_id === user.user_id)
}

const holds = (c: CheckIn, instant: number) => c.start_time <= instant && instant < c.end_time

/** Days in a row, today included, with a counting check-in. */
function runLength(rows: CheckIn[], now: number): number {
  let days = 0
  while (rows.some((c) => c.sign_type === 1 && holds(c, now - days * DAY))) days++
  return days
}

function earn(state: State, user: Account, cion: number, entry: Omit<PointsEntry, 'user_id' | 'cion' | 'budget_type'>): void {
  user.cion += cion
  state.ledger.push({ user_id: user.user_id, cion, budget_type: 1, ...entry })
}

/** Whole seconds from a form field; undefined unless it is a plain number. */
function seconds(text: string): number | undefined {
  return /^\d{1,13}$/.test(text) ? Number(text) : undefined
}

function positive(text: string, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function ledgerRow({ cion_type, cion, budget_type, creat_time, cion_datail_data }: PointsEntry) {
  return { cion_type, cion, budget_type, creat_time, ...(cion_datail_data ? { cion_datail_data } : {}) }
}

export const points: Endpoints = {
  // One check-in a day (in UTC+8); the seventh day in a row also brings the gift.
  'user/Sign.User/UserSign': (ctx) => {
    const user = requireUser(ctx)
    const now = nowSeconds()
    if (checkInsOf(ctx.state, user).some((c) => holds(c, now))) return fail(400, '今天已经签到过了，明天再来吧')
    const start_time = dayStart(now)
    ctx.state.checkIns.push({ user_id: user.user_id, start_time, end_time: start_time + DAY, sign_type: 1, sign_cion: CHECK_IN_POINTS })
    earn(ctx.state, user, CHECK_IN_POINTS, { cion_type: 1, creat_time: now, cion_datail_data: { sign_type: 1 } })
    if (runLength(checkInsOf(ctx.state, user), now) % 7 === 0) {
      earn(ctx.state, user, RUN_GIFT_POINTS, { cion_type: 1, creat_time: now, cion_datail_data: { sign_type: 2 } })
    }
    return ok(null, '签到成功')
  },

  // The parent's check-ins of the last days up to the given time, newest first.
  'user/Sign.User/ListSign': (ctx) => {
    const user = requireUser(ctx)
    const until = seconds(formText(ctx.form, 'stat_limit_time')) ?? nowSeconds()
    const rows = checkInsOf(ctx.state, user)
      .filter((c) => c.start_time <= until && c.start_time > until - LIST_DAYS * DAY)
      .sort((a, b) => b.start_time - a.start_time)
      .map(({ start_time, end_time, sign_type, sign_cion }) => ({ start_time, end_time, sign_type, sign_cion }))
    return ok(rows)
  },

  // The entries of a time window, by income or expense, newest first, with the window's totals.
  // A first page is always answered (with its totals); a later page past the end answers 400.
  'user/Cion.Users/CionList': (ctx) => {
    const user = requireUser(ctx)
    const { form } = ctx
    const from = seconds(formText(form, 'startTtime'))
    const to = seconds(formText(form, 'endingTime'))
    if (from === undefined || to === undefined || to < from) return fail(400, '时间参数错误')
    const budgetType = formText(form, 'budgetType')
    const page = positive(formText(form, 'page'), 1)
    const pagesize = Math.min(positive(formText(form, 'pagesize'), 8), 50)
    const month = ctx.state.ledger.filter((e) => e.user_id === user.user_id && e.creat_time >= from && e.creat_time <= to)
    const total = (type: number) => month.filter((e) => e.budget_type === type).reduce((sum, e) => sum + (e.cion ?? 0), 0)
    const rows = month
      .filter((e) => !budgetType || String(e.budget_type) === budgetType)
      .sort((a, b) => b.creat_time - a.creat_time)
      .slice((page - 1) * pagesize, page * pagesize)
      .map(ledgerRow)
    if (!rows.length && page > 1) return fail(400, '没有更多了')
    return ok({ data: rows, income_num: total(1), expenditure_num: total(2) })
  },
}
