// The stand-in platform's data: one in-memory copy of the fixtures, shared by the
// main, notice and content servers as one platform database would be.
import accounts from './fixtures/accounts.json'
import children from './fixtures/children.json'
import homework from './fixtures/homework.json'
import help from './fixtures/help.json'
import notices from './fixtures/notices.json'
import points from './fixtures/points.json'

/** A platform account of any kind; the password is kept in clear, these are demo accounts. */
export interface Account {
  user_id: number
  phone: string
  password: string
  /** 3 parent, 1 student. */
  users_type: number
  /** 0 while the profile is not complete. */
  provinec_id: number
  city_id: number
  area_id: number
  nicheng: string
  avatar: string
  username: string
  /** 1 male, 2 female. */
  sex: number
  email: string
  wechat: string
  cion: number
}

/** A child as parents see it. */
export interface Student {
  student_id: number
  nicheng: string
  avatar: string
  /** 1 to 12. */
  grade: number
  school_name: string
}

/** A child bound to a parent; list order is the order of the parent's child list. */
export interface Binding {
  parent_id: number
  student_id: number
}

/** One class homework or exam of a child; times in Unix seconds. */
export interface Homework {
  class_log_id: number
  student_id: number
  name: string
  subject_name: string
  group_name: string
  /** 1 in-class practice, 2 preview, 3 after class; anything else is a class exam. */
  type: number
  start_time: number
  end_time: number
  /** 0 not done, 1 being marked, 2 finished, 3 overdue. */
  correct_state: number
  is_first: number
  is_top_score: number
}

/** A notice of the notice server. */
export interface Notice {
  notice_id: number
  /** The audience: 3 parents, 1 students. */
  type: number
  notice_title: string
  notice_text: string
  crate_time: number
  browse_num: number
  is_top: number
}

/** One question of a help menu; every field travels to the client. */
export interface HelpQuestion {
  question_id: number
  question_text: string
  answer_text: string
}

/** A help menu of the notice server. */
export interface HelpMenu {
  menu_id: number
  /** The audience: 3 parents, 1 students. */
  type: number
  menu_name: string
  question: HelpQuestion[]
}

/** One day's check-in of a parent: the day's window in Unix seconds, local time. */
export interface CheckIn {
  user_id: number
  start_time: number
  end_time: number
  /** 1 counts towards a run. */
  sign_type: number
  sign_cion: number
}

/** One entry of a parent's points ledger. */
export interface PointsEntry {
  user_id: number
  /** 1 check-in, 2 top-up, 3 withdrawal, 4 interest practice, 5 sync practice, 6 self-test, 7 smart test. */
  cion_type: number
  cion: number | null
  /** 1 income, 2 expense. */
  budget_type: number
  creat_time: number
  cion_datail_data?: PointsDetails
}

/** What an entry's kind tells about it: the check-in kind, the practised subject and section, the self-test. */
export interface PointsDetails {
  /** 1 a daily check-in, 2 the gift for seven days in a row. */
  sign_type?: number
  subject_name?: string
  section_name?: string
  ename?: string
}

/** Check-ins are written as days before today. */
interface SeedCheckIn extends Omit<CheckIn, 'start_time' | 'end_time'> {
  daysAgo: number
}

/** Ledger entries are written as a day and time of this month or an earlier one, in UTC+8. */
interface SeedPointsEntry extends Omit<PointsEntry, 'creat_time'> {
  monthsAgo: number
  day: number
  /** "HH:MM" */
  time: string
}

/** What the fixture files hold. A new area adds its file here and its key to Seed. */
export interface Seed {
  accounts: Account[]
  students: Student[]
  bindings: Binding[]
  homework: Homework[]
  notices: Notice[]
  help: HelpMenu[]
}

export interface State extends Seed {
  checkIns: CheckIn[]
  ledger: PointsEntry[]
  /** Sign-in token → user_id. */
  tokens: Map<string, number>
  /** Phone → the password recovery code last sent to it. */
  recoveryCodes: Record<string, string>
  /** Public origin of the content server, where uploaded pictures are served; set by whoever starts it on a port. */
  contentOrigin?: string
}

const seed: Seed = {
  accounts,
  students: children.students,
  bindings: children.bindings,
  homework: homework.homework,
  notices,
  help,
}

const pointsSeed: { checkIns: SeedCheckIn[]; ledger: SeedPointsEntry[] } = points

/** Local midnight of the day `seconds` falls in, in Unix seconds. */
export function dayStart(seconds: number): number {
  const d = new Date(seconds * 1000)
  d.setHours(0, 0, 0, 0)
  return d.getTime() / 1000
}

/** The homework fixture is written for the day starting at `baseDay`; move it to today, local time. */
function homeworkFromToday(rows: Homework[]): Homework[] {
  const shift = dayStart(Date.now() / 1000) - homework.baseDay
  return rows.map((row) => ({ ...row, start_time: row.start_time + shift, end_time: row.end_time + shift }))
}

/** The check-in days before today, as local day windows. */
function checkInsBeforeToday(rows: SeedCheckIn[]): CheckIn[] {
  const today = dayStart(Date.now() / 1000)
  return rows.map(({ daysAgo, ...row }) => {
    const start_time = dayStart(today - daysAgo * 86400 + 43200)
    return { ...row, start_time, end_time: start_time + 86400 }
  })
}

const CHINA_OFFSET = 8 * 3600

/** The ledger seed in this month and the months before it (UTC+8); days after today are moved to today. */
function ledgerFromThisMonth(rows: SeedPointsEntry[]): PointsEntry[] {
  const now = new Date(Date.now() + CHINA_OFFSET * 1000)
  return rows.map(({ monthsAgo, day, time, ...row }) => {
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsAgo, 1))
    const monthDays = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
    const lastDay = monthsAgo === 0 ? now.getUTCDate() : monthDays
    const [hours, minutes] = time.split(':').map(Number)
    const at = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), Math.min(day, lastDay), hours, minutes)
    return { ...row, creat_time: at / 1000 - CHINA_OFFSET }
  })
}

export function createState(): State {
  const state: State = {
    ...structuredClone(seed),
    checkIns: checkInsBeforeToday(pointsSeed.checkIns),
    ledger: ledgerFromThisMonth(structuredClone(pointsSeed.ledger)),
    tokens: new Map(),
    recoveryCodes: {},
  }
  state.homework = homeworkFromToday(state.homework)
  return state
}

/** Public origin of the content server: the one it was started on, else its default port. */
export function contentOrigin(state: State): string {
  return state.contentOrigin ?? `http://127.0.0.1:${process.env.CONTENT_PORT || 4030}`
}

/** Back to the seed, in place, so that every holder of the state sees the reset. */
export function resetState(state: State): void {
  Object.assign(state, createState())
}
