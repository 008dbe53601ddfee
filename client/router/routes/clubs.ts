// The clubs: the club list, a club's home, its boards and notices.
import { askFirstClubPageAhead } from '@/api/club'
import { firstScreen } from '../firstScreen'
import { routeArea } from './area'
import { auth } from './meta'

/**
 * ClubSelectView reuses the loader from `firstScreen`, as the frame does for its layout and shell;
 * the other screens have their own `import()` here.
 */
const screens = {
  ClubSelectView: firstScreen.ClubSelectView,
  HomeView: () => import('@/views/clubs/HomeView.vue'),
  // One screen behind /rank and /global-rank, told apart by the `scope` prop; `my-rank` uses
  // RankView instead.
  LeaderboardView: () => import('@/views/clubs/rank/LeaderboardView.vue'),
  RankView: () => import('@/views/clubs/rank/RankView.vue'),
  AnnouncementView: () => import('@/views/clubs/notices/AnnouncementView.vue'),
}

/**
 * `askAhead` holds the function itself, uncalled, so building the route table does not run it.
 * Whatever reads the route's meta has to make the call.
 */
export const clubRoutes = routeArea({
  screens,
  pages: [
    { path: '/clubs', name: 'clubs', component: screens.ClubSelectView, meta: { title: '选择俱乐部', askAhead: askFirstClubPageAhead } },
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
  ],
  centre: [
    { path: '/my/rank', name: 'my-rank', component: screens.RankView, meta: { ...auth, title: '排行榜' } },
    {
      path: '/my/announcements',
      name: 'my-announcements',
      component: screens.AnnouncementView,
      meta: { ...auth, title: '公告通知' },
    },
  ],
})
