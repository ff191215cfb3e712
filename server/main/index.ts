// The main server's endpoints: one module per area, one line each.
import { mergeEndpoints } from '../core.ts'
import { account } from './account.ts'
import { children } from './children.ts'

export const endpoints = mergeEndpoints(account, children)
