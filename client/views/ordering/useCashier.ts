// The cashier's state and steps: load the order (or the tip) with the pay check and the
// balance, pay from the balance or by a QR code, confirm a scan, and hand the outcome to the
// order detail, replacing the cashier in the history.
import { computed, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { fetchCurrentUser } from '@/api/login'
import { fetchOrderDetail, PAY_TYPE, prepayOrderByScan, prepayOrderWithDiamond, verifyOrderPay, type PayType, type PayVerification } from '@/api/order'
import { isOrderPayable } from '@/api/orderStatus'
import { orderPaymentResultQuery, tipPaymentResultQuery, type PaymentResult } from '@/api/paymentResult'
import { getErrorMessage, toast } from '@/core/http'
import { finiteNumber } from '@/core/records'
import { routeText } from '@/core/routeText'
import { useUserStore } from '@/stores/user'
import { usePaymentQrDialog } from '@/widgets/usePaymentQrDialog'
import { balanceOfCurrentUser, emptySummary, formatYuan, isPaidStatus, summaryFromDetail, tipSummary, withPayAmount, type CashierSummary } from './cashierSummary'

/**
 * The first entry doubles as the fallback of `method`, so the balance has to stay first; only the
 * two scan entries carry a `line`.
 */
export const PAY_METHODS = [
  { type: PAY_TYPE.DIAMOND, label: '余额支付' },
  { type: PAY_TYPE.WECHAT, label: '微信支付', line: '使用微信扫一扫完成支付' },
  { type: PAY_TYPE.ALIPAY, label: '支付宝支付', line: '使用支付宝扫一扫完成支付' },
] as const

/**
 * Holds one cashier visit. Nothing is loaded until the caller runs loadCashier, and `now` supplies
 * the time stamped on the outcome handed to the order detail.
 */
export function useCashier(now: () => number = Date.now) {
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()
  const qr = usePaymentQrDialog()

  const summary = ref<CashierSummary>(emptySummary())
  const balance = ref(0)
  const payType = ref<PayType>(PAY_TYPE.DIAMOND)
  const loading = ref(true)
  const paying = ref(false)
  const error = ref('')

  const orderSn = computed(() => routeText(route, 'orderSn'))
  const isTip = computed(() => routeText(route, 'paymentKind') === 'tip')
  // The number that is checked and paid: the tip's own order number for a tip, otherwise the
  // order's. `orderSn` stays the order whose detail is opened afterwards.
  const payNo = computed(() => (isTip.value ? routeText(route, 'tipOrderNo') : orderSn.value))
  // A tip has no order status to go by, so a positive amount makes it payable; an order is judged
  // by its status alone.
  const payable = computed(() => !!payNo.value && (isTip.value ? summary.value.payAmount > 0 : isOrderPayable(summary.value.status)))
  // A balance equal to the amount is enough: 50 against 50 is not short, 49.99 is.
  const balanceShort = computed(() => balance.value < summary.value.payAmount)
  const method = computed(() => PAY_METHODS.find((m) => m.type === payType.value) ?? PAY_METHODS[0])

  // Takes over what the pay check reports. A missing balance keeps the one already shown, so
  // applyUser has to run first for the check's figure to win.
  function applyVerification(v: PayVerification): void {
    if (v.balance !== undefined) balance.value = v.balance
    // A tip is charged at its order's own amount: the check's amount wins over the address.
    if (isTip.value && v.amount !== undefined && v.amount > 0) summary.value = withPayAmount(summary.value, v.amount)
  }

  // Sets the balance from the fetched user, or from the stored profile when that request failed. A
  // balance that cannot be read counts as 0.
  function applyUser(answer: PromiseSettledResult<Awaited<ReturnType<typeof fetchCurrentUser>>>): void {
    if (answer.status === 'fulfilled') {
      user.applyCurrentUser(answer.value)
      balance.value = balanceOfCurrentUser(answer.value) ?? 0
    } else {
      balance.value = finiteNumber(user.currentProfile.diamond) ?? 0
    }
  }

  // Leaves the cashier with an outcome in the detail's query. A tip also carries its amounts, and
  // its address amount is used only when the summary has no positive one. A failed navigation is
  // swallowed, so no caller reports it as a payment error.
  async function handBackPayment(result: PaymentResult, message: string): Promise<void> {
    const query = isTip.value
      ? tipPaymentResultQuery(result, message, now(), {
          amount: summary.value.payAmount > 0 ? String(summary.value.payAmount) : routeText(route, 'amount'),
          tipBaseAmount: routeText(route, 'tipBaseAmount'),
          tipBasePaidAmount: routeText(route, 'tipBasePaidAmount'),
        })
      : orderPaymentResultQuery(result, message, now())
    await router.replace({ name: 'my-order-detail', params: { orderSn: orderSn.value }, query: { ...query } }).catch(() => {})
  }

  // The message quotes the summary's status label, so the summary must be refreshed before this is
  // called.
  function changed(): Promise<void> {
    return handBackPayment('changed', `订单当前为${summary.value.statusLabel}，无法继续支付`)
  }

  async function loadCashier(): Promise<void> {
    // A tip needs both numbers, one to pay and one to return to; an order has a single number for
    // both.
    if (!orderSn.value || !payNo.value) {
      error.value = isTip.value ? '缺少打赏订单号，无法加载收银台' : '缺少订单编号，无法加载收银台'
      loading.value = false
      return
    }
    loading.value = true
    error.value = ''
    if (isTip.value) {
      // The address gives the first amount; the check may replace it below, which needs this
      // summary in place.
      summary.value = tipSummary(payNo.value, orderSn.value, routeText(route, 'amount'), routeText(route, 'gamerName'))
      // A zero amount ends the load before any request is sent.
      if (summary.value.payAmount === 0) {
        error.value = '打赏金额无效，请返回订单详情重新发起打赏'
        loading.value = false
        return
      }
      // Settled separately so that a failed user request does not lose the pay check, or the other
      // way round.
      const [verify, current] = await Promise.allSettled([verifyOrderPay(payNo.value), fetchCurrentUser()])
      applyUser(current)
      if (verify.status === 'rejected') error.value = getErrorMessage(verify.reason, '打赏支付信息校验失败，请稍后重试')
      else applyVerification(verify.value)
      loading.value = false
      return
    }
    const [detail, verify, current] = await Promise.allSettled([fetchOrderDetail(orderSn.value), verifyOrderPay(orderSn.value), fetchCurrentUser()])
    applyUser(current)
    // Without the detail there is nothing to show or pay, so this failure ends the load. A failed
    // check further down only sets the message and keeps the summary.
    if (detail.status === 'rejected') {
      error.value = getErrorMessage(detail.reason, '订单信息加载失败，请稍后重试')
      loading.value = false
      return
    }
    summary.value = summaryFromDetail(detail.value, orderSn.value)
    if (!isOrderPayable(summary.value.status)) {
      // The page stays loading until the detail replaces it.
      await changed()
      return
    }
    if (verify.status === 'rejected') error.value = getErrorMessage(verify.reason, '支付信息校验失败，请稍后重试')
    else applyVerification(verify.value)
    loading.value = false
  }

  // Reads the order and the check again just before paying and tells whether payment may go on.
  // Unlike loadCashier it lets a failure reject, so payAtCashier stops before any prepay call. A
  // tip has no status to compare and goes on once its check answers.
  async function recheck(): Promise<boolean> {
    if (isTip.value) {
      applyVerification(await verifyOrderPay(payNo.value))
      return true
    }
    const [detail, verify] = await Promise.all([fetchOrderDetail(orderSn.value), verifyOrderPay(orderSn.value)])
    summary.value = summaryFromDetail(detail, orderSn.value)
    applyVerification(verify)
    return isOrderPayable(summary.value.status)
  }

  // Runs recheck first, then either opens the QR dialog or pays from the balance and hands back
  // the result.
  async function payAtCashier(): Promise<void> {
    if (paying.value || !payable.value) return
    // Set before the first await, so a second press during the recheck is refused.
    paying.value = true
    try {
      let stillPayable: boolean
      try {
        stillPayable = await recheck()
      } catch (failure) {
        toast.error(getErrorMessage(failure, '支付信息校验失败，请稍后重试'))
        return
      }
      // `return await` keeps `paying` set until the navigation settles; a bare return would run
      // the finally block at once.
      if (!stillPayable) return await changed()
      if (payType.value !== PAY_TYPE.DIAMOND) {
        try {
          await qr.openQrDialog(await prepayOrderByScan(payNo.value, payType.value))
        } catch (failure) {
          toast.error(getErrorMessage(failure, '二维码获取失败，请稍后重试'))
        }
        // An open code is not a payment yet: `paying` is released here and confirmScanPaid settles
        // the outcome.
        return
      }
      // Compared after the recheck, so with the fresh figures: a balance of 30 against 50 is
      // handed back as failed without a prepay call.
      if (balanceShort.value) return await handBackPayment('failed', '可用余额不足，请充值后重新发起支付')
      try {
        await prepayOrderWithDiamond(payNo.value)
      } catch (failure) {
        return await handBackPayment('failed', getErrorMessage(failure, '支付失败，请稍后重新发起支付'))
      }
      await handBackPayment('success', isTip.value ? '余额打赏支付成功' : '余额支付成功')
    } finally {
      paying.value = false
    }
  }

  // Settles a scan once the user says it is paid. `isChecking` belongs to the QR dialog and blocks
  // a second check while one runs.
  async function confirmScanPaid(): Promise<void> {
    if (qr.isChecking.value) return
    qr.isChecking.value = true
    try {
      // A tip's result is not looked up here, so it is handed back as pending rather than as a
      // success.
      if (isTip.value) {
        qr.resetQrDialog()
        return await handBackPayment('pending', '已提交扫码支付，支付结果可能存在短暂延迟。')
      }
      summary.value = summaryFromDetail(await fetchOrderDetail(orderSn.value), orderSn.value)
      // Still payable means no payment has been recorded yet; the dialog is not reset, so the user
      // can finish and ask again.
      if (isOrderPayable(summary.value.status)) {
        toast.warning('暂未查询到支付结果，请完成扫码支付后再试')
        return
      }
      qr.resetQrDialog()
      // Only a status that follows a payment is a paid order; a cancelled or unknown one is not.
      if (isPaidStatus(summary.value.status)) await handBackPayment('success', '支付成功')
      else await changed()
    } catch (failure) {
      toast.error(getErrorMessage(failure, '支付结果查询失败，请稍后重试'))
    } finally {
      qr.isChecking.value = false
    }
  }

  // The order of the tests decides the text: processing hides everything else, and an order's
  // status comes before its amount. With the balance chosen, 20 against 30 reads as short, while a
  // scan method shows the amount whatever the balance.
  const payButtonText = computed(() => {
    if (paying.value) return '支付处理中...'
    if (!isTip.value && !payable.value) return '当前订单不可支付'
    const amount = formatYuan(summary.value.payAmount)
    if (payType.value === PAY_TYPE.DIAMOND) return balanceShort.value ? '余额不足' : `确认支付 ¥${amount}`
    return `扫码支付 ¥${amount}`
  })

  return { summary, balance, payType, loading, paying, error, orderSn, isTip, payNo, payable, balanceShort, method, payButtonText, qr, loadCashier, payAtCashier, confirmScanPaid, handBackPayment }
}
