/*
 * Checks, table by table, which actions a hall offers a given user and how its status, amount,
 * head count and share ratio read. The offer table passes `ME` as the current user and varies the
 * publisher id, the status and the member rows, so each row stands for a role in one hall state.
 * Members and display halls are built through the `@/api/teamHall` converters, so sparse raw
 * records are filled in before the helpers see them.
 */
import { describe, expect, it } from 'vitest'
import { toTeamHall, toTeamHallMember } from '@/api/teamHall'
import { hallAmountText, hallMembersText, hallOffer, hallStatusOf, isShareRatio } from './teamHall'

const ME = 'u1'
const member = toTeamHallMember({ memberId: 'm1', userId: ME })
const other = toTeamHallMember({ memberId: 'm2', userId: 'u2' })

describe('hallOffer', () => {
  it.each([
    ['a stranger, recruiting', 'u9', '1', [other], { apply: true, close: false, quit: false, manageMembers: false }],
    ['a stranger, full', 'u9', '2', [other], { apply: false, close: false, quit: false, manageMembers: false }],
    ['a stranger, closed', 'u9', '3', [], { apply: false, close: false, quit: false, manageMembers: false }],
    ['a member, recruiting', 'u9', '1', [member, other], { apply: false, close: false, quit: true, manageMembers: false }],
    ['a member, closed', 'u9', '3', [member], { apply: false, close: false, quit: false, manageMembers: false }],
    ['the publisher, recruiting', ME, '1', [member, other], { apply: false, close: true, quit: false, manageMembers: true }],
    ['the publisher, closed', ME, '3', [member, other], { apply: false, close: false, quit: false, manageMembers: true }],
  ])('%s', (_case, publisherId, status, members, expected) => {
    // The whole offer is compared, so an action switched on by mistake fails the row just as a
    // missing one does.
    expect(hallOffer({ publisherId, status }, members, ME)).toEqual(expected)
  })

  // The user id equals the publisher id here, so plain equality would make this user the
  // publisher; the guard in `isPublisher` and `isMember` prevents that.
  it('an anonymous user is neither publisher nor member', () => {
    expect(hallOffer({ publisherId: '', status: '1' }, [toTeamHallMember({ userId: '' })], '')).toEqual({ apply: true, close: false, quit: false, manageMembers: false })
  })
})

describe('hall display', () => {
  it.each([
    [undefined, '--'],
    [0, '￥0.00'],
    [12.5, '￥12.50'],
  ])('amount %j → %s', (value, text) => {
    expect(hallAmountText(value)).toBe(text)
  })

  it.each([
    [{ status: '1' }, '招募中', 'open'],
    [{ status: '2' }, '已满员', 'full'],
    [{ status: '3' }, '已关闭', 'closed'],
    [{ status: '9' }, '未知状态', 'closed'],
    [{ status: '1', statusDesc: '火热招募' }, '火热招募', 'open'],
  ])('status %j', (raw, text, look) => {
    expect(hallStatusOf(toTeamHall(raw))).toEqual({ text, look })
  })

  it.each([
    [{ joinedCount: 2, memberLimit: 5 }, 0, '2/5'],
    [{}, 3, '3/--'],
  ])('members %j with %i loaded', (raw, loaded, text) => {
    // Without a joined count the three loaded members are counted instead, giving "3/--".
    expect(hallMembersText(toTeamHall(raw), loaded)).toBe(text)
  })

  it.each([
    ['0', false],
    ['05', false],
    ['100', false],
    ['', false],
    ['1', true],
    ['99', true],
    ['50', true],
  ])('share %j accepted: %s', (value, ok) => {
    expect(isShareRatio(value)).toBe(ok)
  })
})
