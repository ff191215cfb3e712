// npm run bench: what the browser loads before the sign-in page is interactive,
// and how long that takes in headless Chromium with the CPU slowed four times;
// the page stack's heap; rewriting and analysing a reply of questions.
import { gzipSync } from 'node:zlib'
import { build, preview, runnerImport } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { startStandIns } from '../server/serve.ts'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'
import { pageStackHeapReport } from './heap.ts'

/**
 * The port is strict, so a taken one fails the run instead of moving on, and the addresses built
 * from PORT below stay right.
 */
const PORT = Number(process.env.BENCH_PORT || 4190)
/**
 * Keep this odd: the median is read at index floor(RUNS / 2), which for five sorted times is 2,
 * the middle one.
 */
const RUNS = 5

// The build has to finish first, because the preview serves this same directory.
await build({ logLevel: 'warn', build: { outDir: 'bench/out/dist', emptyOutDir: true } })
const servers = await startStandIns({ ports: { main: 0, notice: 0, content: 0 } })
const client = await preview({ logLevel: 'warn', build: { outDir: 'bench/out/dist' }, preview: { host: '127.0.0.1', port: PORT, strictPort: true } })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

interface Load {
  url: string
  raw: number
  /**
   * Worked out here from the decoded body, so it does not depend on how the server compressed the
   * reply.
   */
  gzip: number
  /** A style sheet that carries Vant's icon font. */
  iconFont: boolean
}

/** Everything the page has loaded once nothing more arrives for a while (toasts and dialogs load after the form). */
async function allLoads(page: Page, seen: Promise<Load | undefined>[]): Promise<Load[]> {
  // Starting at -1 forces at least one wait. With 12 responses seen, then 14, then still 14 a
  // second later, the loop ends.
  for (let count = -1; count !== seen.length; ) {
    count = seen.length
    await page.waitForTimeout(1000)
  }
  return (await Promise.all(seen)).filter((l): l is Load => !!l)
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function printAllLoads(loads: Load[], before: Load[]) {
  const gzip = (list: Load[]) => list.reduce((s, l) => s + l.gzip, 0)
  // Matched by URL: what is left came after the page was interactive.
  const later = loads.filter((l) => !before.some((b) => b.url === l.url))
  console.log(`All that the sign-in page loads: gzip ${kb(gzip(loads))} (raw ${kb(loads.reduce((s, l) => s + l.raw, 0))}); after the form is up:`)
  for (const l of later) console.log(`  ${l.url.replace(`http://127.0.0.1:${PORT}`, '')}  gzip ${kb(l.gzip)}`)
  console.log(`  Vant's icon font: ${loads.some((l) => l.iconFont) ? 'loaded' : 'not loaded'}`)
}
let everything: Load[] = []

const times: number[] = []
let loads: Load[] = []
let heap: string[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    // A new context has an empty cache, so each run loads everything again.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const seen: Promise<Load | undefined>[] = []
    // Registered before the navigation, or the first responses would be missed. A body that can't
    // be read becomes undefined, so that it does not reject the Promise.all over the list.
    page.on('response', (res) => {
      seen.push(
        res.body().then(
          (body) => ({ url: res.url(), raw: body.length, gzip: gzipSync(body).length, iconFont: /@font-face\{[^}]*vant-icon/.test(body.toString()) }),
          () => undefined,
        ),
      )
    })
    await page.goto(`http://127.0.0.1:${PORT}/`)
    // Interactive: the sign-in page has drawn and run its hooks (it marks that moment).
    await page.locator('.page-host[data-page="pages/user/login"] .login__submit').waitFor()
    await page.waitForFunction(() => performance.getEntriesByName('page ready: pages/user/login').length > 0)
    const { interactive, before } = await page.evaluate(() => {
      // A mark's startTime counts in milliseconds from the start of the navigation, so it is the
      // time to interactive itself.
      const at = performance.getEntriesByName('page ready: pages/user/login')[0].startTime
      const started = performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name)
      // The document is a navigation entry, not a resource entry, so its address is added by hand.
      return { interactive: at, before: [location.href, ...started] }
    })
    times.push(interactive)
    // A request that began before the mark counts even if its body arrived after it.
    const settled = (await Promise.all(seen)).filter((l): l is Load => !!l && before.includes(l.url))
    if (run === 0) {
      loads = settled
      everything = await allLoads(page, seen)
    }
    await context.close()
  }
  // Has to run before the finally block, which closes the preview server that its pages load from.
  heap = await pageStackHeapReport(`http://127.0.0.1:${PORT}/`)
} finally {
  await browser.close()
  await client.close()
  await servers.close()
}

console.log('Loaded before the sign-in page is interactive:')
for (const l of loads) console.log(`  ${l.url.replace(`http://127.0.0.1:${PORT}`, '')}  raw ${kb(l.raw)}  gzip ${kb(l.gzip)}`)
const raw = loads.reduce((s, l) => s + l.raw, 0)
const gzip = loads.reduce((s, l) => s + l.gzip, 0)
/**
 * The last alternative, a URL ending in a slash, takes in the document itself; pictures and fonts
 * drop out.
 */
const code = loads.filter((l) => /\.(js|css|html?)(\?|$)|\/$/.test(l.url))
console.log(`  total: raw ${kb(raw)}, gzip ${kb(gzip)} (code and styles alone: gzip ${kb(code.reduce((s, l) => s + l.gzip, 0))})`)
const otherChunks = loads.filter((l) => /\/assets\/(?!index-)[^/]+\.js$/.test(l.url))
console.log(`  code chunks besides the start-up chunk: ${otherChunks.length ? otherChunks.map((l) => l.url).join(', ') : 'none'}`)
printAllLoads(everything, loads)
// Without the compare function the times would sort as text, with 1000 before 900.
times.sort((a, b) => a - b)
console.log(`Time to interactive, CPU slowed 4x (${RUNS} runs): median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms, best ${times[0].toFixed(0)} ms`)

for (const l of heap) console.log(l)

// Through Vite, so that the client's settings read their build-time values as in the app.
const { module: rewriting } = await runnerImport<typeof import('./rewriting.ts')>('./bench/rewriting.ts')
rewriting.measure(50) // warm-up
/**
 * The default of 400 iterations is also written out in the heading below, so change both together.
 */
const { parse, rewrite } = rewriting.measure()
console.log(`Rewriting and analysing a reply of 50 questions (${(rewriting.replyBody.length / 1024).toFixed(1)} KB), median of 400:`)
console.log(`  JSON.parse ${parse.toFixed(3)} ms; latex_reques x2 + latex_answer + getAnalysis ${rewrite.toFixed(3)} ms; ratio ${(rewrite / parse).toFixed(1)}`)
