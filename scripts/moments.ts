// Runs the tests that read the clock again at moments where calendars turn, with the stand-ins also
// on a machine in UTC: a seed or a test that holds only on some days then fails on every day.
// TEST_NOW sets the moment of a run, TEST_TZ the zone of Vitest's processes; the end-to-end build of
// `npm run test:e2e` is reused.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { OUT_DIR } from '../e2e/env.ts'

const MOMENTS = [
  // The first minute of a month and of a year in UTC+8; in UTC still the last day of the year before.
  '2028-01-01T00:00:30+08:00',
  '2027-12-31T23:59:00+08:00',
  // 29 February before 08:00, the 28th in UTC.
  '2028-02-29T07:30:00+08:00',
  '2027-06-15T12:00:00+08:00',
]
const STAND_INS = ['server/points.test.ts', 'server/children.test.ts']
const PAGES = ['src/pages/mine/study.test.ts', 'src/pages/mine/sign.test.ts', 'src/pages/index/index.test.ts']
const JOURNEYS = ['e2e/parent.e2e.ts', 'e2e/children.e2e.ts']
const JOURNEY_NAMES = 'a parent checks in from the mine tab|a parent follows a child on the home tab'

const failed: string[] = []
function run(what: string, command: string, args: string[], env: Record<string, string>) {
  console.log(`\n# ${what}`)
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (status !== 0) failed.push(what)
}

if (!existsSync(`${OUT_DIR}/index.html`)) run('end-to-end build', 'npx', ['tsx', 'e2e/build.ts'], { TZ: 'Asia/Shanghai' })
for (const moment of MOMENTS) {
  const at = { TEST_NOW: moment }
  run(`${moment}: stand-ins and pages`, 'npx', ['vitest', 'run', ...STAND_INS, ...PAGES], at)
  run(`${moment}: stand-ins in UTC`, 'npx', ['vitest', 'run', ...STAND_INS], { ...at, TEST_TZ: 'UTC' })
  run(`${moment}: journeys, stand-ins in UTC`, 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', `--test-name-pattern=${JOURNEY_NAMES}`, ...JOURNEYS], { ...at, TZ: 'UTC' })
}
if (failed.length) {
  console.error(`\nFailed at other moments:\n${failed.map((f) => `  ${f}`).join('\n')}`)
  process.exit(1)
}
