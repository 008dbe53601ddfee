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

// Readers added with the messaging stores; imported here so parallel additions merge cleanly.
import { firstFilled, isPresent, keyText } from './records'

describe('presence and key readers', () => {
  it.each([
    [0, true],
    [false, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('counts %o as present: %o', (value, expected) => {
    expect(isPresent(value)).toBe(expected)
  })

  it.each([
    [[undefined, null, '', 0, 'a'], 0],
    [[null, '', false], false],
    [[' ', 'a'], ' '],
    [[undefined, null, ''], undefined],
  ])('firstFilled of %o is %o', (values, expected) => {
    expect(firstFilled(...values)).toBe(expected)
  })

  it.each([
    [' s-1 ', 's-1'],
    [42, '42'],
    [Number.NaN, ''],
    [true, ''],
    [10n, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('reads %o as the key %o', (value, expected) => {
    expect(keyText(value)).toBe(expected)
  })
})
