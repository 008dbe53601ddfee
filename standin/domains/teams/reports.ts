// Progress reports of an order, filed and read by the order's player only.
import { biz, body, fail, ok, pageOf, signedIn, text } from '../../request.js'
import type { StandinApp } from '../../types.js'
import { actorOf } from '../account.js'
import { pictureUrl } from '../club.js'
import { servesOrder } from './orders.js'
import { nextId, teamsState } from './state.js'

// Statuses in which an order has its player.
const SERVED = ['4', '5', '6', '7', '9']

export function registerReports(app: StandinApp): void {
  const state = () => teamsState(app)
  const actor = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-oms', 'order-progress-reports'),
    signedIn(actor, (req, caller) => {
      const b = body(req)
      const orderSn = text(b.orderSn)
      if (!servesOrder(app, orderSn, caller, SERVED)) return fail('A0403', '只有订单的打手可以报备')
      const content = text(b.content)
      const images = text(b.images)
      if (!content || !images) return fail('A0400', '报备内容不完整')
      const s = state()
      const list = s.reports.get(orderSn) ?? []
      list.unshift({ id: nextId(s, '9'), content, images, createdTime: '2024-06-01 21:30:00' })
      s.reports.set(orderSn, list)
      return ok(null, '报备成功')
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'order-progress-reports/page'),
    signedIn(actor, (req, caller) => {
      const b = body(req)
      const orderSn = text(b.orderSn)
      if (!servesOrder(app, orderSn, caller, SERVED)) return fail('A0403', '只有订单的打手可以查看报备')
      const picture = pictureUrl(req, '报备', '#7c3aed')
      // A fixture report spells its pictures as one text with an empty part between the commas.
      const fixture = { id: 'R0', content: '老板中途掉线，已沟通顺延', images: `${picture},,${picture}&n=2`, createdTime: '2024-06-01 21:00:00' }
      const list = [...(state().reports.get(orderSn) ?? []), fixture]
      const { rows } = pageOf(list, b.pageNum, b.pageSize, 10)
      return ok({ records: rows, total: list.length })
    }),
  )
}
