/*
 * Exercises toOrderListItem, which turns a loosely shaped server row into the item an order table
 * shows. One group checks the fields: alternative names, nested objects, placeholders and status
 * labels. The other checks moreActions, which depends on the status key, the viewer's role, the
 * rating and the club. The rows are plain literals and the calls share no state, so the cases may
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { toOrderListItem, type OrderListContext } from './orderList'

/**
 * Both contexts carry the same club id, so a test that swaps one for the other changes the role
 * alone.
 */
const BOSS: OrderListContext = { isPlayer: false, tenantId: '1001' }
const PLAYER: OrderListContext = { isPlayer: true, tenantId: '1001' }

describe('toOrderListItem', () => {
  it('reads the first fields of a row', () => {
    const item = toOrderListItem(
      { orderSn: 'SO1', status: '4', productName: '上分', productId: '9001', productImage: 'https://a.test/p.png', productDescription: '说明', gamerName: '阿强', gamerNickname: '强', quantity: 2, totalAmount: '88.5', productPrice: 44.25, tipAmount: 5, createTime: '2024-05-01', extra: 'kept' },
      0,
      BOSS,
    )
    // counterpartyName differs from gamerName because a boss's row tries gamerNickname first,
    // giving 强 rather than 阿强. The extra field survives because the row is spread in before the
    // computed fields.
    expect(item).toMatchObject({
      extra: 'kept',
      statusKey: '4',
      statusLabel: '服务中',
      key: 'SO1',
      orderSn: 'SO1',
      productName: '上分',
      productId: '9001',
      image: 'https://a.test/p.png',
      productDescription: '说明',
      gamerName: '阿强',
      counterpartyName: '强',
      quantity: '2',
      amount: 88.5,
      unitPrice: 44.25,
      fee: 5,
      time: '2024-05-01',
    })
  })

  it('reads the alternative and nested names', () => {
    // An empty goodsName is skipped, so the name comes from the first element of the product
    // array. The player context takes the fee from serviceFee and the counterparty from boss.
    const item = toOrderListItem(
      { orderNo: 'SO2', orderStatus: 9, goodsName: '', product: [{ name: '陪玩', image: 'https://a.test/n.png', description: '嵌套', productPrice: '12' }], gamer: { avatar: 'https://a.test/g.png', nickname: '小李' }, boss: { nickname: '老板' }, num: '3', finalTotalAmount: 36, serviceFee: '1.5', payTime: '2024-05-02' },
      0,
      PLAYER,
    )
    expect(item).toMatchObject({ statusKey: '9', orderSn: 'SO2', productName: '陪玩', image: 'https://a.test/n.png', productDescription: '嵌套', gamerAvatar: 'https://a.test/g.png', counterpartyName: '老板', quantity: '3', amount: 36, unitPrice: 12, fee: 1.5, time: '2024-05-02' })
  })

  it('fills a bare row with the placeholders', () => {
    // Without an order number the key is built from the index and the raw status, hence "3-x",
    // although statusKey is already empty.
    expect(toOrderListItem({ status: 'x' }, 3, BOSS)).toMatchObject({
      statusKey: '',
      statusLabel: '已完成',
      key: '3-x',
      orderSn: '--',
      productName: '游戏商品',
      productDescription: '--',
      quantity: '1',
      amount: 0,
      unitPrice: 0,
      fee: 0,
      time: '--',
      moreActions: ['详情'],
    })
  })

  // The label falls through statusName, statusDesc, the boss tab and finally 已完成. Code "12" is not
  // a single digit from 1 to 9, so its key is empty and no tab matches.
  it.each([
    ['status "0" reads as 待付款', { status: '0' }, '1', '待付款'],
    ["the server's name wins", { status: 6, statusName: '申请退款中' }, '6', '申请退款中'],
    ['statusDesc next', { status: '6', statusDesc: '退款审核' }, '6', '退款审核'],
    ["the boss tab's label", { status: '6' }, '6', '售后中'],
    ['an unknown code', { status: '12' }, '', '已完成'],
  ])('%s', (_name, row, key, label) => {
    const item = toOrderListItem(row, 0, BOSS)
    expect([item.statusKey, item.statusLabel]).toEqual([key, label])
  })
})

describe('the actions of a row', () => {
  // Status 13 has no entry of its own and uses the one for the empty key, which offers 详情 alone.
  it.each([
    ['0', BOSS, ['去支付', '详情']],
    ['1', BOSS, ['去支付', '详情']],
    ['2', BOSS, ['去抽奖', '详情']],
    ['3', BOSS, ['再次购买', '详情']],
    ['4', BOSS, ['再次购买', '联系打手', '详情', '退款']],
    ['5', BOSS, ['再次购买', '评价', '详情']],
    ['6', BOSS, ['再次购买', '详情']],
    ['7', BOSS, ['再次购买', '详情']],
    ['8', BOSS, ['再次购买', '详情']],
    ['9', BOSS, ['确认结单', '详情']],
    ['13', BOSS, ['详情']],
    ['1', PLAYER, ['详情']],
    ['4', PLAYER, ['联系老板', '详情', '确认结单']],
    ['5', PLAYER, ['详情']],
    ['9', PLAYER, ['详情']],
  ])('status %s for %o', (status, context, actions) => {
    expect(toOrderListItem({ status }, 0, context).moreActions).toEqual(actions)
  })

  // Only a star above 0 counts as rated; "x" yields no number, is read as 0 and leaves 评价 in
  // place.
  it.each([
    ['star 4', { star: 4 }, ['再次购买', '详情']],
    ['star "4"', { star: '4' }, ['再次购买', '详情']],
    ['star 0', { star: 0 }, ['再次购买', '评价', '详情']],
    ['a star that is no number', { star: 'x' }, ['再次购买', '评价', '详情']],
  ])('a completed row with %s', (_name, fields, actions) => {
    expect(toOrderListItem({ status: '5', ...fields }, 0, BOSS).moreActions).toEqual(actions)
  })

  // A row that names no club counts as the current club's, so it keeps the chat. The club may also
  // arrive as clubId.
  it.each([
    ['of the current club', { tenantId: '1001' }, BOSS, true],
    ['of another club', { tenantId: '1002' }, BOSS, false],
    ['without a club id', {}, BOSS, true],
    ["of another club, the player's list", { clubId: '1002' }, PLAYER, false],
  ])('a row in service %s offers the chat: %s', (_name, fields, context, shown) => {
    const actions = toOrderListItem({ status: '4', ...fields }, 0, context).moreActions
    expect(actions.includes('联系打手') || actions.includes('联系老板')).toBe(shown)
  })
})
