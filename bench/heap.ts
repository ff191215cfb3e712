// The page stack's heap: push the registration page from the sign-in page through its link and
// go back through the title bar, many times, and compare the used JS heap after a forced garbage
// collection with where it began.
//
// The taps run inside the page (the controls' own click), not through Playwright's locators:
// those run in the same JS heap and their own compiled code would count as the client's.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'

export interface HeapFigure {
  /** Used JS heap after a collection, in bytes: after the warm-up, and after the cycles. */
  before: number
  after: number
  /** (after − before) / before. */
  growth: number
}

export interface HeapMeasure {
  /** Push/back cycles measured. */
  cycles: number
  /** Push/back cycles before the first figure. */
  warmUp: number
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

/** Opens the client at `url` on its sign-in page and measures push/back cycles. */
export async function measurePageStackHeap(browser: Browser, url: string, measure: HeapMeasure): Promise<HeapFigure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.locator('.page-host[data-page="pages/user/login"] .login__submit').waitFor()
    // At least a few: the page's chunk, the overlays and first-use caches load once.
    await cycles(page, Math.max(measure.warmUp, 5))
    const before = await usedHeap(cdp)
    await cycles(page, measure.cycles)
    const after = await usedHeap(cdp)
    return { before, after, growth: (after - before) / before }
  } finally {
    await context.close()
  }
}

const CYCLES = 100
/** By then V8 has compiled the hot code of the push/back path (the heap stops growing). */
const JIT_WARM_UP = 300

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const line = (label: string, f: HeapFigure) =>
  `  ${label}: ${mb(f.before)} → ${mb(f.after)} (${f.growth >= 0 ? '+' : ''}${(f.growth * 100).toFixed(1)} %)`

/**
 * The heap figures of `npm run bench`. What the page stack keeps is measured with V8's JIT off, so
 * that compiled code, which V8 adds as the push/back path gets hot and which levels off, does not
 * count; with the JIT on, from a cold start and once the hot code is compiled.
 */
export async function pageStackHeapReport(url: string): Promise<string[]> {
  const launch = (extra: string[]) => chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...extra] })
  const jitless = await launch(['--js-flags=--jitless'])
  const retained = await measurePageStackHeap(jitless, url, { cycles: CYCLES, warmUp: 5 }).finally(() => jitless.close())
  const browser = await launch([])
  try {
    const cold = await measurePageStackHeap(browser, url, { cycles: CYCLES, warmUp: 5 })
    const warm = await measurePageStackHeap(browser, url, { cycles: CYCLES, warmUp: JIT_WARM_UP })
    return [
      `Used JS heap after ${CYCLES} push/back cycles of the registration page over the sign-in page (after a forced collection):`,
      line('JIT off (what the pages keep)', retained),
      line('JIT on, cold start', cold),
      line(`JIT on, after ${JIT_WARM_UP} warm-up cycles`, warm),
    ]
  } finally {
    await browser.close()
  }
}
