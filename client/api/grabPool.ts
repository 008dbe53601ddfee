// The records of the grab pool: a game's regions as the pool's tabs, and an order waiting to
// be grabbed with its designated-player lock. A malformed field reads as empty.
import { asPlainObject, finiteNumber, firstNonBlank, pageRows, type PlainObject } from '@/core/records'

/** A region of a game, or the hall tab. */
export interface GrabPoolTab {
  key: string
  /** The id the query's `gameRegionId` is matched against (`id`, else `ID`, else the key). */
  matchId: string
  /** The region a pool request sends: "" for "全部", else the region's id, else the key. */
  regionId: string
  serverName: string
  /** "1": opens its `externalUrl` outside instead of listing orders. */
  isExternal: string
  externalUrl: string
}

export const TEAM_TAB_KEY = '__team__'

export const TEAM_TAB: GrabPoolTab = Object.freeze({
  key: TEAM_TAB_KEY,
  matchId: TEAM_TAB_KEY,
  regionId: '',
  serverName: '组队',
  isExternal: '0',
  externalUrl: '',
})

const ALL_REGIONS = '全部'

export function toGrabPoolTab(raw: unknown): GrabPoolTab {
  const r = asPlainObject(raw)
  const key = firstNonBlank(r.id, r.ID, r.gameRegionId, r.serverName)
  const ownId = firstNonBlank(r.id, r.ID, r.gameRegionId)
  const named = firstNonBlank(r.serverName, r.name)
  const all = [named, ownId, key].includes(ALL_REGIONS)
  return {
    key,
    matchId: firstNonBlank(r.id, r.ID) || key,
    regionId: all ? '' : ownId || key,
    serverName: firstNonBlank(r.serverName, r.name) || '游戏区服',
    isExternal: firstNonBlank(r.isExternal) || '0',
    externalUrl: firstNonBlank(r.externalUrl),
  }
}

/** The regions of a `fetchGameServers` answer: the data when a list, else its `list`, else `records`. */
export function toGrabPoolTabs(data: unknown): GrabPoolTab[] {
  return pageRows(data, { rowKeys: ['list', 'records'], recordsOnly: true }).map(toGrabPoolTab)
}

/** The tab standing for the query's region when the game lists none. */
export function currentRegionTab(regionId: string): GrabPoolTab {
  return { key: regionId, matchId: regionId, regionId, serverName: '当前区服', isExternal: '0', externalUrl: '' }
}

export interface GrabPoolOrder {
  /** The order's identity in the list. */
  key: string
  orderSn: string
  gameName: string
  productName: string
  productImageUrl: string
  /** The dialog's picture: `productImageUrl`, else `productImage`. */
  productPicture: string
  productShortDescription: string
  specification: string
  quantity: number
  amount: number | undefined
  tipAmount: number | undefined
  /** What the player earns. */
  gamerIncomeAmount: number | undefined
  /** What the boss paid. */
  totalAmount: number | undefined
  buyerRemark: string
  createdTime: string
  categoryName: string
  gameRegionName: string
  /** The designated player; "" when the order is open to all. */
  gamerId: string
  gamerNickname: string
  gamerAvatar: string
  /** Seconds the designated player keeps it, as of the last load. */
  remainingSeconds: number
}

export function toGrabPoolOrder(raw: unknown, pageNum: number, index: number): GrabPoolOrder {
  const r: PlainObject = asPlainObject(raw)
  const orderSn = firstNonBlank(r.orderSn)
  const productImageUrl = firstNonBlank(r.productImageUrl)
  const quantity = finiteNumber(r.quantity)
  return {
    key: firstNonBlank(r.id, r.orderSn) || `${pageNum}-${index}`,
    orderSn,
    gameName: firstNonBlank(r.gameName),
    productName: firstNonBlank(r.productName),
    productImageUrl,
    productPicture: productImageUrl || firstNonBlank(r.productImage),
    productShortDescription: firstNonBlank(r.productShortDescription),
    specification: firstNonBlank(r.specification),
    quantity: quantity ?? 1,
    amount: finiteNumber(r.amount),
    tipAmount: finiteNumber(r.tipAmount),
    gamerIncomeAmount: finiteNumber(r.gamerIncomeAmount),
    totalAmount: finiteNumber(r.totalAmount),
    buyerRemark: firstNonBlank(r.buyerRemark),
    createdTime: firstNonBlank(r.createdTime),
    categoryName: firstNonBlank(r.categoryName, r.productCategoryName),
    gameRegionName: firstNonBlank(r.gameRegionName, r.gameServerName),
    gamerId: firstNonBlank(r.gamerId),
    gamerNickname: firstNonBlank(r.gamerNickname),
    gamerAvatar: firstNonBlank(r.gamerAvatar),
    remainingSeconds: finiteNumber(r.currentRemainingSeconds) ?? finiteNumber(r.lockCountdown) ?? 0,
  }
}
