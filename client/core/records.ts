// Readers of loose server values: a malformed field reads as "nothing" and never throws,
// not even for an object carrying its own `toString` or `valueOf` (as JSON can send).
// Every normaliser reads its fields through these, never through a private copy.

export type PlainObject = Record<string, unknown>

/** A non-null object that is not an array. */
export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a plain object, else a new empty one. */
export function asPlainObject(value: unknown): PlainObject {
  return isPlainObject(value) ? value : {}
}

/** The text of a primitive as it stands (untrimmed); "" for a non-finite number and for anything else. */
export function primitiveText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  return ''
}

/** The text of a primitive, trimmed; "" for anything else. */
export function trimmedText(value: unknown): string {
  return primitiveText(value).trim()
}

/** A string, trimmed; "" for anything that is not a string (numbers included). */
export function stringText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Any value written out with String(); null and undefined read as "", and so does an
 * object whose own conversion throws or does not give text.
 */
export function stringOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'object' && typeof value !== 'function') return String(value)
  try {
    const written = String(value)
    return typeof written === 'string' ? written : ''
  } catch {
    return ''
  }
}

/** The first value whose text, trimmed, is not empty (as that trimmed text); else "". */
export function firstNonBlank(...values: unknown[]): string {
  for (const value of values) {
    const text = trimmedText(value)
    if (text) return text
  }
  return ''
}

/** The first value that is neither undefined nor null, as it stands. */
export function firstPresent(...values: unknown[]): unknown {
  for (const value of values) {
    if (value !== undefined && value !== null) return value
  }
  return undefined
}

/** A finite number, or a numeric text read as one; undefined for anything else. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The rows of a page answer's `data`: `records`, else `list`, else `data` itself when a list. */
export function pageRows(data: unknown): unknown[] {
  const d = asPlainObject(data)
  if (Array.isArray(d.records)) return d.records
  if (Array.isArray(d.list)) return d.list
  return Array.isArray(data) ? data : []
}

/** A plain object with at least one own field (a stored club, a profile's club). */
export function isNonEmptyPlainObject(value: unknown): value is PlainObject {
  return isPlainObject(value) && Object.keys(value).length > 0
}

/** A string, trimmed, or a finite number's text; "" for anything else (booleans too). */
export function textOrNumberText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A count: a positive finite number (or numeric text) rounded down; 0 for anything else. */
export function wholeCount(value: unknown): number {
  const n = finiteNumber(value)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}
