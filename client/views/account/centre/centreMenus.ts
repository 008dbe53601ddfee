// What the personal centre shows for each role: its menus, which child screens each role may
// open, and which menu label the current screen answers to.
import { isPlayerRole } from '@/stores/user'
import { trimmedText } from '@/core/records'
import peopleIcon from './assets/menu-people.svg'
import platformIcon from './assets/menu-platform.svg'
import ordersIcon from './assets/menu-orders.svg'
import boardIcon from './assets/menu-board.svg'
import moreIcon from './assets/menu-more.svg'

/** The centre counts a user as a player when the role code is empty, "PLAYER" or "GAMER". */
export function isCentrePlayer(roleCode: unknown): boolean {
  // The code is compared as trimmed text, so a role code of spaces only counts as empty.
  const code = trimmedText(roleCode, { only: 'string' })
  // An empty code counts as a player, so a user whose role is not known yet gets the player menu
  // and home. useCentre tests the raw role code separately before it asks about invitations.
  return code === '' || isPlayerRole(code)
}

/** Every screen the centre's content area hosts. */
export const CENTRE_CHILD_ROUTES: readonly string[] = Object.freeze([
  'my-profile-edit',
  'my-orders',
  'my-grab-orders',
  'my-order-detail',
  'my-order-complaint',
  'my-id-template',
  'my-blacklist',
  'my-rank',
  'my-activities',
  'my-announcements',
  'my-zevorizedo-public',
  'my-zevorizedo-mine',
  'my-coupons',
  'my-player-settlement',
  'my-club-settlement',
  'my-player-home',
  'my-invite',
  'my-team-records',
  'my-order-filing',
  'my-order-filing-records',
  'my-order-complete',
  'my-publish-team',
  'my-penalty-records',
  'my-deposit-detail',
  'my-deposit-recharge',
  'my-withdraw',
  'my-withdrawal-account',
  'my-club-balance-withdraw',
])

/**
 * Subtracted from CENTRE_CHILD_ROUTES to give the player's list, so a screen added there is open
 * to players unless it is named here too. This set must be declared before the filter below, which
 * runs as the module loads.
 */
const BOSS_ONLY_ROUTES = new Set(['my-id-template', 'my-blacklist', 'my-coupons'])

/** The child screens a player may open. */
export const PLAYER_CENTRE_ROUTES: readonly string[] = Object.freeze(CENTRE_CHILD_ROUTES.filter((name) => !BOSS_ONLY_ROUTES.has(name)))

const CHILD_SET = new Set(CENTRE_CHILD_ROUTES)
const PLAYER_SET = new Set(PLAYER_CENTRE_ROUTES)

/**
 * Takes unknown because a router's route name may be undefined or a symbol; both give false here.
 */
export function isCentreChildRoute(routeName: unknown): boolean {
  return typeof routeName === 'string' && CHILD_SET.has(routeName)
}

/** Whether the route must give way to the centre's home for this role. */
export function isRouteBarred(routeName: unknown, isPlayer: boolean): boolean {
  // Names outside the child list are never barred. This keeps the redirect in useCentre finite: it
  // leads to 'my', which is not a child screen and so passes.
  if (!isCentreChildRoute(routeName)) return false
  // For a player 'my-coupons' is barred and 'my-player-home' is open; for a boss it is the other
  // way round. The cast holds because the check above has already proved the name a string.
  return isPlayer ? !PLAYER_SET.has(routeName as string) : routeName === 'my-player-home'
}

/**
 * Entries that do more than open a route. openItem in useCentre needs a branch for each value
 * added here.
 */
export type CentreMenuAction = 'redeem-code' | 'player-home'

/**
 * An item leads somewhere by its action or its routeName. openItem tests the action first, so an
 * item with both would never use its route.
 */
export interface CentreMenuItem {
  label: string
  routeName?: string
  query?: Readonly<Record<string, string>>
  action?: CentreMenuAction
}

/**
 * The key indexes the fold flags in useCentre, which keeps one record for both menus, so keys must
 * differ across the two. Labels may repeat, as '更多功能' does.
 */
export interface CentreMenuGroup {
  key: string
  label: string
  icon: string
  items: readonly CentreMenuItem[]
}

/**
 * The text doubles as the mark by which centreMenuFor finds the entry to hide. Both menus and both
 * label tables use this constant, so they cannot drift apart.
 */
export const INVITE_LABEL = '邀请好友'

/**
 * The freeze covers the outer array only; the groups and items are held back by their readonly
 * types. Routes such as 'my-membership' are not in CENTRE_CHILD_ROUTES, so isRouteBarred lets them
 * pass.
 */
export const BOSS_CENTRE_MENU: readonly CentreMenuGroup[] = Object.freeze<CentreMenuGroup[]>([
  {
    key: 'people',
    label: '人员管理',
    icon: peopleIcon,
    items: [
      { label: 'ID模版', routeName: 'my-id-template' },
      { label: '黑名单', routeName: 'my-blacklist' },
    ],
  },
  {
    key: 'platform',
    label: '平台入驻',
    icon: platformIcon,
    items: [
      { label: '打手入驻', routeName: 'my-player-settlement' },
      { label: '俱乐部入驻', routeName: 'my-club-settlement' },
    ],
  },
  { key: 'orders', label: '订单管理', icon: ordersIcon, items: [{ label: '订单列表', routeName: 'my-orders' }] },
  {
    key: 'zevorizedo',
    label: 'zav',
    icon: boardIcon,
    items: [
      { label: 'zav公示', routeName: 'my-zevorizedo-public' },
      { label: '我的zav', routeName: 'my-zevorizedo-mine' },
    ],
  },
  {
    key: 'features',
    label: '更多功能',
    icon: moreIcon,
    items: [
      { label: '排行榜', routeName: 'my-rank' },
      { label: '福利活动', routeName: 'my-activities' },
      { label: INVITE_LABEL, routeName: 'my-invite' },
      { label: '会员等级', routeName: 'my-membership' },
      { label: '俱乐部等级', routeName: 'my-club-level' },
      { label: '优惠券', routeName: 'my-coupons' },
      { label: '兑换码', action: 'redeem-code' },
      { label: '公告通知', routeName: 'my-announcements' },
    ],
  },
])

/**
 * Two entries open 'my-announcements' and differ only in the scope query, which activeLabelFor
 * reads to tell them apart.
 */
export const PLAYER_CENTRE_MENU: readonly CentreMenuGroup[] = Object.freeze<CentreMenuGroup[]>([
  {
    key: 'player-management',
    label: '打手管理',
    icon: peopleIcon,
    items: [
      { label: '打手等级', routeName: 'my-player-level' },
      { label: '打手排行', routeName: 'my-rank' },
      { label: '打手活动', routeName: 'my-activities' },
      { label: INVITE_LABEL, routeName: 'my-invite' },
      { label: '组队记录', routeName: 'my-team-records' },
      { label: '打手设置', routeName: 'my-profile-edit' },
    ],
  },
  { key: 'player-platform', label: '平台入驻', icon: platformIcon, items: [{ label: '俱乐部入驻', routeName: 'my-club-settlement' }] },
  {
    key: 'player-zevorizedo',
    label: 'zav',
    icon: boardIcon,
    items: [
      { label: 'zav公示', routeName: 'my-zevorizedo-public' },
      { label: '我的zav', routeName: 'my-zevorizedo-mine' },
    ],
  },
  {
    key: 'player-services',
    label: '更多功能',
    icon: ordersIcon,
    items: [
      { label: '我的接单', routeName: 'my-orders', query: { status: 'all' } },
      { label: '我的主页', action: 'player-home' },
      { label: '平台通知', routeName: 'my-announcements' },
      { label: '个人公告', routeName: 'my-announcements', query: { scope: 'personal' } },
    ],
  },
])

/** The role's menu; the invitation entry only while the club's activity is on. */
export function centreMenuFor(isPlayer: boolean, inviteEnabled: boolean): CentreMenuGroup[] {
  const menu = isPlayer ? PLAYER_CENTRE_MENU : BOSS_CENTRE_MENU
  // Copies each group and its item list, so the shared menu constants stay whole for the next
  // call. With inviteEnabled true each item passes; with false only the invitation goes, and its
  // group keeps its other entries.
  return menu.map((group) => ({ ...group, items: group.items.filter((item) => inviteEnabled || item.label !== INVITE_LABEL) }))
}

/**
 * A label must equal the menu item's label exactly for that entry to count as active. Detail,
 * completion and complaint screens answer to the order entry '我的接单'. 'my-announcements' is left
 * out because its label depends on the scope.
 */
const PLAYER_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'my-rank': '打手排行',
  'my-activities': '打手活动',
  'my-profile-edit': '打手设置',
  'my-orders': '我的接单',
  'my-order-detail': '我的接单',
  'my-order-complete': '我的接单',
  'my-order-complaint': '我的接单',
  'my-player-home': '我的主页',
  'my-grab-orders': '抢单大厅',
  'my-player-settlement': '打手入驻',
  'my-club-settlement': '俱乐部入驻',
  'my-invite': INVITE_LABEL,
  'my-team-records': '组队记录',
  'my-penalty-records': '罚款记录',
  'my-deposit-detail': '保证金明细',
  'my-deposit-recharge': '保证金充值',
  'my-withdraw': '提现',
  'my-withdrawal-account': '提现信息设置',
  'my-zevorizedo-public': 'zav公示',
  'my-zevorizedo-mine': '我的zav',
  'my-club-balance-withdraw': '俱乐部余额提现',
})

/**
 * Order screens are left out on purpose of the lookup: activeLabelFor gives '订单列表' to a child
 * screen not named here.
 */
const BOSS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'my-profile-edit': '编辑资料',
  'my-grab-orders': '抢单大厅',
  'my-player-settlement': '打手入驻',
  'my-club-settlement': '俱乐部入驻',
  'my-id-template': 'ID模版',
  'my-blacklist': '黑名单',
  'my-rank': '排行榜',
  'my-activities': '福利活动',
  'my-announcements': '公告通知',
  'my-zevorizedo-public': 'zav公示',
  'my-zevorizedo-mine': '我的zav',
  'my-coupons': '优惠券',
  'my-invite': INVITE_LABEL,
})

/** The menu label the shown screen answers to. */
export function activeLabelFor(routeName: unknown, scope: unknown, isPlayer: boolean): string {
  const name = typeof routeName === 'string' ? routeName : ''
  if (isPlayer) {
    // Only the exact text 'personal' selects the personal notices; a missing scope, or a repeated
    // one that the router hands over as an array, reads as the platform's.
    if (name === 'my-announcements') return scope === 'personal' ? '个人公告' : '平台通知'
    // An own-property test, since a plain index with a name such as 'toString' would return an
    // inherited function instead of a label.
    return Object.hasOwn(PLAYER_LABELS, name) ? PLAYER_LABELS[name] : ''
  }
  if (Object.hasOwn(BOSS_LABELS, name)) return BOSS_LABELS[name]
  // For a boss 'my-order-detail' has no label of its own and gives '订单列表', while 'my' is no child
  // screen and gives '首页'.
  return isCentreChildRoute(name) ? '订单列表' : '首页'
}
