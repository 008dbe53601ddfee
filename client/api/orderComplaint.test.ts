/*
 * Checks that the complaint types and refund reasons of an untyped list come out cleaned and
 * ordered. Unusable entries must vanish, and entries with equal sort keys must keep their given
 * order.
 */
import { describe, expect, it } from 'vitest'
import { toComplaintCategories, toRefundReasons } from './orderComplaint'

describe('toComplaintCategories', () => {
  it('drops entries without id or name and sorts by sortOrder, ties in the given order', () => {
    // Sort keys become 3 for id 1, 1 for id 4, and 0 for ids 3 and 5, whose `sortOrder` is no
    // number or absent. That gives 3, 5, 4, 1.
    const list = [
      { id: 1, name: '态度差', sortOrder: 3 },
      { id: 2, name: '  ', sortOrder: 0 },
      { id: null, name: '无编号' },
      { id: 3, name: '迟到', sortOrder: 'x' },
      { id: 4, name: '挂机', sortOrder: '1' },
      { id: 5, name: '辱骂' },
      'text',
    ]
    expect(toComplaintCategories(list)).toEqual([
      { id: '3', name: '迟到' },
      { id: '5', name: '辱骂' },
      { id: '4', name: '挂机' },
      { id: '1', name: '态度差' },
    ])
  })
})

describe('toRefundReasons', () => {
  // Without a `sortOrder` the position in the list is the key: 乙 at index 1 falls between 丙 with 0
  // and 甲 with 5. In the last row both keys are 0, so the text stays first.
  it.each([
    ['plain texts in their order', ['不想要了', ' ', '下错单'], ['不想要了', '下错单']],
    ['records by sortOrder, else their position', [{ id: 1, title: '甲', sortOrder: 5 }, { reasonId: 2, reasonName: '乙' }, { id: 3, reason: '丙', sortOrder: 0 }], ['丙', '乙', '甲']],
    ['records without id or name left out', [{ id: 1 }, { name: '无编号' }, { id: 2, name: '留下' }], ['留下']],
    ['texts and records together', ['文本', { id: 'r', name: '记录', sortOrder: 0 }], ['文本', '记录']],
  ])('%s', (_case, list, names) => {
    expect(toRefundReasons(list).map((reason) => reason.name)).toEqual(names)
  })

  it('a text is its own id', () => {
    expect(toRefundReasons(['不想要了'])).toEqual([{ id: '不想要了', name: '不想要了', sortOrder: 0 }])
  })
})
