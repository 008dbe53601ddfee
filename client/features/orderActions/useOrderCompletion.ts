// The boss's confirmation that an order is complete: asked once in the confirm box, one
// order at a time per screen; the outcome is reported with toasts.
import { ref } from 'vue'
import { completeOrder } from '@/api/order'
import { getErrorMessage } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { trimmedText } from '@/core/records'
import { toast } from '@/core/toast'

export interface CompletionOptions {
  onSuccess?: () => void
}

/** An order number a screen may act on: not empty and not the table's "--" placeholder. */
export function usableOrderSn(value: unknown): string {
  const orderSn = trimmedText(value)
  return orderSn === '--' ? '' : orderSn
}

export function useOrderCompletion() {
  const confirmingOrderSn = ref('')

  function isConfirming(orderSn: unknown): boolean {
    const sn = trimmedText(orderSn)
    return sn !== '' && confirmingOrderSn.value === sn
  }

  async function confirmComplete(orderSn: unknown, { onSuccess }: CompletionOptions = {}): Promise<boolean> {
    const sn = usableOrderSn(orderSn)
    if (!sn) {
      toast.warning('订单信息不完整，请刷新后重试')
      return false
    }
    if (confirmingOrderSn.value) return false
    try {
      await messageBox.confirm('确定要结单吗？', '提示', { type: 'warning', confirmButtonText: '确定', cancelButtonText: '取消' })
    } catch {
      return false
    }
    // The box may have stood open while another confirmation started.
    if (confirmingOrderSn.value) return false
    confirmingOrderSn.value = sn
    try {
      await completeOrder(sn)
      toast.success('结单成功')
      onSuccess?.()
      return true
    } catch (error) {
      toast.error(getErrorMessage(error, '结单失败，请稍后重试'))
      return false
    } finally {
      confirmingOrderSn.value = ''
    }
  }

  return { confirmingOrderSn, isConfirming, confirmComplete }
}
