// The cost of turning one reply of 50 questions into what the question pages show, beside the cost
// of parsing that reply: both timed in the same run, so their ratio holds on any machine.
import { getAnalysis } from '../src/common/analysis'
import { latex_answer, latex_reques } from '../src/common/latex'
import type { QuestionRecord } from '../src/common/question'

const esc = (html: string) => html.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** One question of each type in turn, with formulas, pictures of every kind and the child's answers. */
function question(i: number): QuestionRecord {
  const type = (i % 6) + 1
  const id = 1000 + i
  const options = ['$x=1$', '$$\\frac{1}{2}$$', '<p>$\\sqrt{2}$ 与 $\\pi$</p>', '以上都不对'].map((answer, k) => ({
    answer: i % 2 ? esc(answer) : answer.replace('以上', '<img src=\\/ueditor/php/upload/image/bars.png>以上'),
    is_answer: k === i % 4 ? 1 : 0,
    question_answer_id: id * 10 + k,
  }))
  const chosen = options[(i + 1) % 4]!.question_answer_id
  const log = [
    [{ question_answer_id: chosen, is_answer: 1 }],
    [{ question_answer_id: [options[0]!.question_answer_id, chosen], is_answer: 2 }],
    [{ question_answer_id: [chosen], is_answer: 1 }],
    [{ user_text_answer: '3', is_answer: 2 }, { user_text_answer: '5' }],
    [{ user_text_answer: ['$x$'], is_answer: 1 }],
    [],
  ][type - 1]!
  return {
    question_id: id,
    question_typeid: type,
    qid: i % 3 ? null : 'ext',
    zid: 7,
    creat_time: 1700000000 + i,
    question_title: esc(
      `<p>第${i + 1}题：已知 $f(x)=ax^2+bx+c$ 的图像过点 $(1, 2)$，且 $$\\int_0^1 f(x)\\,dx = \\frac{1}{3}$$，` +
        `求 $a+b+c$ 的值。<img src="/ueditor/php/upload/image/triangle.svg" width="300"></p>` +
        `<p>&amp;nbsp;如图所示&amp;gt;<img src="data:image/png;base64,iVBORw0KGgo="></p>`,
    ),
    question_analysis: esc(
      '<p>由题意 $f(1)=a+b+c=2$，又 $$\\frac{a}{3}+\\frac{b}{2}+c=\\frac{1}{3}$$，' +
        '联立解得 $a=6$, $b=-8$, $c=4$。<img src="/ueditor/php/upload/image/circuit.svg"></p>',
    ),
    answer_list: options,
    interest_lists_log: log,
  }
}

/** A reply body of the question list, as the main server sends it. */
export const replyBody = JSON.stringify({ code: 200, msg: 'ok', data: Array.from({ length: 50 }, (_, i) => question(i)) })

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export function measure(iterations = 400): { parse: number; rewrite: number } {
  const parse: number[] = []
  const rewrite: number[] = []
  for (let run = 0; run < iterations; run++) {
    let start = performance.now()
    const list = (JSON.parse(replyBody) as { data: QuestionRecord[] }).data
    parse.push(performance.now() - start)
    start = performance.now()
    latex_reques(list, 'question_title')
    latex_reques(list, 'question_analysis')
    latex_answer(list, 'answer_list')
    getAnalysis(list)
    rewrite.push(performance.now() - start)
  }
  return { parse: median(parse), rewrite: median(rewrite) }
}
