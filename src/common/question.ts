// The question family as the main server sends it and as the question pages show it.

/** Servers send ids as numbers or as texts; they are compared loosely. */
export type RecordId = number | string

/** One option of a question; for fill-in types the entry holds a correct text. */
export interface AnswerOption {
  /** The option's HTML text; choice types get their letter in front of it. */
  answer: string
  /** 1 marks a correct option. */
  is_answer: number | string
  question_answer_id: RecordId
}

/** One answer of the child to a question. */
export interface AnswerLogEntry {
  /**
   * Single choice: the chosen option's id. Multiple choice: the chosen ids (read from the
   * first entry only). True or false: a list whose first element is the chosen id.
   */
  question_answer_id?: RecordId | RecordId[] | null
  /** Fixed-value fill-in: the typed text. Fill-in: a list whose first element is the typed text. */
  user_text_answer?: string | string[] | null
  /** 2 when the child answered right; only the first entry counts. */
  is_answer?: number | string
}

/** A question as the main server sends it. */
export interface QuestionRecord {
  question_id: RecordId
  /** 1 single choice, 2 multiple choice, 3 true or false, 4 fixed-value fill-in, 5 fill-in, 6 open. */
  question_typeid: number | string
  /** The stem, HTML. */
  question_title: string
  /** The worked analysis, HTML. */
  question_analysis: string
  answer_list: AnswerOption[]
  /** The section (chapter) the question belongs to. */
  zid?: RecordId
  /** Absent or null for the platform's own bank; anything else marks an outside bank. */
  qid?: RecordId | null
  /** Unix seconds. */
  creat_time?: number
  /** 1 when the question is among the child's favourites. */
  is_favorite?: number | string
  /** The knowledge point, HTML. */
  describe?: string
  /** The child's answers on class-work and self-test analyses. */
  exam_answer_log?: AnswerLogEntry[]
  /** The child's answers; the log the answer analysis reads. */
  interest_lists_log?: AnswerLogEntry[]
}

/** The display form built for question types 1 to 5; it takes the question's place in the list. */
export interface QuestionView {
  question_typeid: 1 | 2 | 3 | 4 | 5
  question_id: RecordId
  question_title: string
  question_analysis: string
  is_favorite?: number | string
  creat_time?: number
  zid?: RecordId
  /** The correct answer; absent for choice and true-or-false questions without a correct option. */
  answer?: string
  /** The child's answer; the empty text when the log is empty. */
  myanswer: string
  /** The first log entry's mark (2 = right); absent when the log is empty. */
  is_answer?: number | string
  /** Choice questions only: the question's own options, lettered. */
  answer_list?: AnswerOption[]
}

/** A question as a question page holds it after the analysis. */
export type ShownQuestion<Q extends QuestionRecord = QuestionRecord> = Q | QuestionView

export function isQuestionView(question: ShownQuestion): question is QuestionView {
  return 'myanswer' in question
}

const typeNames: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '定值填空题', 5: '填空题', 6: '问答题' }

/** The class-work and self-test analyses' label of a question type, read as a number; '' for others. */
export function getQuesTypeName(type: unknown): string {
  if (type === '' || type === null || typeof type === 'boolean') return ''
  return typeNames[Number(type)] ?? ''
}
