// The redeem-code dialog of the personal centre: one redemption at a time, and a code that
// failed stays in the field so the user can correct it.
import { ref } from 'vue'
import { redeemCouponCode } from '@/api/coupon'
import { getErrorMessage } from '@/core/http'

export const REDEEM_CODE_MAX = 64
export const REDEEM_TEXTS = { done: '兑换成功', failed: '兑换失败，请稍后重试' } as const

export function useRedeemCode(showMessage: (text: string) => void, reloadCurrentUser: () => Promise<unknown>) {
  const open = ref(false)
  const code = ref('')
  const redeeming = ref(false)

  function openDialog(): void {
    code.value = ''
    open.value = true
  }

  /** Closing is refused while a redemption runs. */
  function setOpen(next: boolean): void {
    if (!next && redeeming.value) return
    open.value = next
  }

  function setCode(value: string): void {
    code.value = value.trim().slice(0, REDEEM_CODE_MAX)
  }

  async function redeem(): Promise<void> {
    const text = code.value.trim()
    if (!text || redeeming.value) return
    redeeming.value = true
    try {
      await redeemCouponCode(text)
      showMessage(REDEEM_TEXTS.done)
      open.value = false
      code.value = ''
      void reloadCurrentUser()
    } catch (error) {
      showMessage(getErrorMessage(error, REDEEM_TEXTS.failed))
    } finally {
      redeeming.value = false
    }
  }

  return { open, code, redeeming, openDialog, setOpen, setCode, redeem }
}
