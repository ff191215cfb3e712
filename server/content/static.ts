// Files the content server serves outside its API: question pictures, the formula pictures
// under `/latex/svg.latex?<formula>`, uploaded pictures, the version file and its update packages. The two outside picture hosts of question texts are small
// apps of their own over the same files. Content-server routes pass the request record and fault
// injection like every other request, keyed by their URL path.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { StandInEnv } from '../core.ts'
import type { State } from '../state.ts'
import { AVATAR_ROUTE, contentOrigin, FEEDBACK_PICTURE_ROUTE, findPicture } from '../uploads.ts'

// From the module's own path as text: page tests run under a browser-like URL class that node's fs refuses.
const PICTURES = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/pictures/')

const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
}

// Read once; only these names are ever served, whatever folders the address names before them.
const pictures = new Map<string, { type: string; bytes: Uint8Array }>()
for (const name of readdirSync(PICTURES)) {
  const type = TYPES[name.split('.').pop()!.toLowerCase()]
  if (type) pictures.set(name, { type, bytes: readFileSync(join(PICTURES, name)) })
}

function picture(c: Context) {
  const found = pictures.get(c.req.path.split('/').pop()!)
  if (!found) return c.notFound()
  return c.body(found.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': found.type, 'cache-control': 'max-age=3600' })
}

/** Where the client's `versionFileUrl` points by default. */
export const VERSION_FILE_PATH = '/Public/kelvra/tsmr_2.0/online/version/parent.json'

// The update packages: one small zip archive stands in for both kinds; nothing in it is ever run.
const PACKAGE: Uint8Array<ArrayBuffer> = new Uint8Array(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/packages/parent.wgt')))
const PACKAGES = new Set(['parent-full.apk', 'parent-update.wgt'])

function uploaded(c: Context) {
  const found = findPicture(c.req.param('name') ?? '')
  if (!found) return c.notFound()
  return c.body(found.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': found.type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
}

/** The version file as the state offers it; package paths become addresses on this server. */
function versionFile(c: Context, state: State) {
  const offered = state.versionFile
  const address = (url: string) => (url.startsWith('/') ? contentOrigin(state) + url : url)
  c.header('cache-control', 'no-store')
  return c.json({ data: { ...offered, url: address(offered.url), wgtUrl: address(offered.wgtUrl) } })
}

// MathJax takes a moment to load; only a formula request pays for it.
let formulas: Promise<typeof import('./formula.ts')> | undefined

/** The raw query is the formula, percent-decoded once; "+" stays a plus, as the client encodes it. */
async function formula(c: Context) {
  const url = c.req.url
  const at = url.indexOf('?')
  const raw = at < 0 ? '' : url.slice(at + 1)
  formulas ??= import('./formula.ts')
  const { errorPicture, formulaPicture } = await formulas
  let svg: string
  try {
    svg = formulaPicture(decodeURIComponent(raw))
  } catch {
    svg = errorPicture('bad formula address')
  }
  return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=86400' })
}

export function mountStatic(app: Hono<StandInEnv>, state: State): void {
  app.get('/latex/svg.latex', formula)
  app.get('/ueditor/*', picture)
  app.get('/Public/kelvra/ueditor/*', picture)
  // Avatars uploaded through the main server's UploadUserImg, feedback pictures through addProposal.
  app.get(`${AVATAR_ROUTE}:name`, uploaded)
  app.get(`${FEEDBACK_PICTURE_ROUTE}:name`, uploaded)
  app.get(VERSION_FILE_PATH, (c) => versionFile(c, state))
  app.get('/packages/:name', (c) => {
    if (!PACKAGES.has(c.req.param('name'))) return c.notFound()
    return c.body(PACKAGE, 200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' })
  })
}

export type PictureHost = 'formulaImages' | 'questionImages'

/** An outside picture host: formula pictures under `/latex…`, or question pictures under `/ueditor`. */
export function createPictureHost(kind: PictureHost): Hono {
  const app = new Hono()
  app.use('*', cors())
  if (kind === 'formulaImages') app.get('*', (c) => (c.req.path.startsWith('/late') ? formula(c) : c.notFound()))
  else app.get('/ueditor/*', picture)
  return app
}
