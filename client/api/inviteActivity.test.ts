/*
 * Checks the pure readers of the invitation activity module, with no request sent: each case
 * passes a role, a raw answer or a status code straight to a function and compares the result. The
 * answers are deliberately uneven (numbers as text, missing fields, lists in two shapes), because
 * the readers must turn them all into fixed shapes. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  inviteActivityContextKey,
  inviteActivityTypeForRole,
  inviteRebateStatus,
  isInviteActivityEnabled,
  shownRewardRules,
  toInviteActivityDetail,
  toInviteRebatesPage,
  toInviteRecordsPage,
} from './inviteActivity'

describe('invite activity records', () => {
  it.each([
    ['PLAYER', 2],
    ['gamer', 2],
    ['BOOS', 1],
    ['COMPERE', 1],
    ['', 0],
    [null, 0],
  ])('role %j takes part in activity %i', (role, type) => {
    expect(inviteActivityTypeForRole(role)).toBe(type)
  })

  it('keys the state by club and type, and by nothing without a type', () => {
    expect(inviteActivityContextKey('1001', 2)).toBe('1001:2')
    expect(inviteActivityContextKey('1001', 0)).toBe('')
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('enabled %j is on: %s', (enabled, on) => {
    // The text 'true' is off because the value must read as the number 1; only the boolean true
    // counts as 1.
    expect(isInviteActivityEnabled(toInviteActivityDetail({ code: '00000', data: { enabled } }))).toBe(on)
  })

  it('lays the detail over its defaults', () => {
    expect(toInviteActivityDetail({ code: '00000', data: null })).toMatchObject({ id: '', enabled: 0, inviteCodeUrl: '', rewardRules: [], alreadyBound: false })
    // rebateRatio has no conversion of its own and arrives through the spread of the raw data,
    // while id 8 becomes text and the link is trimmed.
    const d = toInviteActivityDetail({ data: { id: 8, inviteCodeUrl: ' https://x.test/i?c=1 ', alreadyBound: true, rebateRatio: 12.5 } })
    expect(d).toMatchObject({ id: '8', inviteCodeUrl: 'https://x.test/i?c=1', alreadyBound: true, rebateRatio: 12.5 })
  })

  it('shows enabled rules by sortNo, then id as numbers', () => {
    const d = toInviteActivityDetail({
      data: {
        rewardRules: [
          { id: '10', enabled: 1, sortNo: 2 },
          { id: '9', enabled: 1, sortNo: 2 },
          { id: '3', enabled: 0, sortNo: 0 },
          { id: '4', enabled: '1' },
          { id: '5', enabled: 2, sortNo: 1 },
        ],
      },
    })
    // Rule 4 has no sortNo, so it counts as 0 and leads. Rules 9 and 10 tie on 2 and are ordered
    // by numeric id; as text, '10' would come first. Rules 3 and 5 drop out, since 0 and 2 are not
    // 1.
    expect(shownRewardRules(d.rewardRules).map((r) => r.id)).toEqual(['4', '9', '10'])
  })

  it('reads records as a plain list, counting its entries', () => {
    const page = toInviteRecordsPage({ data: { inviteCount: '3', totalRebateAmount: 'x', records: [{ relationId: 1 }, { inviteeId: 5, bindTime: 't' }, {}] } })
    expect(page).toMatchObject({ total: 3, inviteCount: 3, totalRebateAmount: 0, hasMore: false })
    // The key falls back from relationId to inviteeId plus bindTime, and an empty record still
    // gets 'unknown-'.
    expect(page.rows.map((r) => r.key)).toEqual(['1', '5-t', 'unknown-'])
  })

  it('reads records as a page with its total', () => {
    // Page 2 of 10 reaches row 20 of 23, so more remain.
    const page = toInviteRecordsPage({ data: { records: { records: [{ relationId: 1 }], total: 23 } } }, 2, 10)
    expect(page).toMatchObject({ total: 23, hasMore: true })
    expect(toInviteRecordsPage({ data: { records: { records: [{}], total: 0 } } }).total).toBe(1)
  })

  it('reads rebates from list only', () => {
    expect(toInviteRebatesPage({ data: { list: [{ id: 1 }, { id: 2 }], total: 0 } })).toMatchObject({ total: 2 })
    // Rows under `records` are ignored here, yet the total of 5 is still taken from the answer.
    expect(toInviteRebatesPage({ data: { records: [{ id: 1 }], total: 5 } })).toMatchObject({ rows: [], total: 5 })
  })

  it.each([
    [0, '未发放', 'pending'],
    ['1', '已发放', 'success'],
    [2, '发放失败', 'danger'],
    [3, '退款成功', 'neutral'],
    [4, '退款失败/待补扣', 'danger'],
    [7, '未知状态', 'neutral'],
    [1.5, '未知状态', 'neutral'],
    [null, '未知状态', 'neutral'],
  ])('rebate status %j reads %s', (code, label, tone) => {
    // 7 lies past the five-entry table, 1.5 fails the integer test, and null must not turn into 0,
    // which would read as pending.
    expect(inviteRebateStatus(code)).toEqual({ label, tone })
  })
})
