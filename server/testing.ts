// What the stand-ins' own tests share: an API call as the client sends it, a sign-in, the moment of the run.
import type { StandIn } from './core.ts'

export type Fields = Record<string, string | string[]>

/** Posts a form to an endpoint of the stand-in; a list goes as repeated `name[]` fields. Gives the reply's body. */
export async function post(server: StandIn, path: string, fields: Fields = {}) {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    for (const item of [value].flat()) body.append(Array.isArray(value) ? `${name}[]` : name, item)
  }
  const res = await server.fetch(`http://stand-in.test/index.php/${path}`, { method: 'POST', body })
  return res.json()
}

/** Signs a parent in through the main stand-in and gives the token. */
export async function signIn(main: StandIn, phone = '13800000000', pwd = 'demo1234'): Promise<string> {
  return (await post(main, 'user/currency.user/Login', { phone, pwd, login_type: '3' })).data.k_token
}

/**
 * The moment a test run is made at: TEST_NOW (a date and time with its offset, such as
 * 2028-02-29T07:30:00+08:00) in Unix milliseconds, or undefined for the machine's clock.
 */
export function testMoment(): number | undefined {
  const text = process.env.TEST_NOW
  if (!text) return undefined
  const moment = Date.parse(text)
  if (Number.isNaN(moment)) throw new Error(`TEST_NOW is no moment: ${text}`)
  return moment
}
