/*
 * Checks the path of a question row from raw reply to display form, running the real rewriting and
 * lettering code without mocks. The tests start from one fixture, pass it through
 * `analysisQuestions` or through its two halves, and look at both the result and the input.
 * Copying is the main concern, since lettering changes options in place. The rest covers carried
 * fields and malformed replies.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRecord, QuestionView } from './question'
import { analyseQuestions, analysisQuestions, rewriteQuestions } from './questionList'

/**
 * A function, so that each test gets its own nested option and log rows. The log picks option 11,
 * first in the list (letter A), while option 12 is the right one (letter B).
 */
const choice = (): QuestionRecord & { index: number; knows: string } => ({
  question_id: 1,
  question_typeid: 1,
  question_title: '&lt;p&gt;$x^2$&lt;/p&gt;',
  question_analysis: 'a',
  answer_list: [
    { question_answer_id: 11, answer: 'one', is_answer: 0 },
    { question_answer_id: 12, answer: 'two', is_answer: 1 },
  ],
  exam_answer_log: [{ question_answer_id: 11, is_answer: 1 }],
  index: 3,
  knows: '方程',
})

describe('the question pipeline', () => {
  it('leaves the reply as it came and rewrites each text once', () => {
    const reply = { question_lists: [choice()] }
    // A deep clone is needed: a shallow copy would share the option rows, and a change to them
    // would go unnoticed.
    const before = structuredClone(reply)
    const [view] = analysisQuestions(reply, 'exam_answer_log') as QuestionView[]
    expect(reply).toEqual(before)
    expect(view.question_title.match(/<img class="latex"/g)).toHaveLength(1)
    expect(view).toMatchObject({ myanswer: 'A', answer: 'B', is_answer: 1 })
    expect(view.answer_list?.map((o) => o.answer)).toEqual(['A  one', 'B  two'])
  })

  it('letters every build on its own copy of the options, so a second build letters once again', () => {
    const questions = rewriteQuestions([choice()])
    const first = analyseQuestions(questions, { log: () => [{ question_answer_id: 12, is_answer: 2 }] }) as QuestionView[]
    const second = analyseQuestions(questions, { log: () => [{ question_answer_id: 11, is_answer: 1 }] }) as QuestionView[]
    expect(first[0].answer_list?.[0].answer).toBe('A  one')
    expect(second[0].answer_list?.[0].answer).toBe('A  one')
    expect([first[0].myanswer, second[0].myanswer]).toEqual(['B', 'A'])
    // The rewritten question itself must stay unlettered, or the second build would start from "A
    // one".
    expect(questions[0].answer_list[0].answer).toBe('one')
  })

  it('keeps the fields it is told to carry over the fixed set of the display form', () => {
    const [view] = analysisQuestions({ question_lists: [choice()] }, 'exam_answer_log', ['index', 'knows', 'analyze'])
    expect(view).toMatchObject({ index: 3, knows: '方程' })
    // `in` tells an absent key from one holding undefined; the carry loop skips fields that the
    // source lacks.
    expect('analyze' in view).toBe(false)
  })

  it.each([
    ['no data', null],
    ['a text', 'questions'],
    ['no question list', { question_lists: 'x' }],
    ['rows that are no records', { question_lists: [null, 7, 'q'] }],
  ])('shows no questions for %s', (_, data) => {
    expect(analysisQuestions(data, 'exam_answer_log')).toEqual([])
  })

  it('reads an unanswered question and bad option rows soundly', () => {
    // The null option is dropped before lettering, so option 12 moves up to first place and the
    // right answer reads A, not B.
    const question = { ...choice(), exam_answer_log: undefined, answer_list: [null, { question_answer_id: 12, answer: 'two', is_answer: 1 }] }
    const [view] = analysisQuestions({ question_lists: [question] }, 'exam_answer_log') as QuestionView[]
    expect(view).toMatchObject({ myanswer: '', answer: 'A' })
    expect(view.is_answer).toBeUndefined()
  })
})
