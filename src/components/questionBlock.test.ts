// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { analyseQuestions, rewriteQuestions } from '../common/questionList'
import type { AnswerLogEntry, QuestionRecord } from '../common/question'
import bubbleSheet from './bubbleSheet.vue'
import questionBlock from './questionBlock.vue'

/**
 * The first option is the correct one, so the right answer is letter A whatever type is passed in.
 */
const record = (question_typeid: number): QuestionRecord => ({
  question_id: 1,
  question_typeid,
  question_title: 'stem',
  question_analysis: 'why',
  answer_list: [
    { question_answer_id: 1, answer: 'yes', is_answer: 1 },
    { question_answer_id: 2, answer: 'no', is_answer: 0 },
  ],
})

/**
 * Runs the record through the real rewriting and analysis before mounting, so the block receives
 * the shape those functions produce. The same log is handed back for whichever question asks,
 * which is enough with a single record.
 */
function shown(question_typeid: number, log: AnswerLogEntry[], showOptions = false) {
  const [question] = analyseQuestions(rewriteQuestions([record(question_typeid)]), { log: () => log })
  return mount(questionBlock, { props: { question, position: 2, label: '单选题', showOptions } })
}

describe('a question block', () => {
  // Position counts from zero, so 2 shows as question 3. The log names option id 2, the second in
  // the list, hence B; the record marks id 1 as correct, hence A.
  it('numbers by position and shows the answers', () => {
    const text = shown(1, [{ question_answer_id: 2, is_answer: 1 }]).text()
    expect(text).toContain('第3题|单选题')
    expect(text).toContain('您的答案：B')
    expect(text).toContain('正确答案：A')
    expect(text).toContain('题目解析why')
  })

  it.each([
    ['an unanswered choice', 1, '没答题'],
    ['an open question, which the analysis passes through: nothing', 6, undefined],
  ])('after "您的答案：" shows for %s', (_, type, expected) => {
    const mine = shown(type, []).find('.question-block__mine')
    // Keeps a missing element apart from an empty one: undefined means the line was not rendered
    // at all, as expected for type 6.
    expect(mine.exists() ? mine.text() : undefined).toBe(expected)
  })

  it('lists the lettered options only when asked', () => {
    expect(shown(1, [], true).findAll('.question-block__option').map((o) => o.text())).toEqual(['A  yes', 'B  no'])
    expect(shown(1, []).findAll('.question-block__option')).toHaveLength(0)
  })
})

describe('the bubble sheet', () => {
  // Bubbles are absent from the page until the handle is clicked and gone again after the second
  // click. Bubble numbers start at 1, and a true mark adds the yellow class, so [true, false,
  // true] colours 1 and 3.
  it('opens and closes on the handle, one bubble per mark', async () => {
    const sheet = mount(bubbleSheet, { props: { marks: [true, false, true] } })
    // Looked up once and clicked twice, so the handle has to stay the same element while the sheet
    // opens and closes.
    const handle = sheet.get('button[aria-label="答题卡"]')
    expect(sheet.findAll('.contenta')).toHaveLength(0)
    await handle.trigger('click')
    expect(sheet.findAll('.contenta').map((b) => [b.text(), b.classes('trueyellow')])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
    ])
    await handle.trigger('click')
    expect(sheet.findAll('.contenta')).toHaveLength(0)
  })
})
