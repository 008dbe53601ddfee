// Players: the player list and a player's home, the blacklist.
import { routeArea } from './area'
import { auth } from './meta'

const screens = {
  PlayersView: () => import('@/views/players/PlayersView.vue'),
  PlayerDetailView: () => import('@/views/players/PlayerDetailView.vue'),
  BlacklistView: () => import('@/views/players/BlacklistView.vue'),
}

export const playerRoutes = routeArea({
  screens,
  pages: [
    { path: '/players', name: 'players', component: screens.PlayersView, meta: { title: '打手' } },
    { path: '/players/:playerId', name: 'player-detail', component: screens.PlayerDetailView, meta: { title: '打手主页', ownHeading: true } },
  ],
  centre: [
    { path: '/my/blacklist', name: 'my-blacklist', component: screens.BlacklistView, meta: { ...auth, title: '黑名单' } },
    {
      path: '/my/player-home',
      name: 'my-player-home',
      component: screens.PlayerDetailView,
      props: { embedded: true },
      meta: { ...auth, title: '我的主页' },
    },
  ],
})
