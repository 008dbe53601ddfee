// The navigation dock of the main layout: its items, which one is active for a route,
// where a click goes, and the other route tables and derived values of the layout.
import type { RouteLocationRaw } from 'vue-router'

export type NavDockKey = 'home' | 'battle' | 'rank' | 'leaderboard' | 'order' | 'chat' | 'my'

export interface NavDockItem {
  key: NavDockKey
  label: string
  /** The route the item opens when nothing else applies. */
  routeName: string
}

/** The dock, in its order. 消息 is drawn only while the club's IM customer service is on. */
export const NAV_DOCK_ITEMS: readonly NavDockItem[] = Object.freeze([
  { key: 'home', label: '首页', routeName: 'home' },
  { key: 'battle', label: '大神', routeName: 'players' },
  { key: 'rank', label: '派单厅', routeName: 'voice-rooms' },
  { key: 'leaderboard', label: '排行榜', routeName: 'club-rank' },
  { key: 'order', label: '订单', routeName: 'orders' },
  { key: 'chat', label: '消息', routeName: 'chat' },
  { key: 'my', label: '我的', routeName: 'my' },
])

export function visibleDockItems(imEnabled: boolean): NavDockItem[] {
  return NAV_DOCK_ITEMS.filter((item) => item.key !== 'chat' || imEnabled)
}

const ACTIVE_BY_ROUTE: Readonly<Record<string, NavDockKey | null>> = Object.freeze({
  clubs: null,
  home: 'home',
  'club-rank': 'leaderboard',
  'global-rank': null,
  players: 'battle',
  'player-detail': 'battle',
  'voice-rooms': 'rank',
  'voice-room': 'rank',
  chat: 'chat',
  orders: 'order',
  my: 'my',
})

/**
 * The item drawn as active on a route; `previous` stays for routes the table does not
 * know (a product page keeps the item that led to it). Null: no item is active.
 */
export function activeDockItemFor(routeName: string, previous: NavDockKey | null): NavDockKey | null {
  if (Object.prototype.hasOwnProperty.call(ACTIVE_BY_ROUTE, routeName)) return ACTIVE_BY_ROUTE[routeName]
  if (routeName.startsWith('order-')) return 'order'
  if (routeName.startsWith('my-')) return 'my'
  return previous
}

/** Where a click on a dock item goes. */
export function dockTarget(key: NavDockKey, state: { hasClub: boolean; isLogin: boolean }): RouteLocationRaw {
  switch (key) {
    case 'leaderboard':
      return state.hasClub ? { name: 'club-rank' } : { name: 'clubs' }
    case 'order':
      return state.isLogin ? { name: 'orders' } : { name: 'login', query: { redirect: '/orders' } }
    case 'my':
      return state.isLogin ? { name: 'my' } : { name: 'login', query: { redirect: '/my' } }
    default: {
      const item = NAV_DOCK_ITEMS.find((entry) => entry.key === key)
      return { name: item ? item.routeName : 'home' }
    }
  }
}

/** Routes on which the floating club customer-service button is not shown. */
export const FLOATING_SERVICE_HIDDEN_ROUTES: ReadonlySet<string> = new Set([
  'clubs',
  'my',
  'voice-room',
  'chat',
  'my-order-complaint',
  'my-order-cashier',
  'order-complaint',
  'order-cashier',
  'my-rank',
  'my-activities',
  'my-announcements',
  'my-player-settlement',
  'my-club-settlement',
  'my-profile-edit',
  'my-withdrawal-account',
  'my-recharge',
  'my-membership',
  'my-club-level',
  'my-zevorizedo-public',
  'my-zevorizedo-mine',
  'my-player-level',
  'my-player-home',
])

/**
 * The key of the content view: a change rebuilds the content shell and its page. The club
 * home and the player directory are rebuilt for another club; two routes of one name keep
 * their page, which follows its new parameters itself.
 */
export function layoutPageKey(
  route: { name?: unknown; fullPath: string; matched?: readonly { name?: unknown }[] },
  tenantId: string,
): string {
  const name = typeof route.name === 'string' ? route.name : ''
  if (name === 'home' || name === 'players') return `${name}:${tenantId}`
  // The personal centre stays one page (menu, folded groups, dashboard data) while its child screens change inside it.
  if (route.matched?.some((record) => record.name === 'my')) return 'my'
  return name || route.fullPath
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The letter picture shown for a club without a logo: the name's first character, else "俱". */
export function fallbackClubLogo(clubName: string): string {
  const initial = Array.from(clubName.trim())[0] ?? '俱'
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
    '<rect width="80" height="80" rx="18" ry="18" fill="#1f2430"/>' +
    '<text x="40" y="49" text-anchor="middle" fill="#ffffff" font-size="22" font-weight="700" ' +
    `font-family="'PingFang SC', sans-serif">${escapeXml(initial)}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** Holds the floating button's top so that it keeps `margin` pixels from both window edges. */
export function clampFloatingTop(top: number, windowHeight: number, buttonHeight: number, margin = 12): number {
  return Math.min(Math.max(top, margin), Math.max(margin, windowHeight - buttonHeight - margin))
}
