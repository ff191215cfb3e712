// The main server's endpoints: one module per area, one line each.
import { mergeEndpoints } from '../core.ts'
import { account } from './account.ts'
import { children } from './children.ts'
import { homework } from './homework.ts'
import { points } from './points.ts'

export const endpoints = mergeEndpoints(account, children, homework, points)
