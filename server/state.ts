// The stand-in platform's data: one in-memory copy of the fixtures, shared by the
// main, notice and content servers as one platform database would be.
import accounts from './fixtures/accounts.json'
import children from './fixtures/children.json'
import homework from './fixtures/homework.json'
import notices from './fixtures/notices.json'
import { hashPassword } from './passwords.ts'

/** A platform account of any kind. */
export interface Account {
  user_id: number
  phone: string
  /** The password as a salted hash (see passwords.ts). */
  password_hash: string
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

/** An account as the fixture file writes it: the demo password in clear, hashed when the state is made. */
export type SeedAccount = Omit<Account, 'password_hash'> & { password: string }

/** What the fixture files hold. A new area adds its file here and its key to Seed. */
export interface Seed {
  accounts: SeedAccount[]
  students: Student[]
  bindings: Binding[]
  homework: Homework[]
  notices: Notice[]
}

export interface State extends Omit<Seed, 'accounts'> {
  accounts: Account[]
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
}

/** Local midnight of the day `seconds` falls in, in Unix seconds. */
function dayStart(seconds: number): number {
  const d = new Date(seconds * 1000)
  d.setHours(0, 0, 0, 0)
  return d.getTime() / 1000
}

/** The homework fixture is written for the day starting at `baseDay`; move it to today, local time. */
function homeworkFromToday(rows: Homework[]): Homework[] {
  const shift = dayStart(Date.now() / 1000) - homework.baseDay
  return rows.map((row) => ({ ...row, start_time: row.start_time + shift, end_time: row.end_time + shift }))
}

// Hashing takes a while on purpose; the seed's passwords are hashed once a process.
let seedAccounts: Account[] | undefined
function hashedSeedAccounts(): Account[] {
  seedAccounts ??= seed.accounts.map(({ password, ...account }) => ({ ...account, password_hash: hashPassword(password) }))
  return seedAccounts
}

export function createState(): State {
  const state: State = { ...structuredClone({ ...seed, accounts: hashedSeedAccounts() }), tokens: new Map(), recoveryCodes: {} }
  state.homework = homeworkFromToday(state.homework)
  return state
}

/** Back to the seed, in place, so that every holder of the state sees the reset. */
export function resetState(state: State): void {
  Object.assign(state, createState())
}
