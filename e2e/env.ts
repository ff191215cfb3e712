// The end-to-end environment: the production build, served on its own port, and
// the stand-in servers on ports apart from `npm start`'s, so both can run at once.
import { preview, build, type PreviewServer } from 'vite'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { now } from '../server/clock.ts'
import { startStandIns, type RunningStandIns } from '../server/serve.ts'
import { testMoment } from '../server/testing.ts'
import { chromiumArgs, findChromium } from './browser.ts'

// E2E_PORT_BASE moves every port (and the build folder) so that runs can go side by side.
const base = Number(process.env.E2E_PORT_BASE || 4100)
export const ports = { main: base + 10, notice: base + 20, content: base + 30, client: base + 80 }
export const OUT_DIR = `dist-e2e/${base}`
export const clientUrl = `http://127.0.0.1:${ports.client}/`

/** Builds the client for the end-to-end servers. */
export async function buildForE2e(): Promise<void> {
  process.env.VITE_MAIN_BASE_URL = `http://127.0.0.1:${ports.main}`
  process.env.VITE_NOTICE_BASE_URL = `http://127.0.0.1:${ports.notice}`
  process.env.VITE_CONTENT_BASE_URL = `http://127.0.0.1:${ports.content}`
  process.env.VITE_FORMULA_IMAGE_HOST = `http://127.0.0.1:${ports.content + 1}`
  process.env.VITE_QUESTION_IMAGE_HOST = `http://127.0.0.1:${ports.content + 2}`
  // Lets openPage reach the client's navigation; only these builds have it.
  process.env.VITE_E2E_NAVIGATION = '1'
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
  // Test-only pages, served beside the client under their own path; the client's build never has them.
  await build({
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: false, copyPublicDir: false, rolldownOptions: { input: [FIXTURE_PAGES.questions] } },
  })
}

/** Test-only pages of e2e/fixtures, by name: their source, which is also their path under the client's address. */
export const FIXTURE_PAGES = { questions: 'e2e/fixtures/questions.html' }

export interface Screen {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
}

export const PHONE: Screen = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
/** A phone of another size. */
export const phone = (width: number, height: number): Screen => ({ ...PHONE, viewport: { width, height } })
/** A desktop window with a mouse: the client shows in a phone-width column. */
export const DESKTOP: Screen = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false }

export interface E2eEnvironment {
  servers: RunningStandIns
  browser: Browser
  /** A fresh browser profile: empty storage, a phone-sized window unless another screen is given. */
  newContext(screen?: Screen): Promise<BrowserContext>
  /** Opens the client (or another address) and records every console error and page error. */
  open(context: BrowserContext, url?: string): Promise<{ page: Page; errors: string[] }>
  close(): Promise<void>
}

/** The moment the run is made at (TEST_NOW): the stand-ins and every browser start at it, and time runs on. */
const moment = testMoment()

export async function startE2e(): Promise<E2eEnvironment> {
  const servers = await startStandIns({
    ports: { main: ports.main, notice: ports.notice, content: ports.content },
    testSurface: true,
    now: moment,
  })
  let client: PreviewServer | undefined
  let browser: Browser | undefined
  try {
    client = await preview({
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: { host: '127.0.0.1', port: ports.client, strictPort: true },
    })
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  } catch (error) {
    await client?.close()
    await servers.close()
    throw error
  }
  const b = browser
  const c = client
  return {
    servers,
    browser: b,
    async newContext(screen = PHONE) {
      const context = await b.newContext({ ...screen, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      // The browser's clock reads the stand-ins' own.
      if (moment !== undefined) await context.clock.install({ time: now() })
      // tsx names the functions it compiles through a helper that page code must have too.
      await context.addInitScript('globalThis.__name ??= (target) => target')
      return context
    },
    async open(context, url = clientUrl) {
      const page = await context.newPage()
      const errors: string[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text())
      })
      page.on('pageerror', (error) => errors.push(String(error)))
      await page.goto(url)
      return { page, errors }
    },
    async close() {
      await b.close()
      await c.close()
      await servers.close()
    },
  }
}

/** The image code the page drew last, as the parent reads it off the canvas. */
export async function readImageCode(page: Page): Promise<string> {
  // Storage may still hold an earlier page's code until the shown page draws its own (500 ms after
  // it opens); read the code once the shown canvas has ink, as a parent reads the picture.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.page-host[data-page="pages/user/login"]:not([style*="none"]) canvas')
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx || !canvas.width) return false
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 200) return true
    return false
  })
  await page.waitForFunction(() => /^\d{4}$/.test(JSON.parse(localStorage.getItem('tm:imgcode') ?? '""')))
  return page.evaluate(() => JSON.parse(localStorage.getItem('tm:imgcode') ?? '""') as string)
}

/** The page element of a page path, once it is the one shown. */
export function shownPage(page: Page, path: string) {
  return page.locator(`.page-host[data-page="${path}"]:visible`)
}

/** A fresh browser profile on fresh seed data, with the demo parent signed in on the home tab. */
export async function startSignedIn(env: E2eEnvironment, options: { screen?: Screen; remember?: boolean } = {}) {
  env.servers.standIns.main.reset()
  const context = await env.newContext(options.screen)
  const { page, errors } = await env.open(context)
  await signIn(page, DEMO, options.remember)
  const home = shownPage(page, 'pages/index/index')
  await home.waitFor()
  return { context, page, errors, home }
}

/** Opens the child tab from the tab bar, once it shows the demo parent's first child. */
export async function openChildTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar').getByText('孩子').click()
  const tab = shownPage(page, 'pages/child/child-detail')
  await tab.locator('.child-tab__name', { hasText: '小明' }).waitFor()
  return tab
}

/** Opens the mine tab from the tab bar, as a signed-in parent does. */
export async function openMineTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar').getByText('我的').click()
  const mine = shownPage(page, 'pages/mine/index')
  await mine.waitFor()
  return mine
}

/** Opens the settings page from the mine tab, and then, when named, one of its rows. */
export async function openSettings(page: Page, row?: string): Promise<void> {
  const mine = await openMineTab(page)
  await mine.locator('.menu-row', { hasText: '设置' }).click()
  const settings = shownPage(page, 'pages/mine/setting')
  await settings.waitFor()
  if (row) await settings.locator('.menu-row', { hasText: row }).click()
}

export const DEMO = { phone: '13800000000', password: 'demo1234' }

/** Signs the demo parent in through the form, as a parent does. */
export async function signIn(page: Page, account = DEMO, remember = false): Promise<void> {
  const form = shownPage(page, 'pages/user/login')
  await form.locator('input[type=tel]').fill(account.phone)
  await form.locator('input[type=password]').fill(account.password)
  await form.locator('input[placeholder="请输入验证码"]').fill(await readImageCode(page))
  if (remember) await form.locator('.check-box').click()
  await form.getByRole('button', { name: '登录' }).click()
}

type Point = { x: number; y: number }

/** A finger drag in even steps, as a phone's touch screen sends it. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 5): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] })
  await touch('touchStart', from)
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps })
  }
  await touch('touchEnd')
  await cdp.detach()
}

/** The opaque pixels of a canvas; only the green ones (the rings' arcs) when asked. */
export function inkedPixels(canvas: Locator, only: 'green' | 'any'): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement, green) => {
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    let inked = 0
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && (!green || (data[i + 1]! > 150 && data[i]! < 80))) inked++
    return inked
  }, only === 'green')
}

type Navigation = Record<'navigateTo' | 'switchTab', (options: { url: string }) => void>

/**
 * Opens a page by its path and query ("pages/child/favorite?student_id=1") as the page that links
 * to it would: pushed by navigateTo, or shown by switchTab for a tab page.
 */
export async function openPage(page: Page, url: string, way: keyof Navigation = 'navigateTo'): Promise<void> {
  await page.evaluate(
    ({ url, way }) => {
      const navigation = (window as unknown as { e2eNavigation?: Navigation }).e2eNavigation
      if (!navigation) throw new Error('the client was not built for the end-to-end tests')
      navigation[way]({ url: '/' + url })
    },
    { url, way },
  )
  await shownPage(page, url.split('?')[0]!).waitFor()
}
