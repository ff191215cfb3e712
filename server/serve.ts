// Runs the stand-in servers on real ports: `tsx server/serve.ts`, or startStandIns()
// from the start script and the end-to-end tests.
import { createAdaptorServer } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { createStandIns, type StandIns } from './index.ts'
import type { Role } from './core.ts'
import { createPictureHost, type PictureHost } from './content/static.ts'

const roles: Role[] = ['main', 'notice', 'content']

export function defaultPorts(env: NodeJS.ProcessEnv = process.env): Record<Role, number> {
  return {
    main: Number(env.MAIN_PORT || 4010),
    notice: Number(env.NOTICE_PORT || 4020),
    content: Number(env.CONTENT_PORT || 4030),
  }
}

/**
 * The outside picture hosts: FORMULA_IMAGE_PORT and QUESTION_IMAGE_PORT, else the content port + 1
 * and + 2 (free ports when the content port is 0).
 */
export function pictureHostPorts(content: number, env: NodeJS.ProcessEnv = process.env): Record<PictureHost, number> {
  const next = (step: number) => (content === 0 ? 0 : content + step)
  return {
    formulaImages: Number(env.FORMULA_IMAGE_PORT || next(1)),
    questionImages: Number(env.QUESTION_IMAGE_PORT || next(2)),
  }
}

export interface StartOptions {
  /** Per role; port 0 takes a free one. Missing roles use MAIN_PORT, NOTICE_PORT, CONTENT_PORT or 4010, 4020, 4030. */
  ports?: Partial<Record<Role | PictureHost, number>>
  host?: string
  /**
   * Gets one line per server with its address, and one per text message the stand-ins send (the
   * password recovery code); nothing else is logged.
   */
  log?: (line: string) => void
  /**
   * Answers the test control surface `/__test/*` (every account, live tokens, the request record,
   * faults) over HTTP. For tests only: off unless asked for here or by STAND_IN_TEST_SURFACE=1.
   */
  testSurface?: boolean
  /** The moment (Unix milliseconds) the stand-ins' clock starts at; the machine's clock by default. */
  now?: number
}

export interface RunningStandIns {
  standIns: StandIns
  /** Origin of each server, e.g. http://127.0.0.1:4010. */
  urls: Record<Role, string>
  /** Origin of each outside picture host, e.g. http://127.0.0.1:4031. */
  pictureHosts: Record<PictureHost, string>
  close(): Promise<void>
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // Hanging faults keep connections open; they must not keep the server up.
    server.closeAllConnections()
    server.close(() => resolve())
  })
}

export async function startStandIns(options: StartOptions = {}): Promise<RunningStandIns> {
  const host = options.host ?? '127.0.0.1'
  const ports = { ...defaultPorts(), ...options.ports }
  const log = options.log
  const standIns = createStandIns({
    testSurface: options.testSurface ?? process.env.STAND_IN_TEST_SURFACE === '1',
    sendText: log && ((phone, text) => log(`stand-in text message to ${phone}: ${text}`)),
    now: options.now,
  })
  const started: Server[] = []
  const urls = {} as Record<Role, string>
  const pictureHosts = {} as Record<PictureHost, string>
  const serve = async (fetch: (req: Request) => Response | Promise<Response>, port: number, name: string) => {
    const server = createAdaptorServer({ fetch }) as Server
    const bound = await listen(server, port, host)
    started.push(server)
    log?.(`stand-in ${name}: http://${host}:${bound}`)
    return `http://${host}:${bound}`
  }
  try {
    for (const role of roles) urls[role] = await serve(standIns[role].app.fetch, ports[role], `${role} server`)
    // Addresses the servers hand out (uploads, packages, notice pictures) name the port actually bound.
    standIns.content.state.contentOrigin = urls.content
    const hostPorts = { ...pictureHostPorts(ports.content), ...options.ports }
    for (const kind of ['formulaImages', 'questionImages'] as const) {
      const label = kind === 'formulaImages' ? 'formula picture host' : 'question picture host'
      pictureHosts[kind] = await serve(createPictureHost(kind).fetch, hostPorts[kind], label)
    }
  } catch (err) {
    await Promise.all(started.map(shut))
    throw err
  }
  return { standIns, urls, pictureHosts, close: () => Promise.all(started.map(shut)).then(() => undefined) }
}

/** The build-time variables of the client's server settings, by the address they point at. */
const clientVariables = {
  VITE_MAIN_BASE_URL: (r: RunningStandIns) => r.urls.main,
  VITE_NOTICE_BASE_URL: (r: RunningStandIns) => r.urls.notice,
  VITE_CONTENT_BASE_URL: (r: RunningStandIns) => r.urls.content,
  VITE_FORMULA_IMAGE_HOST: (r: RunningStandIns) => r.pictureHosts.formulaImages,
  VITE_QUESTION_IMAGE_HOST: (r: RunningStandIns) => r.pictureHosts.questionImages,
}

/**
 * The VITE_* variables that point a client build at these running stand-ins, for each one that
 * `env` does not give already: moving the ports moves the client with them.
 */
export function clientEnv(running: RunningStandIns, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const derived: Record<string, string> = {}
  for (const [name, address] of Object.entries(clientVariables)) if (!env[name]) derived[name] = address(running)
  return derived
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const running = await startStandIns({ log: console.log })
  const stop = () => void running.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
