// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIns } from '../index.ts'
import { createPictureHost } from './static.ts'

const { content } = createStandIns()
/**
 * The two picture hosts are made on their own, outside the set of servers, and are called through
 * their fetch function without opening a port.
 */
const formulaHost = createPictureHost('formulaImages')
const questionHost = createPictureHost('questionImages')

/**
 * Sends an Origin header, as a page on another origin would, so that the CORS answer can be
 * checked. Accepts handlers that answer directly or with a promise, and reads the body as text.
 */
async function get(fetch: (req: Request) => Response | Promise<Response>, url: string) {
  const res = await fetch(new Request(url, { headers: { origin: 'http://127.0.0.1:5173' } }))
  return { status: res.status, type: res.headers.get('content-type'), cors: res.headers.get('access-control-allow-origin'), body: await res.text() }
}
const fromContent = (url: string) => get((req) => content.fetch(req), url)

describe('formula pictures', () => {
  // The whole query string is the percent-encoded TeX. In the drawing, data-c holds a glyph's code
  // point in hex: 1D465 is the italic x and 2B the plus sign.
  it.each([
    ['x%5E2', 'data-c="1D465"'],
    ['a+b', 'data-c="2B"'],
    // a quote in TeX is a double prime
    ['f(%22x%22)', 'data-c="2033"'],
    ['%5Cfrac%7B1%7D%7B2%7D', 'data-mml-node="mfrac"'],
  ])('draws %s as a standalone SVG', async (formula, mark) => {
    const res = await fromContent(`http://c.test/latex/svg.latex?${formula}`)
    expect(res).toMatchObject({ status: 200, type: 'image/svg+xml; charset=utf-8', cors: '*' })
    expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(res.body).toContain(mark)
    // A use element would refer to a glyph defined elsewhere; without any, the picture works on
    // its own.
    expect(res.body).not.toContain('<use')
  })

  // Errors still answer 200 with an SVG, so an image element shows the message instead of a broken
  // picture. The last case, %E4%B8, is two bytes of a three-byte UTF-8 character and cannot be
  // decoded at all.
  it.each([
    ['%5Cfrac%7B', 'Missing close brace'],
    ['%5Cnosuchthing', 'Undefined control sequence \\nosuchthing'],
    ['%E4%B8', 'bad formula address'],
  ])('answers %s with its error in red', async (formula, message) => {
    const res = await fromContent(`http://c.test/latex/svg.latex?${formula}`)
    expect(res).toMatchObject({ status: 200, type: 'image/svg+xml; charset=utf-8' })
    expect(res.body).toContain('fill="#d00"')
    expect(res.body).toContain(`>${message}</text>`)
  })

  it('escapes the error text', async () => {
    const res = await fromContent('http://c.test/latex/svg.latex?%5Cnot%3Ca%3E')
    expect(res.body).not.toContain('<a>')
  })

  it('records the request by its path, like every other', async () => {
    // The tests above used the same server, so its record is emptied first. The recorded path
    // leaves out the query, here y.
    content.clearRequests()
    await fromContent('http://c.test/latex/svg.latex?y')
    expect(content.requests().map((r) => [r.method, r.path])).toEqual([['GET', '/latex/svg.latex']])
  })

  // The formula host draws the same way under its own path, latex.php, and answers 404 for a
  // picture address.
  it('draws outside-bank formulas on the formula host', async () => {
    const res = await get(formulaHost.fetch, 'http://f.test/latex.php?x%5E2')
    expect(res).toMatchObject({ status: 200, type: 'image/svg+xml; charset=utf-8', cors: '*' })
    expect(res.body).toContain('data-c="1D465"')
    expect((await get(formulaHost.fetch, 'http://f.test/ueditor/bars.png')).status).toBe(404)
  })
})

describe('question pictures', () => {
  // The content server finds pictures under /ueditor both with and without the Public/kelvra
  // prefix. The first column chooses which server is asked.
  it.each([
    ['content', 'http://c.test/Public/kelvra/ueditor/php/upload/image/triangle.svg', 'image/svg+xml'],
    ['content', 'http://c.test/ueditor/php/upload/image/bars.png', 'image/png'],
    ['question host', 'http://q.test/ueditor/php/upload/image/circuit.svg', 'image/svg+xml'],
  ])('%s serves %s', async (server, url, type) => {
    const res = await (server === 'content' ? fromContent(url) : get(questionHost.fetch, url))
    expect(res).toMatchObject({ status: 200, type, cors: '*' })
    expect(res.body.length).toBeGreaterThan(100)
  })

  // In the second address the encoded slash keeps the URL parser from resolving the step up to the
  // parent folder, so the server itself has to refuse it.
  it.each([
    'http://c.test/ueditor/nothing.png',
    'http://c.test/ueditor/%2e%2e%2fstatic.ts',
    'http://c.test/pictures/bars.png',
  ])('answers 404 for %s', async (url) => {
    expect((await fromContent(url)).status).toBe(404)
  })
})

describe('the version file and its packages', () => {
  const VERSION = 'http://c.test/Public/kelvra/tsmr_2.0/online/version/parent.json'

  // Package addresses are built from contentOrigin, so the test sets it to the host it expects.
  // The reset at the end brings back version 1.0.0, which shows that the file is made from the
  // current state on each request.
  it('offers the state\'s version with package addresses on this server, never cached', async () => {
    content.reset()
    content.state.contentOrigin = 'http://c.test'
    content.state.versionFile.version = '2.0.0'
    const res = await content.fetch(VERSION)
    // With no-store, a client that asks again gets the current version, not a kept copy.
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(await res.json()).toEqual({
      data: {
        version: '2.0.0',
        note: ['全新的首页，孩子的作业一目了然', '智题本支持按章节查看', '修复了一些已知问题'],
        url: 'http://c.test/packages/parent-full.apk',
        wgtNote: ['优化了通知列表的加载速度', '修复了意见反馈图片显示不全的问题'],
        wgtUrl: 'http://c.test/packages/parent-update.wgt',
      },
    })
    content.reset()
    expect((await (await content.fetch(VERSION)).json()).data.version).toBe('1.0.0')
  })

  it('serves the two packages as a zip archive and nothing else under /packages', async () => {
    const res = await content.fetch('http://c.test/packages/parent-update.wgt')
    // Read as bytes, because decoding an archive as text would damage it. The four values are the
    // signature that opens a zip file: the letters PK, then 3 and 4.
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    expect((await content.fetch('http://c.test/packages/parent-full.apk')).status).toBe(200)
    expect((await content.fetch('http://c.test/packages/other.zip')).status).toBe(404)
  })
})
