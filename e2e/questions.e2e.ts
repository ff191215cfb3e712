/*
 * Opens the question fixture page in a browser and checks that a question's rich text is shown
 * without its scripts, links or event handlers taking effect. Pictures are collected first and
 * compared by class and address, then leftovers of active markup are looked for, and last the two
 * ring canvases are measured by their pixels. Dialogs and page errors are gathered from the start
 * and must both be empty at the end.
 */
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import { clientUrl, FIXTURE_PAGES, inkedPixels, startE2e, type E2eEnvironment } from './env.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

test('a hostile question shows its formulas and pictures and runs nothing; the ring draws', async () => {
  const context = await env.newContext()
  const dialogs: string[] = []
  // With a listener attached, Playwright leaves the dialog to it, so one that is not dismissed
  // would block the page and the test.
  context.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const { page, errors } = await env.open(context, new URL(FIXTURE_PAGES.questions, clientUrl).href)
  await page.locator('.question').first().waitFor()
  // complete is also true for a picture that failed to load, which is why the natural width is
  // checked later as well.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))

  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.rich-text img')].map((img) => ({
      cls: img.className,
      src: img.getAttribute('src') ?? '',
      width: img.naturalWidth,
    })),
  )
  const { content } = env.servers.urls
  const { formulaImages, questionImages } = env.servers.pictureHosts
  const formulas = pictures.filter((p) => p.cls === 'latex')
  assert.deepEqual(
    formulas.map((p) => p.src.slice(p.src.indexOf('?') + 1)),
    ['x%5E2+1', '%5Cfrac%7B1%7D%7B2%7D', 'f(%22a%22)', 'y=2', 'y%5E3'],
  )
  assert.ok(formulas.slice(0, 4).every((p) => p.src.startsWith(`${content}/latex/svg.latex?`)))
  assert.ok(formulas[4]!.src.startsWith(`${formulaImages}/latex.php?`))
  assert.deepEqual(
    pictures.filter((p) => p.cls !== 'latex' && p.src).map((p) => [p.cls, p.src]),
    [
      ['zh_img', `${content}/Public/kelvra/ueditor/php/upload/image/triangle.svg`],
      ['bj_img_w', `${questionImages}/ueditor/php/upload/image/circuit.svg`],
    ],
  )
  for (const p of pictures.filter((p) => p.src)) assert.ok(p.width > 0, `${p.src} is drawn`)

  const leftovers = await page.evaluate(() => ({
    ran: (window as { __ran?: unknown }).__ran ?? null,
    scripts: document.querySelectorAll('.rich-text script').length,
    links: [...document.querySelectorAll('.rich-text a')].map((a) => a.getAttribute('href')),
    handlers: [...document.querySelectorAll('.rich-text *')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
  }))
  // links holds a single null: the anchor itself stays but has no href.
  assert.deepEqual(leftovers, { ran: null, scripts: 0, links: [null], handlers: [] })

  // The arc is 75 steps of 5 ms; its colour shows on the arc's own canvas.
  await page.waitForTimeout(600)
  // 75 steps of 5 ms take 375 ms, so the 600 ms pause leaves time for the arc to finish before its
  // pixels are counted.
  const inked = await inkedPixels(page.locator('canvas[data-canvas-id="InId"]'), 'green')
  assert.ok(inked > 500, `the arc is drawn (${inked} pixels)`)
  const trail = await inkedPixels(page.locator('canvas[data-canvas-id="BgId"]'), 'any')
  assert.ok(trail > inked, `the ring is drawn whole (${trail} pixels)`)

  assert.deepEqual(dialogs, [])
  assert.deepEqual(errors, [])
  await context.close()
})
