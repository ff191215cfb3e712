// The stand-in platform's data: one in-memory copy of the fixtures, shared by the
// main, notice and content servers as one platform database would be.
import accounts from './fixtures/accounts.json'
import children from './fixtures/children.json'
import classes from './fixtures/classes.json'
import favorites from './fixtures/favorites.json'
import proposals from './fixtures/feedback.json'
import homework from './fixtures/homework.json'
import help from './fixtures/help.json'
import interest from './fixtures/interest.json'
import notices from './fixtures/notices.json'
import points from './fixtures/points.json'
import practice from './fixtures/practice.json'
import questions from './fixtures/questions.json'
import sections from './fixtures/sections.json'
import selftests from './fixtures/selftests.json'
import subjects from './fixtures/subjects.json'
import versionFile from './fixtures/version.json'
import wrongBook from './fixtures/wrongBook.json'
import { DAY, dayStart, monthOf, nowSeconds } from './clock.ts'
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
  /** The class it was set in. */
  groupid: number
  /** The subject's id in the child's subject list. */
  sid: number
  /** What the child handed in, once the work is marked (state 2). */
  result?: HomeworkResult
}

/** A marked piece of work: when it was finished, how long it took and the answer to each question. */
export interface HomeworkResult {
  /** Unix seconds. */
  update_time: number
  /** Minutes. */
  duration: number
  /** In the order the work set the questions. */
  answers: { question_id: number; given: GivenAnswer }[]
}

/** A school class. */
export interface Group {
  groupid: number
  group_name: string
  /** The class teacher's name. */
  nicheng: string
  count_num: number
}

/** A child's place in a class. */
export interface Membership {
  student_id: number
  groupid: number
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

/** One option of a question; for fill-in types each entry is a correct text, in the order of the blanks. */
export interface QuestionOption {
  question_answer_id: number
  /** Entity-escaped HTML, as the question bank keeps it. */
  answer: string
  /** 1 marks a correct option. */
  is_answer: number
}

/** A question of the bank; its texts are entity-escaped HTML with formulas between dollar signs. */
export interface Question {
  question_id: number
  /** 1 single choice, 2 multiple choice, 3 true or false, 4 fixed-value fill-in, 5 fill-in, 6 open. */
  question_typeid: number
  question_title: string
  question_analysis: string
  answer_list: QuestionOption[]
  /** The section the question belongs to. */
  zid: number
  /** The knowledge point, entity-escaped HTML. */
  describe: string
  creat_time: number
}

/** One subject of a child, with the textbook edition it is taught from. */
export interface Subject {
  student_id: number
  sid: number
  subject_name: string
  textbook: string
}

/**
 * What a child answered to a question of a practice or test: the chosen options by their position in
 * the question's `answer_list`, or the typed texts (one per blank); `null` when not answered.
 */
export type GivenAnswer = { options: number[] } | { texts: string[] } | null

/** One question of a practice or test, by its id in the question bank, with the child's answer. */
export interface AnsweredQuestion {
  question_id: number
  given: GivenAnswer
}

/** A sync practice of a textbook section; the time is Unix seconds or milliseconds. */
export interface SyncPractice {
  student_id: number
  sid: number
  section_name: string
  /** The number of the last question reached. */
  question_num: number
  update_time: number
}

/** An interest practice; times are Unix seconds or milliseconds. */
export interface InterestPractice {
  interest_id: number
  student_id: number
  sid: number
  section_name: string
  question_num: number
  /** 2 finished; the records list shows finished ones. */
  practice_state: number
  creat_time: number
  update_time: number
  questions: AnsweredQuestion[]
}

/** A self-test; `test_type` is the kind code (zice, mokao, …), times Unix seconds or milliseconds. */
export interface SelfTest {
  selftest_log_id: number
  student_id: number
  title: string
  subject: string
  test_type: string
  crate_time: number
  update_time: number
  questions: AnsweredQuestion[]
}

/** What a self-test analysis tells of a question: the lead-in, its chapter number and section name. */
export interface QuestionNote {
  analyze: string
  knowsid: number
  knows: string
}

/** A parent's feedback with the answer it got; times in Unix seconds or milliseconds, as servers mix them. */
export interface Proposal {
  proposal_id: number
  user_id: number
  /** The side it came from: 3 parents. */
  type: number
  proposal_text: string
  contact: string
  /** Picture addresses; a path alone is on the content server. */
  proposal_img: string[]
  crate_time: number
  /** 1 once answered. */
  is_handle: number
  return_text: string
  update_time: number
}

/** The version file the content server offers; package addresses that are a path alone are on the content server. */
export interface VersionFile {
  version: string
  note: string[]
  url: string
  wgtNote: string[]
  wgtUrl: string
}

/** An account as the fixture file writes it: the demo password in clear, hashed when the state is made. */
export type SeedAccount = Omit<Account, 'password_hash'> & { password: string }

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

/** One day's check-in of a parent: the day's window in Unix seconds, a day in UTC+8. */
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

/** A question type of the type filters. */
export interface QuestionType {
  question_type_id: number
  question_type_name: string
}

/** One wrong answer of a child to a book entry's question; `time` in Unix seconds or milliseconds. */
export interface WrongAttempt {
  given: GivenAnswer
  time: number
}

/** An entry of a child's wrong-question book: one question, where it went wrong, every wrong attempt. */
export interface WrongEntry {
  intelligent_id: number
  student_id: number
  question_id: number
  /** 2 self-test, 3 sync, 4 interest, 5 smart test; class book: 1 after class, 6 preview, 7 in class, 8 class exam. */
  source_type: number
  /** The class of a class-book entry; 0 for the child's own book. */
  groupid: number
  /** 1 still wrong, 3 formerly wrong. */
  state: number
  /** Oldest first; the last one is the entry's answer and time. */
  attempts: WrongAttempt[]
}

/** A chapter (`fid` 0) or a sub-chapter of a subject's textbook. */
export interface Section {
  zid: number
  fid: number
  sid: number
  textbook: string
  grade: number
  /** HTML. */
  section_name: string
  /** How many questions the section holds on the platform; the bank here holds only a few of them. */
  question_total: number
}

/** A question a child keeps among its favourites. */
export interface Favorite {
  student_id: number
  question_id: number
  source_type: number
  /** Unix seconds; the list shows the newest first. */
  time: number
}

/** What the fixture files hold. A new area adds its file here and its key to Seed. */
export interface Seed {
  accounts: SeedAccount[]
  students: Student[]
  bindings: Binding[]
  homework: Homework[]
  groups: Group[]
  members: Membership[]
  notices: Notice[]
  questions: Question[]
  subjects: Subject[]
  syncPractice: SyncPractice[]
  interest: InterestPractice[]
  selftests: SelfTest[]
  /** By question id. */
  questionNotes: Record<string, QuestionNote>
  proposals: Proposal[]
  versionFile: VersionFile
  help: HelpMenu[]
  questionTypes: QuestionType[]
  wrongEntries: WrongEntry[]
  sections: Section[]
  favorites: Favorite[]
}

export interface State extends Omit<Seed, 'accounts'> {
  accounts: Account[]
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
  groups: classes.groups,
  members: classes.members,
  notices,
  questions: questions.questions,
  subjects: subjects.subjects,
  syncPractice: practice.practice,
  interest: interest.interest,
  selftests: selftests.selftests,
  questionNotes: selftests.notes,
  proposals,
  versionFile,
  help,
  questionTypes: wrongBook.questionTypes,
  wrongEntries: wrongBook.entries,
  sections: sections.sections,
  favorites: favorites.favorites,
}

const pointsSeed: { checkIns: SeedCheckIn[]; ledger: SeedPointsEntry[] } = points

/**
 * Places instants written as seconds after `start` no later than `now`, in their order: as written
 * once the latest of them has passed, else spread over the time since `start` in proportion.
 */
function placing(start: number, now: number, offsets: number[]): (offset: number) => number {
  const latest = Math.max(0, ...offsets)
  const room = now - start
  if (latest < room) return (offset) => start + offset
  return (offset) => start + Math.floor((offset * room) / (latest + 1))
}

/**
 * The homework fixture is written for the day starting at `baseDay`; it moves to today (UTC+8).
 * What has happened today (work set, handed in, or past its deadline) lies no later than now;
 * the deadlines of work still open may lie ahead.
 */
function homeworkFromToday(rows: Homework[], now: number): Homework[] {
  const today = dayStart(now)
  const written = (time: number) => time - homework.baseDay
  const isToday = (row: Homework) => written(row.start_time) >= 0 && written(row.start_time) < DAY
  const missed = (row: Homework) => row.correct_state === 3
  const happened = rows
    .filter(isToday)
    .flatMap((row) => [row.start_time, ...(row.result ? [row.result.update_time] : []), ...(missed(row) ? [row.end_time] : [])])
  const place = placing(today, now, happened.map(written))
  return rows.map((row) => {
    const earlier = !isToday(row)
    const moved = (time: number) => today + written(time)
    const placed = (time: number) => (earlier ? moved(time) : place(written(time)))
    return {
      ...row,
      start_time: placed(row.start_time),
      end_time: missed(row) ? placed(row.end_time) : moved(row.end_time),
      ...(row.result && { result: { ...row.result, update_time: placed(row.result.update_time) } }),
    }
  })
}

// Hashing takes a while on purpose; the seed's passwords are hashed once a process.
let seedAccounts: Account[] | undefined
function hashedSeedAccounts(): Account[] {
  seedAccounts ??= seed.accounts.map(({ password, ...account }) => ({ ...account, password_hash: hashPassword(password) }))
  return seedAccounts
}

/** The check-in days before today, as days in UTC+8. */
function checkInsBeforeToday(rows: SeedCheckIn[], now: number): CheckIn[] {
  const today = dayStart(now)
  return rows.map(({ daysAgo, ...row }) => {
    const start_time = today - daysAgo * DAY
    return { ...row, start_time, end_time: start_time + DAY }
  })
}

/**
 * The ledger seed in this month and the months before it (UTC+8). This month's entries lie no later
 * than now, in their order, however little of the month has passed.
 */
function ledgerFromThisMonth(rows: SeedPointsEntry[], now: number): PointsEntry[] {
  const written = (day: number, time: string) => {
    const [hours, minutes] = time.split(':').map(Number)
    return (day - 1) * DAY + hours * 3600 + minutes * 60
  }
  const thisMonth = monthOf(now)
  const place = placing(thisMonth.start, now, rows.filter((r) => r.monthsAgo === 0).map((r) => written(r.day, r.time)))
  return rows.map(({ monthsAgo, day, time, ...row }) => {
    if (monthsAgo === 0) return { ...row, creat_time: place(written(day, time)) }
    const month = monthOf(now, monthsAgo)
    return { ...row, creat_time: month.start + written(Math.min(day, month.days), time) }
  })
}

export function createState(): State {
  // Everything dated from today is dated from this one moment.
  const now = nowSeconds()
  const state: State = {
    ...structuredClone({ ...seed, accounts: hashedSeedAccounts() }),
    checkIns: checkInsBeforeToday(pointsSeed.checkIns, now),
    ledger: ledgerFromThisMonth(structuredClone(pointsSeed.ledger), now),
    tokens: new Map(),
    recoveryCodes: {},
  }
  state.homework = homeworkFromToday(state.homework, now)
  // OFFERED_VERSION lets a demo offer an update without editing the fixture.
  if (process.env.OFFERED_VERSION) state.versionFile.version = process.env.OFFERED_VERSION
  return state
}

/** Back to the seed, in place, so that every holder of the state sees the reset. */
export function resetState(state: State): void {
  Object.assign(state, createState())
}
