/*
 * Pins the rules that decide what the account centre offers each role: who counts as a player,
 * which child screens are barred, which menu label is lit and which menu groups appear. The
 * functions are called directly with plain values, without a router or a mounted view. Everything
 * after the role check takes a player flag instead of a role code.
 */
import { describe, expect, it } from 'vitest'
import {
  activeLabelFor,
  CENTRE_CHILD_ROUTES,
  centreMenuFor,
  isCentrePlayer,
  isRouteBarred,
  PLAYER_CENTRE_ROUTES,
} from './centreMenus'

describe('who the centre counts as a player', () => {
  // An empty role code counts as a player, but an unknown one does not, so there is no general
  // default to the player side.
  it.each([
    ['', true],
    ['PLAYER', true],
    ['GAMER', true],
    ['BOOS', false],
    ['COMPERE', false],
    ['SOMETHING', false],
  ])('role %j: player %s', (code, player) => {
    expect(isCentrePlayer(code)).toBe(player)
  })
})

describe('which child screens a role may open', () => {
  // The counts act as a guard: adding or removing a child screen in either list fails here until
  // the numbers are updated.
  it('hosts 28 screens, 25 of them for a player', () => {
    expect([CENTRE_CHILD_ROUTES.length, PLAYER_CENTRE_ROUTES.length]).toEqual([28, 25])
  })

  // Barring works in both directions: my-grab-orders is closed to a non-player's opposite and
  // my-player-home to everyone but players. A route that is not a child screen is never barred,
  // whatever the role.
  it.each([
    ['my-coupons', true, true],
    ['my-blacklist', true, true],
    ['my-id-template', true, true],
    ['my-grab-orders', true, false],
    ['my-player-home', true, false],
    ['my-player-home', false, true],
    ['my-coupons', false, false],
    ['my-withdraw', false, false],
    // not a child of the centre: the centre leaves it alone
    ['my-membership', true, false],
    ['my', true, false],
  ])('%s for a player=%s: barred %s', (name, player, barred) => {
    expect(isRouteBarred(name, player)).toBe(barred)
  })
})

describe('the active menu label', () => {
  // The scope matters only for a player's announcements, where an unknown one reads like none. A
  // player's screen without a menu entry lights nothing, while a non-player's order detail and
  // withdrawal both light the order list.
  it.each([
    ['my-announcements', undefined, true, '平台通知'],
    ['my-announcements', 'personal', true, '个人公告'],
    ['my-announcements', 'other', true, '平台通知'],
    ['my-announcements', 'personal', false, '公告通知'],
    ['my-order-complaint', undefined, true, '我的接单'],
    ['my-rank', undefined, true, '打手排行'],
    ['my-rank', undefined, false, '排行榜'],
    ['my-coupons', undefined, true, ''],
    ['my', undefined, true, ''],
    ['my-order-detail', undefined, false, '订单列表'],
    ['my-withdraw', undefined, false, '订单列表'],
    ['my', undefined, false, '首页'],
  ])('%s (scope %s) for a player=%s reads %j', (name, scope, player, label) => {
    expect(activeLabelFor(name, scope, player)).toBe(label)
  })
})

describe('the menus', () => {
  // Flattens the groups, so the invite check holds wherever the entry sits in the menu.
  const labels = (player: boolean, invite: boolean) => centreMenuFor(player, invite).flatMap((group) => group.items.map((item) => item.label))

  it.each([true, false])('offer 邀请好友 only while the activity is on (player %s)', (player) => {
    expect(labels(player, false)).not.toContain('邀请好友')
    expect(labels(player, true)).toContain('邀请好友')
  })

  it('give each role its own groups', () => {
    // The comparison covers order as well as content, so moving a group fails the test too.
    expect(centreMenuFor(false, false).map((g) => g.label)).toEqual(['人员管理', '平台入驻', '订单管理', 'zav', '更多功能'])
    expect(centreMenuFor(true, false).map((g) => g.key)).toEqual(['player-management', 'player-platform', 'player-zevorizedo', 'player-services'])
  })
})
