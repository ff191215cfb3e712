// Builds the display form of answered questions: the correct answer, the child's answer and its mark.
import type { AnswerLogEntry, AnswerOption, QuestionRecord, QuestionView, ShownQuestion } from './question'

const SEPARATOR = '.....'

// Servers mix numbers and texts for ids and flags, so these compare loosely on purpose.
function looseEquals(a: unknown, b: unknown): boolean {
  return a == b
}

function asList<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}

/** Multiple choice sends a list of ids; a single id is taken as a list of one. */
function idList(value: AnswerLogEntry['question_answer_id']): unknown[] {
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? value : [value]
}

/** The first element of a list; a plain value stands for itself (never its first character). */
function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Joins with five full stops; an empty value at the start is dropped without a separator. */
function joinAnswers(values: readonly unknown[]): string {
  let gathered = ''
  for (const value of values) {
    const text = asText(value)
    gathered = gathered === '' ? text : gathered + SEPARATOR + text
  }
  return gathered
}

function letterOf(index: number): string {
  return String.fromCharCode(65 + index)
}

function baseView(question: QuestionRecord, type: QuestionView['question_typeid']): QuestionView {
  return {
    question_typeid: type,
    question_id: question.question_id,
    question_title: question.question_title,
    question_analysis: question.question_analysis,
    is_favorite: question.is_favorite,
    creat_time: question.creat_time,
    zid: question.zid,
    myanswer: '',
  }
}

function choiceView(question: QuestionRecord, type: 1 | 2, log: AnswerLogEntry[]): QuestionView {
  const view = baseView(question, type)
  const options = asList<AnswerOption>(question.answer_list)
  // Single choice: one chosen id per entry; multiple choice: the first entry lists them all.
  const chosen = type === 1 ? log.map((entry) => entry?.question_answer_id) : idList(log[0]?.question_answer_id)
  let correct = ''
  let mine = ''
  options.forEach((option, index) => {
    const letter = letterOf(index)
    option.answer = `${letter}  ${asText(option.answer)}`
    if (looseEquals(option.is_answer, 1)) {
      correct += letter
      view.answer = correct
    }
    if (log.length > 0) {
      view.is_answer = log[0]?.is_answer
      for (const id of chosen) if (looseEquals(id, option.question_answer_id)) mine += letter
    }
  })
  view.myanswer = mine
  view.answer_list = options
  return view
}

function trueFalseView(question: QuestionRecord, log: AnswerLogEntry[]): QuestionView {
  const view = baseView(question, 3)
  for (const option of asList<AnswerOption>(question.answer_list)) {
    if (looseEquals(option.is_answer, 1)) view.answer = option.answer
    if (log.length > 0) {
      view.is_answer = log[0]?.is_answer
      for (const entry of log) {
        if (looseEquals(firstOf(entry?.question_answer_id), option.question_answer_id)) view.myanswer = option.answer
      }
    }
  }
  return view
}

function fillInView(question: QuestionRecord, type: 4 | 5, log: AnswerLogEntry[]): QuestionView {
  const view = baseView(question, type)
  const correct = asList<AnswerOption>(question.answer_list).filter((option) => looseEquals(option.is_answer, 1))
  view.answer = joinAnswers(correct.map((option) => option.answer))
  if (log.length > 0) {
    view.is_answer = log[0]?.is_answer
    view.myanswer = joinAnswers(
      log.map((entry) => (type === 4 ? entry?.user_text_answer : firstOf(entry?.user_text_answer))),
    )
  }
  return view
}

function viewOf(question: QuestionRecord): QuestionView | undefined {
  const log = asList(question.interest_lists_log)
  // The type is compared as a number without conversion: "1" or 6 stay as the server sent them.
  switch (question.question_typeid) {
    case 1:
    case 2:
      return choiceView(question, question.question_typeid, log)
    case 3:
      return trueFalseView(question, log)
    case 4:
    case 5:
      return fillInView(question, question.question_typeid, log)
    default:
      return undefined
  }
}

/**
 * Replaces, in place, every question of types 1 to 5 by its display form and returns the same list.
 * Run it after the texts are rewritten, so the lettered option texts are already display HTML.
 */
export function getAnalysis<Q extends QuestionRecord>(list: ShownQuestion<Q>[], _ignored?: unknown): ShownQuestion<Q>[] {
  if (!Array.isArray(list)) return list
  list.forEach((question, index) => {
    if (!question) return
    const view = viewOf(question as QuestionRecord)
    if (view) list[index] = view
  })
  return list
}
