// Readers of loose server values: a malformed field reads as "nothing", never throws.
import { isPlainObject, type PlainObject } from './persist'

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

/** Any value written out with String(); null and undefined read as "". */
export function stringOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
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
