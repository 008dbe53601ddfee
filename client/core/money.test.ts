import { describe, expect, it } from 'vitest'
import { exactFen, formatYuan, positiveFen, toFen, wholeYuanDown, wholeYuanUp } from './money'

describe('toFen', () => {
  it.each([
    [12.3, 1230],
    ['12.3', 1230],
    [12.000000000000002, 1200],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['1.005', 101],
    ['1.004', 100],
    [-5, -500],
    ['-0.004', 0],
    ['  88.5 ', 8850],
    ['.5', 50],
    ['7.', 700],
    [0, 0],
    [1e-7, 0],
  ])('%j reads as %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  it.each([[''], ['  '], ['abc'], ['1.2.3'], ['.'], [NaN], [Infinity], [null], [undefined], [{}], [[5]], [true]])('%j is no amount', (value) => {
    expect(toFen(value)).toBeUndefined()
  })
})

describe('yuan from fen', () => {
  it.each([
    [1230, 13],
    [toFen(12.000000000000002) ?? NaN, 12],
    [1, 1],
    [0, 0],
    [-100, 0],
  ])('%j fen are covered by %j whole yuan', (fen, yuan) => {
    expect(wholeYuanUp(fen)).toBe(yuan)
  })

  it.each([
    [9990, 99],
    [10000, 100],
    [99, 0],
    [-500, 0],
  ])('%j fen hold %j whole yuan', (fen, yuan) => {
    expect(wholeYuanDown(fen)).toBe(yuan)
  })

  it('negative or missing amounts are no positive amount', () => {
    expect([positiveFen(-3), positiveFen(null), positiveFen('2.5')]).toEqual([0, 0, 250])
  })
})

describe('formatYuan', () => {
  it.each([
    [88.5, '88.50'],
    ['12', '12.00'],
    [-5, '-5.00'],
    [-0.05, '-0.05'],
    [1.005, '1.01'],
    [undefined, '0.00'],
    ['x', '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    ['Infinity', '0.00'],
    [1e308, '--'],
    [-1e308, '--'],
    ['1e308', '--'],
    [2 ** 53, '--'],
    ['9007199254740993', '--'],
    ['90071992547409.91', '90071992547409.91'],
    ['90071992547409.92', '--'],
    [1e-7, '0.00'],
  ])('%j shows as %j', (value, text) => {
    expect(formatYuan(value)).toBe(text)
  })
})

describe('exactFen', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 12.50 ', 1250],
    ['0.01', 1],
    ['.5', 50],
    ['7.', 700],
    ['-3.05', -305],
    ['9999999999999.99', 999999999999999],
    ['0.001', undefined],
    ['1.005', undefined],
    ['1e9', undefined],
    ['0x10', undefined],
    ['1,000', undefined],
    ['10000000000000', undefined],
    ['', undefined],
    ['.', undefined],
    ['-', undefined],
  ])('%j is %j fen', (text, fen) => {
    expect(exactFen(text)).toBe(fen)
  })
})
