// The deposit cashier: pays an existing deposit or penalty order from the diamond balance,
// then returns to where the order came from (the penalty records or the deposit recharge).
import { computed, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { fetchUserAsset } from '@/api/funds'
import { prepayOrderWithDiamond, verifyOrderPay } from '@/api/order'
import { getErrorMessage, toast } from '@/core/http'
import { toFen } from '@/core/money'
import { routeText } from '@/core/routeText'

/**
 * The returned load has to succeed once before pay does anything, because nothing here calls load
 * by itself.
 */
export function useDepositCashier() {
  const route = useRoute()
  const router = useRouter()

  const balanceFen = ref(0)
  const amountFen = ref(0)
  const loaded = ref(false)
  const paying = ref(false)
  const error = ref('')

  const orderNo = computed(() => routeText(route, 'orderNo'))
  const isPenalty = computed(() => routeText(route, 'kind') === 'penalty')
  // An equal balance is enough. Both amounts start at 0, so this is false before the first load,
  // and pay therefore tests loaded as well.
  const insufficient = computed(() => balanceFen.value < amountFen.value)
  const backTarget = computed(() => ({ name: isPenalty.value ? 'my-penalty-records' : 'my-deposit-recharge' }))

  async function load(): Promise<void> {
    error.value = ''
    // allSettled keeps one answer when the other request fails, so a balance can still be shown
    // beside the error.
    const [asset, verify] = await Promise.allSettled([fetchUserAsset(), verifyOrderPay(orderNo.value)])
    if (asset.status === 'fulfilled') balanceFen.value = asset.value
    const checked = verify.status === 'fulfilled' ? verify.value : undefined
    const checkedBalance = toFen(checked?.balance)
    // The balance from the pay check replaces the asset balance when it converts to fen, so this
    // must run after the line that stores the asset balance.
    if (checkedBalance !== undefined) balanceFen.value = checkedBalance
    // The amount the route was opened with is the one shown, before the pay check's.
    amountFen.value = toFen(route.query.amount as unknown) ?? toFen(checked?.amount) ?? amountFen.value
    // When both requests fail, the asset failure is the one shown. With either failure a first
    // load leaves loaded false, and pay stays blocked.
    const failure = asset.status === 'rejected' ? asset.reason : verify.status === 'rejected' ? verify.reason : undefined
    if (failure !== undefined) error.value = getErrorMessage(failure, '收银台加载失败')
    else loaded.value = true
  }

  async function pay(): Promise<void> {
    // paying is set before the first await, so a second press during the request returns here.
    if (paying.value || insufficient.value || !loaded.value) return
    paying.value = true
    try {
      await prepayOrderWithDiamond(orderNo.value)
      toast.success('支付成功')
      // replace takes the cashier out of the history, so going back does not reopen an order just
      // paid.
      if (isPenalty.value) await router.replace({ name: 'my-penalty-records' })
      else await router.replace({ name: 'my-deposit-recharge', query: { paid: '1' } })
    } catch (failure) {
      error.value = getErrorMessage(failure, '支付失败')
    } finally {
      paying.value = false
    }
  }

  function cancel(): void {
    void router.push(backTarget.value)
  }

  return { balanceFen, amountFen, loaded, paying, error, orderNo, isPenalty, insufficient, backTarget, load, pay, cancel }
}
