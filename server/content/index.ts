// The content server's `app-` endpoints, and its static files.
import { mergeEndpoints } from '../core.ts'

export const endpoints = mergeEndpoints()
export { mountStatic as mount } from './static.ts'
