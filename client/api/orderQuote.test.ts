/*
 * Checks the helpers behind the order form's price quote and discount dialog. splitCardOptions
 * sorts a coupon answer of varying shape into coupons and member cards, using toOrderCardOption
 * for each entry. cardsCombinable decides whether both kinds may be used together, and
 * orderCardChoice turns that decision and the user's picks into the codes to send. The last group
 * covers how amounts, discounts and the region price difference are read from a quote.
 */
import { describe, expect, it } from 'vitest'
import { cardsCombinable, orderCardChoice, quoteAmount, quoteDiscount, quoteRegionDifference, splitCardOptions, toOrderCardOption } from './orderQuote'

const COUPON = { cardCode: 'C1', name: '满50减10', amount: 10, type: 'coupon' }
/**
 * The type is in upper case on purpose: entries are matched in lower case, so "VIP" counts as a
 * member card. The two benefits name their text differently, which exercises both fields.
 */
const MEMBER = { membershipCardCode: 'M1', cardName: '黄金会员卡', type: 'VIP', benefits: [{ benefitName: '95折' }, { name: '优先接单' }] }
/**
 * Reduces a split to two lists of codes, coupons first, so a case shows both the sorting and the
 * code lookup.
 */
const codes = (split: ReturnType<typeof splitCardOptions>) => [split.coupons.map((o) => o.code), split.members.map((o) => o.code)]

describe('splitCardOptions', () => {
  // In a mixed list or a cards object the entry's type decides; cardType 3 is compared as the text
  // "3". Under named lists the name decides instead. Empty named lists do not count as an answer,
  // so the last case goes on to cards.
  it.each([
    ['a list under records', { records: [COUPON, MEMBER] }],
    ['a list under list, inside data', { data: { list: [MEMBER, COUPON] } }],
    ['the list itself', [COUPON, { ...MEMBER, type: undefined, cardType: 3 }]],
    ['named lists', { coupons: [COUPON], membershipCards: [MEMBER] }],
    ['named objects', { couponList: { a: COUPON }, vipCards: { b: MEMBER } }],
    ['a cards object', { cards: { a: COUPON, b: MEMBER } }],
    ['a cards list beside empty named lists', { coupons: [], memberCards: [], cards: [COUPON, MEMBER] }],
  ])('splits %s', (_, data) => {
    expect(codes(splitCardOptions(data))).toEqual([['C1'], ['M1']])
  })

  // Here records is text and not an array, so the object itself is searched for named lists and
  // cards, and finds none.
  it.each([null, 'x', 3, {}, { records: 'no' }])('gives nothing for %j', (data) => {
    expect(codes(splitCardOptions(data))).toEqual([[], []])
  })
})

describe('toOrderCardOption', () => {
  it('reads names, descriptions, amounts and usability by their fallbacks', () => {
    expect(toOrderCardOption(MEMBER, 'member', 0)).toMatchObject({ code: 'M1', name: '黄金会员卡', description: '95折、优先接单', amount: 0, isUsable: true })
    // An entry without a code gets one from its kind and position, here coupon_4.
    expect(toOrderCardOption({}, 'coupon', 4)).toMatchObject({ code: 'coupon_4', name: '优惠券', description: '可用于本订单' })
    // A null amount counts as absent, so discountAmount is read and its text becomes the number
    // 8.5.
    expect(toOrderCardOption({ amount: null, discountAmount: '8.5' }, 'coupon', 0).amount).toBe(8.5)
  })

  // An option is usable unless something says otherwise: a false-like usable, or status 2 or 3
  // after trimming.
  it.each([
    [{ usable: false }, false],
    [{ usable: 0 }, false],
    [{ usable: '0' }, false],
    [{ usable: 'false' }, false],
    [{ status: 2 }, false],
    [{ status: ' 3 ' }, false],
    [{ status: '1', usable: true }, true],
    [{}, true],
  ])('%j usable: %s', (entry, usable) => {
    expect(toOrderCardOption(entry, 'coupon', 0).isUsable).toBe(usable)
  })

  it('joins the unusable reasons', () => {
    expect(toOrderCardOption({ unusableReasonList: ['仅限指定商品', '未满足门槛'] }, 'coupon', 0).unusableReason).toBe('仅限指定商品，未满足门槛')
  })
})

describe('cardsCombinable and the card choice', () => {
  // The first flag present decides, even when it is negative. In the third case 0 overrides a true
  // mutualSwitch; in the sixth "yes" is present but is not a true flag, so the confirmation is not
  // consulted.
  it.each([
    [{ canUseCouponAndMemberCardTogether: 1 }, { canUseCouponAndMemberCardTogether: false }, true],
    [{}, { canUseCouponAndMemberCardTogether: 'true' }, true],
    [{ canUseCouponAndMemberCardTogether: 0, mutualSwitch: true }, {}, false],
    [{ couponMemberMutual: '1' }, {}, true],
    [{}, { mutualSwitch: 'true' }, true],
    [{ mutualSwitchEnabled: 'yes' }, { mutualSwitch: true }, false],
    [{}, {}, false],
  ])('quote %j with confirmation %j: %s', (quote, confirmation, combinable) => {
    expect(cardsCombinable(quote, confirmation)).toBe(combinable)
  })

  const coupon = toOrderCardOption({ code: 'C1' }, 'coupon', 0)
  const member = toOrderCardOption({ code: 'M1' }, 'member', 0)
  // When the two cannot be combined, the last kind picked wins, and an empty last kind falls to
  // the member card.
  it.each([
    [true, 'member', ['C1', 'M1']],
    [false, 'coupon', ['C1']],
    [false, 'member', ['M1']],
    [false, '', ['M1']],
  ] as const)('combinable %s, last %s: %j', (combinable, last, sent) => {
    expect(orderCardChoice(coupon, member, last, combinable)).toEqual(sent)
  })

  it('leaves out absent choices and empty codes', () => {
    expect(orderCardChoice(null, { ...member, code: '' }, '', true)).toEqual([])
  })
})

describe('quote figures', () => {
  // An empty text is no amount, while 0 is a real one; a caller must therefore test for undefined,
  // not for a falsy value.
  it.each([
    [{ totalAmount: 0 }, 0],
    [{ totalAmount: '12.5' }, 12.5],
    [{ totalAmount: '' }, undefined],
    [{ totalAmount: null }, undefined],
    [{ totalAmount: 'x' }, undefined],
    [{}, undefined],
  ])('goods amount of %j is %s (0 is a value)', (quote, amount) => {
    expect(quoteAmount(quote, 'totalAmount')).toBe(amount)
  })

  it('takes the next discount field when the first is 0 or empty', () => {
    // Unlike quoteAmount, a discount of 0 does not stop the search, so the second field supplies
    // 6.
    expect(quoteDiscount({ couponAmount: 0, repeatOrderPromoAmount: '6' }, ['couponAmount', 'repeatOrderPromoAmount'])).toBe(6)
    expect(quoteDiscount({}, ['couponAmount'])).toBe(0)
  })

  // Absent and 无价差 give an empty text, but a field that is present and blank reads "0.00". Text
  // that is no number, such as 另议, passes through unchanged.
  it.each([
    [{ regionPriceDifferenceAmount: '无价差' }, ''],
    [{}, ''],
    [{ regionPriceDifferenceAmount: 0 }, '0.00'],
    [{ regionPriceDifferenceAmount: '' }, '0.00'],
    [{ regionPriceDifferenceAmount: '5' }, '5.00'],
    [{ regionPriceDifferenceAmount: '另议' }, '另议'],
  ])('price difference of %j reads %j', (quote, text) => {
    expect(quoteRegionDifference(quote)).toBe(text)
  })
})
