import { describe, expect, it } from 'vitest'
import { asPlainObject, finiteNumber, primitiveText, stringOrEmpty } from './records'

describe('loose value readers', () => {
  it('keeps a plain object and replaces anything else with an empty one', () => {
    const record = { a: 1 }
    expect(asPlainObject(record)).toBe(record)
    for (const value of [null, undefined, [1], 'x', 3]) expect(asPlainObject(value)).toEqual({})
    // each empty answer is its own object, so writing to one changes no other
    expect(asPlainObject(null)).not.toBe(asPlainObject(null))
  })

  it.each([
    ['  a ', '  a '],
    [12, '12'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [10n, '10'],
    [false, 'false'],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('reads %o as the text %o', (value, expected) => {
    expect(primitiveText(value)).toBe(expected)
  })

  it.each([
    [7, 7],
    [' 8 ', 8],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['12px', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %o as the number %o', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected)
  })

  it('writes out anything but null and undefined', () => {
    expect([null, undefined, 0, false, ' a ', 12n].map(stringOrEmpty)).toEqual(['', '', '0', 'false', ' a ', '12'])
  })
})

describe('readers of the request modules', () => {
  it.each<[unknown[], string]>([
    [[undefined, null, '', 0, false, '  a '], '  a '],
    [['  '], '  '],
    [[Number.NaN, {}, 7], '7'],
    [[true], 'true'],
    [[], ''],
  ])('firstTruthyText of %o is %o', async (values, expected) => {
    const { firstTruthyText } = await import('./records')
    expect(firstTruthyText(...values)).toBe(expected)
  })

  it.each<[unknown[], string | undefined]>([
    [[null, undefined, ' id '], ' id '],
    [[undefined, 0, 'x'], '0'],
    [[{ id: 1 }, 'x'], ''],
    [[null], undefined],
  ])('firstPresentText of %o is %o', async (values, expected) => {
    const { firstPresentText } = await import('./records')
    expect(firstPresentText(...values)).toBe(expected)
  })

  it.each<[unknown, string, string]>([
    [1024, '1024', '1024'],
    [' a ', ' a ', ' a '],
    [0, '', '0'],
    [false, '', ''],
    [Number.NaN, '', ''],
    [null, '', ''],
    [true, 'true', ''],
  ])('%o reads as truthyText %o and stringOrNumberText %o', async (value, truthy, stringOrNumber) => {
    const { stringOrNumberText, truthyText } = await import('./records')
    expect(truthyText(value)).toBe(truthy)
    expect(stringOrNumberText(value)).toBe(stringOrNumber)
  })
})

describe('readPage', () => {
  const page = async (data: unknown, pageNum = 1, pageSize = 20) =>
    (await import('./records')).readPage(data, (row, position) => ({ row, position }), { pageNum, pageSize })
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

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
    const read = await page(data, pageNum)
    expect(read.hasMore).toBe(hasMore)
    expect(read.total).toBe(total)
  })

  it('gives each row its place in the whole list', async () => {
    const read = await page({ records: ['a', 'b'] }, 3, 10)
    expect(read.rows).toEqual([
      { row: 'a', position: 20 },
      { row: 'b', position: 21 },
    ])
  })
})


import * as kit from './records'

describe('club, name and count readers', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, false],
    [[1], false],
    [null, false],
    ['x', false],
  ])('reads %o as a non-empty object: %o', (value, expected) => {
    expect(kit.isNonEmptyPlainObject(value)).toBe(expected)
  })

  it.each([
    ['  龙腾 ', '龙腾'],
    [1001, '1001'],
    [Number.NaN, ''],
    [true, ''],
    [10n, ''],
    [{ toString: () => 'x' }, ''],
    [null, ''],
  ])('reads %o as the name or id %o', (value, expected) => {
    expect(kit.textOrNumberText(value)).toBe(expected)
  })

  it.each([
    [3, 3],
    [2.9, 2],
    [' 4 ', 4],
    [-1, 0],
    [0, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [null, 0],
    [{ valueOf: () => 5 }, 0],
  ])('reads %o as the count %o', (value, expected) => {
    expect(kit.wholeCount(value)).toBe(expected)
  })
})
