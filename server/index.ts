// The three stand-in servers over one shared state, for in-process use by page tests.
import { createStandIn, type Role, type StandIn } from './core.ts'
import { endpoints as contentEndpoints, mount as mountContent } from './content/index.ts'
import { endpoints as mainEndpoints } from './main/index.ts'
import { endpoints as noticeEndpoints } from './notice/index.ts'
import { createState, resetState } from './state.ts'

export type StandIns = Record<Role, StandIn>

export function createStandIns(): StandIns {
  const state = createState()
  // The servers share one platform, so a reset through any of them resets all three.
  const reset = () => {
    resetState(state)
    for (const server of Object.values(servers)) {
      server.clearFaults()
      server.clearRequests()
    }
  }
  const servers: StandIns = {
    main: createStandIn({ role: 'main', endpoints: mainEndpoints, state, reset }),
    notice: createStandIn({ role: 'notice', endpoints: noticeEndpoints, state, reset }),
    content: createStandIn({ role: 'content', endpoints: contentEndpoints, state, reset, mount: mountContent }),
  }
  return servers
}

export type { Envelope, Fault, RecordedRequest, Role, StandIn, UploadedFile } from './core.ts'
export type { Account, State, Student } from './state.ts'
