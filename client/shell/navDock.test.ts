/*
 * Calls the dock's helper functions with plain values and compares what they return, so no router,
 * store or mounted component takes part. In each table a row is one test and its last entry is the
 * expected result. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  NAV_DOCK_ITEMS,
  activeDockItemFor,
  clampFloatingTop,
  dockTarget,
  fallbackClubLogo,
  layoutPageKey,
  visibleDockItems,
} from './navDock'

describe('navigation dock', () => {
  it('lists its items in order, 消息 only while the IM is on', () => {
    expect(NAV_DOCK_ITEMS.map((i) => i.label)).toEqual(['首页', '大神', '派单厅', '排行榜', '订单', '消息', '我的'])
    expect(visibleDockItems(false).map((i) => i.key)).toEqual(['home', 'battle', 'rank', 'leaderboard', 'order', 'my'])
    expect(visibleDockItems(true).map((i) => i.key)).toContain('chat')
  })

  // The second value is the item active before and counts only when neither the route table nor a
  // prefix decides, as for 'product-preview' or an empty name. 'clubs' is in the table with null,
  // which must clear 'my' rather than fall through to it.
  it.each([
    ['clubs', 'my', null],
    ['home', null, 'home'],
    ['club-rank', 'home', 'leaderboard'],
    ['global-rank', 'leaderboard', null],
    ['players', 'home', 'battle'],
    ['player-detail', 'home', 'battle'],
    ['voice-rooms', 'home', 'rank'],
    ['voice-room', 'home', 'rank'],
    ['chat', 'home', 'chat'],
    ['orders', 'home', 'order'],
    ['order-detail', 'home', 'order'],
    ['order-publish-team', 'my', 'order'],
    ['my', 'home', 'my'],
    ['my-order-detail', 'order', 'my'],
    ['product-preview', 'battle', 'battle'],
    ['product-order', null, null],
    ['', 'rank', 'rank'],
  ] as const)('on %s (before: %s) marks %s', (name, previous, expected) => {
    expect(activeDockItemFor(name, previous)).toBe(expected)
  })

  // 'leaderboard' depends on the club alone, 'order' and 'my' on the login alone; the other keys
  // ignore both flags.
  it.each([
    ['home', { hasClub: false, isLogin: false }, { name: 'home' }],
    ['battle', { hasClub: false, isLogin: false }, { name: 'players' }],
    ['rank', { hasClub: true, isLogin: true }, { name: 'voice-rooms' }],
    ['leaderboard', { hasClub: false, isLogin: true }, { name: 'clubs' }],
    ['leaderboard', { hasClub: true, isLogin: false }, { name: 'club-rank' }],
    ['order', { hasClub: true, isLogin: false }, { name: 'login', query: { redirect: '/orders' } }],
    ['order', { hasClub: true, isLogin: true }, { name: 'orders' }],
    ['chat', { hasClub: true, isLogin: true }, { name: 'chat' }],
    ['my', { hasClub: false, isLogin: false }, { name: 'login', query: { redirect: '/my' } }],
    ['my', { hasClub: false, isLogin: true }, { name: 'my' }],
  ] as const)('sends %s with %o to %o', (key, state, target) => {
    expect(dockTarget(key, state)).toEqual(target)
  })
})

describe('layout page key', () => {
  // The order detail key leaves out path and club, so moving from one order to another keeps the
  // page. 'my-recharge' becomes 'my' only when a matched record has that name; the prefix is not
  // enough.
  it.each([
    [{ name: 'home', fullPath: '/home' }, '1001', 'home:1001'],
    [{ name: 'players', fullPath: '/players?game=2' }, '0', 'players:0'],
    [{ name: 'order-detail', fullPath: '/orders/SN1' }, '1001', 'order-detail'],
    [{ name: undefined, fullPath: '/somewhere?x=1' }, '1001', '/somewhere?x=1'],
    [{ name: 'my-order-detail', fullPath: '/my/orders/SN1', matched: [{}, {}, { name: 'my' }, { name: 'my-order-detail' }] }, '1001', 'my'],
    [{ name: 'my-recharge', fullPath: '/my/recharge', matched: [{}, {}, { name: 'my-recharge' }] }, '1001', 'my-recharge'],
  ])('of %o with club %s is %s', (route, tenantId, key) => {
    expect(layoutPageKey(route, tenantId)).toBe(key)
  })
})

describe('fallback club logo', () => {
  function svgOf(url: string): string {
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    // The first comma ends the data URL header, because encodeURIComponent turns commas inside the
    // SVG into %2C.
    return decodeURIComponent(url.slice(url.indexOf(',') + 1))
  }

  it('draws the first character of the name in white bold on a rounded dark square', () => {
    const svg = svgOf(fallbackClubLogo('  龙腾俱乐部'))
    expect(svg).toContain('width="80" height="80"')
    expect(svg).toContain('rx="18"')
    expect(svg).toMatch(/<text x="40" y="49" text-anchor="middle" fill="#ffffff" font-size="22" font-weight="700"[^>]*>龙<\/text>/)
    expect(svg).toContain("'PingFang SC', sans-serif")
  })

  it('uses "俱" without a name, keeps a whole emoji, and escapes markup characters', () => {
    expect(svgOf(fallbackClubLogo(''))).toContain('>俱</text>')
    // The emoji takes two UTF-16 units; taking just the first would leave a lone surrogate, on
    // which encodeURIComponent throws.
    expect(svgOf(fallbackClubLogo('🐉战队'))).toContain('>🐉</text>')
    const svg = svgOf(fallbackClubLogo('<script>'))
    expect(svg).toContain('>&#60;</text>')
    expect(svg).not.toContain('<script')
  })
})

describe('floating button clamp', () => {
  // With 800 and 157 the lowest top is 800 - 157 - 12 = 631. In a 150-pixel window that limit is
  // -19, so the margin of 12 wins and the button's top stays in view.
  it.each([
    [5, 800, 157, 12],
    [300, 800, 157, 300],
    [700, 800, 157, 631],
    [100, 150, 157, 12],
  ])('holds %i in a %i-pixel window for a %i-pixel button at %i', (top, height, button, expected) => {
    expect(clampFloatingTop(top, height, button)).toBe(expected)
  })
})
