// Sign-in tokens, shared by every role: the notice and content servers know the
// tokens that the main server hands out.
import { randomBytes } from 'node:crypto'
import { EnvelopeError, fail, type EndpointContext } from './core.ts'
import type { Account, State } from './state.ts'

/** A fresh token for the user; an account has one session, so earlier tokens stop working. */
export function issueToken(state: State, userId: number): string {
  for (const [token, id] of state.tokens) if (id === userId) state.tokens.delete(token)
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, userId)
  return token
}

export function userByToken(state: State, token: string): Account | undefined {
  const id = token ? state.tokens.get(token) : undefined
  return id === undefined ? undefined : state.accounts.find((a) => a.user_id === id)
}

/** The signed-in user of the request; an unknown or absent token answers code 401. */
export function requireUser(ctx: EndpointContext): Account {
  const user = userByToken(ctx.state, ctx.token)
  if (!user) throw new EnvelopeError(fail(401, '登录已失效，请重新登录'))
  return user
}
