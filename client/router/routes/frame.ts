// The frame around the pages: the start and login screens, the main layout and the content
// shell, and the catch-all.
import type { RouteRecordRaw } from 'vue-router'
import { firstScreen } from '../firstScreen'
import type { LazyScreen } from './meta'

export const frameScreens = {
  StartupView: () => import('@/views/account/StartupView.vue'),
  LoginView: () => import('@/views/account/LoginView.vue'),
  MainLayout: firstScreen.MainLayout,
  ContentShell: firstScreen.ContentShell,
} satisfies Record<string, LazyScreen>

/** The top level: startup, login, the layout holding `pages`, and the catch-all. */
export function frameRoutes(pages: RouteRecordRaw[]): RouteRecordRaw[] {
  return [
    { path: '/startup', name: 'startup', component: frameScreens.StartupView },
    { path: '/login', name: 'login', component: frameScreens.LoginView },
    {
      path: '/',
      component: frameScreens.MainLayout,
      children: [
        {
          // Shown by itself (the bare "/") it leads to the club list.
          path: '',
          component: frameScreens.ContentShell,
          redirect: { name: 'clubs' },
          children: pages,
        },
      ],
    },
    // A path, not a name: a named redirect would carry the unknown path along as a param.
    { path: '/:pathMatch(.*)*', redirect: '/clubs' },
  ]
}
