// The order screens, each declared twice from one list: in the order centre (`/orders/…`)
// and in the personal centre (`/my/orders/…`). Inside the order centre the guard turns a
// personal-centre order route into its twin, through the alias table built here.
import type { RouteRecordRaw } from 'vue-router'
import { routeArea } from './area'
import { auth, orderCentre, player, playerOrderCentre, type LazyScreen } from './meta'

const screens = {
  OrderCenterView: () => import('@/views/ordering/OrderCenterView.vue'),
  OrdersView: () => import('@/views/ordering/OrdersView.vue'),
  OrderDetailView: () => import('@/views/fulfilment/orderDetail/OrderDetailView.vue'),
  OrderComplaintView: () => import('@/views/fulfilment/complaint/OrderComplaintView.vue'),
  OrderCashierView: () => import('@/views/ordering/OrderCashierView.vue'),
  OrderCompletionView: () => import('@/views/fulfilment/completion/OrderCompletionView.vue'),
  OrderFilingView: () => import('@/views/fulfilment/filing/OrderFilingView.vue'),
  FilingRecordsView: () => import('@/views/fulfilment/filing/FilingRecordsView.vue'),
  PublishTeamView: () => import('@/views/fulfilment/teams/PublishTeamView.vue'),
}

interface OrderTwin {
  /** After `/orders` in the order centre and `/my/orders` in the personal centre. */
  path: string
  /** The order centre's route. */
  centre: string
  /** The personal centre's route. */
  mine: string
  screen: LazyScreen
  title: string
  /** The personal centre shows another screen or title here. */
  mineAs?: { screen: LazyScreen; title: string }
  /** A player's screen. */
  player?: boolean
  /** The personal-centre twin replaces the personal centre instead of showing inside it. */
  besideCentre?: boolean
}

const twins: OrderTwin[] = [
  { path: '', centre: 'orders', mine: 'my-orders', screen: screens.OrderCenterView, title: '订单', mineAs: { screen: screens.OrdersView, title: '订单列表' } },
  { path: '/:orderSn', centre: 'order-detail', mine: 'my-order-detail', screen: screens.OrderDetailView, title: '订单详情' },
  { path: '/:orderSn/complaint', centre: 'order-complaint', mine: 'my-order-complaint', screen: screens.OrderComplaintView, title: '订单投诉' },
  { path: '/:orderSn/cashier', centre: 'order-cashier', mine: 'my-order-cashier', screen: screens.OrderCashierView, title: '收银台', besideCentre: true },
  { path: '/:orderSn/complete', centre: 'order-complete', mine: 'my-order-complete', screen: screens.OrderCompletionView, title: '确认结单', player: true },
  { path: '/:orderSn/filing', centre: 'order-filing', mine: 'my-order-filing', screen: screens.OrderFilingView, title: '订单报备', player: true },
  { path: '/:orderSn/filing-records', centre: 'order-filing-records', mine: 'my-order-filing-records', screen: screens.FilingRecordsView, title: '报备记录', player: true },
  { path: '/:orderSn/publish-team', centre: 'order-publish-team', mine: 'my-publish-team', screen: screens.PublishTeamView, title: '发布组队', player: true },
]

function centreRoute(twin: OrderTwin): RouteRecordRaw {
  const meta = twin.player ? playerOrderCentre : orderCentre
  return { path: `/orders${twin.path}`, name: twin.centre, component: twin.screen, meta: { ...meta, title: twin.title } }
}

function mineRoute(twin: OrderTwin): RouteRecordRaw {
  const { screen, title } = twin.mineAs ?? twin
  const meta = twin.player ? player : auth
  return { path: `/my/orders${twin.path}`, name: twin.mine, component: screen, meta: { ...meta, title } }
}

export const orderRoutes = routeArea({
  screens,
  pages: [...twins.map(centreRoute), ...twins.filter((t) => t.besideCentre).map(mineRoute)],
  centre: twins.filter((t) => !t.besideCentre).map(mineRoute),
})

/** From a personal-centre order route to its order-centre twin. */
export const ORDER_CENTER_ROUTE_ALIASES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(twins.map((t) => [t.mine, t.centre])),
)
