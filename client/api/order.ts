// The order API: product orders and tips, payment, the order pages of both roles, the grab
// pool, the order detail, completion, rating, the order form's coupons, complaints, refunds
// and the two order uploads. Every function gives the answer's record (never the envelope);
// ids go out as text, "" when absent; a refusal rejects with the client's error and the
// server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, firstPresent, isPlainObject, primitiveText, trimmedText, type Page, type PlainObject } from '@/core/records'
import { readUploadAddress } from '@/core/uploadAnswer'
import type { OrderDetail } from './orderSnapshot'

// ---------------------------------------------------------------------------------------
// Records

/** The pay types sent as `payType`. */
export const PAY_TYPE = Object.freeze({
  /** The diamond balance (1 diamond = 1 yuan). */
  DIAMOND: 'DIAMOND',
  /** WeChat Pay by scanning a QR code. */
  WECHAT: 'HF_WX',
  /** Alipay by scanning a QR code. */
  ALIPAY: 'ALIPAY',
} as const)

export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]
export type ScanPayType = typeof PAY_TYPE.WECHAT | typeof PAY_TYPE.ALIPAY

/** The back end's confirmation of an order for a product, as the order form reads it. */
export type OrderConfirmation = PlainObject
/** A price quote of the order form. */
export type PriceQuote = PlainObject
/** The order form's submission. */
export type OrderSubmitBody = PlainObject
/** A row of the order pages of bosses and players. */
export type OrderListRow = PlainObject
/** An order waiting in the grab pool. */
export type GrabPoolOrder = PlainObject
/** The QR source of a scan payment: a text, or an object holding it. */
export type PrepayAnswer = string | PlainObject
/** The tab of the player's order page; "all" for every order. */
export type GamerOrderTab = string

export interface TipOrderRequest {
  toUserId: unknown
  amount: unknown
  productOrderSn: unknown
  tipType?: string
}

export interface PayVerification {
  /** The payer's available diamond balance, when the check sent a number. */
  balance: number | undefined
  /** The order's amount (`amount`, else `payAmount`), when the check sent one. */
  amount: number | undefined
}

export interface OrderComplaintBody {
  orderSn: string
  categoryId: string
  complaintContent: string
  /** Picture addresses joined by ",". */
  complaintImage: string
}

export interface RefundApplyBody {
  orderSn: string
  /** The reason's name, "" when none. */
  refundReason: string
  refundInfo: string
}

export interface PageRequest {
  pageNum?: number
  pageSize?: number
}

// ---------------------------------------------------------------------------------------
// Readers

function dataOf(answer: unknown): unknown {
  return asPlainObject(answer).data
}

/**
 * A page answer's `data` (else the answer): a list, or `list` (else `records`, `rows`) with
 * `total` (else `totalCount`); more follow while the rows so far fall short of the total, or
 * without one, while a page comes back full.
 */
function readOrderPage(answer: unknown, pageNum: number, pageSize: number): Page<PlainObject> {
  const data = firstPresent(dataOf(answer), answer)
  const meta = asPlainObject(data)
  const list = Array.isArray(data) ? data : [meta.list, meta.records, meta.rows].find(Array.isArray) ?? []
  const rows = (list as unknown[]).filter(isPlainObject)
  const seen = (Math.max(1, pageNum) - 1) * pageSize + list.length
  const sent = finiteNumber(firstPresent(meta.total, meta.totalCount))
  const total = sent !== undefined && sent >= 0 ? sent : undefined
  const hasMore = list.length > 0 && (total !== undefined ? seen < total : list.length >= pageSize)
  return { rows, total, hasMore }
}

/** The entries of a list answer (a list, or `list`, `records`, `rows` of `data`) that are records. */
function readRecordList(answer: unknown): PlainObject[] {
  const data = dataOf(answer)
  const meta = asPlainObject(data)
  const list = Array.isArray(data) ? data : [meta.list, meta.records, meta.rows].find(Array.isArray) ?? []
  return (list as unknown[]).filter(isPlainObject)
}

// ---------------------------------------------------------------------------------------
// Ordering

/** Asks the back end to confirm an order for a product. */
export async function confirmOrder(productId: unknown): Promise<OrderConfirmation> {
  const answer = await apiPost(apiPaths.orderConfirm, { productId: trimmedText(productId), productName: 'pc' })
  return asPlainObject(dataOf(answer))
}

export async function quoteOrderPrice(body: PlainObject): Promise<PriceQuote> {
  return asPlainObject(dataOf(await apiPost(apiPaths.orderPriceQuote, body)))
}

/** Submits an order; gives the new order number. */
export async function submitOrder(body: OrderSubmitBody): Promise<string> {
  const orderSn = firstNonBlank(asPlainObject(dataOf(await apiPost(apiPaths.orderSubmit, body))).orderSn)
  if (!orderSn) throw new Error('订单创建成功但未返回订单号，请前往订单列表查看')
  return orderSn
}

/** Creates a tip order for the player of an order; gives the tip order number. */
export async function submitTipOrder(request: TipOrderRequest): Promise<string> {
  const answer = await apiPost(apiPaths.tipOrderSubmit, {
    toUserId: trimmedText(request.toUserId),
    amount: trimmedText(request.amount),
    productOrderSn: trimmedText(request.productOrderSn),
    tipType: request.tipType ?? '1',
  })
  const data = dataOf(answer)
  const tipOrderNo = isPlainObject(data) ? firstNonBlank(data.orderSn, data.orderNo, data.id) : firstNonBlank(data)
  if (!tipOrderNo) throw new Error('打赏订单创建成功，但未返回订单号')
  return tipOrderNo
}

// ---------------------------------------------------------------------------------------
// Payment

/** Resolves when the order may be paid now, with the payer's balance (`amo`). */
export async function verifyOrderPay(orderNo: unknown): Promise<PayVerification> {
  const answer = await apiPost(apiPaths.orderPayVerify, { orderNo: trimmedText(orderNo) })
  const data = asPlainObject(dataOf(answer))
  return { balance: finiteNumber(firstPresent(data.amo, asPlainObject(answer).amo)), amount: finiteNumber(data.amount) ?? finiteNumber(data.payAmount) }
}

/** Pays any kind of order from the diamond balance. */
export async function prepayOrderWithDiamond(orderNo: unknown): Promise<void> {
  await apiPost(apiPaths.orderPrepay, { orderNo: trimmedText(orderNo), payType: PAY_TYPE.DIAMOND })
}

/** Asks for a scan payment; gives the QR source (the answer's `data`, else the answer). */
export async function prepayOrderByScan(orderNo: unknown, payType: ScanPayType): Promise<PrepayAnswer> {
  const answer = await apiPost(apiPaths.orderPrepay, { orderNo: trimmedText(orderNo), payType, payScene: 'SCAN' })
  const data = dataOf(answer)
  if (typeof data === 'string' || isPlainObject(data)) return data
  return asPlainObject(answer)
}

// ---------------------------------------------------------------------------------------
// Order pages and the grab pool

export async function fetchMyOrders({ pageNum = 1, pageSize = 20, status }: PageRequest & { status?: unknown } = {}): Promise<Page<OrderListRow>> {
  const answer = await apiPost(apiPaths.orderMy, { pageNum, pageSize, status: trimmedText(status) })
  return readOrderPage(answer, pageNum, pageSize)
}

export async function fetchPlayerOrders({
  pageNum = 1,
  pageSize = 20,
  gamerTab = 'all',
}: PageRequest & { gamerTab?: GamerOrderTab } = {}): Promise<Page<OrderListRow>> {
  const answer = await apiPost(apiPaths.playerOrderMy, { pageNum, pageSize, gamerTab })
  return readOrderPage(answer, pageNum, pageSize)
}

export async function fetchGrabPoolPage({
  pageNum = 1,
  pageSize = 10,
  gameId,
  gameRegionId,
}: PageRequest & { gameId?: unknown; gameRegionId?: unknown } = {}): Promise<Page<GrabPoolOrder>> {
  const answer = await apiPost(apiPaths.orderGrabPoolPage, { pageNum, pageSize, gameId: trimmedText(gameId), gameRegionId: trimmedText(gameRegionId) })
  return readOrderPage(answer, pageNum, pageSize)
}

export async function grabOrder(orderSn: unknown): Promise<void> {
  await apiPost(apiPaths.orderGrab, { orderSn: trimmedText(orderSn) })
}

// ---------------------------------------------------------------------------------------
// One order

/** The order detail as the back end sent it (screens read it through the snapshot model). */
export async function fetchOrderDetail(orderSn: unknown): Promise<OrderDetail> {
  const data = dataOf(await apiPost(apiPaths.orderDetail, { orderSn: trimmedText(orderSn) }))
  if (!isPlainObject(data)) throw new Error('订单详情加载失败，请稍后重试')
  return data
}

export async function applyOrderComplete({
  orderSn,
  completionProofUrls,
  completionProofDesc,
}: {
  orderSn?: unknown
  completionProofUrls?: unknown
  completionProofDesc?: unknown
}): Promise<void> {
  await apiPost(apiPaths.orderApplyComplete, {
    orderSn: trimmedText(orderSn),
    completionProofUrls: primitiveText(completionProofUrls),
    completionProofDesc: primitiveText(completionProofDesc),
  })
}

export async function completeOrder(orderSn: unknown): Promise<void> {
  await apiPost(apiPaths.orderComplete, { orderSn: trimmedText(orderSn) })
}

export async function rateOrder({ orderSn, star }: { orderSn?: unknown; star?: unknown }): Promise<void> {
  await apiPost(apiPaths.orderRating, { orderSn: trimmedText(orderSn), star: finiteNumber(star) ?? 0 })
}

/** The coupons and member cards of the order form, as the answer's `data` holds them. */
export async function fetchOrderCouponList(body: PlainObject = {}): Promise<unknown> {
  return dataOf(await apiPost(apiPaths.couponList, body))
}

// ---------------------------------------------------------------------------------------
// After-sale

export async function fetchComplaintCategories(): Promise<PlainObject[]> {
  return readRecordList(await apiPost(apiPaths.orderComplaintCategories))
}

export async function submitOrderComplaint(body: OrderComplaintBody): Promise<void> {
  await apiPost(apiPaths.orderComplaintSubmit, body)
}

/** The reasons of a refund: records, or plain texts as some clubs configure them. */
export async function fetchRefundReasons(body: PlainObject = {}): Promise<Array<PlainObject | string>> {
  const data = dataOf(await apiPost(apiPaths.refundReasonsList, body))
  const meta = asPlainObject(data)
  const list = Array.isArray(data) ? data : [meta.list, meta.records, meta.rows].find(Array.isArray) ?? []
  return (list as unknown[]).filter((entry): entry is PlainObject | string => isPlainObject(entry) || (typeof entry === 'string' && entry.trim() !== ''))
}

export async function applyRefund(body: RefundApplyBody): Promise<void> {
  await apiPost(apiPaths.refundApply, body)
}

// ---------------------------------------------------------------------------------------
// Uploads

function uploadTo(path: string, file: Blob): Promise<unknown> {
  const form = new FormData()
  form.append('file', file)
  return apiPost(path, form, { headers: { 'Content-Type': 'multipart/form-data' }, skipResponseCodeCheck: true })
}

/** Uploads a proof or complaint picture; gives its address (the texts: a refusal without its own, and an answer without an address). */
export async function uploadOrderFile(file: Blob, fallback?: string, missingAddress?: string): Promise<string> {
  return readUploadAddress(await uploadTo(apiPaths.fileUpload, file), fallback, missingAddress)
}

/** Uploads a file through the profile's upload path; gives its address. */
export async function uploadOrderProfileFile(file: Blob): Promise<string> {
  return readUploadAddress(await uploadTo(apiPaths.profileFileUpload, file))
}

/** Uploads a completion proof picture through the profile's upload path; gives its address. */
export async function uploadCompletionProof(file: Blob): Promise<string> {
  return readUploadAddress(await uploadTo(apiPaths.profileFileUpload, file), '凭证图片上传失败，请稍后重试', '图片上传响应缺少地址')
}
