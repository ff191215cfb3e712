// Page addresses: "folder/name?key=value&…". Values are percent-encoded when
// joined and decoded exactly once when parsed, so whatever text a caller puts
// in a value is the text the target page receives.

export type QueryValue = string | number | boolean
export type PageQuery = Record<string, string>

export function encodeQuery(query: Record<string, QueryValue | undefined | null>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A bare "%" that is no escape stays as typed.
    return text
  }
}

export function decodeQuery(text: string): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** Resolves a page path relative to the folder of `fromPath` ("means", "./x", "../index/index"). */
export function resolvePagePath(target: string, fromPath: string): string {
  const clean = target.replace(/^\/+/, '')
  if (target.startsWith('/')) return normalise(clean.split('/'))
  const folder = fromPath.split('/').slice(0, -1)
  return normalise([...folder, ...clean.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

export interface PageAddress {
  path: string
  query: PageQuery
}

/**
 * Splits "path?query" and resolves the path; `extra` values are merged on top.
 * Callers that carry arbitrary text pass it in `extra`, never joined by hand.
 */
export function parsePageUrl(url: string, fromPath: string, extra?: Record<string, QueryValue | undefined | null>): PageAddress {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query = decodeQuery(q < 0 ? '' : url.slice(q + 1))
  if (extra) Object.assign(query, decodeQuery(encodeQuery(extra)))
  return { path: resolvePagePath(rawPath, fromPath), query }
}
