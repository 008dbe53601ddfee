// The order API: product orders and tips, payment, the order pages of both roles, the grab
// pool, the order detail, completion, rating, the order form's coupons, complaints, refunds
// and the two order uploads. Every function gives the answer's record (never the envelope);
// ids go out as text, "" when absent; a refusal rejects with the client's error and the
// server's text.
import { apiPaths } from '@/core/apiPaths'
import { answerData, apiPost, postData } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPlainObject, pageRows, primitiveText, readPage, trimmedText, type Page, type PageOptions, type PlainObject } from '@/core/records'
import type { OrderDetail } from './orderSnapshot'
import { uploadFile } from './files'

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

/** Order lists: a list, or `list`, else `records`, else `rows`. */
const ORDER_ROWS = { rowKeys: ['list', 'records', 'rows'] } as const
/**
 * An order page (the answer's data, else the answer): records only, with `total` (else
 * `totalCount`); more follow while the rows so far fall short of the total, or without one,
 * while a page comes back full.
 */
const ORDER_PAGE = { ...ORDER_ROWS, recordsOnly: true, totalKeys: ['total', 'totalCount'], pagesKeys: [] } as const satisfies PageOptions
const DATA_OR_ANSWER = { read: 'dataOrAnswer' } as const

async function fetchOrderPage(path: string, body: PlainObject, pageNum: number, pageSize: number): Promise<Page<PlainObject>> {
  return readPage(await postData(path, body, DATA_OR_ANSWER), (row) => row as PlainObject, { pageNum, pageSize }, ORDER_PAGE)
}

// ---------------------------------------------------------------------------------------
// Ordering

/** Asks the back end to confirm an order for a product. */
export async function confirmOrder(productId: unknown): Promise<OrderConfirmation> {
  return asPlainObject(await postData(apiPaths.orderConfirm, { productId: trimmedText(productId), productName: 'pc' }))
}

export async function quoteOrderPrice(body: PlainObject): Promise<PriceQuote> {
  return asPlainObject(await postData(apiPaths.orderPriceQuote, body))
}

/** Submits an order; gives the new order number. */
export async function submitOrder(body: OrderSubmitBody): Promise<string> {
  const orderSn = firstNonBlank(asPlainObject(await postData(apiPaths.orderSubmit, body)).orderSn)
  if (!orderSn) throw new Error('订单创建成功但未返回订单号，请前往订单列表查看')
  return orderSn
}

/** Creates a tip order for the player of an order; gives the tip order number. */
export async function submitTipOrder(request: TipOrderRequest): Promise<string> {
  const data = await postData(apiPaths.tipOrderSubmit, {
    toUserId: trimmedText(request.toUserId),
    amount: trimmedText(request.amount),
    productOrderSn: trimmedText(request.productOrderSn),
    tipType: request.tipType ?? '1',
  })
  const tipOrderNo = isPlainObject(data) ? firstNonBlank(data.orderSn, data.orderNo, data.id) : firstNonBlank(data)
  if (!tipOrderNo) throw new Error('打赏订单创建成功，但未返回订单号')
  return tipOrderNo
}

// ---------------------------------------------------------------------------------------
// Payment

/** Resolves when the order may be paid now, with the payer's balance (`amo`). */
export async function verifyOrderPay(orderNo: unknown): Promise<PayVerification> {
  const answer = await apiPost(apiPaths.orderPayVerify, { orderNo: trimmedText(orderNo) })
  // The balance may stand beside the data, in the envelope itself.
  const data = asPlainObject(answerData(answer))
  return { balance: finiteNumber(firstValue([data.amo, asPlainObject(answer).amo])), amount: finiteNumber(data.amount) ?? finiteNumber(data.payAmount) }
}

/** Pays any kind of order from the diamond balance. */
export async function prepayOrderWithDiamond(orderNo: unknown): Promise<void> {
  await apiPost(apiPaths.orderPrepay, { orderNo: trimmedText(orderNo), payType: PAY_TYPE.DIAMOND })
}

/** Asks for a scan payment; gives the QR source (the answer's `data`, else the answer). */
export async function prepayOrderByScan(orderNo: unknown, payType: ScanPayType): Promise<PrepayAnswer> {
  const answer = await apiPost(apiPaths.orderPrepay, { orderNo: trimmedText(orderNo), payType, payScene: 'SCAN' })
  const data = answerData(answer)
  if (typeof data === 'string' || isPlainObject(data)) return data
  return asPlainObject(answer)
}

// ---------------------------------------------------------------------------------------
// Order pages and the grab pool

export async function fetchMyOrders({ pageNum = 1, pageSize = 20, status }: PageRequest & { status?: unknown } = {}): Promise<Page<OrderListRow>> {
  return fetchOrderPage(apiPaths.orderMy, { pageNum, pageSize, status: trimmedText(status) }, pageNum, pageSize)
}

export async function fetchPlayerOrders({
  pageNum = 1,
  pageSize = 20,
  gamerTab = 'all',
}: PageRequest & { gamerTab?: GamerOrderTab } = {}): Promise<Page<OrderListRow>> {
  return fetchOrderPage(apiPaths.playerOrderMy, { pageNum, pageSize, gamerTab }, pageNum, pageSize)
}

export async function fetchGrabPoolPage({
  pageNum = 1,
  pageSize = 10,
  gameId,
  gameRegionId,
}: PageRequest & { gameId?: unknown; gameRegionId?: unknown } = {}): Promise<Page<GrabPoolOrder>> {
  const body = { pageNum, pageSize, gameId: trimmedText(gameId), gameRegionId: trimmedText(gameRegionId) }
  return fetchOrderPage(apiPaths.orderGrabPoolPage, body, pageNum, pageSize)
}

export async function grabOrder(orderSn: unknown): Promise<void> {
  await apiPost(apiPaths.orderGrab, { orderSn: trimmedText(orderSn) })
}

// ---------------------------------------------------------------------------------------
// One order

/** The order detail as the back end sent it (screens read it through the snapshot model). */
export async function fetchOrderDetail(orderSn: unknown): Promise<OrderDetail> {
  const data = await postData(apiPaths.orderDetail, { orderSn: trimmedText(orderSn) })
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
  return await postData(apiPaths.couponList, body)
}

// ---------------------------------------------------------------------------------------
// After-sale

export async function fetchComplaintCategories(): Promise<PlainObject[]> {
  return pageRows(await postData(apiPaths.orderComplaintCategories), { ...ORDER_ROWS, recordsOnly: true }) as PlainObject[]
}

export async function submitOrderComplaint(body: OrderComplaintBody): Promise<void> {
  await apiPost(apiPaths.orderComplaintSubmit, body)
}

/** The reasons of a refund: records, or plain texts as some clubs configure them. */
export async function fetchRefundReasons(body: PlainObject = {}): Promise<Array<PlainObject | string>> {
  const data = await postData(apiPaths.refundReasonsList, body)
  const meta = asPlainObject(data)
  const list = Array.isArray(data) ? data : [meta.list, meta.records, meta.rows].find(Array.isArray) ?? []
  return (list as unknown[]).filter((entry): entry is PlainObject | string => isPlainObject(entry) || (typeof entry === 'string' && entry.trim() !== ''))
}

export async function applyRefund(body: RefundApplyBody): Promise<void> {
  await apiPost(apiPaths.refundApply, body)
}

// ---------------------------------------------------------------------------------------
// Uploads

/** Uploads a proof or complaint picture; gives its address (the texts: a refusal without its own, and an answer without an address). */
export function uploadOrderFile(file: Blob, failed?: string, noAddress?: string): Promise<string> {
  return uploadFile(file, { failed, noAddress })
}

/** Uploads a file through the profile's upload path; gives its address. */
export function uploadOrderProfileFile(file: Blob): Promise<string> {
  return uploadFile(file, { path: apiPaths.profileFileUpload })
}

/** Uploads a completion proof picture through the profile's upload path; gives its address. */
export function uploadCompletionProof(file: Blob): Promise<string> {
  return uploadFile(file, { path: apiPaths.profileFileUpload, failed: '凭证图片上传失败，请稍后重试', noAddress: '图片上传响应缺少地址' })
}
