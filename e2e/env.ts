// The end-to-end environment: the production build, served on its own port, and
// the stand-in servers on ports apart from `npm start`'s, so both can run at once.
import { preview, build, type PreviewServer } from 'vite'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startStandIns, type RunningStandIns } from '../server/serve.ts'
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
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
  // Test-only pages, served beside the client under their own path; the client's build never has them.
  await build({
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: false, copyPublicDir: false, rolldownOptions: { input: [FIXTURE_PAGES.questions] } },
  })
}

/** Test-only pages of e2e/fixtures, by name: their source, which is also their path under the client's address. */
export const FIXTURE_PAGES = { questions: 'e2e/fixtures/questions.html' }

export interface E2eEnvironment {
  servers: RunningStandIns
  browser: Browser
  /** A fresh browser profile: empty storage, a phone-sized window. */
  newContext(): Promise<BrowserContext>
  /** Opens the client (or another address) and records every console error and page error. */
  open(context: BrowserContext, url?: string): Promise<{ page: Page; errors: string[] }>
  close(): Promise<void>
}

export async function startE2e(): Promise<E2eEnvironment> {
  const servers = await startStandIns({ ports: { main: ports.main, notice: ports.notice, content: ports.content }, testSurface: true })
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
    newContext: () =>
      b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }),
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

/** The opaque pixels of a canvas; only the green ones (the rings' arcs) when asked. */
export function inkedPixels(canvas: Locator, only: 'green' | 'any'): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement, green) => {
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    let inked = 0
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && (!green || (data[i + 1]! > 150 && data[i]! < 80))) inked++
    return inked
  }, only === 'green')
}

/**
 * Pushes a page by its path, as the pages that link to it (mine tab, settings)
 * would: through the client's own navigateTo, found among the start-up chunk's exports.
 */
export async function openPage(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const entry = document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src
    const exports = Object.values(await import(entry)) as unknown[]
    const navigateTo = exports.find((f) => typeof f === 'function' && String(f).includes('a tab page opens by switchTab')) as
      | ((options: { url: string }) => void)
      | undefined
    if (!navigateTo) throw new Error('navigateTo not found')
    navigateTo({ url: '/' + target })
  }, path)
  await shownPage(page, path).waitFor()
}
