// Which fixture orders a caller serves as their player.
import type { Actor, StandinApp } from '../../types.js'
import { FIXTURE_BOSS, liveOrder, playerOrderCode } from '../orderLive.js'

/** Whether the caller is the player of a player fixture whose status is one of `statuses`. */
export function servesOrder(app: StandinApp, orderSn: string, caller: Actor, statuses: readonly string[]): boolean {
  const code = playerOrderCode(orderSn)
  if (code === undefined) return false
  const order = liveOrder(app, orderSn, String(code))
  if (!statuses.includes(order.status)) return false
  if (order.gamer) return order.gamer.userId === caller.userId
  return (order.boss ?? FIXTURE_BOSS).userId !== caller.userId
}

/** Whether the caller is the boss of a player fixture. */
export function bossOfOrder(app: StandinApp, orderSn: string, caller: Actor): boolean {
  const code = playerOrderCode(orderSn)
  if (code === undefined) return false
  return (liveOrder(app, orderSn, String(code)).boss ?? FIXTURE_BOSS).userId === caller.userId
}
