/*
 * Drags the mouse over an inline SVG image twice, first through Playwright's own mouse and then
 * through raw DevTools input events, and prints which drag, mouse and pointer events reached the
 * window each time. Nothing is asserted, so the two printed lists are the result.
 */
import { test } from 'node:test'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './browser.ts'
test('dbg2', async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const page = await browser.newPage()
  await page.setContent(`<img id=i style="width:100px;height:100px" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 64 64'%3E%3Ccircle cx='32' cy='32' r='32' fill='red'/%3E%3C/svg%3E">`)
  await page.evaluate(() => { (window as any).log = []; for (const t of ['dragstart', 'pointercancel', 'pointermove', 'mousemove', 'mouseup', 'pointerup']) window.addEventListener(t, () => (window as any).log.push(t), true) })
  await page.mouse.move(50, 50); await page.mouse.down(); await page.mouse.move(50, 200, { steps: 12 }); await page.mouse.up()
  console.log('pw', await page.evaluate(() => (window as any).log))
  // Swapping in a new array is enough between the runs: the listeners look up `window.log` when
  // they fire, so they stay attached.
  await page.evaluate(() => { (window as any).log = [] })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 50, y: 50 })
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 50, y: 50, button: 'left', buttons: 1, clickCount: 1 })
  // The last move ends at y = 50 + 12 * 12 = 194.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 50, y: 50 + i * 12, button: 'left', buttons: 1 })
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 50, y: 200, button: 'left', buttons: 0, clickCount: 1 })
  console.log('cdp', await page.evaluate(() => (window as any).log))
  await browser.close()
})
