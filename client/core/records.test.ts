/*
 * Pins down how the readers of ./records turn unknown values into texts, numbers, records, lists
 * and pages. It works in two ways: readers crossed with hostile values assert only that nothing
 * throws, and tables of label, input and expected answer fix the results. The fixtures and the
 * first tables stand at module level because vitest turns their rows into tests while the suites
 * are being collected. Small wrappers bind one option set to a one-argument function, so a reader
 * with options fits the same tables. The page suites then check rows, total and hasMore together,
 * since these are derived from the data, the page asked for and the options.
 */
import { describe, expect, it } from 'vitest'
import {
  asPlainObject,
  finiteNumber,
  firstNonBlank,
  firstValue,
  isNonEmptyPlainObject,
  isPlainObject,
  numberOrZero,
  pageRows,
  primitiveText,
  stringOrEmpty,
  textList,
  trimmedText,
  type PlainObject,
  wholeCount,
} from './records'

// Each meaning as a folded reader and its options give it.
const trimmedString = (value: unknown): string => trimmedText(value, { only: 'string' })
/**
 * Numbers pass here as well as strings, so 1001 gives '1001', while true and 10n give ''. The key
 * table further down uses this same wrapper.
 */
const trimmedStringOrNumber = (value: unknown): string => trimmedText(value, { only: 'stringOrNumber' })
/**
 * Built on stringOrEmpty rather than trimmedText, and the two differ beyond padding: without
 * options the first writes NaN as 'NaN', the second as ''.
 */
const writtenTrimmed = (value: unknown): string => stringOrEmpty(value, { trim: true })
/**
 * Falsy input gives '', so 0, false and NaN all come out empty, while true still gives 'true'.
 */
const writtenTruthy = (value: unknown): string => stringOrEmpty(value, { falsyAsNone: true })
/**
 * Keeps padding, and keeps 0 as '0'; booleans and NaN give ''. The banner-style pick below depends
 * on '' meaning that there was no usable text.
 */
const stringOrNumber = (value: unknown): string => primitiveText(value, { only: 'stringOrNumber' })
/**
 * Differs from plain trimmedText on falsy values: 0 and false give '' here, although without the
 * option they are written as '0' and 'false'.
 */
const trimmedPick = (value: unknown): string => trimmedText(value, { falsyAsNone: true })
/**
 * No trimming takes place, so a blank '  ' comes back as it is and is not the same answer as ''.
 */
const stringOnly = (value: unknown): string => primitiveText(value, { only: 'string' })
/**
 * The reader is imported further down the module; import bindings are ready before the module body
 * runs, so the order does no harm.
 */
const jsonObject = (value: unknown): PlainObject | undefined => plainObjectOrUndefined(value, { json: true })
/**
 * Blankness is judged on the written text and not on truthiness: 0 and false count as not blank
 * because they are written '0' and 'false', while NaN and an array give '' and count as blank.
 */
const notBlank = (value: unknown): boolean => trimmedText(value) !== ''

// What a hostile or malformed server field can be. The JSON ones are what the wire really
// sends; the rest reach the readers through our own code.
const ownToString: unknown = JSON.parse('{"toString":0}')
/**
 * String() still works on this one, because the inherited toString is intact, and yet
 * stringOrEmpty is expected to give ''. The value above is harsher: its own toString is not
 * callable and the inherited valueOf returns the object itself, so String() throws a TypeError.
 */
const ownValueOf: unknown = JSON.parse('{"valueOf":0}')
/**
 * Neither method is callable, so both String() and Number() throw a TypeError. The texts inside
 * must not leak out as the value: '' is expected, not 'x' or '1'.
 */
const ownToStringText: unknown = JSON.parse('{"toString":"x","valueOf":"1"}')
/**
 * Here toString is a real function, so checking that it is callable does not help; calling it is
 * what fails.
 */
const throwingToString = {
  toString(): string {
    throw new Error('no text')
  },
}
/**
 * Has no toString or valueOf at all, so converting it throws, yet isPlainObject must still accept
 * it. A test for Object.prototype as the direct prototype would therefore be too narrow.
 */
const nullPrototype: unknown = Object.create(null)
/**
 * String(symbol) works and gives 'Symbol(s)', which the stringOrEmpty table expects, but
 * Number(symbol) and joining it to a text throw a TypeError.
 */
const symbol = Symbol('s')

/**
 * Pairs of label and value. The label goes into the test title, so the title does not depend on
 * converting the value, which is the very step that fails for several of these. The array entry
 * puts the bad object one level down, where joining the elements would hit it.
 */
const HOSTILE: ReadonlyArray<readonly [string, unknown]> = [
  ['{"toString":0}', ownToString],
  ['{"valueOf":0}', ownValueOf],
  ['own toString and valueOf texts', ownToStringText],
  ['a toString that throws', throwingToString],
  ['a null-prototype object', nullPrototype],
  ['an array holding {"toString":0}', [ownToString]],
  ['NaN', Number.NaN],
  ['a bigint', 10n],
  ['a symbol', symbol],
]

/**
 * One parameter and an unknown result let readers with different return types share a table. The
 * tables pass just the value, so a reader runs with its default options unless a wrapper or an
 * arrow sets them.
 */
type Reader = (value: unknown) => unknown

/**
 * The arrows shape readers that take more than one value. firstNonBlank gets the hostile value
 * twice, so no good fallback hides a failure, and pageRows meets it in three places: as the data
 * itself, under records and under list.
 */
const READERS: ReadonlyArray<readonly [string, Reader]> = [
  ['isPlainObject', isPlainObject],
  ['asPlainObject', asPlainObject],
  ['primitiveText', primitiveText],
  ['trimmedText', trimmedText],
  ['textList', textList],
  ["trimmedText only string", trimmedString],
  ['stringOrEmpty', stringOrEmpty],
  ['firstNonBlank', (value) => firstNonBlank(value, value)],
  ['firstValue', (value) => firstValue([undefined, value])],
  ['finiteNumber', finiteNumber],
  ['pageRows', (value) => [pageRows(value), pageRows({ records: value }), pageRows({ list: value })]],
  ["trimmedText only stringOrNumber", trimmedStringOrNumber],
  ['numberOrZero', numberOrZero],
  ["stringOrEmpty trim", writtenTrimmed],
  ['isNonEmptyPlainObject', isNonEmptyPlainObject],
  ['wholeCount', wholeCount],
]

describe('every reader takes every hostile value without throwing', () => {
  // Gives 16 readers times 9 values, 144 separate tests, so one failure names its exact pair. The
  // const assertion keeps the four places as a tuple; without it the callback parameters would
  // share one union type.
  const pairs = READERS.flatMap(([name, read]) => HOSTILE.map(([label, value]) => [name, label, read, value] as const))
  it.each(pairs)('%s reads %s', (_name, _label, read, value) => {
    // The read sits in its own function because toThrow has to make the call itself. The answer is
    // ignored here; the tables below check the answers.
    expect(() => read(value)).not.toThrow()
  })
})

// One row per meaning: [what the value is, the value, what the reader gives].
type Rows = Array<[string, unknown, unknown]>

/**
 * Similar readers part ways in the rows, so swapping one for another changes results. For true,
 * finiteNumber gives undefined but numberOrZero gives 1; for 10n they give undefined and 10; for a
 * blank text undefined and 0. A reader's answer for unusable input (undefined, 0, '', {} or []) is
 * part of its meaning.
 */
const MEANINGS: ReadonlyArray<readonly [string, Reader, Rows]> = [
  [
    'isPlainObject',
    isPlainObject,
    [
      ['a record', { a: 1 }, true],
      ['a null-prototype object', nullPrototype, true],
      ['{"toString":0}', ownToString, true],
      ['an array', [1], false],
      ['null', null, false],
      ['a text', 'x', false],
      ['a function', () => 1, false],
    ],
  ],
  [
    'asPlainObject',
    asPlainObject,
    [
      ['a record', { a: 1 }, { a: 1 }],
      ['null', null, {}],
      ['undefined', undefined, {}],
      ['an array', [1], {}],
      ['a text', 'x', {}],
      ['a number', 3, {}],
      ['a symbol', symbol, {}],
    ],
  ],
  [
    'primitiveText',
    primitiveText,
    [
      ['a padded text', '  a ', '  a '],
      ['a number', 12, '12'],
      ['NaN', Number.NaN, ''],
      ['Infinity', Number.POSITIVE_INFINITY, ''],
      ['a bigint', 10n, '10'],
      ['false', false, 'false'],
      ['null', null, ''],
      ['an object with a toString function', { toString: () => 'x' }, ''],
      ['{"toString":0}', ownToString, ''],
      ['an array', ['a'], ''],
      ['a symbol', symbol, ''],
    ],
  ],
  [
    'trimmedText',
    trimmedText,
    [
      ['a padded text', '  a ', 'a'],
      ['a blank text', ' \n ', ''],
      ['a number', 12.5, '12.5'],
      ['NaN', Number.NaN, ''],
      ['true', true, 'true'],
      ['a bigint', 10n, '10'],
      ['{"toString":0}', ownToString, ''],
      ['an array', [' a '], ''],
      ['a symbol', symbol, ''],
    ],
  ],
  [
    "trimmedText only string",
    trimmedString,
    [
      ['a padded text', '  a ', 'a'],
      ['a number', 12, ''],
      ['true', true, ''],
      ['a bigint', 10n, ''],
      ['{"toString":0}', ownToString, ''],
      ['an array', [' a '], ''],
    ],
  ],
  [
    'stringOrEmpty',
    stringOrEmpty,
    [
      ['null', null, ''],
      ['undefined', undefined, ''],
      ['0', 0, '0'],
      ['false', false, 'false'],
      ['a padded text, kept as it stands', ' a ', ' a '],
      ['a bigint', 12n, '12'],
      ['NaN', Number.NaN, 'NaN'],
      ['a symbol', symbol, 'Symbol(s)'],
      ['an array', ['a', 1], 'a,1'],
      ['a record', { a: 1 }, '[object Object]'],
      ['a date, through its own class', new Date(0), String(new Date(0))],
      ['{"toString":0}', ownToString, ''],
      ['{"valueOf":0}', ownValueOf, ''],
      ['own toString and valueOf texts', ownToStringText, ''],
      ['an object with a toString function', { toString: () => 'x' }, ''],
      ['an object with its own Symbol.toPrimitive', { [Symbol.toPrimitive]: () => 'x' }, ''],
      ['a toString that throws', throwingToString, ''],
      ['a null-prototype object', nullPrototype, ''],
      ['an array holding {"toString":0}', [ownToString], ''],
    ],
  ],
  [
    'firstNonBlank (of the value, then " b ")',
    (value) => firstNonBlank(value, ' b '),
    [
      ['a padded text', ' a ', 'a'],
      ['a blank text', '   ', 'b'],
      ['0', 0, '0'],
      ['NaN', Number.NaN, 'b'],
      ['null', null, 'b'],
      ['{"toString":0}', ownToString, 'b'],
      ['an array', ['a'], 'b'],
      ['a symbol', symbol, 'b'],
    ],
  ],
  [
    'firstValue (of the value, then "next")',
    (value) => firstValue([value, 'next']),
    [
      ['undefined', undefined, 'next'],
      ['null', null, 'next'],
      ['an empty text', '', ''],
      ['0', 0, 0],
      ['false', false, false],
      ['NaN', Number.NaN, Number.NaN],
      ['{"toString":0}', ownToString, ownToString],
    ],
  ],
  [
    'finiteNumber',
    finiteNumber,
    [
      ['a number', 7, 7],
      ['a padded numeric text', ' 8 ', 8],
      ['an exponent text', '1e3', 1000],
      ['an empty text', '', undefined],
      ['a blank text', '   ', undefined],
      ['a text with a unit', '12px', undefined],
      ['NaN', Number.NaN, undefined],
      ['Infinity', Number.POSITIVE_INFINITY, undefined],
      ['an overflowing text', '1e999', undefined],
      ['null', null, undefined],
      ['true', true, undefined],
      ['a bigint', 10n, undefined],
      ['{"valueOf":0}', ownValueOf, undefined],
      ['an object whose valueOf gives a number', { valueOf: () => 4 }, undefined],
      ['an array of one number', [5], undefined],
      ['a symbol', symbol, undefined],
    ],
  ],
  [
    'pageRows',
    pageRows,
    [
      ['a page with records', { records: [1, 2] }, [1, 2]],
      ['records before list', { records: [1], list: [2] }, [1]],
      ['a list when records is not one', { records: 'x', list: [2] }, [2]],
      ['the data itself when a list', [3], [3]],
      ['nothing usable', { rows: [4] }, []],
      ['records that are {"toString":0}', { records: ownToString }, []],
      ['no data', null, []],
      ['a null-prototype object', nullPrototype, []],
    ],
  ],
  [
    "trimmedText only stringOrNumber",
    trimmedStringOrNumber,
    [
      ['a padded name', '  龙腾 ', '龙腾'],
      ['a numeric id', 1001, '1001'],
      ['an object with a toString function', { toString: () => 'x' }, ''],
      ['a padded text', ' a ', 'a'],
      ['a number', 12.5, '12.5'],
      ['0', 0, '0'],
      ['NaN', Number.NaN, ''],
      ['Infinity', Number.POSITIVE_INFINITY, ''],
      ['true', true, ''],
      ['a bigint', 10n, ''],
      ['null', null, ''],
      ['{"toString":0}', ownToString, ''],
      ['an array', ['a'], ''],
    ],
  ],
  [
    'numberOrZero',
    numberOrZero,
    [
      ['a number', 3, 3],
      ['a numeric text', ' 2 ', 2],
      ['a hex text', '0x10', 16],
      ['a blank text', ' ', 0],
      ['a text with a unit', '12px', 0],
      ['true', true, 1],
      ['false', false, 0],
      ['a bigint', 10n, 10],
      ['NaN', Number.NaN, 0],
      ['Infinity', Number.NEGATIVE_INFINITY, 0],
      ['null', null, 0],
      ['undefined', undefined, 0],
      ['an array of one number', [1], 0],
      ['{"valueOf":0}', ownValueOf, 0],
      ['an object whose valueOf gives a number', { valueOf: () => 4 }, 0],
      ['a symbol', symbol, 0],
    ],
  ],
  [
    "stringOrEmpty trim",
    writtenTrimmed,
    [
      ['a padded text', ' a ', 'a'],
      ['a number', 12, '12'],
      ['true', true, 'true'],
      ['null', null, ''],
      ['undefined', undefined, ''],
      ['{"toString":0}', ownToString, ''],
      ['a toString that throws', throwingToString, ''],
    ],
  ],
  [
    'isNonEmptyPlainObject',
    isNonEmptyPlainObject,
    [
      ['a record', { a: 1 }, true],
      ['an empty record', {}, false],
      ['an array', [1], false],
      ['null', null, false],
      ['a text', 'x', false],
      ['{"toString":0}', ownToString, true],
      ['an empty null-prototype object', nullPrototype, false],
    ],
  ],
  [
    'textList',
    textList,
    [
      ['a list', [' a ', 'b', 3], ['a', 'b', '3']],
      ['comma text with an empty part', 'a,,b', ['a', 'b']],
      ['blank entries only', ' , ', []],
      ['neither', { a: 1 }, []],
    ],
  ],
  [
    'wholeCount',
    wholeCount,
    [
      ['a whole number', 3, 3],
      ['a fraction, rounded down', 2.9, 2],
      ['a padded numeric text', ' 4 ', 4],
      ['a negative number', -1, 0],
      ['0', 0, 0],
      ['Infinity', Number.POSITIVE_INFINITY, 0],
      ['true', true, 0],
      ['null', null, 0],
      ['an object whose valueOf gives a number', { valueOf: () => 5 }, 0],
      ['{"valueOf":0}', ownValueOf, 0],
      ['a bigint', 10n, 0],
      ['a symbol', symbol, 0],
    ],
  ],
]

// The triple is spread over the three parameters and the single %s takes the name. The rows stay
// one argument because they are nested one level deeper.
describe.each(MEANINGS)('%s', (_name, read, rows) => {
  // Only the row is spread, so a value that is itself an array, such as [1], reaches the reader
  // whole.
  it.each(rows)('reads %s', (_label, value, expected) => {
    // Compares contents, which the list and record answers need, and treats NaN as equal to NaN.
    // It cannot tell a record from a copy of it; the next suite checks identity for asPlainObject.
    expect(read(value)).toEqual(expected)
  })
})

describe('asPlainObject', () => {
  it('keeps the record itself, and gives a new empty one each time otherwise', () => {
    const record = { a: 1 }
    // Identity is the point here: a copy with the same contents would pass the table above but
    // fail this line.
    expect(asPlainObject(record)).toBe(record)
    // each empty answer is its own object, so writing to one changes no other
    expect(asPlainObject(null)).not.toBe(asPlainObject(null))
  })
})

describe('readers of the request modules', () => {
  // Falsy entries are passed over, so the first row skips five values and keeps the padding of the
  // sixth. Being truthy is not enough: {} gives no text, and [NaN, {}, 7] goes on to '7'. Being
  // falsy is not quite the rule either, since 0n is taken as '0'. With nothing left the answer is
  // ''.
  it.each<[unknown[], string]>([
    [[undefined, null, '', 0, false, '  a '], '  a '],
    [['  '], '  '],
    [[Number.NaN, {}, 7], '7'],
    [[true], 'true'],
    [[0n, 'x'], '0'],
    [[], ''],
  ])('firstValue of %o as truthy text is %o', (values, expected) => {
    expect(firstValue(values, { text: 'truthy' })).toBe(expected)
  })

  // The entry is chosen first and written afterwards. { id: 1 } is the first value that is not
  // null or undefined, so its empty text is the answer and 'x' is not reached. When no entry is
  // present the answer is undefined, which callers can tell from ''.
  it.each<[unknown[], string | undefined]>([
    [[null, undefined, ' id '], ' id '],
    [[undefined, 0, 'x'], '0'],
    [[{ id: 1 }, 'x'], ''],
    [[null], undefined],
  ])('firstValue of %o as present text is %o', (values, expected) => {
    expect(firstValue(values, { text: 'present' })).toBe(expected)
  })

  // Puts two wrappers side by side on the same input, because they agree on ordinary texts and
  // numbers and differ at the edges: 0 gives '' and '0', while true gives 'true' and ''.
  it.each<[unknown, string, string]>([
    [1024, '1024', '1024'],
    [' a ', ' a ', ' a '],
    [0, '', '0'],
    [false, '', ''],
    [Number.NaN, '', ''],
    [null, '', ''],
    [true, 'true', ''],
  ])('%o reads as stringOrEmpty falsyAsNone %o and primitiveText only stringOrNumber %o', (value, truthy, expected) => {
    expect(writtenTruthy(value)).toBe(truthy)
    expect(stringOrNumber(value)).toBe(expected)
  })
})

describe('readPage', () => {
  // The import is awaited inside the helper, which makes its callers async. The row mapper keeps
  // the position it is handed, so a test can see it next to the row.
  const page = async (data: unknown, pageNum = 1, pageSize = 20) =>
    (await import('./records')).readPage(data, (row, position) => ({ row, position }), { pageNum, pageSize })
  // Only the number of rows matters to these cases; the entries are plain numbers, which pass
  // because recordsOnly is not set.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

  // An empty page ends the list first. Next the total is compared with the rows so far: page 2 of
  // 20 with 20 rows reaches 40, below 45, so there is more, while page 3 with 5 rows reaches 45
  // and ends. Without a usable total the page count decides, and a current page of 0 falls back to
  // the page asked for. With neither, a page holding the full 20 rows suggests another.
  it.each<[string, unknown, number, boolean, number | undefined]>([
    ['an empty page, whatever the total', { records: [], total: 50 }, 2, false, 50],
    ['a total above the rows so far', { records: rows(20), total: 45 }, 2, true, 45],
    ['a total the rows so far reach', { records: rows(5), total: 45 }, 3, false, 45],
    ['a negative total, read as none (full page)', { records: rows(20), total: -1 }, 1, true, undefined],
    ['pages above the current page', { list: rows(20), pages: 3, current: '2' }, 2, true, undefined],
    ['the last of the pages', { list: rows(20), pages: 2, current: 2 }, 2, false, undefined],
    ['pages with no current page: the page asked', { records: rows(20), pages: 2, current: 0 }, 1, true, undefined],
    ['neither: a full page', rows(20), 1, true, undefined],
    ['neither: a short page', rows(3), 2, false, undefined],
    ['no list at all', 'junk', 1, false, undefined],
  ])('reads %s', async (_name, data, pageNum, hasMore, total) => {
    // The page size stays at the helper's 20, which is what makes rows(20) a full page and rows(3)
    // a short one.
    const read = await page(data, pageNum)
    expect(read.hasMore).toBe(hasMore)
    // toBe keeps undefined, meaning no usable count, apart from a real total of 0.
    expect(read.total).toBe(total)
  })

  // Position is zero-based and counts the earlier pages as full: page 3 with 10 a page starts at
  // (3 - 1) * 10 = 20, so 'b' stands at 21.
  it('gives each row its place in the whole list', async () => {
    const read = await page({ records: ['a', 'b'] }, 3, 10)
    expect(read.rows).toEqual([
      { row: 'a', position: 20 },
      { row: 'b', position: 21 },
    ])
  })

  it('gives each row its place in its own page too', async () => {
    const { readPage } = await import('./records')
    // The third mapper argument restarts with each page while the second runs on: on page 2 the
    // first row has position 10 but index 0.
    const read = readPage({ records: ['a', 'b'] }, (row, position, index) => [row, position, index], { pageNum: 2, pageSize: 10 })
    expect(read.rows).toEqual([
      ['a', 10, 0],
      ['b', 11, 1],
    ])
  })
})

describe('readPage options: where the rows and counts stand, and how they count', () => {
  // The page size is 10 here, not the 20 of the suite above, so ten rows make a full page. Rows
  // pass through unmapped, which lets a test compare them with the input directly.
  const read = async (data: unknown, options: import('./records').PageOptions, pageNum = 1, pageSize = 10) =>
    (await import('./records')).readPage(data, (row) => row, { pageNum, pageSize }, options)
  // The entries are objects so that they survive recordsOnly; the plain numbers of the other
  // suite's helper would be dropped.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

  // The order of rowKeys decides, not the order in the data: ['rows', 'list'] picks rows even
  // though list is written first. A key that holds no list is skipped. A bare array needs no key,
  // which is why an empty rowKeys still reads one, until bareList is false.
  it.each<[string, unknown, import('./records').PageOptions, unknown[]]>([
    ['the first list of the key list', { list: [1], rows: [2] }, { rowKeys: ['rows', 'list'] }, [2]],
    ['a key that is no list is passed over', { rows: 'x', list: [1] }, { rowKeys: ['rows', 'list'] }, [1]],
    ['keys outside the list are not read', { records: [1] }, { rowKeys: ['list'] }, []],
    ['a bare list by default', [1, 2], {}, [1, 2]],
    ['no bare list when refused', [1, 2], { bareList: false }, []],
    ['records only: the rest is dropped', [{ id: 1 }, 'x', null, [2], { id: 3 }], { recordsOnly: true }, [{ id: 1 }, { id: 3 }]],
    ['no key at all reads only a bare list', { list: [1] }, { rowKeys: [] }, []],
  ])('rows: %s', async (_name, data, options, expected) => {
    expect((await read(data, options)).rows).toEqual(expected)
  })

  // The steps run in order: take the first total key that is neither null nor '', apply totalRule,
  // then let countRows fill in only if the total is still undefined. So 'many' falls to the row
  // count under the default rule, but zeroWhenBad has already made 'x' a 0 and the two rows are
  // not counted. The count is of the rows kept: [{}, 'x', {}] with recordsOnly gives 2.
  it.each<[string, unknown, import('./records').PageOptions, number | undefined]>([
    ['the default key only', { records: [], totalCount: 5 }, {}, undefined],
    ['the first key sent', { records: [], total: 4, count: 9 }, { totalKeys: ['total', 'count'] }, 4],
    ['an empty or null key is not sent', { records: [], total: '', totalCount: null, count: '9' }, { totalKeys: ['total', 'totalCount', 'count'] }, 9],
    ['a numeric text', { records: [], total: ' 12 ' }, {}, 12],
    ['a word reads as none', { records: [], total: 'many' }, {}, undefined],
    ['a negative count reads as none', { records: [], total: -3 }, {}, undefined],
    ['0 is a count', { records: [], total: 0 }, {}, 0],
    ['positive: 0 reads as none', { records: [], total: 0 }, { totalRule: 'positive' }, undefined],
    ['zeroWhenBad: a word reads 0', { records: [], total: 'many' }, { totalRule: 'zeroWhenBad' }, 0],
    ['zeroWhenBad: a negative count reads 0', { records: [], total: -3 }, { totalRule: 'zeroWhenBad' }, 0],
    ['zeroWhenBad: none sent stays none', { records: [] }, { totalRule: 'zeroWhenBad' }, undefined],
    ['countRows: the rows kept without a count', { records: [{}, 'x', {}] }, { countRows: true, recordsOnly: true }, 2],
    ['countRows: a bare list counts itself', [1, 2, 3], { countRows: true }, 3],
    ['countRows: a word falls to the rows', { records: [1], total: 'many' }, { countRows: true }, 1],
    ['countRows with positive: 0 falls to the rows', { records: [1, 2], total: 0 }, { countRows: true, totalRule: 'positive' }, 2],
    ['countRows with zeroWhenBad: a word stays 0', { records: [1, 2], total: 'x' }, { countRows: true, totalRule: 'zeroWhenBad' }, 0],
  ])('total: %s', async (_name, data, options, total) => {
    expect((await read(data, options)).total).toBe(total)
  })

  // Rows are counted as sent, before recordsOnly drops any: nine records and one 'x' on page 2
  // reach 10 + 10 = 20, which meets the total, whereas counting the nine kept would give 19 and
  // ask for a page that is not there. A total that came from countRows says nothing about further
  // pages, so it gives false even on a full page. Page number 0 is read as 1, so 10 rows against
  // 15 leave more.
  it.each<[string, unknown, import('./records').PageOptions, number, boolean]>([
    ['counted rows never say more', { list: rows(10) }, { countRows: true }, 1, false],
    ['a total beyond the rows sent', { list: rows(10), total: 25 }, { countRows: true }, 2, true],
    ['records only: dropped rows still count as sent', { list: [...rows(9), 'x'], total: 20 }, { recordsOnly: true }, 2, false],
    ['pages read by default', { records: rows(10), pages: 3, current: 1 }, {}, 1, true],
    ['no page count when none is read: a full page', { records: rows(10), pages: 1 }, { pagesKeys: [] }, 1, true],
    ['another page-count key', { records: rows(10), pageCount: 1 }, { pagesKeys: ['pageCount'] }, 1, false],
    ['a list asked once never says more', { records: rows(10), total: 50 }, { paged: false }, 1, false],
    ['a page number below 1 reads as the first', { records: rows(10), total: 15 }, {}, 0, true],
  ])('more: %s', async (_name, data, options, pageNum, hasMore) => {
    expect((await read(data, options, pageNum)).hasMore).toBe(hasMore)
  })

  it('reads one whole list without a query', async () => {
    const { readPage } = await import('./records')
    // With no query there is no page offset, so position equals index, and hasMore is false.
    const read = readPage({ list: [{ id: 'a' }, { id: 'b' }], total: 2 }, (_row, position, index) => [position, index], undefined, { rowKeys: ['list'] })
    expect(read).toEqual({ rows: [[0, 0], [1, 1]], total: 2, hasMore: false })
  })

  it('reads pageRows by the same row options', async () => {
    const { pageRows } = await import('./records')
    // options is not among the keys read by default, so the row is found only because rowKeys
    // names it; records is absent and passed over.
    expect(pageRows({ options: [1] }, { rowKeys: ['records', 'options'] })).toEqual([1])
    expect(pageRows([{ id: 1 }, 2], { recordsOnly: true })).toEqual([{ id: 1 }])
    expect(pageRows([1], { bareList: false })).toEqual([])
  })
})

// Readers added with the messaging stores; imported here so parallel additions merge cleanly.
import { isPresent } from './records'

describe('presence and key readers', () => {
  // Only null and undefined count as absent; 0, false and '' are values that were sent.
  it.each([
    [0, true],
    [false, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('counts %o as present: %o', (value, expected) => {
    expect(isPresent(value)).toBe(expected)
  })

  // Filled skips undefined, null and '' only, and hands back the value itself rather than its
  // text. So 0 and false are kept, unlike with the truthy text option, and a single space counts
  // as filled. If nothing is filled the result is undefined.
  it.each([
    [[undefined, null, '', 0, 'a'], 0],
    [[null, '', false], false],
    [[' ', 'a'], ' '],
    [[undefined, null, ''], undefined],
  ])('firstValue of %o, filled, is %o', (values, expected) => {
    expect(firstValue(values, { filled: true })).toBe(expected)
  })

  // A text and a number with the same digits give the same key, so 42 and '42' meet. Values that
  // cannot serve as a key give '', which a caller has to treat as no key.
  it.each([
    [' s-1 ', 's-1'],
    [42, '42'],
    [Number.NaN, ''],
    [true, ''],
    [10n, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('reads %o as the key %o', (value, expected) => {
    expect(trimmedStringOrNumber(value)).toBe(expected)
  })
})

// Readers that replaced the last private copies in clubs, banners, customer service and IM.
import { nonZeroIdText, plainObjectOrUndefined, stringOrFiniteNumber } from './records'

describe('readers of the last private copies', () => {
  // The fourth entry offers the hostile value twice, so no good second value can hide a failure;
  // its final fallback turns find's undefined into ''.
  const readers: ReadonlyArray<readonly [string, Reader]> = [
    ['plainObjectOrUndefined', plainObjectOrUndefined],
    ["trimmedText not blank", notBlank],
    ['nonZeroIdText', nonZeroIdText],
    ['the first string or number text', (value) => [value, value].map(stringOrNumber).find((text) => text !== '') ?? ''],
    ['stringOrFiniteNumber', stringOrFiniteNumber],
  ]
  // Five readers times nine hostile values give 45 more tests, built the same way as the first
  // cross product.
  const pairs = readers.flatMap(([name, read]) => HOSTILE.map(([label, value]) => [name, label, read, value] as const))
  it.each(pairs)('%s reads %s without throwing', (_name, _label, read, value) => {
    expect(() => read(value)).not.toThrow()
  })

  // Zero is matched as text after trimming: ' 0 ' becomes '0' and gives '', while '00' is a
  // different text and stays an id. In the banner pick only '' moves on to the 9, so a blank '  '
  // wins but an empty text gives '9'. stringOrFiniteNumber keeps the type it was given, and its
  // undefined is distinct from the valid answers '' and 0.
  const meanings: ReadonlyArray<readonly [string, Reader, Rows]> = [
    [
      'plainObjectOrUndefined',
      plainObjectOrUndefined,
      [
        ['a record, itself', { a: 1 }, { a: 1 }],
        ['{"toString":0}', ownToString, ownToString],
        ['an array', [1], undefined],
        ['null', null, undefined],
        ['a text', 'x', undefined],
      ],
    ],
    [
      "trimmedText not blank",
      notBlank,
      [
        ['a text', ' a ', true],
        ['a blank text', ' \n ', false],
        ['0', 0, true],
        ['false', false, true],
        ['NaN', Number.NaN, false],
        ['null', null, false],
        ['{"toString":0}', ownToString, false],
        ['an array', ['a'], false],
      ],
    ],
    [
      'nonZeroIdText',
      nonZeroIdText,
      [
        ['a padded id', ' 12 ', '12'],
        ['a numeric id', 7, '7'],
        ['the number 0', 0, ''],
        ['the text "0", padded', ' 0 ', ''],
        ['"00", which is an id', '00', '00'],
        ['a blank text', '  ', ''],
        ['null', null, ''],
        ['{"toString":0}', ownToString, ''],
      ],
    ],
    [
      'the first string or number text (of the value, then 9), as the banners read it',
      (value) => [value, 9].map(stringOrNumber).find((text) => text !== '') ?? '',
      [
        ['a padded text, kept as it stands', ' a ', ' a '],
        ['a blank text, which counts', '  ', '  '],
        ['an empty text', '', '9'],
        ['0', 0, '0'],
        ['NaN', Number.NaN, '9'],
        ['true', true, '9'],
        ['{"toString":0}', ownToString, '9'],
      ],
    ],
    [
      'stringOrFiniteNumber',
      stringOrFiniteNumber,
      [
        ['a padded text, as it stands', ' 12 ', ' 12 '],
        ['an empty text', '', ''],
        ['a number, as the number', 12.5, 12.5],
        ['0', 0, 0],
        ['NaN', Number.NaN, undefined],
        ['Infinity', Number.POSITIVE_INFINITY, undefined],
        ['true', true, undefined],
        ['a bigint', 10n, undefined],
        ['null', null, undefined],
        ['{"valueOf":0}', ownValueOf, undefined],
      ],
    ],
  ]
  describe.each(meanings)('%s', (_name, read, rows) => {
    it.each(rows)('reads %s', (_label, value, expected) => {
      // This compares contents, so the rows labelled as the record itself would also pass with an
      // equal copy.
      expect(read(value)).toEqual(expected)
    })
  })
})

describe('picked-value readers', () => {
  // The falsy check and the type check both apply: 0 and false are dropped for being falsy, while
  // an object with a toString function is truthy and still gives '', because objects are not
  // written as text.
  it.each([
    [' SN1 ', 'SN1'],
    [12, '12'],
    [0, ''],
    [false, ''],
    [true, 'true'],
    [Number.NaN, ''],
    [{ toString: () => 'x' }, ''],
    [undefined, ''],
  ])('reads the pick %o as the text %o', (value, expected) => {
    expect(trimmedPick(value)).toBe(expected)
  })
})

describe('string and JSON-object readers', () => {
  it.each(HOSTILE)('stringOnly and jsonObject read %s without throwing', (_label, value) => {
    // Both readers run in one call, so a failure here shows the hostile value in its title but not
    // which of the two threw.
    expect(() => [stringOnly(value), jsonObject(value)]).not.toThrow()
  })

  // Blank and empty stay different: '  ' comes back unchanged, and '' is the answer for anything
  // in the table that is not a string.
  it.each<[string, unknown, string]>([
    ['a padded text, as it stands', ' a ', ' a '],
    ['a blank text', '  ', '  '],
    ['a number', 12, ''],
    ['true', true, ''],
    ['null', null, ''],
    ['{"toString":0}', ownToString, ''],
  ])('stringOnly reads %s', (_label, value, expected) => {
    expect(stringOnly(value)).toBe(expected)
  })

  // A text counts only if it parses straight to a record. '"{}"' parses to the text {}, which is
  // not parsed a second time, so it gives undefined. Broken JSON also gives undefined instead of
  // letting the parse error out.
  it.each<[string, unknown, unknown]>([
    ['a record, itself', { a: 1 }, { a: 1 }],
    ['the JSON of a record, padded', ' {"a":1} ', { a: 1 }],
    ['the JSON of a list', '[1]', undefined],
    ['the JSON of a text', '"{}"', undefined],
    ['broken JSON', '{"a":', undefined],
    ['a blank text', '  ', undefined],
    ['an array', [{ a: 1 }], undefined],
    ['a number', 1, undefined],
    ['null', null, undefined],
  ])('jsonObject reads %s', (_label, value, expected) => {
    // The parsed row needs a comparison by contents, since parsing builds a new object that toBe
    // would reject.
    expect(jsonObject(value)).toEqual(expected)
  })
})
