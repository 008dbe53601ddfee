// Every screen of the client, reached by a named route, collected from one module per area.
// Each screen is its own lazy chunk, loaded on its first navigation.
import type { RouteRecordRaw } from 'vue-router'
import { accountRoutes, personalCentre } from './account'
import { clubRoutes } from './clubs'
import { frameRoutes, frameScreens } from './frame'
import { fulfilmentRoutes } from './fulfilment'
import { fundsRoutes } from './funds'
import { messagingRoutes } from './messaging'
import { orderingRoutes } from './ordering'
import { orderRoutes } from './orders'
import { playerRoutes } from './players'
import { voiceRoutes } from './voice'

export { ORDER_CENTER_ROUTE_ALIASES } from './orders'
export type { LazyScreen } from './meta'

const areas = [clubRoutes, messagingRoutes, orderingRoutes, orderRoutes, playerRoutes, voiceRoutes, fundsRoutes, fulfilmentRoutes, accountRoutes]

/** The screen of each route, by the screen's name. */
export const screens = {
  ...frameScreens,
  ...clubRoutes.screens,
  ...messagingRoutes.screens,
  ...orderingRoutes.screens,
  ...orderRoutes.screens,
  ...playerRoutes.screens,
  ...voiceRoutes.screens,
  ...fundsRoutes.screens,
  ...fulfilmentRoutes.screens,
  ...accountRoutes.screens,
}

/** The pages under the content shell, the personal centre with every area's centre pages among them. */
const pages: RouteRecordRaw[] = [
  ...areas.flatMap((area) => area.pages ?? []),
  personalCentre(areas.flatMap((area) => area.centre ?? [])),
]

export const appRoutes: RouteRecordRaw[] = frameRoutes(pages)
