// The question pipeline of every page that shows questions: copy the reply's rows, rewrite their
// texts once, give each question its answer log, then build the display forms. The reply's own rows
// are never changed, and options are copied for each build, because `getAnalysis` letters them in place.
import { getAnalysis } from './analysis'
import { latex_answer, latex_reques } from './latex'
import type { AnswerLogEntry, AnswerOption, QuestionRecord, ShownQuestion } from './question'
import { isRecord, recordRows } from './rows'

function copyOptions(options: unknown): AnswerOption[] {
  return recordRows<AnswerOption>(options).map((option) => ({ ...option }))
}

/** A copy of a question whose options can be changed without touching the original. */
export function copyQuestion<Q extends QuestionRecord>(question: Q): Q {
  return { ...question, answer_list: copyOptions(question.answer_list) }
}

/**
 * Copies of the question rows of a reply (rows that are no records are skipped), with the stem, the
 * analysis and the options rewritten once, in that order.
 */
export function rewriteQuestions<Q extends QuestionRecord = QuestionRecord>(rows: unknown): Q[] {
  const list = recordRows<Q>(rows).map(copyQuestion)
  latex_reques(list, 'question_title')
  latex_reques(list, 'question_analysis')
  latex_answer(list, 'answer_list')
  return list
}

export interface AnalyseOptions<Q extends QuestionRecord> {
  /** The answer log each question is analysed with; none given means no answers. */
  log: (question: Q, index: number) => readonly AnswerLogEntry[] | undefined
  /** Fields of the question record that the display form keeps (it holds a fixed set otherwise). */
  carry?: readonly string[]
}

/** The display forms of rewritten questions, each built on its own copy of the options. */
export function analyseQuestions<Q extends QuestionRecord>(questions: readonly Q[], options: AnalyseOptions<Q>): ShownQuestion<Q>[] {
  const copies = questions.map((question, index) => {
    const log = options.log(question, index)
    return { ...copyQuestion(question), interest_lists_log: Array.isArray(log) ? log.filter(isRecord) : [] }
  })
  const shown = getAnalysis<Q>(copies)
  if (!options.carry?.length) return shown
  return shown.map((view, index) => {
    const source = questions[index] as unknown as Record<string, unknown>
    const kept: Record<string, unknown> = {}
    for (const field of options.carry!) if (source[field] !== undefined && source[field] !== null) kept[field] = source[field]
    return { ...kept, ...view }
  })
}

/** Where the analysis endpoints put the child's answers of each question. */
export type AnswerLogField = 'exam_answer_log' | 'interest_lists_log'

/** The questions of an analysis reply's `question_lists`, rewritten and analysed with their own logs. */
export function analysisQuestions(data: unknown, logField: AnswerLogField, carry?: readonly string[]): ShownQuestion[] {
  const questions = rewriteQuestions(isRecord(data) ? data.question_lists : undefined)
  return analyseQuestions(questions, { log: (question) => question[logField], carry })
}
