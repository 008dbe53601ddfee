/*
 * Checks the grab pool's rules as plain functions, with no component or router mounted. Raw
 * records first pass through the api mappers toGrabPoolTab and toGrabPoolOrder, so a case covers
 * the mapping and the rule that reads its result. Reactions are compared as whole objects, so a
 * changed button, route name or query value fails here.
 */
import { describe, expect, it } from 'vitest'
import { TEAM_TAB, toGrabPoolOrder, toGrabPoolTab } from '@/api/grabPool'
import { canGrab, grabFailureReaction, initialTab, isMine, poolAmountText } from './grabPool'

/**
 * Ids are compared with ===, so this is text like the gamerId values in the cases.
 */
const ME = '100'
/**
 * The mapper turns a numeric id into a text key: { id: 2 } must come out with key '2' to meet the
 * first case.
 */
const tabs = (...raw: Record<string, unknown>[]) => raw.map(toGrabPoolTab)

describe('initialTab', () => {
  // External regions are dropped before the query is looked up. With 5 external and 6 not, a query
  // for '5' therefore finds nothing and falls to the first region left, 6.
  it.each([
    ['the query region when listed', tabs({ id: 1 }, { id: 2 }), '2', '2'],
    ['the first region when the query names none', tabs({ id: 1 }, { id: 2 }), '', '1'],
    ['the first region when the query region is not listed', tabs({ id: 1 }), '9', '1'],
    ['never an external region, even named by the query', tabs({ id: 5, isExternal: '1' }, { id: 6 }), '5', '6'],
    ['the hall when only external regions are listed', tabs({ id: 5, isExternal: '1' }), '', TEAM_TAB.key],
    ['the hall without regions', [], '3', TEAM_TAB.key],
  ])('%s', (_case, list, regionId, key) => {
    expect(initialTab(list, regionId).key).toBe(key)
  })
})

describe('the designated-player lock', () => {
  // For another player's order only the seconds decide: 30 is above 0 and blocks, while 0, -4 and
  // a missing value must all map to a number at or below 0.
  it.each([
    ['open to all', {}, true, false],
    ['designated to me and locked', { gamerId: ME, currentRemainingSeconds: 30 }, true, true],
    ['designated to another, 30 s left', { gamerId: '200', currentRemainingSeconds: 30 }, false, false],
    ['designated to another, lock ran out', { gamerId: '200', lockCountdown: 0 }, true, false],
    ['designated to another, no seconds sent', { gamerId: '200' }, true, false],
    ['designated to another, lock overrun', { gamerId: '200', currentRemainingSeconds: -4 }, true, false],
  ])('%s', (_case, raw, grabbable, mine) => {
    // 1 and 0 are the page number and the row index, as useGrabPool passes them.
    const order = toGrabPoolOrder(raw, 1, 0)
    expect(canGrab(order, ME)).toBe(grabbable)
    expect(isMine(order, ME)).toBe(mine)
  })

  it('nobody is the designated player without an id', () => {
    expect(isMine(toGrabPoolOrder({ gamerId: '200' }, 1, 0), '')).toBe(false)
  })
})

describe('poolAmountText', () => {
  // The sign is the full-width ￥, a different character from the ¥ on the order detail screen.
  it.each([
    [12, '￥12.00'],
    [0.5, '￥0.50'],
    [undefined, '￥0.00'],
  ])('%j → %s', (value, text) => {
    expect(poolAmountText(value)).toBe(text)
  })
})

describe('grabFailureReaction', () => {
  // The redirect must reach the announcement routes unchanged, nested query included.
  const context = { gameId: '101', redirect: '/my/grab-orders?gameId=101&focusOrderSn=A' }
  const level = { kind: 'confirm', fallback: '当前无法接单', button: '去续费', route: { name: 'my-player-level', query: { gameId: '101' } } }
  const warning = { kind: 'warning', fallback: '当前状态无法接单' }
  // U01011 carries no gameId, unlike U01008. An unlisted code and an empty one both end in the
  // default reaction.
  it.each([
    ['U01001', level],
    ['U01002', level],
    ['U01003', level],
    ['U01004', { kind: 'confirm', fallback: '当前无法接单', button: '去充值', route: { name: 'my-deposit-recharge', query: { gameId: '101' } } }],
    ['U01005', warning],
    ['U01006', warning],
    ['U01007', warning],
    ['U01009', warning],
    [
      'U01008',
      {
        kind: 'confirm',
        fallback: '当前无法接单',
        button: '去读公告',
        route: { name: 'my-announcements', query: { scope: 'game', gameId: '101', read: '2', redirect: context.redirect } },
      },
    ],
    ['U01010', { kind: 'realName', fallback: '请先完成实名认证' }],
    ['U01011', { kind: 'confirm', fallback: '当前无法接单', button: '去读公告', route: { name: 'my-announcements', query: { scope: 'personal', read: '2', redirect: context.redirect } } }],
    ['O00001', { kind: 'confirm', fallback: '当前无法接单', button: '去缴纳', route: { name: 'my-penalty-records', query: { payStatus: '1' } } }],
    ['X99999', { kind: 'error', fallback: '接单失败，请稍后重试' }],
    ['', { kind: 'error', fallback: '接单失败，请稍后重试' }],
  ])('%j', (code, expected) => {
    expect(grabFailureReaction(code, context)).toEqual(expected)
  })
})
