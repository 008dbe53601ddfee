/*
 * Checks the pure functions that read a game's field definitions, apply their rules and turn saved
 * templates into editor inputs and back; no request is sent. Most cases are table rows, each with
 * its name or input first and the expected result last. The template cases follow the data's own
 * path: stored content is read into entries, the entries are matched to the definitions, and the
 * inputs are written out as JSON text again. Malformed input is expected to give a default or an
 * empty result, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { parseFieldRule, stripNonDigits, templateContentOf, toGameTemplateCard, toTemplateEditorFields, toTemplateGame, validateFieldValue, type FieldRule } from './fieldRule'

describe('parseFieldRule', () => {
  // Columns are name, rule, default length and expected rule. A length counts only from 1 up and
  // is then floored: 6.9 gives 6, but 0.5 is refused before flooring and takes the default 30
  // instead of becoming 0. The default itself passes the same test, so 20.7 gives 20 while -5 and
  // 0.5 give 100. A bad length alone leaves the type 'number' standing; a rule that is no record
  // loses both.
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
    // An undefined default here selects the parameter's own default, 100.
    expect(parseFieldRule(ruleJson, defaultLength)).toEqual(rule)
  })
})

describe('stripNonDigits', () => {
  // Only ASCII 0 to 9 survive, so full-width and Arabic-Indic digits vanish like letters. The
  // leading 0 of '098' stays because the result is text, not a number.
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
  // The limit of 11 leaves room for the non-digit cases, so their refusal can come only from the
  // digit check; the limit of 3 is for the length cases.
  const number3: FieldRule = { type: 'number', maxLength: 3 }
  const number11: FieldRule = { type: 'number', maxLength: 11 }
  const text5: FieldRule = { type: 'text', maxLength: 5 }

  // Columns are name, value, rule, label, empty message and expected message. Blank is decided
  // first, whatever the rule, then digits, then length. ' 123 ' fits a limit of 3 because the
  // value is trimmed before it is counted. Without a rule only the blank check remains.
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

describe('the templates page records', () => {
  // In the second row the first entry has no label and takes its configKey, 'server'; the other
  // has neither and takes the fixed word. Unreadable content gives no fields, but the template
  // itself is still read.
  it.each([
    ['a list', { id: 3, templateName: '大号', content: [{ id: 1, label: '角色ID', content: '123', configKey: 'roleId' }] }, [{ id: '1', label: '角色ID', content: '123', configKey: 'roleId' }]],
    ['JSON text, labels falling back', { id: '4', templateName: '小号', content: '[{"configKey":"server"},{"content":"x"}]' }, [{ id: '', label: 'server', content: '', configKey: 'server' }, { id: '', label: '字段', content: 'x', configKey: '' }]],
    ['text that is not JSON', { id: '5', templateName: '坏', content: '{oops' }, []],
    ['JSON that is no list', { id: '6', templateName: '坏', content: '{"a":1}' }, []],
  ])('reads a template whose content is %s', (_name, raw, fields) => {
    expect(toGameTemplateCard(raw).fields).toEqual(fields)
  })

  // The id is the first value that is neither undefined nor null, so a gameId of 0 counts and
  // reads as '0'.
  it.each([
    [{ id: 7, name: '王者荣耀' }, { id: '7', name: '王者荣耀' }],
    [{ mid: '8', gameName: '和平精英' }, { id: '8', name: '和平精英' }],
    [{ gameId: 0 }, { id: '0', name: '未命名' }],
    [{ name: '无编号' }, { id: '', name: '无编号' }],
  ])('reads the game %j', (raw, game) => {
    expect(toTemplateGame(raw)).toEqual(game)
  })

  // The ids are numbers here and text in the stored entries, so matching has to compare them as
  // text. The first definition has both placeholder spellings, to show that the lower-case one
  // wins.
  const defs = [
    { id: 11, label: '角色ID', configKey: 'roleId', ruleJson: '{"type":"number","maxLength":8}', placeholder: '填写ID', placeHolder: '旧的' },
    { id: 12, label: '区服', configKey: 'server' },
    { id: 13, label: '备注', configKey: 'memo', placeHolder: '可选' },
  ]

  it('matches stored values by id, label or config key, whichever stored entry comes first', () => {
    // Stored entries are tried in order, each on all three keys. For definition 12 the entry '99'
    // matches by label before the entry '12' is reached, so '微信区' wins over '晚到的' although the
    // latter has the right id.
    const stored = [
      { id: '99', label: '区服', content: '微信区', configKey: '' },
      { id: '11', label: '', content: '12345', configKey: '' },
      { id: '', label: '', content: '备注一', configKey: 'memo' },
      { id: '12', label: '', content: '晚到的', configKey: '' },
    ]
    const fields = toTemplateEditorFields(defs, stored)
    expect(fields.map((f) => [f.content, f.placeHolder, f.rule])).toEqual([
      ['12345', '填写ID', { type: 'number', maxLength: 8 }],
      ['微信区', '', { type: 'text', maxLength: 100 }],
      ['备注一', '可选', { type: 'text', maxLength: 100 }],
    ])
  })

  it('matches nothing on absent values and writes the entries in their key order', () => {
    // The definition's missing id and config key and the entry's empty ones all read as "". If two
    // empty values counted as equal, '错的' would land in this input.
    const fields = toTemplateEditorFields([{ label: '角色' }], [{ id: '', label: '', content: '错的', configKey: '' }])
    expect(fields[0].content).toBe('')
    // Compared as text because key order is part of the result. The ids stay the numbers of the
    // definitions, 11 and not "11".
    expect(templateContentOf(toTemplateEditorFields(defs))).toBe(
      '[{"id":11,"label":"角色ID","content":"","configKey":"roleId"},{"id":12,"label":"区服","content":"","configKey":"server"},{"id":13,"label":"备注","content":"","configKey":"memo"}]',
    )
  })
})
