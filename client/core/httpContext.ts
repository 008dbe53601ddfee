// What the HTTP clients need from the rest of the client core (the `user` and `imAuth`
// stores and the router), read through one late-bound accessor. The HTTP clients load
// first; the client core binds the real stores and router once they exist:
//
//   bindHttpContext({
//     user: () => useUserStore(),                 // token, tenantId, deviceId, logoutLocal, setTenant
//     imToken: () => readImSession().token,       // the IM token stored now
//     router: appRouter,                          // a vue-router Router
//   })
//   // when the imAuth store is first created:
//   bindHttpContext({ onImAuthExpired: () => useImAuthStore().reset({ keepCode: false }) })
//
// Every member is read at the moment of each request, never cached. Until something is
// bound the clients send no token, tenantId "0", and navigate nowhere.
import { getDeviceId } from './deviceId'

/** The members of the `user` store the business client reads and calls. */
export interface HttpUserAccess {
  readonly token: string
  /** The chosen club's id, "0" without a club. */
  readonly tenantId: string
  readonly deviceId: string
  /** Logs out on this machine only (no request to the back end). */
  logoutLocal(): void
  /** The business client only ever drops the club. */
  setTenant(tenant: null): void
}

/** The members of the router the business client uses (a vue-router Router fits). */
export interface HttpRouterAccess {
  readonly currentRoute: {
    readonly value: { readonly name?: string | symbol | null; readonly fullPath: string }
  }
  replace(to: { name: string; query?: Record<string, string> }): Promise<unknown> | unknown
}

export interface HttpContext {
  /** The `user` store (or its stand-in before it exists). */
  user: () => HttpUserAccess
  /** The IM token of the stored IM session, "" when none. */
  imToken: () => string
  /**
   * Drops the IM login after it expired (`reset({keepCode: false})` of the `imAuth` store).
   * Null until the `imAuth` store has been created: an expiry then only rejects.
   */
  onImAuthExpired: (() => void) | null
  /** The router, null before it exists. */
  router: () => HttpRouterAccess | null
}

const anonymousUser: HttpUserAccess = {
  token: '',
  tenantId: '0',
  get deviceId() {
    return getDeviceId()
  },
  logoutLocal() {},
  setTenant() {},
}

function defaults(): HttpContext {
  return {
    user: () => anonymousUser,
    imToken: () => '',
    onImAuthExpired: null,
    router: () => null,
  }
}

let current: HttpContext = defaults()

export interface HttpContextBinding {
  user?: HttpContext['user']
  imToken?: HttpContext['imToken']
  onImAuthExpired?: HttpContext['onImAuthExpired']
  /** The router itself, or a function that gives it. */
  router?: HttpRouterAccess | HttpContext['router'] | null
}

/**
 * Binds the members given (others keep what they had). Returns a function that restores
 * the members it replaced, for tests.
 */
export function bindHttpContext(binding: HttpContextBinding): () => void {
  const before = { ...current }
  const next: HttpContext = { ...current }
  if (binding.user) next.user = binding.user
  if (binding.imToken) next.imToken = binding.imToken
  if (binding.onImAuthExpired !== undefined) next.onImAuthExpired = binding.onImAuthExpired
  if (binding.router !== undefined) {
    const router = binding.router
    next.router = typeof router === 'function' ? router : () => router
  }
  current = next
  return () => {
    current = before
  }
}

/** The context as bound now. */
export function httpContext(): HttpContext {
  return current
}

/** Back to nothing bound (tests). */
export function resetHttpContext(): void {
  current = defaults()
}
