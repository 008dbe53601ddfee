// Readers of loose server values: a malformed field reads as "nothing" and never throws,
// not even for an object carrying its own `toString` or `valueOf` (as JSON can send).
// Every normaliser reads its fields through these, never through a private copy.
//
// Which reader for which field:
//   an id              trimmedText (as sent: stringOrFiniteNumber; "0" meaning none: nonZeroIdText)
//   a label, a text    trimmedText; untrimmed primitiveText; any value written out stringOrEmpty
//                        options: { only: 'string' | 'stringOrNumber' }, { falsyAsNone } (and { trim } for stringOrEmpty)
//   a list of labels   textList
//   the first of many  firstNonBlank (trimmed text); firstValue (the value), options:
//                        { filled } (skip "" too), { text: 'present' | 'truthy' } (as text)
//   a count            wholeCount (a whole number from 0)
//   an amount          finiteNumber (undefined when none), numberOrZero (0 when none)
//   a flag, presence   isPresent; a non-empty record isNonEmptyPlainObject
//   a record           asPlainObject, plainObjectOrUndefined ({ json } also reads its JSON text)
//   a page of rows     readPage, pageRows

export type PlainObject = Record<string, unknown>

/** A non-null object that is not an array. */
export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a plain object, else a new empty one. */
export function asPlainObject(value: unknown): PlainObject {
  return isPlainObject(value) ? value : {}
}

/** Which values a text reader reads, and whether a falsy one reads as none. */
export interface TextOptions {
  /** Read only strings, or only strings and finite numbers; every other value reads "" (all primitives unless given). */
  only?: 'string' | 'stringOrNumber'
  /** A falsy value (0, "", false, NaN, 0n) reads "" (a value picked with `||`). */
  falsyAsNone?: boolean
}

/** The text of a primitive as it stands (untrimmed); "" for a non-finite number and for anything else (see `TextOptions`). */
export function primitiveText(value: unknown, { only, falsyAsNone = false }: TextOptions = {}): string {
  if (falsyAsNone && !value) return ''
  if (typeof value === 'string') return value
  if (only === 'string') return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (only === 'stringOrNumber') return ''
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  return ''
}

/** The text of a primitive, trimmed; "" for anything else (see `TextOptions`). */
export function trimmedText(value: unknown, options: TextOptions = {}): string {
  return primitiveText(value, options).trim()
}

/** Texts sent as a list or as comma text: each entry trimmed, the blank ones dropped. */
export function textList(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return entries.map((entry) => trimmedText(entry)).filter(Boolean)
}

// Conversions a record may carry as its own fields; from the wire they are data, never code.
const OWN_CONVERSIONS: readonly PropertyKey[] = ['toString', 'valueOf', Symbol.toPrimitive]

/** How `stringOrEmpty` finishes its text. */
export interface WrittenTextOptions {
  /** Trim the text. */
  trim?: boolean
  /** A falsy value (0, "", false, NaN, 0n) reads "". */
  falsyAsNone?: boolean
}

/**
 * Any value written out with String(); null and undefined read as "", and so does an
 * object with its own `toString`, `valueOf` or `Symbol.toPrimitive` (`{"toString":0}`) or
 * one whose conversion throws.
 */
export function stringOrEmpty(value: unknown, { trim = false, falsyAsNone = false }: WrittenTextOptions = {}): string {
  if (falsyAsNone && !value) return ''
  const text = writtenOut(value)
  return trim ? text.trim() : text
}

function writtenOut(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'object' && typeof value !== 'function') return String(value)
  try {
    if (OWN_CONVERSIONS.some((key) => Object.prototype.hasOwnProperty.call(value, key))) return ''
    return String(value)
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

/** Which of many values `firstValue` picks, and how it reads the pick. */
export interface FirstValueOptions {
  /** Skip "" too, the first value filled in (0, false and blank texts count). */
  filled?: boolean
  /**
   * Read the pick as text: a string as it stands (untrimmed, blank kept), anything else as its
   * trimmed text. `present` reads the first value neither undefined nor null ("" for an object;
   * undefined when every value is absent); `truthy` also skips "", 0, false and a value whose
   * text is "" ("" when none is left).
   */
  text?: 'present' | 'truthy'
}

/** The first value that is neither undefined nor null, as it stands (see `FirstValueOptions`). */
export function firstValue(values: readonly unknown[], options: FirstValueOptions & { text: 'truthy' }): string
export function firstValue(values: readonly unknown[], options: FirstValueOptions & { text: 'present' }): string | undefined
export function firstValue(values: readonly unknown[], options?: FirstValueOptions & { text?: undefined }): unknown
export function firstValue(values: readonly unknown[], { filled = false, text }: FirstValueOptions = {}): unknown {
  for (const value of values) {
    if (value === undefined || value === null) continue
    if ((filled || text === 'truthy') && value === '') continue
    if (text === undefined) return value
    if (text === 'truthy' && (value === 0 || value === false)) continue
    const read = typeof value === 'string' ? value : trimmedText(value)
    if (text === 'present' || read) return read
  }
  return text === 'truthy' ? '' : undefined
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

/** Where a list answer's `data` keeps its rows. */
export interface RowOptions {
  /** The fields that may hold the rows, the first list wins (`records`, `list` unless given). */
  rowKeys?: readonly string[]
  /** Whether data that is itself a list is the rows (true unless set false). */
  bareList?: boolean
  /** Keep only the rows that are plain objects (the others are dropped before they are read). */
  recordsOnly?: boolean
}

function sentRows(data: unknown, { rowKeys = ['records', 'list'], bareList = true }: RowOptions): unknown[] {
  if (Array.isArray(data)) return bareList ? data : []
  const d = asPlainObject(data)
  return (rowKeys.map((key) => d[key]).find(Array.isArray) as unknown[] | undefined) ?? []
}

/** The rows of a list answer's `data` (see `RowOptions`): `records`, else `list`, else `data` itself when a list. */
export function pageRows(data: unknown, options: RowOptions = {}): unknown[] {
  const rows = sentRows(data, options)
  return options.recordsOnly ? rows.filter(isPlainObject) : rows
}

/** One page of a list as every request function gives it. */
export interface Page<T> {
  rows: T[]
  /** The length of the whole list as the server counts it; undefined when it sent none. */
  total: number | undefined
  /** Whether the answer itself says a later page holds more rows. */
  hasMore: boolean
}

/** Which page was asked, so rows get their place in the whole list and a full page reads as "more". */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/**
 * Where a page answer keeps its rows and counts, and how it counts. Every option is one
 * back end's habit; without options the page reads `records`, else `list`, with `total`
 * and `pages`.
 */
export interface PageOptions extends RowOptions {
  /** The fields that may hold the count; the first one sent (not absent, null or "") counts (`total` unless given). */
  totalKeys?: readonly string[]
  /**
   * How a sent count reads: `sent` (the default) a finite number from 0, else as if none
   * were sent; `positive` from 1 (a 0 reads as none); `zeroWhenBad` a sent count that is no
   * number, or negative, reads 0.
   */
  totalRule?: 'sent' | 'positive' | 'zeroWhenBad'
  /** Without a count, the rows kept are the whole list (else `total` stays undefined). */
  countRows?: boolean
  /** The fields that may say how many pages there are (`pages` unless given; [] reads none). */
  pagesKeys?: readonly string[]
  /** Whether the answer can say more follow; false for a list asked once (`hasMore` stays false). */
  paged?: boolean
}

/** A page whose total is always known (read with `countRows`). */
export type CountedPage<T> = Page<T> & { total: number }

function firstSent(meta: PlainObject, keys: readonly string[]): unknown {
  return firstValue(keys.map((key) => meta[key]), { filled: true })
}

function readTotal(sent: unknown, rule: PageOptions['totalRule']): number | undefined {
  if (sent === undefined) return undefined
  const n = finiteNumber(sent)
  if (rule === 'zeroWhenBad') return n !== undefined && n >= 0 ? n : 0
  if (rule === 'positive') return n !== undefined && n > 0 ? n : undefined
  return n !== undefined && n >= 0 ? n : undefined
}

const NO_QUERY: PageQuery = { pageNum: 1, pageSize: Number.POSITIVE_INFINITY }

/**
 * A page answer's `data` as a `Page`: the rows (see `PageOptions`), each normalised with its
 * place in the whole list (from 0) and in this page, and whether more follow: none after an
 * empty page; by the total when known (the rows sent up to this page against it); else by
 * the page count against the page the answer says it is (`current`, else `pageNum`, else the
 * page asked); else a full page means more. Without a query the rows are one whole list.
 */
export function readPage<T>(
  data: unknown,
  toRow: (row: unknown, position: number, index: number) => T,
  query: PageQuery | undefined,
  options: PageOptions & { countRows: true },
): CountedPage<T>
export function readPage<T>(data: unknown, toRow: (row: unknown, position: number, index: number) => T, query?: PageQuery, options?: PageOptions): Page<T>
export function readPage<T>(
  data: unknown,
  toRow: (row: unknown, position: number, index: number) => T,
  { pageNum, pageSize }: PageQuery = NO_QUERY,
  options: PageOptions = {},
): Page<T> {
  const { totalKeys = ['total'], pagesKeys = ['pages'] } = options
  const meta = asPlainObject(data)
  const sent = sentRows(data, options)
  const kept = options.recordsOnly ? sent.filter(isPlainObject) : sent
  const offset = pageNum > 1 ? (pageNum - 1) * pageSize : 0
  let total = readTotal(firstSent(meta, totalKeys), options.totalRule)
  if (total === undefined && options.countRows) total = kept.length
  const pages = finiteNumber(firstSent(meta, pagesKeys))
  let hasMore: boolean
  if (sent.length === 0 || options.paged === false) hasMore = false
  else if (total !== undefined) hasMore = offset + sent.length < total
  else if (pages !== undefined && pages > 0) {
    const current = [meta.current, meta.pageNum].map(finiteNumber).find((n) => n !== undefined && n !== 0) ?? pageNum
    hasMore = current < pages
  } else hasMore = sent.length >= pageSize
  return { rows: kept.map((row, index) => toRow(row, offset + index, index)), total, hasMore }
}

/** A plain object with at least one own field (a stored club, a profile's club). */
export function isNonEmptyPlainObject(value: unknown): value is PlainObject {
  return isPlainObject(value) && Object.keys(value).length > 0
}

/** A count: a positive finite number (or numeric text) rounded down; 0 for anything else. */
export function wholeCount(value: unknown): number {
  const n = finiteNumber(value)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}

/**
 * A primitive as Number() reads it (true is 1, blank text is 0, a bigint its value); 0 when
 * that is not finite, and for null, undefined, symbols and every object.
 */
export function numberOrZero(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean' && typeof value !== 'bigint') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Neither undefined nor null (0, false and "" count as present). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/**
 * The value when it is a plain object, else undefined (for optional chains over loose records);
 * with `json`, a text holding the JSON of a plain object reads as that object too.
 */
export function plainObjectOrUndefined(value: unknown, { json = false }: { json?: boolean } = {}): PlainObject | undefined {
  if (isPlainObject(value)) return value
  if (!json || typeof value !== 'string' || !value.trim()) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isPlainObject(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** An id as trimmed text where "0" means none: "" for it and for anything without text. */
export function nonZeroIdText(value: unknown): string {
  const text = trimmedText(value)
  return text === '0' ? '' : text
}

/** A string as it stands or a finite number as the number; undefined for anything else. */
export function stringOrFiniteNumber(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

