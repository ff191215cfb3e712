// The page stack's heap: push the registration page from the sign-in page through its link and
// go back through the title bar, many times, and compare the used JS heap after a forced garbage
// collection with where it began.
//
// The taps run inside the page (the controls' own click), not through Playwright's locators:
// those run in the same JS heap and their own compiled code would count as the client's.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'

export interface HeapCurve {
  /** Used JS heap after a collection, in bytes, once the warm-up is done (at 0 cycles) and at each checkpoint. */
  points: { cycles: number; used: number }[]
}

export interface HeapMeasure {
  /** Push/back cycles before the first figure. */
  warmUp: number
  /** Push/back cycles counted from the end of the warm-up at which the heap is read, in rising order. */
  checkpoints: number[]
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection's finalisers let go is collected by the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * Runs in the page: `count` taps on "现在注册!", each followed, once the page shows, by the back
 * button. It binds no function to a name: the bench's compiler would wrap such a name in a helper
 * that the page does not have.
 */
async function pushAndBack(count: number): Promise<void> {
  const login = '.page-host[data-page="pages/user/login"]'
  const register = '.page-host[data-page="pages/user/register"]'
  for (let i = 0; i < count; i++) {
    const link = [...document.querySelectorAll<HTMLElement>(`${login} a, ${login} [role="link"], ${login} span`)].find(
      (el) => el.textContent?.trim() === '现在注册!',
    )!
    link.click()
    while (!document.querySelector(`${register} .account-form`)) await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => setTimeout(resolve, 20))
    document.querySelector<HTMLElement>(`${register} button[aria-label="返回"]`)!.click()
    while (document.querySelector(register)) await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

async function cycles(page: Page, count: number): Promise<void> {
  await page.evaluate(pushAndBack, count)
  // Let the last page's leaving transitions and timers finish.
  await page.waitForTimeout(500)
}

/** Opens the client at `url` on its sign-in page and reads the heap over push/back cycles. */
export async function measurePageStackHeap(browser: Browser, url: string, measure: HeapMeasure): Promise<HeapCurve> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.locator('.page-host[data-page="pages/user/login"] .login__submit').waitFor()
    // At least a few: the page's chunk, the overlays and first-use caches load once.
    await cycles(page, Math.max(measure.warmUp, 5))
    const points = [{ cycles: 0, used: await usedHeap(cdp) }]
    for (const at of measure.checkpoints) {
      await cycles(page, at - points.at(-1)!.cycles)
      points.push({ cycles: at, used: await usedHeap(cdp) })
    }
    return { points }
  } finally {
    await context.close()
  }
}

// With the JIT off, V8 fills its own caches (inline caches, feedback, interned strings) over the
// first few dozen cycles; after that the heap shows only what the pages keep.
const JITLESS_WARM_UP = 60
const JITLESS_CYCLES = 300
// With the JIT on, V8 keeps adding compiled code for the push/back path until it levels off near
// 900 cycles; that curve is compiled code, not what the pages keep.
const JIT_CHECKPOINTS = [100, 300, 600, 900]

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const percent = (from: number, to: number) => {
  const growth = ((to - from) / from) * 100
  return `${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %`
}

/**
 * The heap figures of `npm run bench`. What the page stack keeps is the heap with V8's JIT off,
 * after a warm-up; the heap with the JIT on is shown as a curve over 900 cycles from a cold start.
 */
export async function pageStackHeapReport(url: string): Promise<string[]> {
  const launch = (extra: string[]) => chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...extra] })
  const jitless = await launch(['--js-flags=--jitless'])
  const kept = await measurePageStackHeap(jitless, url, { warmUp: JITLESS_WARM_UP, checkpoints: [JITLESS_CYCLES] }).finally(() =>
    jitless.close(),
  )
  const browser = await launch([])
  const jit = await measurePageStackHeap(browser, url, { warmUp: 5, checkpoints: JIT_CHECKPOINTS }).finally(() => browser.close())
  const [start, end] = [kept.points[0]!, kept.points.at(-1)!]
  const base = jit.points[0]!
  return [
    'Used JS heap of push/back cycles of the registration page over the sign-in page (after a forced collection):',
    `  what the pages keep (JIT off, after ${JITLESS_WARM_UP} warm-up cycles), over ${JITLESS_CYCLES} more: ` +
      `${mb(start.used)} → ${mb(end.used)} (${percent(start.used, end.used)})`,
    `  V8's compiled code for the path (JIT on, from a cold start): ${mb(base.used)} at 0 cycles, ` +
      jit.points
        .slice(1)
        .map((p, i) => `${mb(p.used)} at ${p.cycles} (${percent(jit.points[i]!.used, p.used)} over the ${p.cycles - jit.points[i]!.cycles} before)`)
        .join(', '),
  ]
}
