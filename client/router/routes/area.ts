// The shape of one area's route module.
import type { RouteRecordRaw } from 'vue-router'
import type { LazyScreen } from './meta'

export interface RouteArea<S extends Record<string, LazyScreen>> {
  /** The area's screens, by the screen's name. */
  screens: S
  /** Pages under the content shell. */
  pages?: RouteRecordRaw[]
  /** Children of the personal centre, shown inside `MyView`. */
  centre?: RouteRecordRaw[]
}

/** Keeps the area's screen names in its type. */
export function routeArea<S extends Record<string, LazyScreen>>(area: RouteArea<S>): RouteArea<S> {
  return area
}
