/*
 * Checks how raw fulfilment answers become the records of team halls, members, invitations and
 * hall limits. Each case passes a literal straight to a converter, so no request is made and the
 * cases share no state. The list cases run the shared page reader with the options and hall
 * converter that teaming uses, which ties row picking and totals to these records.
 */
import { describe, expect, it } from 'vitest'
import { readPage } from '@/core/records'
import { TEAM_LIST, toTeamHall, toTeamHallLimit, toTeamHallMember, toTeammateInvite } from './teamHall'

describe('toTeamHall', () => {
  // An array decides the text even when it is empty: with [] and requireLevelNames '黄金' the result
  // is still '--'. Only a non-array value falls through to the text fields. Blank names drop out
  // before joining, so ' ' leaves no double '、'.
  it.each([
    ['a list of names', { requireLevelNameList: ['青铜', ' ', '白银'] }, '青铜、白银'],
    ['an empty list', { requireLevelNameList: [], requireLevelNames: '黄金' }, '--'],
    ['a text in place of the list', { requireLevelNameList: '钻石' }, '钻石'],
    ['the text field', { requireLevelNames: '青铜、白银' }, '青铜、白银'],
    ['nothing', {}, '--'],
  ])('the level display from %s', (_case, raw, expected) => {
    expect(toTeamHall(raw).levelText).toBe(expected)
  })

  // An empty total gives way to the income, so '' and 9 read as 9. A total that is no number, such
  // as 'abc', reads as undefined, not 0.
  it.each([
    ['totalAmount before the income', { totalAmount: '12.5', gamerIncomeAmount: 9 }, 12.5],
    ['the income when the total is empty', { totalAmount: '', gamerIncomeAmount: 9 }, 9],
    ['none for an unreadable amount', { totalAmount: 'abc' }, undefined],
  ])('the amount: %s', (_case, raw, expected) => {
    expect(toTeamHall(raw).amount).toBe(expected)
  })

  it('reads the id, the deposit and the counts', () => {
    const hall = toTeamHall({ hallId: 5, requireDeposit: 0, joinedCount: '2', memberLimit: 3, isNeedPassword: 1 })
    expect(hall).toMatchObject({ id: '5', requireDeposit: 0, joinedCount: 2, memberLimit: '3', isNeedPassword: '1' })
    // A deposit of 0 is a real amount and stays 0, while '' means none and must stay
    // distinguishable from it.
    expect(toTeamHall({ requireDeposit: '' }).requireDeposit).toBeUndefined()
  })
})

describe('toTeamHallMember', () => {
  // The key falls back from member id to user id to nickname, so a row without ids still has an
  // identity. The field userld, spelled with a lower-case L, is read after userId and before
  // gamerId.
  it.each([
    [{ memberId: 3, userId: 7 }, { memberId: '3', userId: '7', key: '3' }],
    [{ id: 'm1', userld: 'u1' }, { memberId: 'm1', userId: 'u1', key: 'm1' }],
    [{ ID: 'm2', gamerId: 'g2' }, { memberId: 'm2', userId: 'g2', key: 'm2' }],
    [{ gamerId: 'g3' }, { memberId: '', userId: 'g3', key: 'g3' }],
    [{ nickname: '阿强' }, { memberId: '', userId: '', key: '阿强' }],
  ])('%j', (raw, expected) => {
    expect(toTeamHallMember(raw)).toMatchObject(expected)
  })
})

describe('toTeammateInvite', () => {
  it('takes the order from orderInfo, else from the row', () => {
    expect(toTeammateInvite({ inviteRecordId: 9, orderInfo: { orderSn: 'A', productName: '上分' }, orderSn: 'B', status: 0 })).toMatchObject({
      id: '9',
      orderSn: 'A',
      productName: '上分',
      status: '0',
    })
    // An orderInfo that is no object supplies no fields, so the order number comes from the row
    // itself.
    expect(toTeammateInvite({ orderSn: 'B', orderInfo: 'oops' }).orderSn).toBe('B')
  })
})

describe('fulfilment lists', () => {
  // Without a total the kept rows are counted: three entries with 'x' dropped give 2. A given
  // total wins over the row count, so one row with '31' gives 31.
  it.each([
    ['a bare list counts its rows', [{ id: 1 }, 'x', { id: 2 }], 2, 2],
    ['list before records, total as text', { list: [{ id: 1 }], records: [{ id: 2 }, { id: 3 }], total: '31' }, 1, 31],
    ['records with totalCount', { records: [{ id: 1 }], totalCount: 12 }, 1, 12],
    ['no rows', { total: 0 }, 0, 0],
    ['nothing at all', null, 0, 0],
  ])('%s', (_case, data, rows, total) => {
    const answer = readPage(data, toTeamHall, undefined, TEAM_LIST)
    expect(answer.rows).toHaveLength(rows)
    expect(answer.total).toBe(total)
  })
})

describe('toTeamHallLimit', () => {
  // The numeric switch 0 must survive as '0', because '' stands for an absent switch.
  it.each([
    [{ maxMemberLimitSwitch: 0, playerLevelList: [{ id: 1, levelName: '青铜' }, { id: '2', name: '白银' }] }, '0', ['青铜', '白银']],
    [{ maxMemberLimitSwitch: '1' }, '1', []],
    [null, '', []],
  ])('%j', (data, limitSwitch, names) => {
    const limit = toTeamHallLimit(data)
    expect(limit.maxMemberLimitSwitch).toBe(limitSwitch)
    expect(limit.playerLevelList.map((level) => level.name)).toEqual(names)
  })
})
