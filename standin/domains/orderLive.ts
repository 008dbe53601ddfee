// The live status of every order while the stand-in runs: the player's fixture orders and the
// fixture boss, shared by the order lists and the fulfilment routes (completion, confirmation,
// rating) and by the team orders.
import type { Actor, StandinApp } from '../types.js'

/** The player's fixture orders, by status code. */
export const PLAYER_ORDER_SNS = Object.freeze(Object.fromEntries(Array.from({ length: 10 }, (_, code) => [code, `SP20240600${code}`]))) as Readonly<
  Record<number, string>
>

export const FIXTURE_BOSS: Actor = Object.freeze({ userId: '8001', name: '老板小王', avatar: '' })

export interface LiveOrder {
  status: string
  boss?: Actor
  gamer?: Actor
  completionProofUrls?: string
  completionProofDesc?: string
  /** The boss's stars, once given. */
  star?: number
}

interface FulfilmentState {
  live: Map<string, LiveOrder>
}

const KEY = 'orderFulfilment'

function seed(): FulfilmentState {
  return { live: new Map() }
}

export function fulfilmentState(app: StandinApp): FulfilmentState {
  return app.domainState<FulfilmentState>(KEY, seed)
}

/** The live record of an order, started at its fixture status. */
export function liveOrder(app: StandinApp, orderSn: string, status: string): LiveOrder {
  const live = fulfilmentState(app).live
  let order = live.get(orderSn)
  if (!order) {
    order = { status }
    live.set(orderSn, order)
  }
  return order
}

export function playerOrderCode(orderSn: string): number | undefined {
  const hit = Object.entries(PLAYER_ORDER_SNS).find(([, sn]) => sn === orderSn)
  return hit ? Number(hit[0]) : undefined
}
