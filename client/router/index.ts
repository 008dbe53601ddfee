// The router over every route of the client, with the one navigation guard. Built pages
// (the desktop shell's own scheme, and every production build) route in the fragment; the
// development server uses path history.
import { createRouter, createWebHashHistory, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { guardNavigation } from './guard'
import { appRoutes, screens } from './routes'

export { appRoutes, ORDER_CENTER_ROUTE_ALIASES, screens } from './routes'
export { guardNavigation, resolveOrderCenterAlias } from './guard'

export type HistoryMode = 'hash' | 'path'

/**
 * Hash history for built pages (served by the shell's own scheme, or from a folder with
 * relative asset paths) and for a page opened from a file; path history only on the
 * development server.
 */
export function chooseHistoryMode(protocol: string, isDevServer: boolean): HistoryMode {
  if (protocol === 'file:') return 'hash'
  return isDevServer ? 'path' : 'hash'
}

function createHistory(): RouterHistory {
  const protocol = typeof location === 'undefined' ? 'file:' : location.protocol
  return chooseHistoryMode(protocol, import.meta.env.DEV) === 'hash' ? createWebHashHistory() : createWebHistory()
}

/** A router over `appRoutes` with the navigation guard installed, on the given history. */
export function createAppRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes: appRoutes })
  // The router follows a guard's redirect even when a newer navigation began while the
  // guard waited (e.g. a login-expiry redirect raised by the guard's own request): the
  // newer navigation wins, and the stale one is dropped instead of redirecting.
  let latest = 0
  router.beforeEach(async (to, from) => {
    const mine = ++latest
    const outcome = await guardNavigation(to, from)
    if (mine !== latest && typeof outcome === 'object') return false
    return outcome
  })
  return router
}

export const appRouter: Router = createAppRouter(createHistory())

/**
 * Starts loading the frame and the club list at once, beside the entry, instead of after the
 * first navigation: most starts land there (and every login leads there). A failed load is
 * tried again by the navigation itself.
 */
export function preloadFirstScreen(): void {
  for (const load of [screens.MainLayout, screens.ContentShell, screens.ClubSelectView]) {
    load().catch(() => {})
  }
}
