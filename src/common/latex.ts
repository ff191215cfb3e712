// Turns the question texts of the main server (escaped HTML, LaTeX between dollar signs,
// pictures on relative or outside addresses) into HTML the rich-text view can show.
import { settings } from '../settings'
import type { QuestionRecord } from './question'

type TextField = 'question_title' | 'question_analysis' | 'describe'

// `.` stops at \n, \r, U+2028 and U+2029, which are exactly the line breaks a match may not cross.
const SINGLE_FORMULA = /\$.*?\$/g
const DOUBLE_FORMULA = /\$\$.*?\$\$/g
// A "<" not starting "img", up to the next ">" on its line.
const NON_PICTURE_TAG = /<(?!img).*?>/g
// A tag whose name and attributes never start "img", closing or self-closing slash allowed.
const NON_PICTURE_TAG_LOOSE = /<\/?(?:(?!img).)*?\/?>/g

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')
}

/** Every occurrence, literally: no `$&`-style patterns in either text. */
function replaceAll(text: string, search: string, replacement: string): string {
  return text.split(search).join(replacement)
}

function replaceFirst(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search)
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + search.length)
}

/** Replaces each match of a regex by a fixed text, inserted literally. */
function replacePattern(text: string, pattern: RegExp, replacement: string): string {
  return text.replace(pattern, () => replacement)
}

// encodeURI throws on a lone surrogate; such a character is drawn as U+FFFD instead.
function toWellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}

function formulaPicture(formula: string): string {
  // A quote still escaped here would be turned back by a later step inside the address and end the
  // src attribute early; as a quote it is encoded as %22 and no later step can reach it.
  const text = unescapeQuotes(formula)
  const address = encodeURI(toWellFormed(`${settings.latexServiceUrl}/svg.latex?${text}`))
  return `<img class="latex" src="${address}">`
}

/**
 * Collects the matches first, then replaces the first place where each match's text occurs in the
 * text as it stands, in match order.
 */
function replaceMatchesOnce(
  text: string,
  pattern: RegExp,
  picture: (match: string) => string,
): { text: string; found: boolean } {
  const matches = text.match(pattern)
  if (!matches) return { text, found: false }
  let result = text
  for (const match of matches) result = replaceFirst(result, match, picture(match))
  return { text: result, found: true }
}

function formulasToPictures(text: string, pattern: RegExp): { text: string; found: boolean } {
  return replaceMatchesOnce(text, pattern, (match) => formulaPicture(match.split('$').join('')))
}

/** Joins an empty formula picture, a run on one line and another empty picture into one picture. */
function joinPicturePairs(text: string): string {
  const empty = formulaPicture('')
  const pair = new RegExp(`${escapeRegExp(empty)}.*?${escapeRegExp(empty)}`, 'g')
  return replaceMatchesOnce(text, pair, (match) =>
    formulaPicture(match.slice(empty.length, match.length - empty.length)),
  ).text
}

function unescapeAngles(text: string): string {
  return replaceAll(replaceAll(text, '&lt;', '<'), '&gt;', '>')
}

function unescapeQuotes(text: string): string {
  return replaceAll(text, '&quot;', '"')
}

function unescapeDoubled(text: string): string {
  return replaceAll(replaceAll(text, '&amp;nbsp;', '  '), '&amp;#39;', "'")
}

function unescapeDoubledGt(text: string): string {
  return replaceAll(text, '&amp;gt;', '>')
}

function isOwnBank(question: QuestionRecord): boolean {
  return question.qid === undefined || question.qid === null
}

// Outside-bank formula pictures come as `src=\<host>/late…` or `src=\<host>/latex…`.
function outsideFormulaPictures(text: string): string {
  const host = settings.formulaImageHost
  return replacePattern(
    text,
    new RegExp(`${escapeRegExp(`src=\\${host}/late`)}x?`, 'g'),
    `class="latex" src="${host}/latex`,
  )
}

function rewriteTitle(text: string, ownBank: boolean): string {
  const content = settings.contentBaseUrl
  let s = unescapeAngles(text)
  s = formulasToPictures(s, SINGLE_FORMULA).text
  s = unescapeDoubled(unescapeQuotes(unescapeAngles(s)))
  if (ownBank) {
    s = replaceAll(s, `src="${content}/Public/kelvra`, `class="zh_img" src="${content}/Public/kelvra`)
    s = replaceAll(s, 'src="/ueditor', `class="zh_img" src="${content}/Public/kelvra/ueditor`)
  } else {
    const pictures = settings.questionImageHost
    s = outsideFormulaPictures(s)
    s = replaceAll(s, `src="${pictures}/ueditor`, `class="bj_img_w" src="${pictures}/ueditor`)
    s = replaceAll(s, `src="${content}/ueditor`, `class="bj_img_w" src="${content}/ueditor`)
    s = replaceAll(s, 'src="/ueditor', `class="bj_img_w" src="${content}/ueditor`)
    s = replaceAll(s, 'src="data:image', 'class="base_img_title" src="data:image')
  }
  s = unescapeDoubledGt(s)
  return joinPicturePairs(s)
}

function rewriteOption(text: string, ownBank: boolean): string {
  const content = settings.contentBaseUrl
  let s = unescapeQuotes(unescapeAngles(text))
  s = formulasToPictures(s, DOUBLE_FORMULA).text
  s = unescapeDoubled(unescapeAngles(s))
  if (ownBank) {
    s = replaceAll(s, 'src="/ueditor', `src="${content}/Public/kelvra/ueditor`)
  } else {
    const pictures = settings.questionImageHost
    s = replaceAll(s, `src="${pictures}/ueditor`, `class="bj_img_w" src="${pictures}/ueditor`)
    s = outsideFormulaPictures(s)
    s = replaceAll(s, 'src=\\/ueditor', `class="bj_img" src="${content}/ueditor`)
    s = replaceAll(s, '.png', '.png"')
    s = replaceAll(s, 'src=\\data:image', 'class="base_img" src="data:image')
    s = replaceAll(s, '\\/', '"')
  }
  s = unescapeDoubledGt(s)
  const formulas = formulasToPictures(s, SINGLE_FORMULA)
  s = formulas.text
  // An option with a formula is shown on one line: only its pictures keep their tags.
  if (formulas.found) s = s.replace(NON_PICTURE_TAG, '')
  return joinPicturePairs(s)
}

/** Rewrites one HTML field (stem or analysis) of every question in place. */
export function latex_reques(list: readonly QuestionRecord[] | null | undefined, field: TextField): void {
  if (!Array.isArray(list)) return
  for (const question of list) {
    if (!question) continue
    const text: unknown = question[field]
    // A question without the field keeps it absent rather than stopping the whole page.
    if (typeof text !== 'string') continue
    question[field] = rewriteTitle(text, isOwnBank(question))
  }
}

/** Rewrites the `answer` text of every option of every question in place. */
export function latex_answer(list: readonly QuestionRecord[] | null | undefined, field: 'answer_list'): void {
  if (!Array.isArray(list)) return
  for (const question of list) {
    const options: unknown = question?.[field]
    if (!Array.isArray(options)) continue
    const ownBank = isOwnBank(question)
    for (const option of options as QuestionRecord['answer_list']) {
      if (!option || typeof option.answer !== 'string') continue
      option.answer = rewriteOption(option.answer, ownBank)
    }
  }
}

/**
 * Rewrites a text for a caller with its own class attributes: `cls` for pictures on absolute or
 * editor addresses, `dataCls` for inline data pictures.
 */
export function Replace_str(text: string | null | undefined, cls: string, dataCls: string): string {
  if (typeof text !== 'string') return ''
  let s = text.replace(NON_PICTURE_TAG_LOOSE, '')
  s = replaceAll(s, 'src="http', `${cls} src="http`)
  s = replaceAll(s, 'src="data:', `${dataCls} src="data:`)
  s = replaceAll(s, 'src=\\"', `${cls} src="`)
  s = replaceAll(s, 'src="/ueditor', `${cls} src="${settings.contentBaseUrl}/ueditor`)
  // "Any one character" includes a line break, and a whole surrogate pair counts as one.
  s = s.replace(/[\s\S]png\\/gu, '.png').replace(/[\s\S]jpg\\/gu, '.jpg')
  s = s.split('[').join('').split(']').join('')
  return s.replace(/&nbsp;/gi, '')
}
