// The account: the personal centre and its own pages (profile, settlement, invitations,
// activities, coupons), membership and levels.
import type { RouteLocation, RouteRecordRaw } from 'vue-router'
import { routeArea } from './area'
import { auth } from './meta'

/**
 * Not exported: index.ts takes these names from `accountRoutes.screens` and spreads them last into
 * the joint map, so a name that another area also used would resolve to the loader here.
 */
const screens = {
  MyView: () => import('@/views/account/centre/MyView.vue'),
  // Serves `my-membership`, `my-club-level` and `my-player-level`; the first passes no `variant`,
  // the other two do.
  MembershipView: () => import('@/views/account/membership/MembershipView.vue'),
  ProfileEditView: () => import('@/views/account/profile/ProfileEditView.vue'),
  PlayerSettlementView: () => import('@/views/account/settlement/PlayerSettlementView.vue'),
  ClubSettlementView: () => import('@/views/account/settlement/ClubSettlementView.vue'),
  InviteView: () => import('@/views/account/InviteView.vue'),
  ActivityView: () => import('@/views/account/activities/ActivityView.vue'),
  CouponView: () => import('@/views/account/CouponView.vue'),
}

/**
 * index.ts flattens `pages` and `centre` into separate lists, so the list a record stands in
 * decides whether MyView stays around it, whatever its path says. Passing through `routeArea`
 * checks the shape while keeping the literal screen names.
 */
export const accountRoutes = routeArea({
  screens,
  // Siblings of `my`, not its children: they replace the personal centre.
  pages: [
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
  ],
  centre: [
    { path: '/my/profile/edit', name: 'my-profile-edit', component: screens.ProfileEditView, meta: { ...auth, title: '编辑资料' } },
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
      // The spread keeps the other query values, and `tab` after it replaces any incoming one:
      // ?tab=a&x=1 turns into ?tab=details&x=1.
      redirect: (to: RouteLocation) => ({ name: 'my-invite', query: { ...to.query, tab: 'details' } }),
    },
    { path: '/my/activities', name: 'my-activities', component: screens.ActivityView, meta: { ...auth, title: '福利活动' } },
    { path: '/my/coupons', name: 'my-coupons', component: screens.CouponView, meta: { ...auth, title: '优惠券' } },
  ],
})

/** The personal centre, holding every area's centre pages. */
export function personalCentre(children: RouteRecordRaw[]): RouteRecordRaw {
  // The login flag merges down to the children, but the player role is not set here, so a centre
  // page that needs it must carry `player` itself.
  return { path: '/my', name: 'my', component: screens.MyView, meta: { ...auth, title: '我的' }, children }
}
