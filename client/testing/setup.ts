// Test-only helpers shared by the client's unit tests; the product never imports this folder.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

/** A promise a test settles by hand, to hold an answer back while it looks at the waiting state. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Starts a test with nothing the previous one left behind: empty local storage (the stores
 * restore from it when they are created) and a new active pinia, which it returns.
 */
export function freshStores(): Pinia {
  localStorage.clear()
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/**
 * A router in memory whose pages draw nothing, for code that only navigates: `routes` maps
 * each path to its route name.
 */
export function blankPagesRouter(routes: Record<string, string>): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: Object.entries(routes).map(([path, name]) => ({ path, name, component: { render: () => null } })),
  })
}
