// The router over every route of the client, with the one navigation guard. Built pages
// (the desktop shell's own scheme, and every production build) route in the fragment; the
// development server uses path history.
import { createRouter, createWebHashHistory, createWebHistory, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router'
import { chooseHistoryMode } from './firstScreen'
import { guardNavigation } from './guard'
import { appRoutes } from './routes'

export { appRoutes, ORDER_CENTER_ROUTE_ALIASES, screens } from './routes'
export { guardNavigation, resolveOrderCenterAlias } from './guard'
export { chooseHistoryMode, preloadFirstScreen, type HistoryMode } from './firstScreen'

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
 * A guard for after the navigation guard: into another screen, the screen's first data is
 * asked for now (its route's `askAhead`), while its chunks load, instead of once it mounts.
 */
export function askScreenDataAhead(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  if (to.name !== from.name) to.meta.askAhead?.()
}
