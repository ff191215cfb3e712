// The notice server's endpoints (notices, help, feedback): one module per area, one line each.
import { mergeEndpoints } from '../core.ts'
import { feedback } from './feedback.ts'
import { notices } from './notices.ts'

export const endpoints = mergeEndpoints(notices, feedback)
