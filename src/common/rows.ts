// Reply rows are never trusted to be records: a null row, a number or a text where a list belongs
// must leave a page sound. Every page that maps rows of a reply reads them through here.

export type AnyRecord = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The rows of a reply's list that are records; anything but a list counts as no rows. The type
 * parameter names what the page reads of a row; fields may still be missing or of another type.
 */
export function recordRows<Row extends object = AnyRecord>(value: unknown): Row[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Row[]) : []
}

/** A value read as text: numbers become text, anything else the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A field of a record read as text, by the rule of `textOf`. */
export function textField(record: unknown, name: string): string {
  return isRecord(record) ? textOf(record[name]) : ''
}

/** A value read as a number: a finite number, or a number written as text; NaN for anything else. */
export function numberOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : NaN
}

/** The rows of a paged payload (the list in its `data`), records only; anything else counts as no rows. */
export function pagedRows<Row extends object = AnyRecord>(payload: unknown): Row[] {
  return recordRows<Row>(isRecord(payload) ? payload.data : undefined)
}
