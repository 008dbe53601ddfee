// The order the form sends: its body in the back end's field order, and the checks that
// come before it.
import { validateFieldValue } from '@/api/fieldRule'
import type { AddOnService, OrderFormField } from '@/api/orderForm'
import type { OrderSubmitBody } from '@/api/order'
import type { PlayerOption } from '@/api/player'
import type { GameRegion } from '@/api/productOrderDraft'
import { firstNonBlank, primitiveText } from '@/core/records'
import { addOnLines } from './orderPriceQuote'

export interface OrderSubmitInput {
  fields: OrderFormField[]
  values: Record<string, string>
  orderToken: string
  productId: string
  region: GameRegion
  specification: string
  remark: string
  quantity: number
  totalAmount: number
  finalTotalAmount: number
  tip: string
  addOns: AddOnService[]
  player: PlayerOption | null
  cardCode: string[]
}

/** The account values as one JSON object in the fields' order, empty values kept; "" without fields. */
export function gameInfoText(fields: OrderFormField[], values: Record<string, string>): string {
  if (!fields.length) return ''
  return JSON.stringify(Object.fromEntries(fields.map((f) => [f.key, values[f.key] ?? ''])))
}

export function buildOrderSubmitBody(input: OrderSubmitInput): OrderSubmitBody {
  const p = input.player
  return {
    gameInfo: gameInfoText(input.fields, input.values),
    orderToken: input.orderToken,
    productId: input.productId,
    gameRegionId: input.region.id,
    gameRegionName: primitiveText(input.region.name),
    specification: input.specification,
    buyerRemark: input.remark,
    quantity: String(input.quantity),
    totalAmount: String(input.totalAmount),
    finalTotalAmount: String(input.finalTotalAmount),
    tipAmount: input.tip || '0',
    valueAddedServices: addOnLines(input.addOns),
    gamerId: p ? firstNonBlank(p.userId) : '',
    gamerNickname: p ? primitiveText(p.nickname) : '',
    gamerMobile: p ? primitiveText(p.mobile) : '',
    gamerAvatar: p ? primitiveText(p.avatar) : '',
    cardCode: input.cardCode,
    sourceId: '',
    orderSourceDesc: 'PC',
    orderSource: 'WEB',
  }
}

/** The first message of the checks before sending, "" when the order may go. */
export function checkOrderForm(fields: OrderFormField[], values: Record<string, string>, region: GameRegion | null, orderToken: string): string {
  for (const f of fields) {
    const message = validateFieldValue(values[f.key] ?? '', f.rule, f.label, f.required ? `请填写${f.label}` : '')
    if (message) return message
  }
  if (!region?.id) return '请选择游戏区服'
  if (!orderToken) return '订单已失效，请返回商品详情重新下单'
  return ''
}
