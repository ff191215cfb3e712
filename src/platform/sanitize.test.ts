// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// The test setup makes happy-dom's window behave as a browser's where DOMPurify needs it.
const sanitize = (html: unknown) => sanitizeHtml(html)

// Each row pairs an input with its exact output. A picture whose address is refused stays as an
// element and gets the general name, while a refused form control can leave its inner text behind,
// hence "tgo". Relative picture addresses are refused too, because only http, https and data:image
// sources pass.
describe('sanitizeHtml removes what can run or escape its box', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '<img alt="图片">'],
    ['<img src="http://x.test/a.png" onload="alert(1)" srcset="javascript:alert(1)">', '<img src="http://x.test/a.png" alt="图片">'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>x', 'x'],
    ['<form action="https://evil.test/"><input name="q"><textarea>t</textarea><button>go</button></form>', 'tgo'],
    ['<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">x</div>', '<div>x</div>'],
    ['<span style="color:red;position:fixed">x</span>', '<span style="color: red">x</span>'],
    ['<div style="background:url(javascript:alert(1))">x</div>', '<div>x</div>'],
    ['<span style="color:expression(alert(1))">x</span>', '<span>x</span>'],
    ['<span style="color:red;}body{display:none">x</span>', '<span style="color: red">x</span>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">', '<img alt="图片">'],
    ['<img src="/ueditor/a.png">', '<img alt="图片">'],
    ['<svg onload="alert(1)"><circle r="5"></circle></svg>x', 'x'],
    ['<math><mtext><img src=x onerror=alert(1)></mtext></math>x', 'x'],
    ['<base href="https://evil.test/">x', 'x'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.test/">x', 'x'],
    ['<link rel="stylesheet" href="data:text/css,body%7Bdisplay:none%7D">x', 'x'],
    ['<style>body{display:none}</style>x', 'x'],
    ['<object data="https://evil.test/"></object><embed src="https://evil.test/">x', 'x'],
    ['<template><img src=x onerror=alert(1)></template>x', 'x'],
    ['<p onclick="alert(1)" id="app" name="n" data-x="1">x</p>', '<p>x</p>'],
    ['<div class="van-overlay van-popup">x</div>', '<div>x</div>'],
    ['<p src="http://x.test/a.png" href="https://x.test/">x</p>', '<p>x</p>'],
  ])('%s', (input, output) => {
    // Styles are rebuilt from the accepted declarations, so "color:red;position:fixed" comes back
    // as "color: red", with a space and no closing semicolon. When no declaration or class is
    // left, the whole attribute goes.
    expect(sanitize(input)).toBe(output)
  })

  // These inputs nest tags so that a parser may build a different tree from the cleaned text than
  // from the original. The test therefore looks at the reparsed tree rather than at a fixed output
  // string.
  it.each([
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
    '<math><mi><mglyph><style><img src=x onerror=alert(1)>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ])('leaves nothing runnable in %s', (input) => {
    const root = document.createElement('div')
    // This is the second parse, the same step a page takes when it shows the cleaned text. The
    // element is never attached to the document.
    root.innerHTML = sanitize(input)
    for (const element of root.querySelectorAll('*')) {
      // Event handler attributes all begin with "on", so the prefix covers them without a list of
      // names.
      expect(element.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([])
      expect(['script', 'style', 'svg', 'math', 'form']).not.toContain(element.localName)
    }
  })
})

// The inputs are already in the form the sanitizer writes: styles have a space after the colon and
// no closing semicolon, the picture has its own alt, and tbody is spelled out because the parser
// would otherwise add it. A new row must follow this form to come back unchanged.
describe('sanitizeHtml keeps question content', () => {
  it.each([
    ['<p>a<img class="zh_img" src="https://content.test/Public/kelvra/ueditor/a.png" width="300" alt="图"></p>'],
    ['<table border="1"><tbody><tr><th>x</th><td colspan="2" align="center">a</td></tr></tbody></table>'],
    ['H<sub>2</sub>O, x<sup>2</sup>'],
    ['<ul><li>a</li></ul><ol start="2"><li>b</li></ol>'],
    ['<p><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><br>line</p>'],
    ['<p style="text-align: center">c</p>'],
    ['<span style="text-decoration: underline; color: rgb(255, 0, 0)">　　</span>'],
    ['<font color="red">r</font>'],
    ['a &lt; b &amp; c'],
  ])('%s', (input) => {
    expect(sanitize(input)).toBe(input)
  })

  // The name comes from the address, not from the class: the text after "svg.latex?" is decoded,
  // so "x%5E2" reads as "x^2". "%E0%A4%A" ends in a broken escape, decoding throws, and the
  // general word for a formula is used. An address without that part gets the word for a picture.
  it.each([
    ['a formula reads as its TeX', '<img class="latex" src="http://127.0.0.1:4030/latex/svg.latex?x%5E2">', 'x^2'],
    ['a formula that does not decode', '<img class="latex" src="http://c.test/latex/svg.latex?%E0%A4%A">', '公式'],
    ['any other picture', '<img class="base_img" src="data:image/png;base64,iVBORw0KGgo=">', '图片'],
  ])('names a picture without a text of its own for screen readers: %s', (_, input, alt) => {
    // The alt is set after the other attributes have been cleaned, so it is written last. Only the
    // first ">" is replaced, which is enough as each input is a single tag.
    expect(sanitize(input)).toBe(input.replace('>', ` alt="${alt}">`))
  })

  it('opens a web link outside the app', () => {
    // The sender's target and rel are not on the allowed list and are removed first; a later hook
    // then sets both anew on any link that kept its href.
    expect(sanitize('<a href="https://ok.test/" target="_self" rel="opener">x</a>')).toBe(
      '<a href="https://ok.test/" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  it('gives the empty text for anything but a text', () => {
    expect(sanitize(null)).toBe('')
    expect(sanitize(undefined)).toBe('')
    // A number is not turned into text: 3 gives the empty text, not "3".
    expect(sanitize(3)).toBe('')
  })
})
