/*
 * Covers the pure half of publishing: the filters run on typed text, the check that names the
 * first problem, and the body built from the form. The three are tested apart, so the check and
 * the body also meet values the filters would have changed, such as a nine-digit deposit. No
 * route, request or message box is involved.
 */
import { describe, expect, it } from 'vitest'
import { filterDeposit, filterMemberLimit, publishCheck, toTeamHallPublication, type TeamHallForm } from './usePublishTeam'

/**
 * The defaults pass `publishCheck`, so a case fails only through the fields it overrides or the
 * order number it passes.
 */
const form = (fields: Partial<TeamHallForm> = {}): TeamHallForm => ({
  requireLevelIds: ['1'],
  requireDeposit: '0',
  memberLimit: '1',
  requirePassword: '',
  remark: '',
  ...fields,
})

describe('publishing filters', () => {
  it.each([
    ['007', '007'],
    ['12a3', '123'],
    ['123456789', '12345678'],
  ])('deposit %j → %j', (typed, kept) => {
    expect(filterDeposit(typed)).toBe(kept)
  })

  it.each([
    ['012', '12'],
    ['000', ''],
    ['1234', '123'],
    ['4x', '4'],
  ])('member limit %j → %j', (typed, kept) => {
    // "000" comes out empty because leading zeros are dropped, which leaves the field for
    // `publishCheck` to reject.
    expect(filterMemberLimit(typed)).toBe(kept)
  })
})

describe('publishCheck', () => {
  // The first three rows break two rules each, so they also fix the order of the checks: order
  // number before level, level before deposit, deposit before limit.
  it.each([
    ['no order number', '', form({ requireLevelIds: [] }), true, { level: 'error', text: '订单号缺失，请返回订单详情重试' }],
    ['no level', 'A', form({ requireLevelIds: [], requireDeposit: '' }), true, { level: 'warning', text: '请选择等级限制' }],
    ['no deposit', 'A', form({ requireDeposit: '', memberLimit: '' }), true, { level: 'warning', text: '请输入保证金限制' }],
    ['a deposit too long', 'A', form({ requireDeposit: '123456789' }), true, { level: 'warning', text: '保证金必须是最多8位的整数' }],
    ['an emptied limit', 'A', form({ memberLimit: '' }), true, { level: 'warning', text: '限制人数必须是1-999的整数' }],
    ['an emptied limit without the field', 'A', form({ memberLimit: '' }), false, null],
    ['a deposit of 0', 'A', form({ requireDeposit: '0' }), true, null],
  ])('%s', (_case, orderSn, values, limitShown, expected) => {
    expect(publishCheck(orderSn, values, limitShown)).toEqual(expected)
  })
})

describe('toTeamHallPublication', () => {
  it.each([
    ['deposit 0, nothing optional', form({ requireLevelIds: ['1', '3'] }), true, { orderSn: 'A', requireLevelIds: '1,3', requireDeposit: 0, memberLimit: 1 }],
    ['deposit 007, limit 12', form({ requireDeposit: '007', memberLimit: '12' }), true, { orderSn: 'A', requireLevelIds: '1', requireDeposit: 7, memberLimit: 12 }],
    ['no limit field', form({ memberLimit: '12' }), false, { orderSn: 'A', requireLevelIds: '1', requireDeposit: 0 }],
    [
      'password and remark as typed',
      form({ requirePassword: ' pw ', remark: '晚上' }),
      false,
      { orderSn: 'A', requireLevelIds: '1', requireDeposit: 0, requirePassword: ' pw ', remark: '晚上' },
    ],
  ])('%s', (_case, values, limitShown, expected) => {
    const body = toTeamHallPublication('A', values, limitShown)
    expect(body).toEqual(expected)
    // `toEqual` ignores keys whose value is undefined; comparing the key lists proves that unused
    // optional fields are left out altogether.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })
})
