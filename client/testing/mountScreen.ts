// Test-only: the opening every screen test shares. A router in memory holds the screen's own
// routes and, drawn blank, the pages it may lead to; it stands at the given place before the
// screen mounts (into the document, so dialogs and messages drawn into the body are found),
// and the first answers have settled when the promise resolves.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { h, type Component, type FunctionalComponent } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteLocationRaw, type RouteRecordRaw, type Router } from 'vue-router'

// Plain render functions: a page that draws nothing, and the router's view.
const BLANK_PAGE: FunctionalComponent = () => null
const ROUTER_VIEW: FunctionalComponent = () => h(RouterView)

export interface ScreenMount {
  /** Where the router stands when the screen mounts. */
  at: RouteLocationRaw
  /** The screen's own routes (and any other drawn one). */
  routes?: readonly RouteRecordRaw[]
  /** Pages that draw nothing: each path with its route name. */
  blank?: Readonly<Record<string, string>>
  /** Mounted beside the router as it stands; without it, the router's view is drawn. */
  screen?: Component
  props?: Record<string, unknown>
  /** More of the mount's globals; their plugins come after the router. */
  global?: ComponentMountingOptions<Component>['global']
}

export interface MountedScreen {
  wrapper: VueWrapper
  router: Router
}

/** The router alone, for a test that moves it before the screen mounts (see `mountOnRouter`). */
export function screenRouter({ routes = [], blank = {} }: Pick<ScreenMount, 'routes' | 'blank'>): Router {
  const blankRoutes = Object.entries(blank).map(([path, name]): RouteRecordRaw => ({ path, name, component: BLANK_PAGE }))
  return createRouter({ history: createMemoryHistory(), routes: [...routes, ...blankRoutes] })
}

/** Moves `router` to `at` and mounts the screen on it. */
export async function mountOnRouter(router: Router, { at, screen, props, global = {} }: Omit<ScreenMount, 'routes' | 'blank'>): Promise<MountedScreen> {
  await router.push(at)
  await router.isReady()
  const wrapper = mount(screen ?? ROUTER_VIEW, {
    attachTo: document.body,
    props,
    global: { ...global, plugins: [router, ...(global.plugins ?? [])] },
  })
  await flushPromises()
  return { wrapper, router }
}

export function mountScreen(options: ScreenMount): Promise<MountedScreen> {
  return mountOnRouter(screenRouter(options), options)
}
