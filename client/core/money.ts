// Money as whole fen. Amounts arrive as numbers or decimal texts in yuan; each is read once
// to fen by decimal rounding (half away from zero on the written digits, so 1.005 is 101
// fen and 12.000000000000002 is 1200), and every comparison, gap and limit is then integer
// arithmetic. Float sums of yuan never decide whether a balance suffices.
import { finiteNumber } from './records'

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The decimal writing of a finite number or numeric text; "" for anything else. */
function decimalText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The amount in whole fen: a finite number or a decimal text in yuan, rounded on its third
 * decimal; undefined for anything else (blank text, NaN, objects, exponent texts that do
 * not read as a finite number).
 */
export function toFen(value: unknown): number | undefined {
  const written = decimalText(value)
  if (!written) return undefined
  const match = DECIMAL.exec(written)
  if (!match) {
    // Exponent forms (1e-7, 1e21): far from any real amount, read through the number.
    const n = finiteNumber(value)
    if (n === undefined) return undefined
    const fen = Math.round(n * 100)
    return Number.isSafeInteger(fen) ? fen : undefined
  }
  const [, sign, whole, fraction = ''] = match
  if (!whole && !fraction) return undefined
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return undefined
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** `toFen`, with 0 for what is no amount. */
export function fenOrZero(value: unknown): number {
  return toFen(value) ?? 0
}

/** `toFen` of a value that must be above 0; 0 for none, negatives and zero. */
export function positiveFen(value: unknown): number {
  const fen = toFen(value)
  return fen !== undefined && fen > 0 ? fen : 0
}

/** Fen written as yuan with two decimals ("-3.05"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Money with two decimals; "0.00" for what is not an amount, and "--" for a finite amount too
 * large to be held exactly in fen (writing it would show a wrong number).
 */
export function formatYuan(value: unknown): string {
  const fen = toFen(value)
  if (fen !== undefined) return fenText(fen)
  return finiteNumber(value) === undefined ? '0.00' : '--'
}

const TWO_DECIMALS = /^([+-]?)(\d{0,13})(?:\.(\d{0,2}))?$/

/**
 * A yuan amount written with at most two decimals, in fen; undefined for anything else: a
 * third decimal, an exponent, a hexadecimal, separators, or more than 13 whole digits (beyond
 * that fen are no longer exact). Nothing is rounded, so no text becomes another amount.
 */
export function exactFen(text: string): number | undefined {
  const match = TWO_DECIMALS.exec(text.trim())
  if (!match) return undefined
  const [, sign, whole, fraction = ''] = match
  if (!whole && !fraction) return undefined
  const fen = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return sign === '-' && fen !== 0 ? -fen : fen
}

// Characters that write a number without being its digits: decimal points, signs, thousands
// separators and inner blanks. A whole-amount box keeps them, so that "12.5" shows as typed
// and counts as invalid instead of becoming 125; an "e" after a digit is kept for the same
// reason (1e9 is not 19).
const NUMBER_MARKS = /[.．。+\-－＋−,，'_\s]/
const FULL_WIDTH_DIGITS = /[０-９]/g

/**
 * What a whole-amount box keeps of a typed or pasted text: trimmed, full-width digits read
 * as digits, letters and other signs dropped, number marks kept, leading zeros dropped while
 * another digit follows (`dropLoneZero`: a lone "0" too), at most `maxLength` characters.
 */
export function keepWholeAmount(input: unknown, maxLength: number, { dropLoneZero = false } = {}): string {
  const text = String(input ?? '')
    .replace(FULL_WIDTH_DIGITS, (d) => String(d.charCodeAt(0) - 0xff10))
    .trim()
  let kept = ''
  for (const ch of text) {
    if ((ch >= '0' && ch <= '9') || NUMBER_MARKS.test(ch) || ((ch === 'e' || ch === 'E') && /\d$/.test(kept))) kept += ch
  }
  return kept
    .trim()
    .replace(dropLoneZero ? /^0+(?=\d|$)/ : /^0+(?=\d)/, '')
    .slice(0, maxLength)
}

/** The value of a whole-amount text: digits only; undefined for anything else. */
export function wholeAmountOf(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** Fen as a yuan number, for wire forms that take yuan (exact for two decimals). */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** The whole yuan that cover `fen` (12.30 → 13, 12.00 → 12); 0 for none. */
export function wholeYuanUp(fen: number): number {
  return fen > 0 ? Math.floor((fen + 99) / 100) : 0
}

/** The whole yuan within `fen` (99.90 → 99); 0 for none. */
export function wholeYuanDown(fen: number): number {
  return fen > 0 ? Math.floor(fen / 100) : 0
}
