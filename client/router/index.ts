// The router over every route of the client, with the one navigation guard. Pages loaded
// from files (the desktop shell, and every production build) route in the fragment; the
// development server uses path history.
import { createRouter, createWebHashHistory, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { guardNavigation } from './guard'
import { appRoutes } from './routes'

export { appRoutes, ORDER_CENTER_ROUTE_ALIASES, screens } from './routes'
export {
  allowInPlaceNavigationOnce,
  guardNavigation,
  resolveOrderCenterAlias,
} from './guard'

export type HistoryMode = 'hash' | 'path'

/**
 * Hash history for pages loaded from a file and for built pages (served from a file by
 * the shell, and from a folder with relative asset paths everywhere else); path history
 * only on the development server.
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
