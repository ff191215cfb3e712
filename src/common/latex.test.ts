/*
 * Runs the three exported rewriters of question HTML against fixed addresses and compares whole
 * output strings. The settings module is replaced by one shared mutable object that is refilled
 * before each test, so a test may change an address and the next one starts from the defaults.
 * rewriteStem and rewriteOption wrap a text in a one-question list, let the rewriter change it in
 * place and read it back. The qid passed along picks the branch: undefined or null means own bank,
 * and other values, even '' and 0, mean outside bank. Many expectations depend on the order of the
 * replacement steps, so moving a step shows up here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionRecord } from './question'
import { latex_answer, latex_reques, Replace_str } from './latex'

/**
 * vi.mock is hoisted above the imports, and its factory uses this object, so the object has to be
 * created in vi.hoisted to exist by then.
 */
const testSettings = vi.hoisted(() => ({
  latexServiceUrl: '',
  contentBaseUrl: '',
  formulaImageHost: '',
  questionImageHost: '',
}))
vi.mock('../settings', () => ({ settings: testSettings }))

// Refills the same object instead of making a new one, because the mocked module holds a reference
// to it.
beforeEach(() => {
  Object.assign(testSettings, {
    latexServiceUrl: 'https://tex.test/render',
    contentBaseUrl: 'https://content.test',
    formulaImageHost: 'http://f.img.test',
    questionImageHost: 'http://q.img.test',
  })
})

/** A formula picture, given its formula already URI-encoded. */
const pic = (encoded: string) => `<img class="latex" src="https://tex.test/render/svg.latex?${encoded}">`
/**
 * What a bare "$$" turns into in a stem: the single-dollar pattern matches it as a formula with no
 * text.
 */
const EMPTY = pic('')

function question(fields: Partial<QuestionRecord>): QuestionRecord {
  return {
    question_id: 1,
    question_typeid: 1,
    question_title: '',
    question_analysis: '',
    answer_list: [],
    ...fields,
  }
}

/**
 * Without a qid the field is undefined, so the question counts as own bank.
 */
function rewriteStem(text: string, qid?: QuestionRecord['qid']): string {
  const q = question({ question_title: text, qid })
  latex_reques([q], 'question_title')
  return q.question_title
}

function rewriteOption(text: string, qid?: QuestionRecord['qid']): string {
  const q = question({ qid, answer_list: [{ answer: text, is_answer: 0, question_answer_id: 1 }] })
  latex_answer([q], 'answer_list')
  return q.answer_list[0]!.answer
}

describe('latex_reques formulas', () => {
  // Stems are searched with the single-dollar pattern alone. In "$$a+b$$" it matches each "$$",
  // giving an empty picture, the bare text a+b and another empty picture; the last step then joins
  // these three into the picture of a+b. "$a$$b$" gives two matches, $a$ and $b$, so nothing needs
  // joining. encodeURI leaves "&" and ";" alone, which is why "&amp;gt;" passes into the address
  // and becomes a raw ">" there in the later unescaping.
  it.each([
    ['$x^2$', pic('x%5E2')],
    ['$$a+b$$', pic('a+b')],
    ['$$\\frac{1}{2}$$', pic('%5Cfrac%7B1%7D%7B2%7D')],
    ['see $a$ and $a$', `see ${pic('a')} and ${pic('a')}`],
    ['$a$$b$', pic('a') + pic('b')],
    ['$$a$$ $$b$$', `${pic('a')} ${pic('b')}`],
    ['$ $', pic('%20')],
    ['$中[1]%$', pic('%E4%B8%AD%5B1%5D%25')],
    ["$-_.!~*'();/?:=+,#&@$", pic("-_.!~*'();/?:=+,#&@")],
    ['price: 5 $', 'price: 5 $'],
    ['$a\nb$', '$a\nb$'],
    ['$a\rb$', '$a\rb$'],
    ['$a\u2028b$', '$a\u2028b$'],
    ['$a\u2029b$', '$a\u2029b$'],
    ['cost $5\nand $x$', `cost $5\nand ${pic('x')}`],
    // a double formula over a line break leaves its two empty pictures unjoined
    ["$$a\nb$$", `${EMPTY}a\nb${EMPTY}`],
    // entities are turned back before the formulas are found, and again after
    ['$a&lt;b$', pic('a%3Cb')],
    ['$a&amp;gt;b$', pic('a>b')],
    // an escaped quote in a formula is part of the formula, so it stays inside the address
    ['$a&quot;b$ &quot;c&quot;', `${pic('a%22b')} "c"`],
    ['$$f(&quot;x&quot;)$$', pic('f(%22x%22)')],
  ])('%j', (input, output) => {
    expect(rewriteStem(input)).toBe(output)
  })

  it('writes a lone surrogate as U+FFFD in the picture address and leaves it in plain text', () => {
    expect(rewriteStem('$\uD800$')).toBe(pic('%EF%BF%BD'))
    // The low half at the start has no high half before it, so it is replaced too. The one after
    // the formula never reaches the address and stays as it is.
    expect(rewriteStem('$\uDC00x$ \uD800')).toBe(`${pic('%EF%BF%BDx')} \uD800`)
    // A proper pair must not be split: neither half counts as lone, and the character is encoded
    // as its four UTF-8 bytes.
    expect(rewriteStem('$\u{1F600}$')).toBe(pic('%F0%9F%98%80'))
    // Between double dollars the character is still plain text after the first pass and reaches an
    // address only when the empty pictures are joined, so that path needs the same replacement.
    expect(rewriteStem('$$\uDBFF$$')).toBe(pic('%EF%BF%BD'))
  })

  it('replaces the first place where each match occurs, even inside an earlier picture', () => {
    // the address itself holds a formula, so the second match is first found inside the first picture
    testSettings.latexServiceUrl = 'https://t.test/$x$'
    // Both matches, $a$ and $x$, are collected from the original text. Replacing $a$ puts an
    // address containing $x$ ahead of the real $x$, so the second replacement lands inside the
    // first picture and the formula at the end stays as text.
    expect(rewriteStem('$a$ $x$')).toBe(
      '<img class="latex" src="https://t.test/' +
        '<img class="latex" src="https://t.test/$x$/svg.latex?x">' +
        '/svg.latex?a"> $x$',
    )
  })

  it('reads the formula service from the settings at call time', () => {
    testSettings.latexServiceUrl = 'http://other.test'
    expect(rewriteStem('$$y$$')).toBe('<img class="latex" src="http://other.test/svg.latex?y">')
  })

  it('joins only pairs of the empty picture itself, not look-alikes', () => {
    // Differs from the empty picture in one character, the "x" where the "." of "svg.latex"
    // stands. An unescaped dot in the joining pattern would match it and merge the two.
    const lookAlike = '<img class="latex" src="https://tex.test/render/svgxlatex?">'
    expect(rewriteStem(`${lookAlike}a${lookAlike}`)).toBe(`${lookAlike}a${lookAlike}`)
  })
})

describe('latex_reques entities', () => {
  // A doubly escaped blank becomes two ordinary spaces. A plain "&nbsp;", "&amp;" and the doubly
  // escaped "&amp;lt;" have no rule for stems and come out unchanged.
  it.each([
    ['&lt;p&gt;x&lt;/p&gt;', '<p>x</p>'],
    ['say &quot;hi&quot;', 'say "hi"'],
    ['a&amp;nbsp;b', 'a  b'],
    ['it&amp;#39;s', "it's"],
    ['a &amp;gt; b', 'a > b'],
    ['a&nbsp;b &amp; c &amp;lt; d', 'a&nbsp;b &amp; c &amp;lt; d'],
  ])('%j', (input, output) => {
    expect(rewriteStem(input)).toBe(output)
  })
})

describe('latex_reques pictures of own-bank questions', () => {
  // Absolute addresses get their class before relative ones are completed. In the other order a
  // completed "/ueditor" address would match the absolute rule as well and get the class twice.
  // The escaped tag works because its quotes and brackets are restored before pictures are looked
  // for.
  it.each([
    ['<img src="/ueditor/a.png">', '<img class="zh_img" src="https://content.test/Public/kelvra/ueditor/a.png">'],
    ['&lt;img src=&quot;/ueditor/a.png&quot;&gt;', '<img class="zh_img" src="https://content.test/Public/kelvra/ueditor/a.png">'],
    [
      '<img src="https://content.test/Public/kelvra/b.png">',
      '<img class="zh_img" src="https://content.test/Public/kelvra/b.png">',
    ],
    // the host's dots are dots
    ['<img src="https://contentxtest/Public/kelvra/b.png">', '<img src="https://contentxtest/Public/kelvra/b.png">'],
    ['<img src="https://content.test/ueditor/b.png">', '<img src="https://content.test/ueditor/b.png">'],
    ['<img src="http://q.img.test/ueditor/b.png">', '<img src="http://q.img.test/ueditor/b.png">'],
    ['<img src="data:image/png;base64,AA">', '<img src="data:image/png;base64,AA">'],
  ])('%j', (input, output) => {
    expect(rewriteStem(input)).toBe(output)
    expect(rewriteStem(input, null)).toBe(output)
  })

  // The completed address matches the absolute rule on the second run, so a field should be passed
  // through only once.
  it('adds the class once more when run over its own output', () => {
    const q = question({ question_analysis: '<img src="/ueditor/a.png">' })
    latex_reques([q], 'question_analysis')
    latex_reques([q], 'question_analysis')
    expect(q.question_analysis).toBe(
      '<img class="zh_img" class="zh_img" src="https://content.test/Public/kelvra/ueditor/a.png">',
    )
  })
})

describe('latex_reques pictures of outside-bank questions', () => {
  // The formula rule matches "late" with an optional "x" and writes "latex" either way, so
  // "late.cgi" comes out as "latex.cgi". It drops the backslash and opens a quote but does not
  // close it in a stem. As with own-bank pictures, the relative "/ueditor" rule has to come after
  // the absolute ones, or its result would get a second class.
  it.each([
    ['<img src=\\http://f.img.test/latex.php?a>', '<img class="latex" src="http://f.img.test/latex.php?a>'],
    ['<img src=\\http://f.img.test/late.cgi?a>', '<img class="latex" src="http://f.img.test/latex.cgi?a>'],
    ['<img src=\\http://f-img-test/latex.php?a>', '<img src=\\http://f-img-test/latex.php?a>'],
    ['<img src="http://q.img.test/ueditor/a.png">', '<img class="bj_img_w" src="http://q.img.test/ueditor/a.png">'],
    ['<img src="http://q.imgxtest/ueditor/a.png">', '<img src="http://q.imgxtest/ueditor/a.png">'],
    ['<img src="https://content.test/ueditor/a.png">', '<img class="bj_img_w" src="https://content.test/ueditor/a.png">'],
    ['<img src="/ueditor/a.png">', '<img class="bj_img_w" src="https://content.test/ueditor/a.png">'],
    ['<img src="data:image/png;base64,AA">', '<img class="base_img_title" src="data:image/png;base64,AA">'],
    ['<img src="https://content.test/Public/kelvra/b.png">', '<img src="https://content.test/Public/kelvra/b.png">'],
    ['&lt;b&gt;$x$&lt;/b&gt; &amp;gt;', `<b>${pic('x')}</b> >`],
  ])('%j', (input, output) => {
    // Falsy ids belong here on purpose: a truthiness test on qid would send '' and 0 to the
    // own-bank branch.
    for (const qid of [7, '', 0, 'ext-1']) expect(rewriteStem(input, qid)).toBe(output)
  })
})

describe('latex_reques fields', () => {
  it('rewrites only the named field of every question and skips questions without it', () => {
    const list = [
      question({ question_title: '$a$', question_analysis: '$b$' }),
      question({ question_title: null as unknown as string }),
      { question_id: 3, question_typeid: 1 } as QuestionRecord,
      null as unknown as QuestionRecord,
      question({ question_title: '$c$' }),
    ]
    latex_reques(list, 'question_title')
    expect(list[0]!.question_title).toBe(pic('a'))
    expect(list[0]!.question_analysis).toBe('$b$')
    expect(list[1]!.question_title).toBeNull()
    // Checks the key itself, since writing undefined into the question would also read back as
    // undefined.
    expect('question_title' in list[2]!).toBe(false)
    // The broken entries before this one are skipped one by one and do not end the loop.
    expect(list[4]!.question_title).toBe(pic('c'))
  })

  it('does nothing without a list', () => {
    expect(() => latex_reques(undefined, 'question_title')).not.toThrow()
    expect(() => latex_answer(null, 'answer_list')).not.toThrow()
  })
})

describe('latex_answer of own-bank questions', () => {
  // Options handle double formulas first and single ones near the end, and tags are stripped only
  // when a single-dollar formula was found. So "<p>$x$</p>" loses its paragraph while
  // "<p>$$x$$</p>" keeps it. The test for picture tags is case-sensitive, which is why "<IMG" is
  // removed like any other tag.
  it.each([
    ['$$a+b$$', pic('a+b')],
    ['$x^2$', pic('x%5E2')],
    ['$$a$$ $b$', `${pic('a')} ${pic('b')}`],
    ['<p>$x$</p>', pic('x')],
    ['&lt;p&gt;$x$&lt;/p&gt;', pic('x')],
    ['<p>x</p>', '<p>x</p>'],
    ['<p>$$x$$</p>', `<p>${pic('x')}</p>`],
    ['<p>$x$<img src="/ueditor/a.png"></p>', `${pic('x')}<img src="https://content.test/Public/kelvra/ueditor/a.png">`],
    ['<IMG src="a">$x$', pic('x')],
    // a "<" without a ">" on its line stays; one before a picture takes the picture with it
    ['$x$ a < b', `${pic('x')} a < b`],
    ['<p>$x$\n<p', `${pic('x')}\n<p`],
    ['a < b $x$', 'a '],
    ['say &quot;hi&quot; it&amp;#39;s&amp;nbsp;&amp;gt;', 'say "hi" it\'s  >'],
    ['a.png \\/', 'a.png \\/'],
  ])('%j', (input, output) => {
    expect(rewriteOption(input)).toBe(output)
  })
})

describe('latex_answer of outside-bank questions', () => {
  // Outside-bank options come with unclosed or backslashed attributes. Each ".png" gains a quote,
  // even in plain text, and each "\/" becomes one. The "src=\/ueditor" rule must therefore run
  // before the "\/" rule, which would otherwise eat the start of the address. A ".gif" gains no
  // quote, and the relative rule expects a backslash, so "/ueditor/a.gif" in normal quotes stays
  // as it is.
  it.each([
    ['<img src="http://q.img.test/ueditor/a.png>', '<img class="bj_img_w" src="http://q.img.test/ueditor/a.png">'],
    ['<img src=\\http://f.img.test/latex.php?a\\/>', '<img class="latex" src="http://f.img.test/latex.php?a">'],
    ['<img src=\\http://f.img.test/late.php?a\\/>', '<img class="latex" src="http://f.img.test/latex.php?a">'],
    ['<img src=\\http://f.imgxtest/latex.php?a>', '<img src=\\http://f.imgxtest/latex.php?a>'],
    ['<img src=\\/ueditor/a.png>', '<img class="bj_img" src="https://content.test/ueditor/a.png">'],
    ['<img src=\\data:image/gif;base64,AA\\/>', '<img class="base_img" src="data:image/gif;base64,AA">'],
    ['<img src="/ueditor/a.gif">', '<img src="/ueditor/a.gif">'],
    ['a.png b.png', 'a.png" b.png"'],
    ['a\\/b', 'a"b'],
    ['<p>$x$</p> &amp;gt;', `${pic('x')} >`],
  ])('%j', (input, output) => {
    for (const qid of [7, '', 0]) expect(rewriteOption(input, qid)).toBe(output)
  })

  it('adds one more quote after each ".png" when run over its own output', () => {
    const q = question({ qid: 5, answer_list: [{ answer: 'a.png', is_answer: 1, question_answer_id: 1 }] })
    latex_answer([q], 'answer_list')
    latex_answer([q], 'answer_list')
    // The first run gives a.png" and the second finds ".png" again and puts another quote before
    // the existing one.
    expect(q.answer_list[0]!.answer).toBe('a.png""')
  })
})

describe('latex_answer options', () => {
  it('rewrites every option of every question and skips missing lists and texts', () => {
    // Mixes banks in one list: the first question has no qid and the last has 9, so only the last
    // one's ".png" gains a quote.
    const list = [
      question({
        answer_list: [
          { answer: '$a$', is_answer: 1, question_answer_id: 1 },
          null as unknown as QuestionRecord['answer_list'][number],
          { answer: null, is_answer: 0, question_answer_id: 3 } as unknown as QuestionRecord['answer_list'][number],
          { answer: '$$b$$', is_answer: 0, question_answer_id: 4 },
        ],
      }),
      question({ answer_list: null as unknown as QuestionRecord['answer_list'] }),
      { question_id: 3, question_typeid: 1 } as QuestionRecord,
      question({ qid: 9, answer_list: [{ answer: 'c.png', is_answer: 0, question_answer_id: 5 }] }),
    ]
    latex_answer(list, 'answer_list')
    expect(list[0]!.answer_list.map((option) => option?.answer)).toEqual([pic('a'), undefined, null, pic('b')])
    expect(list[1]!.answer_list).toBeNull()
    expect(list[3]!.answer_list[0]!.answer).toBe('c.png"')
  })
})

describe('settings are literal text', () => {
  it('inserts addresses with replacement-pattern characters as they are', () => {
    // In a replacement string given to String.replace, "$&" stands for the matched text, so a
    // plain replace would insert the match here instead of the address.
    testSettings.contentBaseUrl = 'https://content.test/$&'
    expect(rewriteStem('<img src="/ueditor/a.png">')).toBe(
      '<img class="zh_img" src="https://content.test/$&/Public/kelvra/ueditor/a.png">',
    )
    expect(rewriteStem('<img src="/ueditor/a.png">', 1)).toBe(
      '<img class="bj_img_w" src="https://content.test/$&/ueditor/a.png">',
    )
    expect(rewriteOption('<img src="/ueditor/a.png">')).toBe(
      '<img src="https://content.test/$&/Public/kelvra/ueditor/a.png">',
    )
    testSettings.formulaImageHost = 'http://f.test/$&'
    // This host goes through a regex, so it has to be escaped in the pattern and also returned
    // from a function to be inserted as it is.
    expect(rewriteOption('<img src=\\http://f.test/$&/latex>', 1)).toBe('<img class="latex" src="http://f.test/$&/latex>')
    // "$'" would stand for the text after the match; here it comes in through the caller's class
    // attribute, not the settings.
    expect(Replace_str('<img src="/ueditor/a.png">', "class=\"$'\"", '')).toBe(
      '<img class="$\'" src="https://content.test/$&/ueditor/a.png">',
    )
  })

  it('matches a formula host with regex characters only literally', () => {
    testSettings.formulaImageHost = 'http://f.test:80(1)'
    expect(rewriteStem('<img src=\\http://f.test:80(1)/latex>', 1)).toBe('<img class="latex" src="http://f.test:80(1)/latex>')
    // Unescaped, "(1)" would be a group matching a plain 1, so the pattern would accept ":801" and
    // miss the real host.
    expect(rewriteStem('<img src=\\http://f.test:801/latex>', 1)).toBe('<img src=\\http://f.test:801/latex>')
  })

  it('joins the pictures of a formula service whose address holds regex characters', () => {
    // Unescaped, "a+b(c)" would match "abc" but not itself, so the two empty pictures around x
    // would never be joined.
    testSettings.latexServiceUrl = 'https://tex.test/a+b(c)'
    expect(rewriteStem('$$x$$')).toBe('<img class="latex" src="https://tex.test/a+b(c)/svg.latex?x">')
  })
})

describe('Replace_str', () => {
  const C = 'class="c"'
  const D = 'class="d"'
  // Tags go first, and a tag with "img" anywhere inside it is kept, hence the link to img.png
  // stays while its closing tag goes. The class for 'src="http' is added before 'src=\"' is
  // repaired, so a repaired http address gets one class, not two. The png and jpg steps swallow
  // whichever character stands before the extension: "xpng\" becomes ".png", and so does a line
  // break followed by "png\".
  it.each([
    ['<p>a</p><br/><br />', 'a'],
    ['<p><img src="https://x.test/a.png"/></p>', `<img ${C} src="https://x.test/a.png"/>`],
    ['<img src="http://x.test/a.png">', `<img ${C} src="http://x.test/a.png">`],
    ['<img src="data:image/png;base64,AA">', `<img ${D} src="data:image/png;base64,AA">`],
    ['<img src=\\"http://x.test/a.png\\">', `<img ${C} src="http://x.test/a.png">`],
    ['<img src="/ueditor/a.jpg">', `<img ${C} src="https://content.test/ueditor/a.jpg">`],
    // step order: the escaped quote gains a class, then the editor address gains another
    ['<img src=\\"/ueditor/a.jpg">', `<img ${C} ${C} src="https://content.test/ueditor/a.jpg">`],
    ['xpng\\ a.jpg\\ \npng\\', '.png a.jpg .png'],
    ['[a][b]', 'ab'],
    ['a&nbsp;b&NBSP;c&Nbsp;d', 'abcd'],
    ['<a href="img.png">x</a>', '<a href="img.png">x'],
    ['<p\n>x</img>', '<p\n>x</img>'],
  ])('%j', (input, output) => {
    expect(Replace_str(input, C, D)).toBe(output)
  })

  it('gives the empty text for a missing text', () => {
    expect(Replace_str(null, C, D)).toBe('')
    expect(Replace_str(undefined, C, D)).toBe('')
  })
})
