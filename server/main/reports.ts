// Reports and analyses of a child's marked class work: homework under Stuhomework, exams under Stuexam.
import { fail, formText, ok, type EndpointContext, type Endpoint, type Endpoints } from '../core.ts'
import type { Homework, HomeworkResult, Question } from '../state.ts'
import { isHomeworkKind, ownChild } from './homework.ts'
import { answerLog, isRight, questionById, questionRecord, type GivenAnswer } from './questions.ts'

/** The names the server gives the question types in a report. */
const typeNames: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '定值填空题', 5: '填空题', 6: '问答题' }

type Marked = Homework & { result: HomeworkResult }

/** The marked work `class_log_id` of the parent's own child, of the endpoint's kind. */
function markedWork(ctx: EndpointContext, exam: boolean): Marked | undefined {
  const studentId = ownChild(ctx)
  if (studentId === undefined) return undefined
  const id = formText(ctx.form, 'class_log_id')
  const work = ctx.state.homework.find((h) => String(h.class_log_id) === id && String(h.student_id) === studentId)
  if (!work?.result || work.correct_state !== 2 || isHomeworkKind(work.type) === exam) return undefined
  return work as Marked
}

function answered(ctx: EndpointContext, work: Marked): { question: Question; given: GivenAnswer }[] {
  return work.result.answers.flatMap(({ question_id, given }) => {
    const question = questionById(ctx.state, question_id)
    return question ? [{ question, given }] : []
  })
}

/** The share of right answers in per cent, as a text with at most two decimals, as the server sends it. */
function accuracy(right: number, total: number): string {
  return total ? String(Math.round((right * 10000) / total) / 100) : '0'
}

function report(exam: boolean): Endpoint {
  return (ctx) => {
    const work = markedWork(ctx, exam)
    if (!work) return fail(400, '暂无报告')
    const marks = answered(ctx, work).map(({ question, given }) => ({
      type: question.question_typeid,
      is_answer: isRight(question, given) ? 2 : 1,
    }))
    const types = [...new Set(marks.map((m) => m.type))].sort((a, b) => a - b)
    return ok({
      accuracy: accuracy(marks.filter((m) => m.is_answer === 2).length, marks.length),
      name: work.name,
      update_time: work.result.update_time,
      duration: work.result.duration,
      question: types.map((type) => ({
        question_type_name: typeNames[type] ?? '',
        question: marks.filter((m) => m.type === type).map(({ is_answer }) => ({ is_answer })),
      })),
    })
  }
}

/** Every question of the work with the child's answers, or only those not answered right. */
function analysis(exam: boolean, wrongOnly: boolean): Endpoint {
  return (ctx) => {
    const work = markedWork(ctx, exam)
    if (!work) return fail(400, '暂无解析')
    const questions = answered(ctx, work).filter(({ question, given }) => !wrongOnly || !isRight(question, given))
    return ok({
      question_lists: questions.map(({ question, given }) => questionRecord(question, { exam_answer_log: answerLog(question, given) })),
    })
  }
}

export const reports: Endpoints = {
  'user/Grade.Stuhomework/Homeworkreport': report(false),
  'user/Grade.Stuexam/Examreport': report(true),
  'user/Grade.Stuhomework/homeworkAnalysis': analysis(false, false),
  'user/Grade.Stuhomework/homeworkErrorAnalysis': analysis(false, true),
  'user/Grade.Stuexam/ExamAnalysis': analysis(true, false),
  'user/Grade.Stuexam/ExamErrorAnalysis': analysis(true, true),
}
