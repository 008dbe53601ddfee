// The diamond recharge: the tiles or a custom whole amount, an order, its QR payment, and
// the arrival check when the user says he paid (a balance above the one seen at the QR).
import { computed, ref } from 'vue'
import { fetchRechargeConfigs, submitRechargeOrder, type RechargeConfig, type RechargeOrderBody } from '@/api/funds'
import { PAY_TYPE, prepayOrderByScan, type ScanPayType } from '@/api/order'
import { getErrorMessage, toast } from '@/core/http'
import { fenOrZero } from '@/core/money'
import { usePaymentQrDialog } from '@/widgets/usePaymentQrDialog'
import { keepWholeAmount } from '@/core/money'
import { confirmArrivalByRise } from '../arrivalCheck'
import { useFundsUser } from '../fundsUser'
import { CUSTOM_DIGITS, customHint, customValue, isValidCustom } from './rechargeForm'

export const RECHARGE_METHODS: ReadonlyArray<{ type: ScanPayType; label: string }> = [
  { type: PAY_TYPE.ALIPAY, label: '支付宝支付' },
  { type: PAY_TYPE.WECHAT, label: '微信支付' },
]

/**
 * Holds the state and actions of the recharge screen. load fills the tiles and the balance,
 * recharge turns the current choice into an order and its QR dialog, and confirmArrival compares a
 * fresh balance with the one remembered when that dialog opened.
 */
export function useDiamondRecharge() {
  const funds = useFundsUser()
  const qr = usePaymentQrDialog()

  const configs = ref<RechargeConfig[]>([])
  const loading = ref(false)
  const loadError = ref('')
  const selectedId = ref('')
  const customMode = ref(false)
  const customText = ref('')
  const payType = ref<ScanPayType>(PAY_TYPE.ALIPAY)
  const creating = ref(false)
  const qrAmount = ref(0)
  // The balance to beat, in hundredths so that the comparison works on integers. It is a plain
  // variable because the template does not receive it.
  let balanceAtQrFen = 0

  const methodLabel = computed(() => RECHARGE_METHODS.find((m) => m.type === payType.value)?.label ?? '扫码支付')
  const hint = computed(() => customHint(customText.value))
  // An empty box is not flagged as invalid, so the field does not look wrong before the user
  // types; orderBody still refuses it.
  const customInvalid = computed(() => customText.value !== '' && !isValidCustom(customText.value))

  async function loadConfigs(): Promise<void> {
    loading.value = true
    loadError.value = ''
    try {
      const list = await fetchRechargeConfigs()
      configs.value = list
      if (list.length === 0) {
        customMode.value = true
        selectedId.value = ''
      } else {
        // A reload keeps the chosen tile while the new list still has it, and otherwise falls back
        // to the first one.
        if (!list.some((c) => c.id === selectedId.value)) selectedId.value = list[0].id
        customMode.value = false
      }
    } catch (failure) {
      // A failed load empties the tiles and leaves custom mode as the way to pay. selectedId is
      // kept, so a later successful load can restore the choice.
      configs.value = []
      customMode.value = true
      loadError.value = getErrorMessage(failure, '充值金额加载失败，请稍后重试')
    } finally {
      loading.value = false
    }
  }

  function load(): Promise<unknown> {
    // Both requests run at the same time. loadConfigs handles its own failure, so a tile error
    // does not reject this promise.
    return Promise.all([loadConfigs(), funds.reloadCurrentUser()])
  }

  function chooseTile(id: string): void {
    selectedId.value = id
    customMode.value = false
  }

  function chooseCustom(): void {
    customMode.value = true
  }

  function typeCustom(input: unknown): void {
    customText.value = keepWholeAmount(input, CUSTOM_DIGITS)
  }

  // Turns the choice into the request body and the amount in yuan for the QR dialog, or warns and
  // returns null. A custom 123 gives rechargeAmount 123; a tile sends only its id, and its 600 fen
  // give the amount 6.
  function orderBody(): { body: RechargeOrderBody; amount: number } | null {
    if (customMode.value) {
      if (!isValidCustom(customText.value)) {
        toast.warning(hint.value || '请输入正确的充值金额')
        return null
      }
      const value = customValue(customText.value)
      return { body: { rechargeAmount: value }, amount: value }
    }
    const tile = configs.value.find((c) => c.id === selectedId.value)
    if (!tile) {
      toast.warning('请选择充值金额')
      return null
    }
    return { body: { configId: tile.id }, amount: tile.rechargeFen / 100 }
  }

  async function recharge(): Promise<void> {
    // No await lies between this check and setting the flag, so two quick presses cannot both get
    // through. A refused choice returns before the flag is set and needs no reset.
    if (creating.value) return
    const order = orderBody()
    if (!order) return
    creating.value = true
    try {
      const orderNo = await submitRechargeOrder(order.body)
      const opened = await qr.openQrDialog(await prepayOrderByScan(orderNo, payType.value))
      // The amount and the balance are stored only for a dialog that really opened; a failed
      // opening leaves the values of the previous one.
      if (opened) {
        qrAmount.value = order.amount
        balanceAtQrFen = fenOrZero(funds.diamondText.value)
      }
    } catch (failure) {
      toast.error(getErrorMessage(failure, '充值下单失败，请稍后重试'))
    } finally {
      creating.value = false
    }
  }

  function confirmArrival(): Promise<void> {
    return confirmArrivalByRise(
      qr,
      async () => {
        // A reload without a result must throw: reading diamondText after it would compare an old
        // balance and report "not arrived" for what is really a failed query.
        if (!(await funds.reloadCurrentUser())) throw new Error('')
        return fenOrZero(funds.diamondText.value)
      },
      balanceAtQrFen,
      () => toast.success('充值成功，钻石已到账'),
    )
  }

  return {
    configs,
    loading,
    loadError,
    selectedId,
    customMode,
    customText,
    payType,
    creating,
    qr,
    qrAmount,
    methodLabel,
    hint,
    customInvalid,
    diamondText: funds.diamondText,
    load,
    loadConfigs,
    chooseTile,
    chooseCustom,
    typeCustom,
    recharge,
    confirmArrival,
  }
}
