/*
 * Checks how the order form reads loosely typed answers: account inputs, add-ons, specifications
 * and templates. The readers are called directly on small literals, some given as JSON text and
 * some broken on purpose, and the expected values show which names are tried and what replaces a
 * missing one. The last test takes the step after reading and lays the fields of a template over
 * typed-in values. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import { applyTemplateValues, readSpecifications, toAddOnServices, toOrderFormFields, toTemplateFieldDefs, toTemplateListItems } from './orderForm'

describe('order form fields', () => {
  it('makes up the key and label of a field that names neither', () => {
    // Made-up keys count from 0 and made-up labels from 1, so the first field is `field_0` but
    // ends in 1 on screen. In the second field `name` serves as both key and label.
    const [first, second] = toOrderFormFields([{ placeholder: '其他信息' }, { name: 'server', tip: '选填', length: 20 }])
    expect(first).toMatchObject({ key: 'field_0', label: '游戏信息1', placeholder: '其他信息', required: true, maxLength: 128 })
    expect(second).toMatchObject({ key: 'server', label: 'server', placeholder: '选填', maxLength: 20 })
  })

  // The reader compares with the boolean false, so the text "false" leaves a field required.
  it.each([
    [{ required: true, isRequired: false }, false],
    [{ required: false }, false],
    [{ required: 'false' }, true],
    [{}, true],
  ])('required of %j is %s', (flags, required) => {
    expect(toOrderFormFields([{ configKey: 'k', ...flags }])[0].required).toBe(required)
  })

  it('reads the rule, falling back to the field length', () => {
    // The first rule gives its length as the text "11" and comes out as the number 11. The second
    // is broken JSON, so the rule becomes plain text with the field's own length of 12.
    const [digits, text] = toOrderFormFields([
      { configKey: 'roleId', ruleJson: '{"type":"number","maxLength":"11"}' },
      { key: 'roleName', ruleJson: '{bad', maxLength: 12 },
    ])
    expect(digits).toMatchObject({ key: 'roleId', rule: { type: 'number', maxLength: 11 }, maxLength: 11 })
    expect(text).toMatchObject({ key: 'roleName', rule: { type: 'text', maxLength: 12 } })
    expect(toOrderFormFields('not a list')).toEqual([])
  })
})

describe('add-ons and specifications', () => {
  it('reads add-ons from a list or a JSON text, none taken', () => {
    // The empty third entry is kept and gets its id from position 2 and its name from number 3.
    const addOns = toAddOnServices(JSON.stringify([{ serviceId: 's1', serviceName: '指定英雄', price: 10 }, { id: 7, amount: '5.5', content: '快' }, {}]))
    expect(addOns).toEqual([
      { id: 's1', name: '指定英雄', description: '', price: 10, quantity: 0 },
      { id: '7', name: '增值服务2', description: '快', price: 5.5, quantity: 0 },
      { id: 'service_2', name: '增值服务3', description: '', price: 0, quantity: 0 },
    ])
    expect(toAddOnServices('{"a":1}')).toEqual([])
  })

  it('takes the confirmation specifications over the product ones', () => {
    // The confirmation's list replaces the product's and is not merged with it; the text "oops" is
    // no JSON and gives an empty list.
    expect(readSpecifications({ productSpecification: ['按局'] }, { productSpecification: '["星耀"]' })).toEqual(['按局'])
    expect(readSpecifications({}, { productSpecification: '["星耀","王者"]' })).toEqual(['星耀', '王者'])
    expect(readSpecifications({}, { productSpecification: 'oops' })).toEqual([])
  })
})

describe('templates', () => {
  it('lists a template whose content is no JSON with no fields, and names every field', () => {
    const items = toTemplateListItems([
      { id: 3, templateName: '坏模板', content: '{not json' },
      { templateName: '大号', content: JSON.stringify([{ key: 'roleId', content: '1' }, { id: 2 }]) },
    ])
    // Broken content costs the template its fields, not its place in the list.
    expect(items[0]).toEqual({ id: '3', templateName: '坏模板', fields: [] })
    expect(items[1]).toEqual({
      id: 'template_1',
      templateName: '大号',
      fields: [
        { id: '', configKey: 'roleId', label: 'roleId', content: '1' },
        { id: '2', configKey: '', label: '字段', content: '' },
      ],
    })
  })

  it('reads field definitions with their rules', () => {
    // Without a rule the length is 128. The label falls back to the key, and the empty third entry
    // is named by its number.
    expect(toTemplateFieldDefs([{ id: 1, configKey: 'roleId', placeholder: 'x', ruleJson: { type: 'number', maxLength: 11 } }, { key: 'n' }, {}])).toEqual([
      { id: '1', label: 'roleId', configKey: 'roleId', placeHolder: 'x', rule: { type: 'number', maxLength: 11 } },
      { id: '', label: 'n', configKey: 'n', placeHolder: '', rule: { type: 'text', maxLength: 128 } },
      { id: '', label: '字段3', configKey: '', placeHolder: '', rule: { type: 'text', maxLength: 128 } },
    ])
  })

  it('puts a template into the inputs it names; a later field of a key wins, other inputs keep their values', () => {
    const values = { roleId: '1', roleName: '旧名', server: '南' }
    const next = applyTemplateValues(values, [
      { id: '1', configKey: 'roleId', label: '', content: '2' },
      { id: '2', configKey: 'roleId', label: '', content: '3' },
      { id: '3', configKey: 'roleName', label: '', content: '' },
      { id: '4', configKey: 'absent', label: '', content: 'x' },
      { id: '5', configKey: '', label: '', content: 'y' },
    ])
    // `roleId` ends as 3 because the second field with that key overwrites the 2. The empty
    // content clears `roleName`, `server` is named by no field and stays, and `absent` adds no
    // input because just the keys already in the form are filled.
    expect(next).toEqual({ roleId: '3', roleName: '', server: '南' })
  })
})
