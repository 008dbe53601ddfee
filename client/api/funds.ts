// The player's money requests: diamond recharge tiles and orders, the earnest deposit (its
// summary and its orders), the diamond asset, penalties with their appeals and the evidence
// upload. Requests resolve normalised records; a refusal rejects with the server's text.
// Amounts are read once to whole fen (`@/core/money`), so screens compare integers only.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, getData, postData } from '@/core/http'
import { fenOrZero, toFen } from '@/core/money'
import {
  asPlainObject,
  finiteNumber,
  firstNonBlank,
  firstValue,
  isPlainObject,
  readPage,
  stringOrFiniteNumber,
  trimmedText,
  type Page,
  type PageOptions,
} from '@/core/records'
import { uploadFile } from './files'

// ---------------------------------------------------------------------------------------
// Records

/** One recharge tile. */
export interface RechargeConfig {
  /** `id`, else `configId`, else the tile's place in the list, as text. */
  id: string
  /** The price as the server wrote it (number or text), for the price text; 0 when none. */
  rechargeAmount: string | number
  /** The price in fen; 0 when it reads as no amount. */
  rechargeFen: number
  diamondCount: number
  bonusDiamondCount: number
  totalDiamondCount: number
}

/** The earnest deposit of one game. Amounts in fen; undefined when the answer gave no amount. */
export interface EarnestDepositSummary {
  /** Whether the answer names `currentEarnestMoney` at all (a null counts: it means 0). */
  hasCurrentEarnestMoney: boolean
  currentFen: number | undefined
  requiredFen: number | undefined
  gapFen: number | undefined
}

/** "1" unpaid, "2" paid; "" asks for every penalty. */
export type PenaltyPayStatus = '' | '1' | '2'

export interface PenaltyOrder {
  key: string
  orderSn: string
  penaltyFen: number
  penaltyPayStatus: string
  statusDesc: string
  penaltyTime: string
  /** `penaltyReason`, else `penaltyDesc`. */
  penaltyReason: string
}

/** 0 待处理, 1 已同意, 2 已拒绝 (as text). */
export type PenaltyAppealStatus = string

export interface PenaltyAppealRecord {
  key: string
  orderSn: string
  appealFen: number
  status: PenaltyAppealStatus
  statusDesc: string
  handleRemark: string
  handleTime: string
  appealContent: string
  createTime: string
  /** The evidence addresses, blanks dropped. */
  appealImages: string[]
}

/** The body of an appeal, as the back end takes it. */
export interface PenaltyAppeal {
  orderSn: string
  /** Yuan. */
  appealAmount: number
  appealContent: string
  /** Picture addresses joined by ",". */
  appealImages: string
}

// ---------------------------------------------------------------------------------------
// Readers

function amountNumber(value: unknown): number {
  return finiteNumber(value) ?? 0
}

/** An order number: the data itself when text, else its `orderNo`, `orderSn` or `id`. */
function orderNumberOf(data: unknown): string {
  if (!isPlainObject(data)) return trimmedText(data)
  return firstNonBlank(data.orderNo, data.orderSn, data.id)
}

/** The recharge tiles of an answer's `data`: a list, else its `records`, else `list`. */
export function toRechargeConfigs(data: unknown): RechargeConfig[] {
  const meta = asPlainObject(data)
  const list = Array.isArray(data) ? data : [meta.records, meta.list].find(Array.isArray) ?? []
  return (list as unknown[]).map((entry, index) => {
    const row = asPlainObject(entry)
    const price = stringOrFiniteNumber(firstValue([row.rechargeAmount, row.amount])) ?? 0
    const diamondCount = amountNumber(row.diamondCount)
    const bonusDiamondCount = amountNumber(row.bonusDiamondCount)
    return {
      id: firstNonBlank(row.id, row.configId) || String(index),
      rechargeAmount: price,
      // A price written with its currency sign still names its amount.
      rechargeFen: fenOrZero(typeof price === 'string' ? price.trim().replace(/^[¥￥$]\s*/, '') : price),
      diamondCount,
      bonusDiamondCount,
      totalDiamondCount: finiteNumber(row.totalDiamondCount) ?? diamondCount + bonusDiamondCount,
    }
  })
}

/** The deposit summary of an answer's `data`; null when it is no record. */
export function toEarnestDepositSummary(data: unknown): EarnestDepositSummary | null {
  if (!isPlainObject(data)) return null
  return {
    hasCurrentEarnestMoney: Object.hasOwn(data, 'currentEarnestMoney'),
    currentFen: toFen(data.currentEarnestMoney),
    requiredFen: toFen(data.requiredEarnestMoney),
    gapFen: toFen(data.gapToRequired),
  }
}

/** The diamond balance of a `getUserAsset` answer's `data` (a number, or `diamond`, `balance`, `amo`), in fen; 0 for none. */
export function toUserAssetFen(data: unknown): number {
  const value = isPlainObject(data) ? firstValue([data.diamond, data.balance, data.amo]) : data
  return fenOrZero(value)
}

export function toPenaltyOrder(entry: unknown, position = 0): PenaltyOrder {
  const row = asPlainObject(entry)
  const orderSn = firstNonBlank(row.orderSn)
  return {
    key: `${position}-${orderSn}`,
    orderSn,
    penaltyFen: fenOrZero(row.penaltyAmount),
    penaltyPayStatus: trimmedText(row.penaltyPayStatus),
    statusDesc: firstNonBlank(row.statusDesc),
    penaltyTime: firstNonBlank(row.penaltyTime),
    penaltyReason: firstNonBlank(row.penaltyReason, row.penaltyDesc),
  }
}

export function toPenaltyAppealRecord(entry: unknown, position = 0): PenaltyAppealRecord {
  const row = asPlainObject(entry)
  const orderSn = firstNonBlank(row.orderSn)
  const images = typeof row.appealImages === 'string' ? row.appealImages : ''
  return {
    key: `${position}-${orderSn}`,
    orderSn,
    appealFen: fenOrZero(row.appealAmount),
    status: trimmedText(row.status),
    statusDesc: firstNonBlank(row.statusDesc),
    handleRemark: firstNonBlank(row.handleRemark),
    handleTime: firstNonBlank(row.handleTime),
    appealContent: firstNonBlank(row.appealContent),
    createTime: firstNonBlank(row.createTime),
    appealImages: images.split(',').map((url) => url.trim()).filter(Boolean),
  }
}

/** A penalty page: `list` only, with `total`, else `count`, else the row count. */
const PENALTY_PAGE = { rowKeys: ['list'], bareList: false, totalKeys: ['total', 'count'], countRows: true } as const satisfies PageOptions

// ---------------------------------------------------------------------------------------
// Diamond recharge

export async function fetchRechargeConfigs(): Promise<RechargeConfig[]> {
  return toRechargeConfigs(await getData(apiPaths.rechargeConfigs))
}

/** A tile by its id, or a custom whole amount in yuan. */
export type RechargeOrderBody = { configId: string } | { rechargeAmount: number }

/** Creates a recharge order; gives its number. */
export async function submitRechargeOrder(body: RechargeOrderBody): Promise<string> {
  const orderNo = orderNumberOf(await postData(apiPaths.rechargeOrderSubmit, body))
  if (!orderNo) throw new Error('充值订单创建失败，请稍后重试')
  return orderNo
}

// ---------------------------------------------------------------------------------------
// Earnest deposit and the diamond asset

/** The deposit of one game ("" for the player's current one); null when the answer holds none. */
export async function fetchEarnestDepositSummary(gameId: unknown = ''): Promise<EarnestDepositSummary | null> {
  return toEarnestDepositSummary(await postData(apiPaths.playerEarnestDepositSummary, { gameId: trimmedText(gameId) }))
}

/** Creates a deposit order of whole yuan; gives its number. */
export async function submitDepositOrder(amount: unknown): Promise<string> {
  const orderNo = orderNumberOf(await postData(apiPaths.depositOrderSubmit, { amount: trimmedText(amount) }))
  if (!orderNo) throw new Error('充值订单创建失败')
  return orderNo
}

/** The diamond balance in fen. */
export async function fetchUserAsset(): Promise<number> {
  return toUserAssetFen(await postData(apiPaths.userAsset))
}

// ---------------------------------------------------------------------------------------
// Penalties and appeals

export interface PenaltyPageRequest {
  pageNum?: number
  pageSize?: number
}

export async function fetchPenaltyOrders({ pageNum, pageSize, payStatus = '' }: PenaltyPageRequest & { payStatus?: string } = {}): Promise<Page<PenaltyOrder>> {
  const num = pageNum || 1
  const size = pageSize || 10
  const data = await postData(apiPaths.penaltyOrders, { pageNum: num, pageSize: size, payStatus })
  return readPage(data, toPenaltyOrder, { pageNum: num, pageSize: size }, PENALTY_PAGE)
}

export async function submitPenaltyAppeal(body: PenaltyAppeal): Promise<void> {
  await apiPost(apiPaths.penaltyAppeal, body)
}

export async function fetchPenaltyAppealRecords({ pageNum, pageSize }: PenaltyPageRequest = {}): Promise<Page<PenaltyAppealRecord>> {
  const num = pageNum || 1
  const size = pageSize || 10
  const data = await postData(apiPaths.penaltyAppealRecords, { pageNum: num, pageSize: size })
  return readPage(data, toPenaltyAppealRecord, { pageNum: num, pageSize: size }, PENALTY_PAGE)
}

/**
 * Uploads one evidence picture; gives its address. A refusal rejects with the server's text
 * (else "凭证上传失败，请稍后重试"), a success without an address with its own text.
 */
export function uploadFundsFile(file: Blob): Promise<string> {
  return uploadFile(file, { failed: '凭证上传失败，请稍后重试', noAddress: '图片上传成功，但未获取到图片地址' })
}
