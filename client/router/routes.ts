// Every screen of the client, reached by a named route. Each screen is its own lazy chunk,
// loaded on its first navigation.
import type { RouteComponent, RouteLocation, RouteRecordRaw } from 'vue-router'

/**
 * The import above makes this file a module, so this block merges into vue-router's own types.
 * With no top-level import or export it would declare the whole module anew and hide the real
 * exports.
 */
declare module 'vue-router' {
  // Each field is optional because a record states just what applies to it. The router
  // shallow-merges the meta of the matched records from parent to child, so at /my/orders the
  // child's title '订单列表' replaces '我的' from `my`. A flag set on a parent reaches its children too,
  // unless they override it.
  interface RouteMeta {
    /** A login is needed. */
    requiresAuth?: boolean
    /** The player role is needed (an empty role code passes). */
    requiresPlayer?: boolean
    /** The screen belongs to the order centre. */
    orderCenter?: boolean
    /** The screen's Chinese name; the shell makes it the screen's heading for assistive technology. */
    title?: string
    /** The screen draws its own top heading, so the shell adds none. */
    ownHeading?: boolean
  }
}

/**
 * An `import()` of a .vue file resolves to a module with a `default` export, the second form here.
 * The value has to stay a function: the router calls it on navigation, while a bare `import()`
 * would start the download as soon as this file runs. A rejected import makes that navigation
 * fail.
 */
type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>

/** The screen of each route, by the screen's name. */
export const screens = {
  // Startup and login sit at the top level, outside the record for '/', so they are drawn without
  // the main layout. They carry no meta, hence no login flag and no title.
  StartupView: () => import('@/views/account/StartupView.vue'),
  LoginView: () => import('@/views/account/LoginView.vue'),
  MainLayout: () => import('@/shell/MainLayout.vue'),
  ContentShell: () => import('@/shell/ContentShell.vue'),
  // The landing screen: the bare '/' redirects to the name `clubs` and an unknown path to
  // '/clubs'. The route has no login flag, so neither redirect leads to a page that asks for one.
  ClubSelectView: () => import('@/views/clubs/ClubSelectView.vue'),
  HomeView: () => import('@/views/clubs/HomeView.vue'),
  // Shared by `club-rank` and `global-rank`, which differ in the `scope` prop, 'club' or 'global'.
  // Vue can keep the same instance when the user moves between the two, so the screen must react
  // to a changed `scope` and not just read it once in setup.
  LeaderboardView: () => import('@/views/clubs/rank/LeaderboardView.vue'),
  ChatView: () => import('@/views/messaging/ChatView.vue'),
  ProductPreviewView: () => import('@/views/ordering/ProductPreviewView.vue'),
  ProductOrderView: () => import('@/views/ordering/ProductOrderView.vue'),
  FissionProgressView: () => import('@/views/ordering/FissionProgressView.vue'),
  PlayersView: () => import('@/views/players/PlayersView.vue'),
  // Used by `orders`, whereas `my-orders` shows OrdersView. This is the one pair in
  // ORDER_CENTER_ROUTE_ALIASES whose two sides differ in screen; the other pairs share theirs.
  OrderCenterView: () => import('@/views/ordering/OrderCenterView.vue'),
  // Reached as `my-order-detail` inside MyView and as `order-detail` directly under the content
  // shell. Both paths name the param `orderSn`, which lets an alias swap the route name and keep
  // the params; renaming it in one path would break that.
  OrderDetailView: () => import('@/views/fulfilment/orderDetail/OrderDetailView.vue'),
  OrderComplaintView: () => import('@/views/fulfilment/complaint/OrderComplaintView.vue'),
  // Both cashier routes are pages of the content shell. `my-order-cashier` has a /my/orders/ path
  // but is not in `myChildren`, so it replaces the personal centre and gets its login flag from
  // its own meta, not from `my`.
  OrderCashierView: () => import('@/views/ordering/OrderCashierView.vue'),
  // Completion, filing, filing records and team publishing each have two routes: `player` meta in
  // the personal centre, `playerOrderCentre` under /orders. A changed role rule has to be made on
  // both sides, or the two entrances to one screen will disagree.
  OrderCompletionView: () => import('@/views/fulfilment/completion/OrderCompletionView.vue'),
  OrderFilingView: () => import('@/views/fulfilment/filing/OrderFilingView.vue'),
  FilingRecordsView: () => import('@/views/fulfilment/filing/FilingRecordsView.vue'),
  PublishTeamView: () => import('@/views/fulfilment/teams/PublishTeamView.vue'),
  // Has two uses: /players/:playerId, open without a login, and `my-player-home`, which passes
  // `embedded: true` and has no `playerId` in its path. The screen therefore can't count on the
  // param being there.
  PlayerDetailView: () => import('@/views/players/PlayerDetailView.vue'),
  VoiceRoomListView: () => import('@/views/voice/VoiceRoomListView.vue'),
  VoiceRoomView: () => import('@/views/voice/room/VoiceRoomView.vue'),
  DiamondRechargeView: () => import('@/views/funds/recharge/DiamondRechargeView.vue'),
  // Three routes share this screen. `my-membership` passes no `variant`, `my-club-level` passes
  // 'club' and `my-player-level` passes 'player', so the prop has to stay optional.
  MembershipView: () => import('@/views/account/membership/MembershipView.vue'),
  // Needs a nested RouterView, where `myChildren` are drawn. The children's paths start with a
  // slash, so they are taken as full paths and not joined to /my; nesting decides just the layout
  // and the merged meta. At /my itself no child matches and the nested outlet stays empty.
  MyView: () => import('@/views/account/centre/MyView.vue'),
  DepositCashierView: () => import('@/views/funds/deposit/DepositCashierView.vue'),
  ProfileEditView: () => import('@/views/account/profile/ProfileEditView.vue'),
  GrabOrdersView: () => import('@/views/fulfilment/grab/GrabOrdersView.vue'),
  OrdersView: () => import('@/views/ordering/OrdersView.vue'),
  IdTemplateView: () => import('@/views/ordering/IdTemplateView.vue'),
  BlacklistView: () => import('@/views/players/BlacklistView.vue'),
  PlayerSettlementView: () => import('@/views/account/settlement/PlayerSettlementView.vue'),
  ClubSettlementView: () => import('@/views/account/settlement/ClubSettlementView.vue'),
  InviteView: () => import('@/views/account/InviteView.vue'),
  TeamRecordsView: () => import('@/views/fulfilment/teams/TeamRecordsView.vue'),
  PenaltyRecordsView: () => import('@/views/funds/penalty/PenaltyRecordsView.vue'),
  DepositDetailView: () => import('@/views/funds/deposit/DepositDetailView.vue'),
  DepositRechargeView: () => import('@/views/funds/deposit/DepositRechargeView.vue'),
  WithdrawView: () => import('@/views/funds/withdraw/WithdrawView.vue'),
  WithdrawalAccountView: () => import('@/views/funds/withdraw/WithdrawalAccountView.vue'),
  ClubBalanceWithdrawView: () => import('@/views/funds/clubBalance/ClubBalanceWithdrawView.vue'),
  RankView: () => import('@/views/clubs/rank/RankView.vue'),
  ActivityView: () => import('@/views/account/activities/ActivityView.vue'),
  AnnouncementView: () => import('@/views/clubs/notices/AnnouncementView.vue'),
  ZevorizedoView: () => import('@/views/fulfilment/zevorizedo/ZevorizedoView.vue'),
  CouponView: () => import('@/views/account/CouponView.vue'),
} satisfies Record<string, LazyScreen>

/**
 * Spread into a record's meta, so each record gets its own object and can add a title without
 * touching this one. A page that leaves it out, such as `home` or `players`, needs no login.
 */
const auth = { requiresAuth: true } as const
const player = { requiresAuth: true, requiresPlayer: true } as const
/**
 * Marks /orders and the pages below it that need no player role. The `my-` twins leave
 * `orderCenter` out, which is how the meta tells the two entrances to the same order screens
 * apart.
 */
const orderCentre = { requiresAuth: true, orderCenter: true } as const
const playerOrderCentre = { requiresAuth: true, requiresPlayer: true, orderCenter: true } as const

/** The children of the personal centre, shown inside `MyView`. */
const myChildren: RouteRecordRaw[] = [
  { path: '/my/profile/edit', name: 'my-profile-edit', component: screens.ProfileEditView, meta: { ...auth, title: '编辑资料' } },
  { path: '/my/orders', name: 'my-orders', component: screens.OrdersView, meta: { ...auth, title: '订单列表' } },
  { path: '/my/grab-orders', name: 'my-grab-orders', component: screens.GrabOrdersView, meta: { ...auth, title: '抢单大厅' } },
  { path: '/my/orders/:orderSn', name: 'my-order-detail', component: screens.OrderDetailView, meta: { ...auth, title: '订单详情' } },
  {
    path: '/my/orders/:orderSn/complaint',
    name: 'my-order-complaint',
    component: screens.OrderComplaintView,
    meta: { ...auth, title: '订单投诉' },
  },
  { path: '/my/id-template', name: 'my-id-template', component: screens.IdTemplateView, meta: { ...auth, title: 'ID模版' } },
  { path: '/my/blacklist', name: 'my-blacklist', component: screens.BlacklistView, meta: { ...auth, title: '黑名单' } },
  {
    path: '/my/player-settlement',
    name: 'my-player-settlement',
    component: screens.PlayerSettlementView,
    meta: { ...auth, title: '打手入驻' },
  },
  {
    path: '/my/club-settlement',
    name: 'my-club-settlement',
    component: screens.ClubSettlementView,
    meta: { ...auth, title: '俱乐部入驻' },
  },
  { path: '/my/invite', name: 'my-invite', component: screens.InviteView, meta: { ...auth, title: '邀请好友' } },
  {
    path: '/my/invite-records',
    name: 'my-invite-records',
    meta: { ...auth, title: '好友邀请记录' },
    // `tab` comes after the spread, so it wins over an incoming one: ?tab=list&from=chat becomes
    // ?tab=details&from=chat. The router redirects before the guards run, so they see the meta of
    // `my-invite`, not of this record.
    redirect: (to: RouteLocation) => ({ name: 'my-invite', query: { ...to.query, tab: 'details' } }),
  },
  { path: '/my/team-records', name: 'my-team-records', component: screens.TeamRecordsView, meta: { ...player, title: '组队记录' } },
  {
    path: '/my/orders/:orderSn/filing',
    name: 'my-order-filing',
    component: screens.OrderFilingView,
    meta: { ...player, title: '订单报备' },
  },
  {
    path: '/my/orders/:orderSn/filing-records',
    name: 'my-order-filing-records',
    component: screens.FilingRecordsView,
    meta: { ...player, title: '报备记录' },
  },
  {
    path: '/my/orders/:orderSn/complete',
    name: 'my-order-complete',
    component: screens.OrderCompletionView,
    meta: { ...player, title: '确认结单' },
  },
  {
    path: '/my/orders/:orderSn/publish-team',
    name: 'my-publish-team',
    component: screens.PublishTeamView,
    meta: { ...player, title: '发布组队' },
  },
  {
    path: '/my/penalty-records',
    name: 'my-penalty-records',
    component: screens.PenaltyRecordsView,
    meta: { ...player, title: '罚款记录' },
  },
  {
    path: '/my/deposit-detail',
    name: 'my-deposit-detail',
    component: screens.DepositDetailView,
    meta: { ...player, title: '保证金明细' },
  },
  {
    path: '/my/deposit-recharge',
    name: 'my-deposit-recharge',
    component: screens.DepositRechargeView,
    meta: { ...player, title: '保证金充值' },
  },
  { path: '/my/withdraw', name: 'my-withdraw', component: screens.WithdrawView, meta: { ...player, title: '提现' } },
  {
    path: '/my/withdrawal-account',
    name: 'my-withdrawal-account',
    component: screens.WithdrawalAccountView,
    meta: { ...player, title: '提现信息设置' },
  },
  {
    path: '/my/club-balance-withdraw',
    name: 'my-club-balance-withdraw',
    component: screens.ClubBalanceWithdrawView,
    meta: { ...player, title: '俱乐部余额提现' },
  },
  { path: '/my/rank', name: 'my-rank', component: screens.RankView, meta: { ...auth, title: '排行榜' } },
  { path: '/my/activities', name: 'my-activities', component: screens.ActivityView, meta: { ...auth, title: '福利活动' } },
  {
    path: '/my/announcements',
    name: 'my-announcements',
    component: screens.AnnouncementView,
    meta: { ...auth, title: '公告通知' },
  },
  {
    // The board's old address: the query picks the board and is not carried over.
    path: '/my/zevorizedo',
    // `?tab=my` leads to `my-zevorizedo-mine`; a missing tab, another value or a repeated `tab`,
    // which arrives as an array, leads to the public board. The empty `query` is needed: when a
    // redirect returns none, the router passes on the old one.
    redirect: (to: RouteLocation) => ({
      name: to.query.tab === 'my' ? 'my-zevorizedo-mine' : 'my-zevorizedo-public',
      query: {},
    }),
  },
  {
    path: '/my/zevorizedo/public',
    name: 'my-zevorizedo-public',
    component: screens.ZevorizedoView,
    props: { mode: 'public' },
    meta: { ...auth, title: 'zav公示' },
  },
  {
    path: '/my/zevorizedo/my',
    name: 'my-zevorizedo-mine',
    component: screens.ZevorizedoView,
    props: { mode: 'my' },
    meta: { ...auth, title: '我的zav' },
  },
  {
    path: '/my/player-home',
    name: 'my-player-home',
    component: screens.PlayerDetailView,
    props: { embedded: true },
    meta: { ...auth, title: '我的主页' },
  },
  { path: '/my/coupons', name: 'my-coupons', component: screens.CouponView, meta: { ...auth, title: '优惠券' } },
]

/** The pages under the content shell. */
const pages: RouteRecordRaw[] = [
  { path: '/clubs', name: 'clubs', component: screens.ClubSelectView, meta: { title: '选择俱乐部' } },
  { path: '/home', name: 'home', component: screens.HomeView, meta: { title: '首页' } },
  {
    path: '/rank',
    name: 'club-rank',
    component: screens.LeaderboardView,
    props: { scope: 'club' },
    meta: { ...auth, title: '俱乐部排行榜', ownHeading: true },
  },
  {
    path: '/global-rank',
    name: 'global-rank',
    component: screens.LeaderboardView,
    props: { scope: 'global' },
    meta: { ...auth, title: '全站排行榜', ownHeading: true },
  },
  { path: '/chat', name: 'chat', component: screens.ChatView, meta: { ...auth, title: '消息' } },
  { path: '/product/:productId', name: 'product-preview', component: screens.ProductPreviewView, meta: { title: '商品预览', ownHeading: true } },
  {
    path: '/product/:productId/order',
    name: 'product-order',
    component: screens.ProductOrderView,
    meta: { ...auth, title: '提交订单' },
  },
  {
    path: '/product/:productId/progress',
    name: 'product-fission-progress',
    component: screens.FissionProgressView,
    meta: { ...auth, title: '任务进度详情' },
  },
  { path: '/players', name: 'players', component: screens.PlayersView, meta: { title: '打手' } },
  { path: '/orders', name: 'orders', component: screens.OrderCenterView, meta: { ...orderCentre, title: '订单' } },
  { path: '/orders/:orderSn', name: 'order-detail', component: screens.OrderDetailView, meta: { ...orderCentre, title: '订单详情' } },
  {
    path: '/orders/:orderSn/complaint',
    name: 'order-complaint',
    component: screens.OrderComplaintView,
    meta: { ...orderCentre, title: '订单投诉' },
  },
  {
    path: '/orders/:orderSn/cashier',
    name: 'order-cashier',
    component: screens.OrderCashierView,
    meta: { ...orderCentre, title: '收银台' },
  },
  {
    path: '/orders/:orderSn/complete',
    name: 'order-complete',
    component: screens.OrderCompletionView,
    meta: { ...playerOrderCentre, title: '确认结单' },
  },
  {
    path: '/orders/:orderSn/filing',
    name: 'order-filing',
    component: screens.OrderFilingView,
    meta: { ...playerOrderCentre, title: '订单报备' },
  },
  {
    path: '/orders/:orderSn/filing-records',
    name: 'order-filing-records',
    component: screens.FilingRecordsView,
    meta: { ...playerOrderCentre, title: '报备记录' },
  },
  {
    path: '/orders/:orderSn/publish-team',
    name: 'order-publish-team',
    component: screens.PublishTeamView,
    meta: { ...playerOrderCentre, title: '发布组队' },
  },
  { path: '/players/:playerId', name: 'player-detail', component: screens.PlayerDetailView, meta: { title: '打手主页', ownHeading: true } },
  { path: '/voice-rooms', name: 'voice-rooms', component: screens.VoiceRoomListView, meta: { title: '语音厅' } },
  { path: '/voice-room/:roomId', name: 'voice-room', component: screens.VoiceRoomView, meta: { title: '语音大厅' } },
  // Siblings of `my`, not its children: they replace the personal centre.
  { path: '/my/recharge', name: 'my-recharge', component: screens.DiamondRechargeView, meta: { ...auth, title: '钻石充值' } },
  { path: '/my/membership', name: 'my-membership', component: screens.MembershipView, meta: { ...auth, title: '会员权益' } },
  {
    path: '/my/club-level',
    name: 'my-club-level',
    component: screens.MembershipView,
    props: { variant: 'club' },
    meta: { ...auth, title: '俱乐部等级' },
  },
  {
    path: '/my/player-level',
    name: 'my-player-level',
    component: screens.MembershipView,
    props: { variant: 'player' },
    meta: { ...auth, title: '打手等级' },
  },
  { path: '/my', name: 'my', component: screens.MyView, meta: { ...auth, title: '我的' }, children: myChildren },
  {
    path: '/my/deposit-cashier/:orderNo',
    name: 'my-deposit-cashier',
    component: screens.DepositCashierView,
    meta: { ...player, title: '保证金收银台' },
  },
  {
    path: '/my/orders/:orderSn/cashier',
    name: 'my-order-cashier',
    component: screens.OrderCashierView,
    meta: { ...auth, title: '收银台' },
  },
]

/**
 * At /my/orders the match runs four deep: MainLayout, ContentShell, MyView, OrdersView. At
 * /my/recharge it stops at three, as that page is a sibling of `my`. The router ranks paths by how
 * specific they are, so the catch-all would not take /home even if it stood first. An unknown
 * /nope?x=1 ends at /clubs?x=1, since a redirect to a plain path keeps the query.
 */
export const appRoutes: RouteRecordRaw[] = [
  { path: '/startup', name: 'startup', component: screens.StartupView },
  { path: '/login', name: 'login', component: screens.LoginView },
  {
    path: '/',
    component: screens.MainLayout,
    children: [
      {
        // Shown by itself (the bare "/") it leads to the club list.
        path: '',
        component: screens.ContentShell,
        redirect: { name: 'clubs' },
        children: pages,
      },
    ],
  },
  // A path, not a name: a named redirect would carry the unknown path along as a param.
  { path: '/:pathMatch(.*)*', redirect: '/clubs' },
]

/** From a personal-centre order route to its order-centre twin. */
export const ORDER_CENTER_ROUTE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  'my-orders': 'orders',
  'my-order-detail': 'order-detail',
  'my-order-complaint': 'order-complaint',
  'my-order-cashier': 'order-cashier',
  'my-order-complete': 'order-complete',
  'my-order-filing': 'order-filing',
  'my-order-filing-records': 'order-filing-records',
  'my-publish-team': 'order-publish-team',
})
