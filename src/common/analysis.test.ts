/*
 * Checks how getAnalysis turns raw question records into the views that pages show, one suite per
 * answer style and one for the list as a whole. Small builders make options, questions and log
 * entries; a record goes through getAnalysis in a list of one, and the tables compare the result
 * cut down to its answer, the child's answer and the mark. Choice questions write letters into the
 * option objects they are given, so the suites build their options anew for each case. Where a key
 * must be absent rather than undefined, the tests ask with `in` or `not.toHaveProperty`.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerLogEntry, AnswerOption, QuestionRecord, QuestionView } from './question'
import { getAnalysis } from './analysis'

/**
 * An option counts as wrong unless the third argument says otherwise.
 */
function option(question_answer_id: AnswerOption['question_answer_id'], answer: string, is_answer: AnswerOption['is_answer'] = 0): AnswerOption {
  return { question_answer_id, answer, is_answer }
}

/**
 * `fields` is spread last, so a key passed as undefined or null replaces its default; the
 * missing-list cases depend on that. The default exam_answer_log holds a right answer while
 * interest_lists_log is empty, so reading the wrong log would show up as a mark.
 */
function question(fields: Partial<QuestionRecord>): QuestionRecord {
  return {
    question_id: 100,
    question_typeid: 1,
    question_title: '<p>stem</p>',
    question_analysis: '<p>why</p>',
    answer_list: [],
    zid: 7,
    qid: 3,
    creat_time: 1700000000,
    is_favorite: 1,
    describe: '<p>point</p>',
    exam_answer_log: [{ question_answer_id: 1, is_answer: 2 }],
    interest_lists_log: [],
    ...fields,
  }
}

/**
 * The cast holds only for types 1 to 5, whose slot in the list is overwritten by the view; for
 * another type the raw record would come back under the view's type.
 */
function viewOf(fields: Partial<QuestionRecord>): QuestionView {
  return getAnalysis([question(fields)])[0] as QuestionView
}

/** The three fields the pages read, with `is_answer` only when it is present. */
function marks(view: QuestionView) {
  // toEqual treats an undefined value and an absent key alike, so an expected `answer: undefined`
  // also matches a view that has no answer key.
  return { answer: view.answer, myanswer: view.myanswer, ...('is_answer' in view ? { is_answer: view.is_answer } : {}) }
}

const log = (...entries: AnswerLogEntry[]) => entries

describe('getAnalysis single choice', () => {
  // A function, not a shared array: lettering changes the option texts, so a second run over the
  // same objects would give "A  A  x".
  const options = () => [option(11, 'x'), option(12, 'y', 1), option(13, 'z')]
  // Letters follow the option order, not the log order: entries 13 then 11 give "AC", because the
  // options are walked outside and the log inside. Each matching entry adds its letter, hence "BB"
  // for a repeated id. The mark comes unconverted from the first entry, even when its id matches
  // no option.
  it.each([
    ['chosen right', log({ question_answer_id: 12, is_answer: 2 }), { answer: 'B', myanswer: 'B', is_answer: 2 }],
    ['chosen wrong', log({ question_answer_id: 13, is_answer: 1 }), { answer: 'B', myanswer: 'C', is_answer: 1 }],
    ['id as text', log({ question_answer_id: '12', is_answer: '2' }), { answer: 'B', myanswer: 'B', is_answer: '2' }],
    ['duplicate entries', log({ question_answer_id: 12, is_answer: 2 }, { question_answer_id: 12, is_answer: 1 }), { answer: 'B', myanswer: 'BB', is_answer: 2 }],
    ['entries in any order', log({ question_answer_id: 13, is_answer: 1 }, { question_answer_id: 11 }), { answer: 'B', myanswer: 'AC', is_answer: 1 }],
    ['unknown id', log({ question_answer_id: 99, is_answer: 1 }), { answer: 'B', myanswer: '', is_answer: 1 }],
    ['empty log', log(), { answer: 'B', myanswer: '' }],
  ])('%s', (_name, interest_lists_log, expected) => {
    expect(marks(viewOf({ question_typeid: 1, answer_list: options(), interest_lists_log }))).toEqual(expected)
  })

  it('letters the options in place and keeps them in the view', () => {
    const answer_list = [option('11', '<p>x</p>'), option('12', 'y', '1')]
    const view = viewOf({ question_typeid: 1, answer_list, interest_lists_log: log({ question_answer_id: 12, is_answer: 2 }) })
    // toBe asks for the same array, so the view shares its options with the caller's record.
    expect(view.answer_list).toBe(answer_list)
    expect(answer_list.map((o) => o.answer)).toEqual(['A  <p>x</p>', 'B  y'])
    // The whole view is compared, so a raw field such as qid or describe leaking into it would
    // fail here.
    expect(view).toEqual({
      question_typeid: 1,
      question_id: 100,
      question_title: '<p>stem</p>',
      question_analysis: '<p>why</p>',
      is_favorite: 1,
      creat_time: 1700000000,
      zid: 7,
      answer: 'B',
      myanswer: 'B',
      is_answer: 2,
      answer_list,
    })
  })

  it('gathers every correct letter and has no answer without a correct option', () => {
    // The flag is compared loosely with 1, so `true` marks an option as correct while 2 does not.
    expect(viewOf({ answer_list: [option(1, 'a', 1), option(2, 'b'), option(3, 'c', true as unknown as number)] }).answer).toBe('AC')
    expect('answer' in viewOf({ answer_list: [option(1, 'a'), option(2, 'b', 2)] })).toBe(false)
  })
})

describe('getAnalysis multiple choice', () => {
  const options = () => [option(21, 'p', 1), option(22, 'q'), option(23, 'r', 1)]
  // Only the first entry's ids are read here, whereas single choice reads one id from every entry.
  // Ids [23, 21] still give "AC", as the options are walked in order, and [23, 23] gives "CC". An
  // entry without ids leaves myanswer empty but still passes on its mark.
  it.each([
    ['letters in option order', log({ question_answer_id: [23, 21], is_answer: 2 }), { answer: 'AC', myanswer: 'AC', is_answer: 2 }],
    ['ids as text', log({ question_answer_id: ['22', '23'], is_answer: 1 }), { answer: 'AC', myanswer: 'BC', is_answer: 1 }],
    ['duplicate ids', log({ question_answer_id: [23, 23], is_answer: 1 }), { answer: 'AC', myanswer: 'CC', is_answer: 1 }],
    ['only the first entry counts', log({ question_answer_id: [22], is_answer: 1 }, { question_answer_id: [21], is_answer: 2 }), { answer: 'AC', myanswer: 'B', is_answer: 1 }],
    ['a single id stands for a list of one', log({ question_answer_id: 22, is_answer: 1 }), { answer: 'AC', myanswer: 'B', is_answer: 1 }],
    ['no ids', log({ is_answer: 1 }), { answer: 'AC', myanswer: '', is_answer: 1 }],
    ['empty log', log(), { answer: 'AC', myanswer: '' }],
  ])('%s', (_name, interest_lists_log, expected) => {
    expect(marks(viewOf({ question_typeid: 2, answer_list: options(), interest_lists_log }))).toEqual(expected)
  })

  it('letters the options like single choice', () => {
    const view = viewOf({ question_typeid: 2, answer_list: options() })
    expect(view.answer_list?.map((o) => o.answer)).toEqual(['A  p', 'B  q', 'C  r'])
  })
})

describe('getAnalysis true or false', () => {
  const options = () => [option(31, '对', 1), option(32, '错')]
  // Matches overwrite instead of adding up, so the option order decides: with 32 and then 31 in
  // the log, option 31 sets 对 first and option 32 replaces it with 错.
  it.each([
    ['chosen wrong', options(), log({ question_answer_id: [32], is_answer: 1 }), { answer: '对', myanswer: '错', is_answer: 1 }],
    ['id as text', options(), log({ question_answer_id: ['31'], is_answer: 2 }), { answer: '对', myanswer: '对', is_answer: 2 }],
    ['the last matching option wins', options(), log({ question_answer_id: [32], is_answer: 1 }, { question_answer_id: [31] }), { answer: '对', myanswer: '错', is_answer: 1 }],
    ['a plain id is its own first element', options(), log({ question_answer_id: 31, is_answer: 2 }), { answer: '对', myanswer: '对', is_answer: 2 }],
    ['the last correct option wins', [option(31, '对', 1), option(32, '错', 1)], log(), { answer: '错', myanswer: '' }],
    ['no correct option', [option(31, '对'), option(32, '错')], log({ question_answer_id: [31], is_answer: 1 }), { answer: undefined, myanswer: '对', is_answer: 1 }],
  ])('%s', (_name, answer_list, interest_lists_log, expected) => {
    expect(marks(viewOf({ question_typeid: 3, answer_list, interest_lists_log }))).toEqual(expected)
  })

  it('keeps the option texts unlettered and out of the view', () => {
    const answer_list = options()
    const view = viewOf({ question_typeid: 3, answer_list, interest_lists_log: log({ question_answer_id: [31], is_answer: 2 }) })
    expect(answer_list.map((o) => o.answer)).toEqual(['对', '错'])
    // The answers are the option texts themselves, so no letters and no option list are needed.
    expect('answer_list' in view).toBe(false)
    expect('answer' in viewOf({ question_typeid: 3, answer_list: [option(31, '对')] })).toBe(false)
  })
})

describe('getAnalysis fill-in', () => {
  const correct = () => [option(41, '3', 1), option(42, 'x'), option(43, '5', '1')]
  // The separator goes in only once some text has been gathered: "a" then "" gives "a.....", but
  // "" then "b" gives just "b". A numeric 0 counts as the text "0", since only null and undefined
  // become empty. Type 5 takes the first element of each entry's list, and a plain "abc" stands
  // whole rather than as "a".
  it.each([
    [4, log({ user_text_answer: '3', is_answer: 2 }, { user_text_answer: '5' }), { answer: '3.....5', myanswer: '3.....5', is_answer: 2 }],
    [4, log({ user_text_answer: 'a', is_answer: 1 }, { user_text_answer: '' }), { answer: '3.....5', myanswer: 'a.....', is_answer: 1 }],
    [4, log({ user_text_answer: '', is_answer: 1 }, { user_text_answer: 'b' }), { answer: '3.....5', myanswer: 'b', is_answer: 1 }],
    [4, log({ user_text_answer: 0 as unknown as string, is_answer: 1 }, { user_text_answer: 5 as unknown as string }), { answer: '3.....5', myanswer: '0.....5', is_answer: 1 }],
    [4, log({ is_answer: 1 }, { user_text_answer: 'b' }), { answer: '3.....5', myanswer: 'b', is_answer: 1 }],
    [5, log({ user_text_answer: ['3', 'x'], is_answer: 2 }, { user_text_answer: ['5'] }), { answer: '3.....5', myanswer: '3.....5', is_answer: 2 }],
    [5, log({ user_text_answer: ['', 'x'], is_answer: 1 }, { user_text_answer: ['b'] }), { answer: '3.....5', myanswer: 'b', is_answer: 1 }],
    [5, log({ user_text_answer: 'abc', is_answer: 1 }), { answer: '3.....5', myanswer: 'abc', is_answer: 1 }],
    [5, log(), { answer: '3.....5', myanswer: '' }],
  ])('type %i %j', (question_typeid, interest_lists_log, expected) => {
    expect(marks(viewOf({ question_typeid, answer_list: correct(), interest_lists_log }))).toEqual(expected)
  })

  // Joining no correct options still sets the answer, to the empty text; the choice and
  // true-or-false views leave the key out instead.
  it('has the empty text as the answer without a correct option, and drops the options', () => {
    const view = viewOf({ question_typeid: 5, answer_list: [option(1, 'x')] })
    expect(view.answer).toBe('')
    expect('answer_list' in view).toBe(false)
  })
})

describe('getAnalysis list handling', () => {
  it('leaves types outside 1 to 5 as they came, with all their fields', () => {
    // The type is matched without conversion, so the texts "1" and "4" count as outside the range
    // too.
    const kept = [6, '1', '4', 0, 7, null, undefined].map((question_typeid) =>
      question({ question_typeid: question_typeid as number, answer_list: [option(1, 'a', 1)] }),
    )
    const copies = structuredClone(kept)
    // The spread hands over a new list with the same records, so toBe shows that each record was
    // passed through, and the earlier deep copies show that none was changed, option texts
    // included.
    const result = getAnalysis([...kept])
    result.forEach((q, i) => expect(q).toBe(kept[i]))
    expect(kept).toEqual(copies)
  })

  it('replaces questions in place, in order, and returns the same list', () => {
    const list = [
      question({ question_id: 1, question_typeid: 4, answer_list: [option(1, 'k', 1)] }),
      question({ question_id: 2, question_typeid: 6 }),
      question({ question_id: 3, question_typeid: 1, answer_list: [option(1, 'a', 1)] }),
    ]
    const open = list[1]
    // The second argument has no effect on the result.
    expect(getAnalysis(list, 'ignored')).toBe(list)
    expect(list.map((q) => q.question_id)).toEqual([1, 2, 3])
    expect(list[0]).toMatchObject({ answer: 'k', myanswer: '' })
    expect(list[1]).toBe(open)
    expect(list[2]).toMatchObject({ answer: 'A', myanswer: '' })
    for (const i of [0, 2]) {
      for (const gone of ['qid', 'describe', 'exam_answer_log', 'interest_lists_log']) expect(list[i]).not.toHaveProperty(gone)
    }
  })

  // The exam log here would give myanswer "A" and mark 2 if it were read.
  it('reads only interest_lists_log', () => {
    const view = viewOf({ answer_list: [option(1, 'a', 1)], exam_answer_log: log({ question_answer_id: 1, is_answer: 2 }), interest_lists_log: [] })
    expect(marks(view)).toEqual({ answer: 'A', myanswer: '' })
  })

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('takes a %s log or option list as empty', (_name, missing) => {
    const gone = missing as unknown as []
    expect(marks(viewOf({ question_typeid: 1, answer_list: [option(1, 'a', 1)], interest_lists_log: gone }))).toEqual({ answer: 'A', myanswer: '' })
    const choice = viewOf({ question_typeid: 2, answer_list: gone, interest_lists_log: log({ question_answer_id: [1], is_answer: 2 }) })
    // The mark of a choice question is set while walking the options, so without options there is
    // none, although the log carries a 2. The fill-in case below takes its mark outside that walk
    // and keeps it.
    expect(choice.answer_list).toEqual([])
    expect(marks(choice)).toEqual({ answer: undefined, myanswer: '' })
    expect(marks(viewOf({ question_typeid: 4, answer_list: gone, interest_lists_log: log({ user_text_answer: 'v', is_answer: 1 }) }))).toEqual({
      answer: '',
      myanswer: 'v',
      is_answer: 1,
    })
  })

  it('letters an option without a text', () => {
    const answer_list = [{ question_answer_id: 1, is_answer: 0 } as AnswerOption]
    viewOf({ question_typeid: 1, answer_list })
    // A missing text becomes empty after the letter and two spaces, not "undefined".
    expect(answer_list[0]!.answer).toBe('A  ')
  })
})
