/*
 * Feeds sparse records to the two product readers and checks their fallbacks. The list reader
 * always yields a row, filling gaps with defaults, while the option reader yields null when no
 * usable id is found.
 */
import { describe, expect, it } from 'vitest'
import { normalizeProductSummaries, readProductOption } from './products'

describe('product rows', () => {
  it('fills product defaults', () => {
    // A price of 0 is a real price and stays 0, and the text '12.50' stays text; neither is
    // converted.
    expect(normalizeProductSummaries([{ id: 1, price: 0 }, { id: 2, title: 'T', price: '12.50', salesCount: 3 }])).toEqual([
      { id: '1', title: '商品', keyFeature: '', shortDescription: '', price: 0, salesCount: 0, imageUrl: '' },
      { id: '2', title: 'T', keyFeature: '', shortDescription: '', price: '12.50', salesCount: 3, imageUrl: '' },
    ])
    expect(normalizeProductSummaries([{}])[0].price).toBe('--')
  })
})

describe('readProductOption', () => {
  // Unlike the list rows, an option's price is always text, so 30 becomes '30'.
  it.each([
    ['an id', { id: 'p1', title: '上分', price: 30, gameId: '101' }, { id: 'p1', title: '上分', imageUrl: '', price: '30', description: '', gameId: '101' }],
    ['mid and the fallbacks', { mid: 7, name: '陪玩', coverImage: 'https://p/c.png', description: '说明' }, { id: '7', title: '陪玩', imageUrl: 'https://p/c.png', price: '--', description: '说明', gameId: '' }],
    ['code and no title', { code: 'c9', image: 'https://p/i.png', shortDescription: '短' }, { id: 'c9', title: '商品', imageUrl: 'https://p/i.png', price: '--', description: '短', gameId: '' }],
  ])('reads a record with %s', (_case, record, option) => {
    expect(readProductOption(record)).toEqual(option)
  })

  // A blank id trims to nothing, and the bare text 'p1' is no object, so it reads as an empty
  // record.
  it.each([['nothing', {}], ['only its game', { gameId: '101', title: 'x' }], ['a blank id', { id: ' ' }], ['no record', 'p1']])('has no option for %s', (_case, record) => {
    // a product's id must never be its game's
    expect(readProductOption(record)).toBeNull()
  })
})
