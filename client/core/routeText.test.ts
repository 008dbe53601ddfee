import { describe, expect, it } from 'vitest'
import { routeText, routeValueText } from './routeText'

describe('routeValueText', () => {
  it.each([
    ['a text', 'A-1', 'A-1'],
    ['blanks around it', '  A-1 ', 'A-1'],
    ['a repeated key, its first entry', ['A-1', 'B-2'], 'A-1'],
    ['a repeated key led by null', [null, 'B-2'], ''],
    ['a number', 12, '12'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['an object', { id: 'A-1' }, ''],
  ])('%s reads as %j', (_name, value, text) => {
    expect(routeValueText(value)).toBe(text)
  })
})

describe('routeText', () => {
  it.each([
    ['param first by default', { params: { orderSn: 'P-1' }, query: { orderSn: 'Q-1' } }, {}, 'P-1'],
    ['the query when the param is blank', { params: { orderSn: ' ' }, query: { orderSn: 'Q-1' } }, {}, 'Q-1'],
    ['the query when there is no param', { query: { orderSn: ['Q-1', 'Q-2'] } }, {}, 'Q-1'],
    ['query first when asked', { params: { orderSn: 'P-1' }, query: { orderSn: 'Q-1' } }, { queryFirst: true }, 'Q-1'],
    ['query first falls back to the param', { params: { orderSn: 'P-1' }, query: { orderSn: '' } }, { queryFirst: true }, 'P-1'],
    ['neither', { params: {}, query: {} }, {}, ''],
  ])('%s', (_name, route, options, text) => {
    expect(routeText(route, 'orderSn', options)).toBe(text)
  })
})
