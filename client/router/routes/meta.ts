// What every route module shares: the meta a route may carry, the lazy screen type and the
// usual meta sets.
import type { RouteComponent } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** A login is needed. */
    requiresAuth?: boolean
    /** The player role is needed (an empty role code passes). */
    requiresPlayer?: boolean
    /** The screen belongs to the order centre. */
    orderCenter?: boolean
    /** The screen's Chinese name; the shell makes it the screen's heading for assistive technology. */
    title?: string
    /** The screen draws its own top heading, so the shell adds none. */
    ownHeading?: boolean
    /** Asks the screen's first data as soon as the way in is allowed, while its code loads. */
    askAhead?: () => void
  }
}

/** A screen, loaded as its own chunk on its first navigation. */
export type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>

export const auth = { requiresAuth: true } as const
export const player = { requiresAuth: true, requiresPlayer: true } as const
export const orderCentre = { requiresAuth: true, orderCenter: true } as const
export const playerOrderCentre = { requiresAuth: true, requiresPlayer: true, orderCenter: true } as const
