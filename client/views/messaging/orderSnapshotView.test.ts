import { describe, expect, it } from 'vitest'
import { buildOrderSnapshotView, getPayChannelLabel, getOrderStatusLabel, getSnapshotProductName, parseOrderSnapshot } from './orderSnapshotView'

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
  boss: { bossId: '5', boosNickname: '老板', boosAvatar: '' , avatar: 'https://img/b.png'},
  total: '99.9',
  gameUserInfoItems: [
    { label: '游戏账号', content: 'qq123' },
    { label: '角色名', content: '' },
    { label: '', content: 'x' },
  ],
}

describe('buildOrderSnapshotView', () => {
  it('reads an order detail, object or JSON text, into the display model', () => {
    for (const value of [DETAIL, JSON.stringify(DETAIL)]) {
      const view = buildOrderSnapshotView(value)!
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
      expect(view.infoItems).toEqual([
        { label: '订单编号', value: 'SN1001', copyable: true },
        { label: '支付方式', value: '微信支付', copyable: false },
        { label: '游戏账号', value: 'qq123', copyable: false },
        { label: '游戏区服', value: '微信区', copyable: false },
        { label: '下单备注', value: '晚上打', copyable: false },
        { label: '下单时间', value: '2024-05-01 10:00', copyable: false },
        { label: '付款时间', value: '2024-05-01 10:01', copyable: false },
        { label: '接单时间', value: '2024-05-01 10:05', copyable: false },
      ])
    }
  })

  it.each(['', '   ', '7', '{broken', '[1,2]', 12, null, undefined, {}, { product: { price: 1 } }])('builds no view from %j', (value) => {
    expect(buildOrderSnapshotView(value)).toBeUndefined()
  })

  it('a product name without an order number gives "--", not copyable', () => {
    const view = buildOrderSnapshotView({ product: { goodsName: '陪玩', quantity: '0', actualPayment: '12.5' } })!
    expect(view.infoItems[0]).toEqual({ label: '订单编号', value: '--', copyable: false })
    expect(view).toMatchObject({ orderSn: '', quantity: 1, totalAmount: 12.5, paidAmount: 12.5, productName: '陪玩' })
  })

  it('falls back to "游戏商品" for an order without a product name', () => {
    expect(buildOrderSnapshotView({ orderNo: 'N1' })).toMatchObject({ orderSn: 'N1', productName: '游戏商品', totalAmount: 0 })
  })
})

describe('order texts', () => {
  it.each([
    [['6', ''], '申请退款中'],
    [[12, undefined], '订单详情'],
    [['4', '  服务进行中 '], '服务进行中'],
    [[0, ''], '待付款'],
  ])('status label of %j is %s', ([status, name], label) => {
    expect(getOrderStatusLabel(status, name)).toBe(label)
  })

  it.each([
    [['hf_wx', '4'], '微信支付'],
    [['CARD', '4'], 'CARD'],
    [['', '0'], '未支付'],
    [[undefined, '5'], '--'],
  ])('pay channel of %j is %s', ([channel, status], label) => {
    expect(getPayChannelLabel(channel, status)).toBe(label)
  })

  it('reads the product name of a kept order detail', () => {
    expect(getSnapshotProductName(JSON.stringify(DETAIL))).toBe('王者上分')
    expect(getSnapshotProductName({ productName: ' 顶层 ' })).toBe('顶层')
    expect(getSnapshotProductName('bad json')).toBe('')
    expect(parseOrderSnapshot('[1]')).toEqual([1])
  })
})
