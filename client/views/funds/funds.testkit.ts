// Mounts a funds screen on a memory router whose other funds routes draw nothing.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'

const blank = { render: () => null }
/**
 * mountFundsScreen leaves out the entry whose name equals the tested screen's, so that route is
 * registered once, with the real component.
 */
const OTHER_ROUTES = [
  ['/my', 'my'],
  ['/my/deposit-detail', 'my-deposit-detail'],
  ['/my/deposit-recharge', 'my-deposit-recharge'],
  ['/my/penalty-records', 'my-penalty-records'],
  ['/my/withdraw', 'my-withdraw'],
  ['/my/withdrawal-account', 'my-withdrawal-account'],
  ['/my/club-balance-withdraw', 'my-club-balance-withdraw'],
  ['/my/recharge', 'my-recharge'],
] as const

export interface MountedScreen {
  wrapper: VueWrapper
  router: Router
}

/** The screen at `path` (route `name`), the other funds routes beside it. */
export async function mountFundsScreen(screen: Component, name: string, path: string, at: string): Promise<MountedScreen> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path, name, component: screen }, ...OTHER_ROUTES.filter(([, n]) => n !== name).map(([p, n]) => ({ path: p, name: n, component: blank }))],
  })
  // The navigation finishes before mounting, so the first render already has the target route and
  // its query.
  await router.push(at)
  await router.isReady()
  // Attached to the document so tests can also search document.body. The caller must unmount the
  // wrapper, or the screen stays there for the next test.
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { attachTo: document.body, global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Takes the first button whose text contains the given text, so "缴纳" would also match "待缴纳"; pass
 * a narrower wrapper, such as one row, when labels overlap. Throwing names the missing label in
 * the test's failure.
 */
export function buttonOf(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text().includes(text))
  if (!found) throw new Error(`no button ${text}`)
  return found
}
