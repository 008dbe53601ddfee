// The boss's after-sale requests of an order: complaint types and complaints, refund reasons
// and refund requests. Only the order's boss files them.
import { biz, body, fail, ok, signedIn, text } from '../../request.js'
import type { StandinApp } from '../../types.js'
import { actorOf } from '../account.js'
import { bossOfOrder } from './orders.js'
import { teamsState } from './state.js'

// Unsorted on purpose, with one type that has no name.
const CATEGORIES = [
  { id: 3, name: '打手迟到', sortOrder: 2 },
  { id: 1, name: '服务态度差', sortOrder: '5' },
  { id: 2, name: '', sortOrder: 1 },
  { id: 4, name: '中途挂机', sortOrder: 0 },
]
// Some clubs configure plain texts, others records.
const REASONS = ['不想要了', { id: 'r2', title: '打手未按时上线', sortOrder: 0 }, { reasonId: 'r3', reasonName: '服务质量差' }]

/**
 * Both filing routes check who asks before what was sent, so a caller who is not the order's boss
 * gets A0403 even with an empty form. The two lists answer fixed values to whoever is signed in.
 */
export function registerComplaints(app: StandinApp): void {
  const state = () => teamsState(app)
  const actor = (token: string) => actorOf(app, token)

  app.route('POST', biz('kr-oms', 'orderProductComplaint/categories'), signedIn(actor, () => ok(CATEGORIES)))
  app.route('POST', biz('kr-oms', 'refund-reasons/list'), signedIn(actor, () => ok(REASONS)))

  app.route(
    'POST',
    biz('kr-oms', 'orderProductComplaint/submitComplaint'),
    signedIn(actor, (req, caller) => {
      const b = body(req)
      const orderSn = text(b.orderSn)
      // An order number without a player fixture makes bossOfOrder false too, so an unknown order
      // gets the same A0403 as somebody else's.
      if (!bossOfOrder(app, orderSn, caller)) return fail('A0403', '只有下单老板可以投诉')
      if (!text(b.categoryId) || !text(b.complaintContent)) return fail('A0400', '投诉内容不完整')
      // Filings are appended, and the after-sale control reads them back in that order; a second
      // complaint about the same order becomes a second record.
      state().complaints.push({ orderSn, categoryId: text(b.categoryId), content: text(b.complaintContent), images: text(b.complaintImage) })
      return ok(null, '提交成功')
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/refund/apply'),
    signedIn(actor, (req, caller) => {
      const b = body(req)
      const orderSn = text(b.orderSn)
      if (!bossOfOrder(app, orderSn, caller)) return fail('A0403', '只有下单老板可以申请退款')
      // Only the explanation is required: a request with refundReason '' and refundInfo '下错单' is
      // accepted and stored with the empty reason.
      if (!text(b.refundInfo)) return fail('A0400', '请填写申请说明')
      state().refunds.push({ orderSn, reason: text(b.refundReason), info: text(b.refundInfo) })
      return ok(null, '申请成功')
    }),
  )
}
