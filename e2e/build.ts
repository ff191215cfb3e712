/*
 * Runs the end-to-end build by itself, without any tests.
 */
import { buildForE2e } from './env.ts'

await buildForE2e()
