import { describe, expect, it } from 'vitest'
import { parseFieldRule, stripNonDigits, validateFieldValue, type FieldRule } from './fieldRule'

describe('parseFieldRule', () => {
  it.each([
    ['number rule of 11 from a text length', '{"type":"number","maxLength":"11"}', undefined, { type: 'number', maxLength: 11 }],
    ['an object rule', { type: 'number', maxLength: 6.9 }, undefined, { type: 'number', maxLength: 6 }],
    ['a length of 0 takes the default', { type: 'text', maxLength: 0 }, 128, { type: 'text', maxLength: 128 }],
    ['a type other than exactly "number"', { type: 'Number', maxLength: 5 }, undefined, { type: 'text', maxLength: 5 }],
    ['a JSON list', '[1,2]', undefined, { type: 'text', maxLength: 100 }],
    ['a list', [{ type: 'number' }], undefined, { type: 'text', maxLength: 100 }],
    ['a text that is not JSON', '{type: number', undefined, { type: 'text', maxLength: 100 }],
    ['a JSON scalar', '11', undefined, { type: 'text', maxLength: 100 }],
    ['nothing with default -5', undefined, -5, { type: 'text', maxLength: 100 }],
    ['nothing with default 20.7', '', 20.7, { type: 'text', maxLength: 20 }],
    ['nothing with a default under one', null, 0.5, { type: 'text', maxLength: 100 }],
    ['a length under one', { type: 'number', maxLength: 0.5 }, 30, { type: 'number', maxLength: 30 }],
    ['an infinite length', { maxLength: 'Infinity' }, 30, { type: 'text', maxLength: 30 }],
  ])('%s', (_name, ruleJson, defaultLength, rule) => {
    expect(parseFieldRule(ruleJson, defaultLength)).toEqual(rule)
  })
})

describe('stripNonDigits', () => {
  it.each([
    ['a1 b2 c3', '123'],
    [' 0 9 8 ', '098'],
    ['１２３', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['٣٤', ''],
  ])('keeps the digits of %o: %o', (value, digits) => {
    expect(stripNonDigits(value)).toBe(digits)
  })
})

describe('validateFieldValue', () => {
  const number3: FieldRule = { type: 'number', maxLength: 3 }
  const number11: FieldRule = { type: 'number', maxLength: 11 }
  const text5: FieldRule = { type: 'text', maxLength: 5 }

  it.each([
    ['blanks only, no empty message', '   ', text5, '角色名', undefined, ''],
    ['blanks only, with the empty message', '   ', text5, '角色名', '请输入角色名', '请输入角色名'],
    ['nothing at all', undefined, number3, '角色ID', '请输入角色ID', '请输入角色ID'],
    ['two digits and a letter', '12a', number11, '角色ID', '', '角色ID只能输入数字'],
    ['full-width digits', '１２３', number11, '角色ID', '', '角色ID只能输入数字'],
    ['three digits with blanks around', ' 123 ', number3, '角色ID', '', ''],
    ['four digits in three', '1234', number3, '角色ID', '', '角色ID最多输入3位数字'],
    ['six letters in five', 'abcdef', text5, '角色名', '', '角色名最多输入5个字符'],
    ['five letters in five', 'abcde', text5, '角色名', '', ''],
    // a character outside the basic plane counts twice, as the input's own limit counts it
    ['two emoji in three units', '😀😀', { type: 'text', maxLength: 3 } as FieldRule, '昵称', '', '昵称最多输入3个字符'],
    ['one emoji in two units', '😀', { type: 'text', maxLength: 2 } as FieldRule, '昵称', '', ''],
    ['no rule', 'anything at all', undefined, '备注', '', ''],
  ])('%s', (_name, value, rule, label, empty, message) => {
    expect(validateFieldValue(value, rule, label, empty)).toBe(message)
  })
})
