// The notice server's endpoints (notices, help, feedback): one module per area, one line each.
import { mergeEndpoints } from '../core.ts'

export const endpoints = mergeEndpoints()
