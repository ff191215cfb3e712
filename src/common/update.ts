// The version check: the content server's version file against the installed version, and
// the test a downloaded resource package must pass before it is installed.
import { getAppProperty, request } from '../platform'
import { settings } from '../settings'
import { isRecord, textField } from './rows'

/** The `data` of the version file. */
export interface VersionInfo {
  version: string
  /** Notes of a full update. */
  note: string[]
  /** Address of the full package. */
  url: string
  /** Notes of a resource update. */
  wgtNote: string[]
  /** Address of the resource package. */
  wgtUrl: string
}

/** "apk" a full update, "wgt" a resource update, '' none. */
export type UpdateKind = 'apk' | 'wgt' | ''

/** Major, minor and patch as whole numbers; undefined unless the text is exactly three of them. */
function versionParts(text: string): bigint[] | undefined {
  return /^\d+\.\d+\.\d+$/.test(text) ? text.split('.').map(BigInt) : undefined
}

/**
 * Which update takes `installed` to `newest`: a lower major is a full update, the same major with
 * a lower minor, or the same minor with a lower patch, a resource update; anything else (a newer
 * or equal client, or a text that is not three whole numbers) none.
 */
export function updateKind(installed: string, newest: string): UpdateKind {
  const [have, offer] = [versionParts(installed), versionParts(newest)]
  if (!have || !offer) return ''
  if (have[0] !== offer[0]) return have[0] < offer[0] ? 'apk' : ''
  if (have[1] !== offer[1]) return have[1] < offer[1] ? 'wgt' : ''
  return have[2] < offer[2] ? 'wgt' : ''
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

/** The version file by a plain GET (no fields, no token); undefined when it was not read or names no version. */
export async function readVersionFile(): Promise<VersionInfo | undefined> {
  const res = await request({ url: settings.versionFileUrl, method: 'GET' })
  const info = isRecord(res.data) ? res.data.data : undefined
  if (res.statusCode !== 200 || !isRecord(info) || typeof info.version !== 'string') return undefined
  return {
    version: info.version,
    note: texts(info.note),
    url: textField(info, 'url'),
    wgtNote: texts(info.wgtNote),
    wgtUrl: textField(info, 'wgtUrl'),
  }
}

/** Calls `answer` once with whether an update exists; not at all when the version file is not read. */
export function checkUpdate(answer: (hasUpdate: boolean) => void): void {
  void Promise.all([getAppProperty(), readVersionFile()]).then(([app, info]) => {
    if (info) answer(updateKind(app.version, info.version) !== '')
  })
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

/** A resource package is a zip archive: a non-empty body that starts with the zip signature. */
export async function isResourcePackage(file: Blob | undefined): Promise<boolean> {
  if (!file || file.size < ZIP_SIGNATURE.length) return false
  const head = new Uint8Array(await file.slice(0, ZIP_SIGNATURE.length).arrayBuffer())
  return ZIP_SIGNATURE.every((byte, i) => head[i] === byte)
}
