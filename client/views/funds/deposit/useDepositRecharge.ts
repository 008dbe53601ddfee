// The deposit recharge: the summary of the current game, the diamond balance, a whole
// amount paid from the balance or by a QR code, and the arrival check of a QR payment (a
// deposit above the one seen when the QR opened).
import { computed, ref } from 'vue'
import { fetchEarnestDepositSummary, fetchUserAsset, submitDepositOrder, type EarnestDepositSummary } from '@/api/funds'
import { PAY_TYPE, prepayOrderByScan, prepayOrderWithDiamond, type PayType } from '@/api/order'
import { getErrorMessage, toast } from '@/core/http'
import { keepWholeAmount, wholeAmountOf, wholeYuanUp } from '@/core/money'
import { usePaymentQrDialog } from '@/widgets/usePaymentQrDialog'
import { confirmArrivalByRise } from '../arrivalCheck'
import { useFundsUser } from '../fundsUser'

export const DEPOSIT_METHODS: ReadonlyArray<{ type: PayType; label: string; line?: string }> = [
  { type: PAY_TYPE.DIAMOND, label: '钻石余额支付' },
  { type: PAY_TYPE.WECHAT, label: '微信支付', line: '使用微信扫一扫完成支付' },
  { type: PAY_TYPE.ALIPAY, label: '支付宝支付', line: '使用支付宝扫一扫完成支付' },
]

export const AMOUNT_DIGITS = 9

export function useDepositRecharge() {
  const funds = useFundsUser()
  const qr = usePaymentQrDialog()

  const summary = ref<EarnestDepositSummary | null>(null)
  const summaryLoaded = ref(false)
  const summaryLoading = ref(false)
  const balanceFen = ref(0)
  const balanceLoaded = ref(false)
  const payType = ref<PayType>(PAY_TYPE.DIAMOND)
  const amountText = ref('')
  const submitting = ref(false)
  const qrAmount = ref(0)
  // The baseline for confirmArrival, in fen. A plain variable is enough because it is neither
  // returned nor read by a computed.
  let depositAtQrFen = 0

  // A missing summary or a negative gap counts as 0, so fillGap never works from a negative
  // amount.
  const gapFen = computed(() => Math.max(0, summary.value?.gapFen ?? 0))
  const currentFen = computed(() => summary.value?.currentFen ?? 0)
  const methodLabel = computed(() => DEPOSIT_METHODS.find((m) => m.type === payType.value)?.label ?? '扫码支付')

  async function loadSummary(): Promise<void> {
    summaryLoading.value = true
    try {
      summary.value = await fetchEarnestDepositSummary(funds.gameId.value)
      summaryLoaded.value = true
    } catch (failure) {
      toast.error(getErrorMessage(failure, '保证金信息加载失败，请稍后重试'))
    } finally {
      summaryLoading.value = false
    }
  }

  // A failure shows no toast. It only clears balanceLoaded, which makes recharge skip its own
  // balance check and leave the decision to the order requests.
  async function loadBalance(): Promise<void> {
    try {
      balanceFen.value = await fetchUserAsset()
      balanceLoaded.value = true
    } catch {
      balanceLoaded.value = false
    }
  }

  function load(): Promise<unknown> {
    return Promise.all([loadSummary(), loadBalance()])
  }

  function typeAmount(input: unknown): void {
    amountText.value = keepWholeAmount(input, AMOUNT_DIGITS)
  }

  function fillGap(): void {
    amountText.value = String(wholeYuanUp(gapFen.value))
  }

  async function recharge(): Promise<void> {
    if (submitting.value) return
    // Text that gives no whole amount becomes 0 and gets the same warning as an amount below 1.
    const amount = wholeAmountOf(amountText.value) ?? 0
    if (amount < 1) {
      toast.warning('请输入不低于 1 元的整数金额')
      return
    }
    // The method is read once, so changing payType while the requests run cannot pay the new order
    // in another way than the one checked here.
    const method = payType.value
    // amount is in yuan and the balance in fen: 50 needs 5000 fen, so 4999 is refused and 5000
    // passes. A balance that did not load is not compared, since its value may be the initial 0 or
    // an old one.
    if (method === PAY_TYPE.DIAMOND && balanceLoaded.value && balanceFen.value < amount * 100) {
      toast.warning('钻石余额不足，请先充值钻石后再缴纳保证金')
      return
    }
    submitting.value = true
    try {
      // The order comes first because both ways of paying need its number. If a later step throws,
      // the typed amount stays in the field.
      const orderNo = await submitDepositOrder(amount)
      if (method === PAY_TYPE.DIAMOND) {
        await prepayOrderWithDiamond(orderNo)
        toast.success('保证金充值成功')
        amountText.value = ''
        // Not awaited, so submitting ends without waiting for the reload. Both loaders catch their
        // own failures, so nothing is left unhandled.
        void load()
        return
      }
      // The amount and the baseline are stored only when the dialog reports true. Otherwise the
      // values of an earlier QR code stay as they were.
      if (await qr.openQrDialog(await prepayOrderByScan(orderNo, method))) {
        qrAmount.value = amount
        depositAtQrFen = currentFen.value
      }
    } catch (failure) {
      toast.error(getErrorMessage(failure, '充值失败，请稍后重试'))
    } finally {
      submitting.value = false
    }
  }

  function confirmArrival(): Promise<void> {
    // The reader fetches the summary itself instead of calling loadSummary, which would swallow a
    // failure and leave the old deposit to be compared. Here the failure reaches
    // confirmArrivalByRise. currentFen is computed from summary, so it already holds the new
    // deposit on return. The baseline is passed as a number, fixed at the moment of this call.
    return confirmArrivalByRise(
      qr,
      async () => {
        summary.value = await fetchEarnestDepositSummary(funds.gameId.value)
        summaryLoaded.value = true
        return currentFen.value
      },
      depositAtQrFen,
      () => {
        amountText.value = ''
        toast.success('保证金充值成功')
        void loadBalance()
      },
    )
  }

  return { summary, summaryLoaded, summaryLoading, balanceFen, balanceLoaded, payType, amountText, submitting, qr, qrAmount, gapFen, currentFen, methodLabel, load, typeAmount, fillGap, recharge, confirmArrival }
}
