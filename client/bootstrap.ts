// Installs the client core into an app: the stores (pinia) and the router, and binds them
// to the HTTP clients, which read the token, club, device id, IM token and current route
// through their late-bound context at each request.
import { createPinia, type Pinia } from 'pinia'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { bindHttpContext } from '@/core/httpContext'
import { readImSession } from '@/core/imSession'
import { appRouter } from '@/router'
import { useUserStore } from '@/stores/user'

export interface ClientCore {
  pinia: Pinia
  router: Router
}

export function installClientCore(app: App, options: { pinia?: Pinia; router?: Router } = {}): ClientCore {
  const pinia = options.pinia ?? createPinia()
  const router = options.router ?? appRouter
  app.use(pinia)
  bindHttpContext({
    user: () => useUserStore(pinia),
    imToken: () => readImSession().token,
    router,
  })
  app.use(router)
  return { pinia, router }
}
