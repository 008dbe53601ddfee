// Rating an order's player: the dialog's target (filled from the order detail in the
// background when the row lacks the player's name or avatar) and the one submission at a time.
import { ref } from 'vue'
import { fetchOrderDetail, rateOrder } from '@/api/order'
import { readOrderGamer } from '@/api/orderActions'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { asPlainObject, firstNonBlank } from '@/core/records'
import { toast } from '@/core/toast'
import { usableOrderSn } from './useOrderCompletion'

/**
 * An empty orderSn means that no order has been chosen yet. Name and avatar may stay empty when
 * neither the row nor the detail has them.
 */
export interface RatingTarget {
  orderSn: string
  gamerName: string
  gamerAvatar: string
}

export interface RatingSubmitOptions {
  onSuccess?: (star: number) => void
}

function emptyTarget(): RatingTarget {
  return { orderSn: '', gamerName: '', gamerAvatar: '' }
}

export function useOrderRating() {
  const ratingVisible = ref(false)
  const ratingSubmitting = ref(false)
  const ratingTarget = ref<RatingTarget>(emptyTarget())
  // Each opening gets its own number, so a late detail fills only the opening that asked.
  const openings = createGeneration()

  // The result tells whether the dialog opened, not whether the detail arrived.
  function openOrderRating(row: unknown, { fetchDetail = false }: { fetchDetail?: boolean } = {}): boolean {
    const r = asPlainObject(row)
    const orderSn = usableOrderSn(r.orderSn)
    if (!orderSn) {
      toast.warning('订单信息不完整，请刷新后重试')
      return false
    }
    const target: RatingTarget = {
      orderSn,
      gamerName: firstNonBlank(r.gamerName, r.counterpartyName),
      gamerAvatar: firstNonBlank(r.gamerAvatar),
    }
    ratingTarget.value = target
    // A number is taken even when no detail is needed, so that opening SO6 outdates a request
    // still pending for SO5.
    const mine = openings.next()
    if (fetchDetail && (!target.gamerName || !target.gamerAvatar)) {
      // Not awaited, so the dialog opens at once. A failed request is swallowed and just leaves
      // the gaps empty.
      fetchOrderDetail(orderSn).then(
        (detail) => {
          if (!openings.isCurrent(mine) || ratingTarget.value.orderSn !== orderSn) return
          const gamer = readOrderGamer(detail)
          // Only gaps are filled: what the row supplied wins over the detail.
          ratingTarget.value = {
            ...ratingTarget.value,
            gamerName: ratingTarget.value.gamerName || gamer.name,
            gamerAvatar: ratingTarget.value.gamerAvatar || gamer.avatar,
          }
        },
        () => undefined,
      )
    }
    ratingVisible.value = true
    return true
  }

  async function submitOrderRating(star: unknown, { onSuccess }: RatingSubmitOptions = {}): Promise<boolean> {
    // The type check comes first because the value is unknown: '5' is refused rather than
    // converted.
    if (typeof star !== 'number' || !Number.isInteger(star) || star < 1 || star > 5) {
      toast.warning('请选择 1-5 星评分')
      return false
    }
    // A second press during a pending submission ends silently, so one order is not rated twice by
    // a double click.
    if (ratingSubmitting.value) return false
    const orderSn = ratingTarget.value.orderSn
    if (!orderSn) {
      toast.warning('订单信息不完整，请刷新后重试')
      return false
    }
    ratingSubmitting.value = true
    try {
      await rateOrder({ orderSn, star })
      toast.success('评价成功')
      // Closed only after the request succeeded. On failure the dialog and its target are left as
      // they are for another try.
      ratingVisible.value = false
      onSuccess?.(star)
      return true
    } catch (error) {
      toast.error(getErrorMessage(error, '评价失败，请稍后重试'))
      return false
    } finally {
      // Runs after success and failure alike, otherwise one failed request would block every later
      // rating on this screen.
      ratingSubmitting.value = false
    }
  }

  return { ratingVisible, ratingSubmitting, ratingTarget, openOrderRating, submitOrderRating }
}
