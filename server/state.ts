// The stand-in platform's data: one in-memory copy of the fixtures, shared by the
// main, notice and content servers as one platform database would be.
import accounts from './fixtures/accounts.json'
import children from './fixtures/children.json'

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

/** What the fixture files hold. A new area adds its file here and its key to Seed. */
export interface Seed {
  accounts: Account[]
  students: Student[]
  bindings: Binding[]
}

export interface State extends Seed {
  /** Sign-in token → user_id. */
  tokens: Map<string, number>
}

const seed: Seed = {
  accounts,
  students: children.students,
  bindings: children.bindings,
}

export function createState(): State {
  return { ...structuredClone(seed), tokens: new Map() }
}

/** Back to the seed, in place, so that every holder of the state sees the reset. */
export function resetState(state: State): void {
  Object.assign(state, createState())
}
