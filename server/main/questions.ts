// The question bank and the child's answers as the analysis, book and favourite endpoints send them.
import type { AnsweredQuestion, GivenAnswer, Question, State } from '../state.ts'

export type { GivenAnswer }

/** One entry of an answer log, in the shape the servers send. */
export interface AnswerLogEntry {
  question_answer_id?: number | number[]
  user_text_answer?: string | string[]
  /** 2 right, 1 wrong. */
  is_answer: number
}

export function questionById(state: State, id: number | string): Question | undefined {
  return state.questions.find((q) => String(q.question_id) === String(id).trim())
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i])
}

/** Whether the answer is the right one: the correct options exactly, or the correct texts blank by blank. */
export function isRight(question: Question, given: GivenAnswer): boolean {
  if (!given) return false
  const correct = question.answer_list.filter((o) => o.is_answer === 1)
  if ('options' in given) {
    const chosen = given.options.map((i) => question.answer_list[i]?.question_answer_id).sort()
    return sameList(chosen, correct.map((o) => o.question_answer_id).sort())
  }
  return sameList(given.texts.map((t) => t.trim()), correct.map((o) => o.answer))
}

/**
 * The answer log of one answer: one entry for a choice, one entry per blank for fill-ins, as the
 * client reads them (single choice an id, multiple choice a list of ids, true or false a list of one id,
 * fixed-value fill-in a text, fill-in a list whose first element is the text). Unanswered: no entries.
 */
export function answerLog(question: Question, given: GivenAnswer): AnswerLogEntry[] {
  if (!given) return []
  const is_answer = isRight(question, given) ? 2 : 1
  if ('options' in given) {
    const ids = given.options.map((i) => question.answer_list[i]?.question_answer_id).filter((id) => id !== undefined)
    switch (question.question_typeid) {
      case 1:
        return [{ question_answer_id: ids[0], is_answer }]
      case 3:
        return [{ question_answer_id: ids.slice(0, 1), is_answer }]
      default:
        return [{ question_answer_id: ids, is_answer }]
    }
  }
  if (question.question_typeid === 5) return given.texts.map((text) => ({ user_text_answer: [text], is_answer }))
  return given.texts.map((text) => ({ user_text_answer: text, is_answer }))
}

/** A copy of the question as a reply carries it, with whatever extra fields the endpoint adds. */
export function questionRecord<Extra extends object>(question: Question, extra?: Extra): Question & Extra {
  return { ...structuredClone(question), ...(extra ?? ({} as Extra)) }
}

/** A question of a practice or test that the bank holds, with the child's answer. */
export interface AnsweredBankQuestion {
  question: Question
  given: GivenAnswer
}

/** The questions of a practice or test in their order; ids the bank does not hold are left out. */
export function answeredQuestions(state: State, answered: readonly AnsweredQuestion[]): AnsweredBankQuestion[] {
  return answered.flatMap(({ question_id, given }) => {
    const question = questionById(state, question_id)
    return question ? [{ question, given }] : []
  })
}

/** The result mark of one answered question, as the reports list them: `is_answer` 2 right, 1 wrong. */
export function resultMark({ question, given }: AnsweredBankQuestion) {
  return { question_id: question.question_id, is_answer: isRight(question, given) ? 2 : 1 }
}

/** The share of right answers, from 0 to 1; 0 for no questions. */
export function rightShare(answered: readonly AnsweredBankQuestion[]): number {
  if (!answered.length) return 0
  return answered.filter(({ question, given }) => isRight(question, given)).length / answered.length
}
