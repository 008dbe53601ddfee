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
