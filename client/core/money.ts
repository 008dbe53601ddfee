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
    return n === undefined ? undefined : Math.round(n * 100)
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

/** Money with two decimals; "0.00" for what is not an amount. */
export function formatYuan(value: unknown): string {
  return fenText(fenOrZero(value))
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
