// Files the content server serves outside its API: the version file `parent.json`,
// question pictures and the formula pictures under `/latex/svg.latex?<formula>`.
// Their routes go on `app` here, e.g. `app.get('/parent.json', (c) => c.json(...))`;
// they pass the request record and fault injection like every other request,
// keyed by their URL path.
import type { Hono } from 'hono'
import type { StandInEnv } from '../core.ts'

export function mountStatic(_app: Hono<StandInEnv>): void {}
