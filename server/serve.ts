// Runs the stand-in servers on real ports: `tsx server/serve.ts`, or startStandIns()
// from the start script and the end-to-end tests.
import { createAdaptorServer } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { createStandIns, type StandIns } from './index.ts'
import type { Role } from './core.ts'

const roles: Role[] = ['main', 'notice', 'content']

export function defaultPorts(env: NodeJS.ProcessEnv = process.env): Record<Role, number> {
  return {
    main: Number(env.MAIN_PORT || 4010),
    notice: Number(env.NOTICE_PORT || 4020),
    content: Number(env.CONTENT_PORT || 4030),
  }
}

export interface StartOptions {
  /** Per role; port 0 takes a free one. Missing roles use MAIN_PORT, NOTICE_PORT, CONTENT_PORT or 4010, 4020, 4030. */
  ports?: Partial<Record<Role, number>>
  host?: string
  /** Gets one line per server with its address; nothing else is logged. */
  log?: (line: string) => void
}

export interface RunningStandIns {
  standIns: StandIns
  /** Origin of each server, e.g. http://127.0.0.1:4010. */
  urls: Record<Role, string>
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
  const standIns = createStandIns()
  const started: Server[] = []
  const urls = {} as Record<Role, string>
  try {
    for (const role of roles) {
      const server = createAdaptorServer({ fetch: standIns[role].app.fetch }) as Server
      const port = await listen(server, ports[role], host)
      started.push(server)
      urls[role] = `http://${host}:${port}`
      options.log?.(`stand-in ${role} server: ${urls[role]}`)
    }
  } catch (err) {
    await Promise.all(started.map(shut))
    throw err
  }
  return { standIns, urls, close: () => Promise.all(started.map(shut)).then(() => undefined) }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const running = await startStandIns({ log: console.log })
  const stop = () => void running.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
