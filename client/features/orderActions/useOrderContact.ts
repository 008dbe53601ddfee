// Opening a chat with the other side of an order in service: through the order-contact
// channel when the club runs it (switch "0"), else through the IM (switch "1") on the chat
// screen. Failures are thrown with the text to show; the caller words where it shows.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { createOrderConversation } from '@/api/im'
import { fetchOrderDetail } from '@/api/order'
import { readOrderContactTarget } from '@/api/orderActions'
import { isOrderInService } from '@/api/orderStatus'
import { firstNonBlank, isPlainObject, plainObjectOrUndefined, primitiveText, trimmedText, type PlainObject } from '@/core/records'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useOrderContactStore } from '@/stores/orderContact'
import { useUserStore } from '@/stores/user'
import { usableOrderSn } from './useOrderCompletion'

/** What a screen holds of the order it offers a chat for. */
export interface ContactableOrder {
  orderSn?: unknown
  statusKey?: unknown
  status?: unknown
  /** The order detail the screen already loaded (an object or its JSON text). */
  orderSnapshot?: unknown
  [field: string]: unknown
}

export interface ContactOptions {
  /** The current user acts as the order's player. */
  isPlayer?: boolean
}

export function useOrderContact() {
  const router = useRouter()
  const user = useUserStore()
  const customerService = useCustomerServiceStore()
  const imAuth = useImAuthStore()
  const orderContact = useOrderContactStore()
  const contactingOrderSn = ref('')

  function isContacting(orderSn: unknown): boolean {
    const sn = trimmedText(orderSn)
    return sn !== '' && contactingOrderSn.value === sn
  }

  async function loadDetail(row: ContactableOrder, orderSn: string): Promise<PlainObject> {
    const detail = row.orderSnapshot !== undefined && row.orderSnapshot !== null ? plainObjectOrUndefined(row.orderSnapshot, { json: true }) : await fetchOrderDetail(orderSn)
    if (!isPlainObject(detail)) throw new Error('订单详情加载失败，请稍后重试')
    return detail
  }

  async function contactOrder(row: ContactableOrder, { isPlayer = false }: ContactOptions = {}): Promise<boolean> {
    const orderSn = usableOrderSn(row.orderSn)
    if (!orderSn) throw new Error('订单信息未加载完成，请稍后重试')
    if (!isOrderInService(firstNonBlank(row.statusKey, row.status))) throw new Error('只有服务中的订单可以联系订单对方')
    if (contactingOrderSn.value) return false
    contactingOrderSn.value = orderSn
    try {
      const detail = await loadDetail(row, orderSn)
      const target = readOrderContactTarget(detail, row, { isPlayer, currentGameId: user.currentGameId, profile: user.currentProfile })
      if (!isOrderInService(target.status)) throw new Error('订单状态已变化，只有服务中的订单可以联系订单对方')
      if (!target.contactSwitch) throw new Error(isPlayer ? '当前订单暂不支持联系老板' : '当前订单暂不支持联系打手')
      if (!target.targetUserId) throw new Error(isPlayer ? '暂无可联系的老板信息' : '暂无可联系的打手信息')

      await customerService.ensureConfig({ gameId: target.gameId })
      const channel = customerService.switchValue
      if (channel === '0') {
        await orderContact.openOrderConversation({
          targetUserId: target.targetUserId,
          initiatorRole: isPlayer ? 'GAMER' : 'BOSS',
          targetRole: isPlayer ? 'BOSS' : 'GAMER',
          orderSn: target.orderSn,
          gameId: target.gameId,
          title: target.title,
          avatar: target.avatar,
          orderCard: target.orderCard,
        })
        return true
      }
      if (channel !== '1') throw new Error('当前俱乐部未开启消息功能')

      if (!(await imAuth.ensure())) throw new Error(imAuth.errorMessage || '聊天服务暂不可用，请稍后重试')
      const conversationId = await createOrderConversation({
        code: imAuth.authorizationCode,
        orderNo: target.orderSn,
        targetOppositeId: target.targetUserId,
        orderData: detail,
      })
      await router.push({ name: 'chat', query: { conversationId: primitiveText(conversationId) } })
      return true
    } finally {
      contactingOrderSn.value = ''
    }
  }

  return { contactingOrderSn, isContacting, contactOrder }
}
