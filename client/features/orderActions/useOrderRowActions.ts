// What a row of an order table does when one of its action buttons is pressed: the status
// check that goes before each action (an unfit row says so and the list reloads to show its
// new status), the buy-again and lottery openings (one of each at a time over the whole
// table), and the kit's completion, chat and rating.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { fetchOrderDetail } from '@/api/order'
import { getOrderLotteryLink, getOrderProductId } from '@/api/orderActions'
import type { OrderListItem } from '@/api/orderList'
import { canRequestOrderRefund, isOrderAwaitingSettlement, isOrderCompleted, isOrderInService, isOrderPayable, normalizeOrderStatus } from '@/api/orderStatus'
import { buildH5TokenUrl, getH5Token } from '@/core/h5Webview'
import { getErrorMessage } from '@/core/http'
import { asPlainObject, firstValue } from '@/core/records'
import { toast } from '@/core/toast'
import { useOrderCompletion } from './useOrderCompletion'
import { useOrderContact } from './useOrderContact'
import { useOrderRating } from './useOrderRating'

export interface OrderRowActionHooks {
  /** The list is the current user's orders as a player. */
  isPlayer: () => boolean
  /** Loads the list's page again. */
  reload: () => void
  /** Shows a short text in the screen's status line. */
  notice: (text: string) => void
}

/**
 * The address an order's lottery opens at, with the login token, or '' once the user has been
 * told why none opens. The token goes only to the product's own https pages.
 */
export function orderLotteryAddress(link: unknown): string {
  const token = getH5Token()
  if (!token) {
    toast.warning('登录状态异常，请重新登录')
    return ''
  }
  const url = buildH5TokenUrl(link, token)
  if (!url) toast.warning('当前订单暂未配置有效的抽奖地址')
  return url
}

export function useOrderRowActions({ isPlayer, reload, notice }: OrderRowActionHooks) {
  const router = useRouter()
  const completion = useOrderCompletion()
  const contact = useOrderContact()
  const rating = useOrderRating()
  const buyingAgainOrderSn = ref('')
  const openingLotteryOrderSn = ref('')
  const lotteryVisible = ref(false)
  const lotteryUrl = ref('')

  function refuse(text: string): void {
    notice(text)
    reload()
  }

  async function buyAgain(item: OrderListItem): Promise<void> {
    if (buyingAgainOrderSn.value) return
    buyingAgainOrderSn.value = item.orderSn
    try {
      const productId = item.productId || getOrderProductId(await fetchOrderDetail(item.orderSn))
      if (!productId) notice('原订单商品信息不完整，暂时无法再次购买')
      else await router.push({ name: 'product-preview', params: { productId } })
    } catch (error) {
      notice(getErrorMessage(error, '商品信息加载失败，请稍后重试'))
    } finally {
      buyingAgainOrderSn.value = ''
    }
  }

  async function openLottery(item: OrderListItem): Promise<void> {
    if (openingLotteryOrderSn.value) return
    openingLotteryOrderSn.value = item.orderSn
    try {
      const detail = await fetchOrderDetail(item.orderSn)
      if (normalizeOrderStatus(firstValue([asPlainObject(detail.order).status, detail.status])) !== '2') {
        toast.warning('订单状态已变化，请刷新后重试')
        reload()
        return
      }
      const url = orderLotteryAddress(getOrderLotteryLink(detail))
      if (!url) return
      lotteryUrl.value = url
      lotteryVisible.value = true
    } catch (error) {
      toast.error(getErrorMessage(error, '订单详情加载失败，请稍后重试'))
    } finally {
      openingLotteryOrderSn.value = ''
    }
  }

  function onLotteryClosed(): void {
    lotteryUrl.value = ''
    reload()
  }

  async function runContact(item: OrderListItem): Promise<void> {
    try {
      await contact.contactOrder(item, { isPlayer: isPlayer() })
    } catch (error) {
      notice(error instanceof Error && error.message ? error.message : '创建聊天会话失败，请稍后重试')
    }
  }

  async function runOrderRowAction(item: OrderListItem, action: string): Promise<void> {
    const orderSn = item.orderSn
    const status = item.statusKey
    switch (action) {
      case '联系打手':
      case '联系老板':
        if (!isOrderInService(status)) return refuse('只有服务中的订单可以联系订单对方')
        return runContact(item)
      case '再次购买':
        return buyAgain(item)
      case '去支付':
        if (!isOrderPayable(status)) return refuse('订单状态已变化，请刷新后重试')
        await router.push({ name: 'my-order-cashier', params: { orderSn } })
        return
      case '去抽奖':
        return openLottery(item)
      case '详情':
      case '查看详情':
        await router.push({ name: 'my-order-detail', params: { orderSn } })
        return
      case '确认结单':
        if (isPlayer()) {
          if (status !== '4') return refuse('当前订单状态不支持确认结单')
          await router.push({ name: 'my-order-complete', params: { orderSn } })
          return
        }
        if (!isOrderAwaitingSettlement(status)) return refuse('当前订单状态不支持确认结单')
        await completion.confirmComplete(orderSn, { onSuccess: reload })
        return
      case '评价':
        if (!isOrderCompleted(status)) return refuse('当前订单状态不支持评价')
        rating.openOrderRating(item, { fetchDetail: true })
        return
      case '退款':
        if (!canRequestOrderRefund(status)) return refuse('当前订单状态不支持申请退款')
        await router.push({ name: 'my-order-complaint', params: { orderSn }, query: { tab: 'refund', status } })
        return
      default:
        notice(`${action}：${orderSn}`)
    }
  }

  return {
    ...completion,
    ...contact,
    ...rating,
    buyingAgainOrderSn,
    openingLotteryOrderSn,
    lotteryVisible,
    lotteryUrl,
    onLotteryClosed,
    runOrderRowAction,
  }
}
