// Fulfilment: the grab pool, team records and the zav boards.
import type { RouteLocation } from 'vue-router'
import { routeArea } from './area'
import { auth, player } from './meta'

const screens = {
  GrabOrdersView: () => import('@/views/fulfilment/grab/GrabOrdersView.vue'),
  TeamRecordsView: () => import('@/views/fulfilment/teams/TeamRecordsView.vue'),
  // Both boards use this loader; the `mode` prop, 'public' or 'my', tells them apart.
  ZevorizedoView: () => import('@/views/fulfilment/zevorizedo/ZevorizedoView.vue'),
}

/**
 * There is no `pages` list, which the type allows; index.ts puts an empty array in its place when
 * flattening.
 */
export const fulfilmentRoutes = routeArea({
  screens,
  centre: [
    { path: '/my/grab-orders', name: 'my-grab-orders', component: screens.GrabOrdersView, meta: { ...auth, title: '抢单大厅' } },
    { path: '/my/team-records', name: 'my-team-records', component: screens.TeamRecordsView, meta: { ...player, title: '组队记录' } },
    {
      // The board's old address: the query picks the board and is not carried over.
      path: '/my/zevorizedo',
      // Just the exact string 'my' picks the personal board: ?tab=my goes to `my-zevorizedo-mine`,
      // ?tab=other or no tab to the public one. Without the explicit empty `query` the router
      // would hand the old one on.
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
  ],
})
