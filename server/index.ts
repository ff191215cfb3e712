// The three stand-in servers over one shared state, for in-process use by page tests.
import { createStandIn, type Role, type StandIn, type TextMessages } from './core.ts'
import { endpoints as contentEndpoints, mount as mountContent } from './content/index.ts'
import { endpoints as mainEndpoints } from './main/index.ts'
import { endpoints as noticeEndpoints } from './notice/index.ts'
import { setClock } from './clock.ts'
import { createState, resetState } from './state.ts'

export type StandIns = Record<Role, StandIn>

export interface StandInsOptions {
  /** Answers `/__test/*` over HTTP (off by default; the handles' methods always work). */
  testSurface?: boolean
  /** Where text messages go, such as the password recovery code; nowhere by default. */
  sendText?: TextMessages
  /** The moment (Unix milliseconds) the stand-ins' clock starts at and runs on from; the machine's clock by default. */
  now?: number
}

export function createStandIns(options: StandInsOptions = {}): StandIns {
  setClock(options.now)
  const state = createState()
  // The servers share one platform, so a reset through any of them resets all three.
  const reset = () => {
    resetState(state)
    for (const server of Object.values(servers)) {
      server.clearFaults()
      server.clearRequests()
    }
  }
  const shared = { state, reset, testSurface: options.testSurface, sendText: options.sendText }
  const servers: StandIns = {
    main: createStandIn({ role: 'main', endpoints: mainEndpoints, ...shared }),
    notice: createStandIn({ role: 'notice', endpoints: noticeEndpoints, ...shared }),
    content: createStandIn({ role: 'content', endpoints: contentEndpoints, ...shared, mount: mountContent }),
  }
  return servers
}

export type { Envelope, Fault, RecordedRequest, Role, StandIn, TextMessages, UploadedFile } from './core.ts'
export type { Account, State, Student } from './state.ts'
