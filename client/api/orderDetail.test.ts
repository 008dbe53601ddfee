/*
 * Checks how loosely shaped back-end answers become the flat order record, its product lines, its
 * team and its discount figures. Most cases sit in one table: an answer and a view go through
 * `apply`, which lays the answer over a fresh empty record, and the named fields are compared. The
 * remaining tests call the team, discount and flag readers directly, with inputs that are absent,
 * repeated or of the wrong type. Nothing is shared between cases but the two constant views, so
 * they can run in any sequence.
 */
import { describe, expect, it } from 'vitest'
import { applyOrderDetail, buildOrderTeamMembers, emptyOrderDetail, readCardDiscount, readFlag } from './orderDetail'

/**
 * The two flags act apart: `isPlayerRole` decides which amount counts as paid, `isPlayerView`
 * whose service time is shown. The tables here set both alike.
 */
const boss = { isPlayerRole: false, isPlayerView: false }
const player = { isPlayerRole: true, isPlayerView: true }
/**
 * Starts from a new record for SO1 each time, so an expected SO1 shows that the answer brought no
 * order number of its own.
 */
const apply = (answer: unknown, view = boss) => applyOrderDetail(emptyOrderDetail('SO1'), answer, view)

describe('applyOrderDetail', () => {
  it.each([
    ['an empty answer keeps the route number and the defaults', {}, boss, { orderSn: 'SO1', status: '', statusLabel: '订单详情', productName: '游戏商品', quantity: 1, paidAmount: 0 }],
    [
      'no product gives one line from the order quantity and the top amount',
      { data: { order: { status: '4', quantity: 3 }, productAmount: 66 } },
      boss,
      { products: [expect.objectContaining({ productName: '游戏商品', quantity: 3, amount: 66 })], statusLabel: '服务中' },
    ],
    ['an unpaid order has paid nothing', { order: { status: '0' }, product: { actualPayment: 88 }, total: 88 }, boss, { status: '1', paidAmount: 0, payType: '未支付' }],
    ['a boss sees the top total, even 0', { order: { status: '4' }, product: { actualPayment: 88 }, total: 0 }, boss, { paidAmount: 0, totalAmount: 88 }],
    ['a player sees the product amount', { order: { status: '4' }, product: [{ actualPayment: '88.5' }], total: 100 }, player, { paidAmount: 88.5 }],
    ['the server status name wins', { order: { status: '6', statusName: '售后中' } }, boss, { statusLabel: '售后中' }],
    ['a channel loses its trailing 支付', { order: { status: '4', payChannel: 'hf_wx' } }, boss, { payType: '微信' }],
    ['an unknown channel stays', { order: { status: '4', payType: 'CARD' } }, boss, { payType: 'CARD' }],
    ['the back end own boss names come first', { boss: { boosNickname: '大老板', nickname: '别名', boosAvatar: 'https://a/b.png', userId: 9 } }, boss, { bossName: '大老板', bossAvatar: 'https://a/b.png', bossId: '9' }],
    ['stars: the first finite above 0, capped at 5', { gamer: { star: 'x', gamerStar: 0 }, order: { star: 7 } }, boss, { orderStar: 5 }],
    ['non-numeric stars give 0', { star: 'many', gamer: { star: {} } }, boss, { orderStar: 0 }],
    [
      'service pictures join lists, single values and objects',
      { gamer: { serviceImages: ['a.png', '', { imageUrl: 'b.png' }], orderImages: 'c.png' }, serviceImageList: [null, 5, { src: 'd.png' }] },
      boss,
      { serviceImages: ['a.png', 'b.png', 'c.png', 'd.png'] },
    ],
    ['game fields need a label and a content', { gameUserInfoItems: [{ label: '游戏ID', content: '7' }, { label: '区服', content: '' }, 'x'] }, boss, { gameUserInfoItems: [{ label: '游戏ID', value: '7' }] }],
    ['a snapshot after above before is a discount of 0', { order: { cardDiscountSnapshot: '{"payableBeforeCardDiscount":80,"payableAfterCardDiscount":90}' } }, boss, { hasDiscountSnapshot: true, payableBeforeDiscount: 80, discountAmount: 0 }],
    ['the post-order notice of the first product', { product: [{ postOrderPopupDesc: '<p>说明</p>' }, { postOrderPopupDesc: 'x' }] }, boss, { postOrderNotice: '<p>说明</p>' }],
    ['the boss service time in the player view', { boss: { serviceTime: '今晚' }, gamer: { serviceTime: '明早' } }, player, { serviceTime: '今晚' }],
    ['the player service time in the boss view', { boss: { serviceTime: '今晚' }, gamer: { serviceTimeDesc: '明早' } }, boss, { serviceTime: '明早' }],
    ['invitation sharing by the back end own flag', { isAvited: 'TRUE ' }, boss, { hasInvitationSharing: true }],
  ])('%s', (_name, answer, view, expected) => {
    // Compares just the fields a row names, so a row stays valid when the record gains a field.
    expect(apply(answer, view)).toMatchObject(expected)
  })

  // Each row puts a text, number, list or null where an object is expected; the reader has to
  // treat these as empty instead of reading properties off them.
  it.each([null, 'text', [1, 2], { data: 'x' }, { order: 'x', product: 5, gamer: [], boss: null, teammates: 'x' }])('never fails on %j', (answer) => {
    expect(() => apply(answer)).not.toThrow()
  })

  it('keeps the product lines, keyed, with their own fields', () => {
    const record = apply({ order: { orderSn: 'SO9' }, product: [{ id: 3, goodsName: '陪玩', num: '2', price: 10, extra: 1 }, { name: '加时' }] })
    // The first line is keyed by its id and position, 3 and 0. The second has no id and takes the
    // order number with position 1. `num` "2" becomes the number 2, and `extra` survives because
    // the raw item is spread into the line.
    expect(record.products.map((p) => [p.key, p.productName, p.quantity, p.amount, p.extra])).toEqual([
      ['3-0', '陪玩', 2, 10, 1],
      ['SO9-1', '加时', 1, 0, undefined],
    ])
    expect(record.orderSn).toBe('SO9')
    expect(record.productId).toBe('3')
  })
})

describe('buildOrderTeamMembers', () => {
  it('drops the main player and repeats, keeps the first of each', () => {
    const top = {
      teammates: [
        { userId: 7001, nickname: '主打手' },
        { userId: 7002, nickname: '阿二', status: 1, profitSharingRatio: 20 },
        { userld: 7002, nickname: '重复' },
      ],
      hallMembers: { records: [{ memberId: 'm1', gamerNickname: '阿三', statusDesc: '已加入', profitSharingRatio: 0, profitSharingAmount: 0 }, { nickname: '' }] },
    }
    // Positions run on over both lists: the teammates hold 0 to 2 and the hall members 3 and 4,
    // hence `member-4` for the nameless one. The third teammate gives its id under `userld`,
    // resolves to 7002 as well and is dropped as a repeat. A ratio of 0 turns into an empty text,
    // while an amount of 0 stays 0.
    expect(buildOrderTeamMembers(top, { gamerId: '7001' })).toEqual([
      { key: '7002', userId: '7002', avatar: '', nickname: '阿二', statusText: '组队中', profitSharingRatio: '20', profitSharingAmount: '' },
      { key: 'm1', userId: '', avatar: '', nickname: '阿三', statusText: '已加入', profitSharingRatio: '', profitSharingAmount: 0 },
      { key: 'member-4', userId: '', avatar: '', nickname: '组队打手', statusText: '组队成员', profitSharingRatio: '', profitSharingAmount: '' },
    ])
  })
})

describe('readCardDiscount and readFlag', () => {
  // In the row with 98 and 88.1 the plain floating-point difference is slightly above 9.9, so the
  // exact comparison holds only because the result is rounded to two decimals.
  it.each([
    [undefined, false, 0, 0],
    ['not json', false, 0, 0],
    [{ payableBeforeCardDiscount: 98 }, false, 0, 0],
    [{ payableBeforeCardDiscount: null, payableAfterCardDiscount: 1 }, false, 0, 0],
    [{ payableBeforeCardDiscount: 'x', payableAfterCardDiscount: 1 }, false, 0, 0],
    ['{"payableBeforeCardDiscount":98,"payableAfterCardDiscount":88.1}', true, 98, 9.9],
    [{ payableBeforeCardDiscount: 10, payableAfterCardDiscount: 12 }, true, 10, 0],
  ])('%j', (snapshot, has, before, discount) => {
    expect(readCardDiscount(snapshot)).toEqual({ hasDiscountSnapshot: has, payableBeforeDiscount: before, discountAmount: discount })
  })

  it.each([[1, true], ['1', true], [' True ', true], [true, true], [0, false], ['yes', false], [null, false]])('readFlag(%j) is %s', (value, flag) => {
    expect(readFlag(value)).toBe(flag)
  })
})
