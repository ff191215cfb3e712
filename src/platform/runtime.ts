// The application runtime as a browser can offer it: the installed version, opening an address
// outside the app, "installing" a resource package and restarting. A browser cannot install a
// package into itself: the server updates the client, and installing checks that it now serves
// the package's version. Nothing downloaded is ever run.
import { appIdentity } from '../pages'
import { request } from './http'

export interface AppProperty {
  name: string
  /** The version name, such as "1.0.0". */
  version: string
  versionCode: number
}

/** The properties of this application, as the runtime reports them. */
export function getAppProperty(): Promise<AppProperty> {
  return Promise.resolve({ name: appIdentity.name, version: appIdentity.versionName, versionCode: appIdentity.versionCode })
}

/** True for the addresses the client may open or download: http and https only. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address in a new browser tab, cut off from this one; false when it is no web address. */
export function openURL(address: string): boolean {
  if (!isWebAddress(address)) return false
  window.open(address, '_blank', 'noopener')
  return true
}

/** Where the build writes its version, beside index.html (see vite.config.ts). */
const SERVED_VERSION = `${import.meta.env.BASE_URL}version.json`

/**
 * Installs a resource package of `version`: resolves true once the server serves a client of
 * that version (read past every cache), false otherwise or when the read fails or times out
 * like any other exchange. The package itself is only held.
 */
export async function installResource(_pkg: Blob, version: string): Promise<boolean> {
  const res = await request({ url: SERVED_VERSION, cache: 'no-store' })
  const served = res.statusCode === 200 && typeof res.data === 'object' && res.data ? (res.data as { version?: unknown }) : undefined
  return served?.version === version
}

/** Starts the application anew, on the client the server now serves. */
export function restart(): void {
  window.location.reload()
}
