/*
 * Pins down how a stored order snapshot is read. parseOrderSnapshot accepts an object or JSON
 * text, buildOrderSnapshotView turns the same input into a display model with an ordered list of
 * info lines, and getSnapshotProductName extracts just the name. Most cases deal with incomplete
 * or differently named input, since the readers must give undefined, an empty text or a default
 * and not throw.
 */
import { describe, expect, it } from 'vitest'
import { buildOrderSnapshotView, getSnapshotProductName, parseOrderSnapshot } from './orderSnapshot'

/**
 * The fixture mixes good values with traps: a gamerId of 0 beside a filled id, an empty boosAvatar
 * beside a filled avatar, a total that differs from the product's actualPayment, and info items
 * that are blank or not objects.
 */
const DETAIL = {
  order: {
    orderSn: 'SN1001',
    status: 4,
    payChannel: 'hf_wx',
    payAmount: '88.5',
    gameRegionName: '微信区',
    buyerRemark: '晚上打',
    createTime: '2024-05-01 10:00',
    payTime: '2024-05-01 10:01',
    grabTime: '2024-05-01 10:05',
  },
  product: [{ productName: '王者上分', productImage: 'https://img/p.png', description: '三星到王者', quantity: '2', actualPayment: 100 }],
  gamer: { gamerId: 0, id: 77, gamerNickname: '打手阿强', gamerAvatar: 'https://img/g.png' },
  boss: { bossId: '5', boosNickname: '老板', boosAvatar: '', avatar: 'https://img/b.png' },
  total: '99.9',
  gameUserInfoItems: [
    { label: '游戏账号', content: 'qq123' },
    { label: '角色名', content: '' },
    { label: '', content: 'x' },
    'not an item',
    { label: '区号', content: 7 },
  ],
}

describe('parseOrderSnapshot', () => {
  // Valid JSON is not enough: "7" and a quoted text parse, but only objects and arrays are kept.
  // Broken or blank text gives undefined instead of throwing.
  it.each([
    ['   ', undefined],
    ['7', undefined],
    ['"text"', undefined],
    ['{broken', undefined],
    [12, undefined],
    [null, undefined],
    [true, undefined],
    ['[1,2]', [1, 2]],
    ['{"orderSn":"A"}', { orderSn: 'A' }],
  ])('reads %o as %o', (value, snapshot) => {
    expect(parseOrderSnapshot(value)).toEqual(snapshot)
  })

  // toBe checks identity: an object is handed back without a copy, so a change made to the result
  // also changes the caller's object.
  it('keeps an object as it is', () => {
    expect(parseOrderSnapshot(DETAIL)).toBe(DETAIL)
  })
})

describe('buildOrderSnapshotView', () => {
  it('reads an order detail, object or JSON text, into the display model', () => {
    // Both forms must yield the same view, so a caller need not know whether the snapshot was
    // stored as text.
    for (const value of [DETAIL, JSON.stringify(DETAIL)]) {
      const view = buildOrderSnapshotView(value)!
      // The top-level total of 99.9 wins over actualPayment 100, and payAmount "88.5" becomes a
      // number. The gamer's id is empty because gamerId 0 is chosen over id 77 and then reads as
      // none, whereas the boss's empty boosAvatar gives way to avatar.
      expect(view).toMatchObject({
        orderSn: 'SN1001',
        status: '4',
        statusLabel: '服务中',
        productName: '王者上分',
        productImage: 'https://img/p.png',
        productDesc: '三星到王者',
        quantity: 2,
        totalAmount: 99.9,
        paidAmount: 88.5,
        gamer: { id: '', name: '打手阿强', avatar: 'https://img/g.png' },
        boss: { id: '5', name: '老板', avatar: 'https://img/b.png' },
      })
      // toEqual fixes the order and the exact set of lines. Items with an empty content or label
      // and the plain text entry are dropped, the number 7 becomes text, and no completion line
      // appears because the order has no such time.
      expect(view.infoItems).toEqual([
        { label: '订单编号', value: 'SN1001', copyable: true },
        { label: '支付方式', value: '微信支付', copyable: false },
        { label: '游戏账号', value: 'qq123', copyable: false },
        { label: '区号', value: '7', copyable: false },
        { label: '游戏区服', value: '微信区', copyable: false },
        { label: '下单备注', value: '晚上打', copyable: false },
        { label: '下单时间', value: '2024-05-01 10:00', copyable: false },
        { label: '付款时间', value: '2024-05-01 10:01', copyable: false },
        { label: '接单时间', value: '2024-05-01 10:05', copyable: false },
      ])
    }
  })

  // A view needs an order number or a product name, so a price alone is not enough, nor are order
  // and product given as texts. An array is accepted by parseOrderSnapshot but still builds no
  // view.
  it.each(['', '   ', '7', '{broken', '[1,2]', 12, null, undefined, {}, { product: { price: 1 } }, { order: 'SN1', product: 'x' }])(
    'builds no view from %j',
    (value) => {
      expect(buildOrderSnapshotView(value)).toBeUndefined()
    },
  )

  it('a product name without an order number gives "--", not copyable', () => {
    // The placeholder "--" exists only in the info line; orderSn itself stays empty, so test that
    // field to learn whether there is a number. With no paid field, the paid amount follows the
    // total of 12.5.
    const view = buildOrderSnapshotView({ product: { goodsName: '陪玩', quantity: '0', actualPayment: '12.5' } })!
    expect(view.infoItems[0]).toEqual({ label: '订单编号', value: '--', copyable: false })
    expect(view).toMatchObject({ orderSn: '', quantity: 1, totalAmount: 12.5, paidAmount: 12.5, productName: '陪玩' })
  })

  // The product's quantity decides as soon as it is present: "0" gives 1 and does not fall back to
  // the order's 5. The order's quantity counts only when the product has none, and values below 1
  // become 1.
  it.each([
    [{ quantity: 'x' }, {}, 1],
    [{ quantity: '0' }, { quantity: 5 }, 1],
    [{ num: '3' }, {}, 3],
    [{}, { quantity: '4' }, 4],
    [{ quantity: -2 }, {}, 1],
  ])('product %o with order %o has quantity %o', (product, order, quantity) => {
    expect(buildOrderSnapshotView({ orderSn: 'S', product, order })!.quantity).toBe(quantity)
  })

  // A total of 0 is a value and hides the product's 20, while an empty total falls back to the
  // product's price. A paid field that is present is used even when it is 0 or no number, so "x"
  // gives 0 and not the total of 3.
  it.each([
    // [top-level total, product, order, totalAmount, paidAmount]
    [undefined, { actualPayment: 12.5 }, {}, 12.5, 12.5],
    [undefined, { productPrice: '8' }, { paidAmount: 0 }, 8, 0],
    ['', { actualPayment: '3' }, { actualPayAmount: 'x' }, 3, 0],
    [0, { actualPayment: 20 }, {}, 0, 0],
    ['abc', {}, { payAmount: '6.6' }, 0, 6.6],
  ])('total %o, product %o, order %o: total %o, paid %o', (total, product, order, totalAmount, paidAmount) => {
    const view = buildOrderSnapshotView({ orderSn: 'S', total, product, order })!
    expect([view.totalAmount, view.paidAmount]).toEqual([totalAmount, paidAmount])
  })

  it('reads alternative names of every part, top-level order number and status included', () => {
    // The nested title wins over the top-level goodsName once the product's own goodsName is
    // empty. Status "0" is read as "1", and the empty statusName leaves the label to that status.
    // The order number is trimmed.
    const view = buildOrderSnapshotView({
      orderNo: ' N7 ',
      status: '0',
      goodsName: '代练',
      product: { goodsName: '', title: '标题', image: 'https://i/a.png', productDesc: '描述' },
      order: { statusName: '', payTypeName: 'ALIPAY', serverName: '二区', orderRemark: '快', orderTime: 't1', payAt: 't2', serviceStartTime: 't3', completeTime: 't4' },
      gamer: { id: 9, playerName: '阿明', headImg: 'https://i/g.png' },
      boss: { id: 3, userNickname: '大老板', userAvatar: 'https://i/b.png' },
    })!
    expect(view).toMatchObject({
      orderSn: 'N7',
      status: '1',
      statusLabel: '待付款',
      productName: '标题',
      productImage: 'https://i/a.png',
      productDesc: '描述',
      gamer: { id: '9', name: '阿明', avatar: 'https://i/g.png' },
      boss: { id: '3', name: '大老板', avatar: 'https://i/b.png' },
    })
    expect(view.infoItems.map((i) => [i.label, i.value])).toEqual([
      ['订单编号', 'N7'],
      ['支付方式', '支付宝支付'],
      ['游戏区服', '二区'],
      ['下单备注', '快'],
      ['下单时间', 't1'],
      ['付款时间', 't2'],
      ['接单时间', 't3'],
      ['完成时间', 't4'],
    ])
  })

  it('falls back to "游戏商品" for an order without a product name, and "未支付" for an unpaid one', () => {
    // An order number alone is enough for a view. The name then gets its default, the amounts are
    // 0 and the quantity is 1.
    const view = buildOrderSnapshotView({ orderNo: 'N1', status: 1 })!
    expect(view).toMatchObject({ orderSn: 'N1', productName: '游戏商品', totalAmount: 0, paidAmount: 0, quantity: 1 })
    expect(view.infoItems).toEqual([
      { label: '订单编号', value: 'N1', copyable: true },
      { label: '支付方式', value: '未支付', copyable: false },
    ])
  })
})

describe('getSnapshotProductName', () => {
  // A product name of 0 counts as present, so it stops the search and reads as empty text; an
  // empty name lets goodsName supply 次选. An array gives no name, even when its first element has
  // one.
  it.each([
    [JSON.stringify(DETAIL), '王者上分'],
    [{ productName: ' 顶层 ' }, '顶层'],
    [{ product: { name: 0 }, goodsName: '次选' }, ''],
    [{ product: { name: '' }, goodsName: '次选' }, '次选'],
    ['bad json', ''],
    [[{ productName: 'x' }], ''],
  ])('reads %o as %o', (value, name) => {
    expect(getSnapshotProductName(value)).toBe(name)
  })
})
