// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createState } from '../state.ts'
import { answerLog, questionById, type GivenAnswer } from './questions.ts'

/**
 * Checks the question bank that a fresh state brings and the answer logs built from it. The bank
 * tests look at the data itself, while the log tests feed given answers through `answerLog` and
 * compare whole entries. One state serves every test, which works because they only read it.
 */
const state = createState()
const q = (id: number) => questionById(state, id)!

describe('the question bank', () => {
  it('holds every question type, formulas and pictures, each with a correct answer', () => {
    expect(new Set(state.questions.map((x) => x.question_typeid))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // Equal sizes mean no id occurs twice; `questionById` returns the first match, so a duplicate
    // would be unreachable.
    expect(new Set(state.questions.map((x) => x.question_id)).size).toBe(state.questions.length)
    expect(state.questions.some((x) => x.question_title.includes('$'))).toBe(true)
    expect(state.questions.some((x) => x.question_title.includes('&lt;img src=&quot;/ueditor/'))).toBe(true)
    for (const x of state.questions) expect(x.answer_list.some((o) => o.is_answer === 1)).toBe(true)
  })
})

describe('answer logs as the servers send them', () => {
  // Options are positions from 0 in `answer_list`, while the log carries ids: position 1 of
  // question 9001 becomes 90012. Mind the two meanings of `is_answer`: in the bank 1 marks a
  // correct option, in a log 1 means wrong and 2 right.
  it.each<[string, number, GivenAnswer, unknown]>([
    ['single choice, right', 9001, { options: [1] }, [{ question_answer_id: 90012, is_answer: 2 }]],
    ['single choice, wrong', 9001, { options: [0] }, [{ question_answer_id: 90011, is_answer: 1 }]],
    ['multiple choice, right in any order', 9002, { options: [2, 0] }, [{ question_answer_id: [90023, 90021], is_answer: 2 }]],
    ['multiple choice, one missing', 9002, { options: [0] }, [{ question_answer_id: [90021], is_answer: 1 }]],
    ['true or false', 9003, { options: [1] }, [{ question_answer_id: [90032], is_answer: 1 }]],
    ['fixed-value fill-in', 9004, { texts: ['4'] }, [{ user_text_answer: '4', is_answer: 2 }]],
    ['fill-in, one blank per entry', 9005, { texts: ['a+b', 'a^2+b^2'] }, [
      { user_text_answer: ['a+b'], is_answer: 1 },
      { user_text_answer: ['a^2+b^2'], is_answer: 1 },
    ]],
    ['not answered', 9001, null, []],
  ])('%s', (_, id, given, log) => {
    expect(answerLog(q(id), given)).toEqual(log)
  })
})
