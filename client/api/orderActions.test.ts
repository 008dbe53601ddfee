/*
 * Checks, mostly in tables, the readers that pull one order's product id, lottery link, club,
 * player and chat target out of loosely shaped records. The rows place a fact under `data`, in a
 * product list, in the order part or at the top level, and expect trimmed text, or an empty string
 * when nothing usable is found. The contact-target cases read one full detail from both sides of
 * the order, then a nearly empty one to force the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { getOrderLotteryLink, getOrderProductId, isOrderOfCurrentClub, readOrderClubId, readOrderContactTarget, readOrderGamer } from './orderActions'

describe('getOrderProductId', () => {
  // Ids inside the first product come before ids beside it, and a blank one is skipped: `{
  // productId: '  ', id: '42' }` gives '42'.
  it.each([
    ['a detail whose product is a list', { product: [{ productId: ' 9001 ' }, { productId: '9002' }] }, '9001'],
    ['an answer around a detail', { data: { product: { id: 77 } } }, '77'],
    ['a list row with only goodsId', { goodsId: 'G5' }, 'G5'],
    ['a detail with the id beside the product', { data: { product: {}, goodsId: 'G6' } }, 'G6'],
    ['a blank id before a real one', { product: { productId: '  ', id: '42' } }, '42'],
    ['nothing', { product: null }, ''],
    ['not a record', 'SO1', ''],
  ])('%s', (_name, value, expected) => {
    expect(getOrderProductId(value)).toBe(expected)
  })
})

describe('getOrderLotteryLink', () => {
  it.each([
    ['the data', { data: { lotteryLink: ' https://a.test/l ' } }, 'https://a.test/l'],
    ["the data's order", { data: { order: { lotteryLink: 'https://a.test/o' } } }, 'https://a.test/o'],
    ['the row', { lotteryLink: 'https://a.test/r' }, 'https://a.test/r'],
    ['none', {}, ''],
  ])('from %s', (_name, value, expected) => {
    expect(getOrderLotteryLink(value)).toBe(expected)
  })
})

describe('the club of an order', () => {
  it.each([
    ['the record', { tenantId: ' 1001 ' }, '1001'],
    ['its data', { data: { clubNo: 'C2' } }, 'C2'],
    ['its order part', { order: { tenantNo: '1003' } }, '1003'],
    ['its first product', { product: [{ clubId: '1004' }] }, '1004'],
    ['the record before its parts', { clubId: '1', order: { tenantId: '2' } }, '1'],
    ['blanks only', { tenantId: ' ', order: {} }, ''],
  ])('is read from %s', (_name, value, expected) => {
    expect(readOrderClubId(value)).toBe(expected)
  })

  // A mismatch needs two known ids. A current club of ' ' trims to '' and counts as unknown, so
  // the answer is true even for an order of club '1002'.
  it.each([
    ['the same club', { tenantId: '1001' }, '1001', true],
    ['another club', { tenantId: '1002' }, '1001', false],
    ['an order without a club id', {}, '1001', true],
    ['no current club', { tenantId: '1002' }, ' ', true],
  ])('%s counts as the current club: %s', (_name, order, tenantId, expected) => {
    expect(isOrderOfCurrentClub(order, tenantId)).toBe(expected)
  })
})

describe('readOrderGamer', () => {
  // Name and avatar are resolved separately: in the third row the name comes from `order.gamer`
  // and the avatar from `order.gamerAvatar`. An empty `gamer` still lets the top-level fields fill
  // in.
  it.each([
    ['the gamer part', { data: { gamer: { gamerNickname: ' 阿强 ', headImg: 'https://a.test/h.png' } } }, { name: '阿强', avatar: 'https://a.test/h.png' }],
    ['gamerInfo', { gamerInfo: { nickname: '小李', avatar: 'https://a.test/a.png' } }, { name: '小李', avatar: 'https://a.test/a.png' }],
    ["the order's gamer", { order: { gamer: { playerName: '老张' }, gamerAvatar: 'https://a.test/o.png' } }, { name: '老张', avatar: 'https://a.test/o.png' }],
    ['top-level fields', { gamer: {}, gamerName: '大神', gamerAvatar: 'x' }, { name: '大神', avatar: 'x' }],
    ['nothing', null, { name: '', avatar: '' }],
  ])('from %s', (_name, detail, expected) => {
    expect(readOrderGamer(detail)).toEqual(expected)
  })
})

describe('readOrderContactTarget', () => {
  // Numeric `status` and `userId` pin the conversion to text, and 'TRUE' pins that the switch
  // ignores case.
  const detail = {
    order: { orderSn: ' SO4 ', status: 4, gameId: '' },
    product: [{ goodsId: '9001', goodsName: '上分', actualPayment: 0, image: 'https://a.test/p.png' }],
    gamer: { userId: 7001, nickname: '阿强', headImg: 'https://a.test/g.png' },
    boss: { bossId: '8001', boosNickname: '老板', bossAvatar: 'https://a.test/b.png' },
    contactSwitch: 'TRUE',
    gameId: '101',
  }

  it('reads the player as the target of a boss', () => {
    // The target is the gamer, 7001, yet the card's `userId` is the boss's '8001': that field does
    // not follow `isPlayer`.
    expect(readOrderContactTarget(detail, {}, { isPlayer: false })).toEqual({
      status: '4',
      orderSn: 'SO4',
      contactSwitch: true,
      targetUserId: '7001',
      gameId: '101',
      title: '阿强',
      avatar: 'https://a.test/g.png',
      // a price of 0 is a price
      orderCard: { productId: '9001', productName: '上分', price: '0', imageUrl: 'https://a.test/p.png', orderSn: 'SO4', userId: '8001' },
    })
  })

  it('reads the boss as the target of a player', () => {
    const target = readOrderContactTarget(detail, {}, { isPlayer: true })
    expect([target.targetUserId, target.title, target.avatar]).toEqual(['8001', '老板', 'https://a.test/b.png'])
  })

  it('falls back on the row, the chosen game and the current profile', () => {
    // The detail has no order, product or gamer part, so those texts come from the row. Neither
    // side names a boss or a game, which leaves the card's `userId` to the profile and `gameId` to
    // the chosen '102'.
    const row = { statusKey: '4', orderSn: 'SO9', gamerId: '7002', gamerName: '小李', productId: 'P1', productName: '陪玩', totalAmount: '30.00' }
    const target = readOrderContactTarget({ contactSwitch: 0 }, row, { isPlayer: false, currentGameId: '102', profile: { id: 'me' } })
    expect(target).toMatchObject({ status: '4', orderSn: 'SO9', contactSwitch: false, targetUserId: '7002', gameId: '102', title: '小李' })
    expect(target.orderCard).toEqual({ productId: 'P1', productName: '陪玩', price: '30.00', imageUrl: '', orderSn: 'SO9', userId: 'me' })
  })

  // The switch is not a truthiness test: 'yes' is a non-empty string and still reads as off.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    [' true ', true],
    ['0', false],
    ['', false],
    ['yes', false],
  ])('reads the contact switch %j as %s', (value, expected) => {
    expect(readOrderContactTarget({ contactSwitch: value }, {}, { isPlayer: false }).contactSwitch).toBe(expected)
  })
})
