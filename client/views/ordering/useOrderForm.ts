// The order form's state: the product and its confirmation, the game-account values, the
// specification, region, quantity, add-ons, tip and remark; the player picker and the
// template state are composed in. The quote is asked after the load and every priced change.
import { computed, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { confirmOrder, submitOrder, type OrderConfirmation } from '@/api/order'
import { toAddOnServices, readSpecifications, toOrderFormFields, type AddOnService, type OrderFormField } from '@/api/orderForm'
import { toPlayerOption } from '@/api/player'
import { fetchProductDetail, type GameRegion, type ProductDetail } from '@/api/productOrderDraft'
import { stripNonDigits } from '@/api/fieldRule'
import { getErrorMessage, toast } from '@/core/http'
import { exactFen, fenToYuan } from '@/core/money'
import { finiteNumber, firstNonBlank, primitiveText } from '@/core/records'
import { useProductOrderDraftStore } from '@/stores/productOrderDraft'
import { useStatusLine } from '@/widgets/useStatusLine'
import { useOrderPlayers } from './useOrderPlayers'
import { useOrderPriceQuote } from './orderPriceQuote'
import { buildOrderSubmitBody, checkOrderForm } from './orderSubmit'
import { useOrderTemplates, type TemplateDialogHandle } from './useOrderTemplates'

export const ORDER_MESSAGE_MS = 3200
export const QUANTITY_MIN = 1
export const QUANTITY_MAX = 999
export const TIP_PRESETS = [0, 5, 10, 30, 50, 100, 300] as const
export const REMARK_LIMIT = 100

/** A typed quantity: its leading digits in base 10 (unreadable reads as 1), held within 1 and 999. */
export function readQuantity(value: unknown): number {
  // parseInt stops at the first character that is not a digit: "12.7" gives 12. The limits then
  // turn "1000" into 999 and "-3" into 1.
  const n = Number.parseInt(primitiveText(value).trim(), 10)
  if (!Number.isFinite(n)) return QUANTITY_MIN
  return Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, n))
}

export const TIP_TEXT_REFUSED = '请输入正确的打赏金额，最多两位小数'

/**
 * A typed tip as the text of its amount: "0" when blank, not a number or below 0; undefined
 * for a number that is no exact amount to the fen (an exponent, a hexadecimal, a third
 * decimal, more than 13 whole digits), which must not be sent as some other amount.
 */
export function readCustomTip(value: unknown): string | undefined {
  const text = primitiveText(value).trim()
  const n = finiteNumber(text)
  // The sign is tested before exactness, so "-1e9" gives "0" while "1e9" goes on and is refused as
  // undefined.
  if (n === undefined || n < 0) return '0'
  // Works on the typed text, not on the parsed number, so the way it was written still counts: "
  // 12.50 " is trimmed, becomes 1250 fen and comes back as "12.5".
  const fen = exactFen(text)
  return fen === undefined ? undefined : String(fenToYuan(fen))
}

/**
 * Composes the form from the quote, the player picker and the templates, which share its refs. The
 * caller runs loadOrderForm to fill it and dispose when leaving. The dialog is passed as a
 * function so that it can be looked up when needed.
 */
export function useOrderForm(options: { templateDialog: () => TemplateDialogHandle | null | undefined }) {
  const route = useRoute()
  const router = useRouter()
  const draft = useProductOrderDraftStore()
  // The form's status line stays longer than other screens'; a blank text keeps the shown one.
  const page = useStatusLine({ durationMs: ORDER_MESSAGE_MS, keepOnBlank: true })

  const product = shallowRef<ProductDetail | null>(null)
  const confirmation = shallowRef<OrderConfirmation>({})
  const orderToken = ref('')
  const notice = ref('')
  const fields = shallowRef<OrderFormField[]>([])
  // Typed account values by field key; the templates work on this same ref.
  const values = ref<Record<string, string>>({})
  const addOns = ref<AddOnService[]>([])
  const specifications = shallowRef<string[]>([])
  const specification = ref('')
  const region = shallowRef<GameRegion | null>(null)
  const quantity = ref(QUANTITY_MIN)
  // The committed amount that is quoted and sent. `customTip` is only the text being typed and
  // counts for nothing until commitCustomTip accepts it.
  const tip = ref('0')
  const customTip = ref('')
  const remark = ref('')
  const loading = ref(true)
  const loadError = ref('')
  const submitting = ref(false)
  // The quote receives the refs themselves, so a setter changes its ref first and then asks for a
  // refresh without passing values.
  const quote = useOrderPriceQuote({
    product,
    confirmation,
    region,
    specification,
    quantity,
    tip,
    addOns,
    // `productId` is declared further down; the arrow function puts off reading it until the quote
    // asks.
    routeProductId: () => productId.value,
    showMessage: (text) => page.show(text),
  })

  const productId = computed(() => primitiveText(route.params.productId).trim())
  // Comes from the product, so it is known only after the load; the pickers therefore get it as a
  // function.
  const gameId = computed(() => firstNonBlank(product.value?.gameId))
  const players = useOrderPlayers(() => gameId.value, page.show)
  const templates = useOrderTemplates({ gameId: () => gameId.value, values, showMessage: page.show, dialog: options.templateDialog })
  // Unselected add-ons have quantity 0 and add nothing: prices 5 and 8 with quantities 1 and 0
  // give 5.
  const addOnTotal = computed(() => addOns.value.reduce((sum, a) => sum + a.price * a.quantity, 0))
  const regions = computed(() => product.value?.regions ?? [])

  // Preselects the player named in the address. Without a `gamerId` the current choice stays as it
  // is.
  function designatedFromQuery(): void {
    const q = route.query
    const gamerId = primitiveText(q.gamerId).trim()
    if (!gamerId) return
    players.chosen.value = toPlayerOption({
      userId: gamerId,
      nickname: primitiveText(q.gamerNickname),
      mobile: primitiveText(q.gamerMobile),
      avatar: primitiveText(q.gamerAvatar),
    })
  }

  // Fills the form in order: product, confirmation, the fields and defaults drawn from both, then
  // quote and players. Running it again after a failure starts over and blanks the typed account
  // values.
  async function loadOrderForm(): Promise<void> {
    loading.value = true
    loadError.value = ''
    templates.reset()
    try {
      const loaded = await fetchProductDetail(productId.value)
      product.value = loaded
      // A confirmation held by the draft store spares another confirmOrder call.
      let confirmed = draft.takeConfirmation(loaded.id || productId.value)
      if (!confirmed) {
        try {
          confirmed = await confirmOrder(loaded.id || productId.value)
        } catch (failure) {
          toast.warning(getErrorMessage(failure, '订单校验失败，请稍后重试'))
          // Without a confirmation there is no form to fill, so the user goes back to the preview.
          // The inner catch handles this, so `loadError` stays blank.
          await router.replace({ name: 'product-preview', params: { productId: productId.value } }).catch(() => {})
          return
        }
      }
      confirmation.value = confirmed
      orderToken.value = firstNonBlank(confirmed.orderToken)
      notice.value = primitiveText(confirmed.notice, { only: 'string' }) || primitiveText(loaded.preOrderPopupDesc, { only: 'string' })
      fields.value = toOrderFormFields(confirmed.userNeedInfo)
      // Every field gets a blank entry, so the form never meets a missing key.
      values.value = Object.fromEntries(fields.value.map((f) => [f.key, '']))
      addOns.value = toAddOnServices(loaded.valueAddedServices)
      specifications.value = readSpecifications(confirmed, loaded)
      // The confirmed specification wins, then the first one on offer; blank when there is
      // neither.
      specification.value = firstNonBlank(confirmed.specification) || specifications.value[0] || ''
      region.value = loaded.regions[0] ?? null
      designatedFromQuery()
      // Comes last because the quote is priced from the product, region, specification and add-ons
      // set above.
      await Promise.all([quote.refreshPriceQuote(), players.loadPlayerOptions()])
    } catch (failure) {
      page.show(getErrorMessage(failure, '订单信息加载失败，请稍后重试'))
      // The status line shows the actual reason for a while; this text stays until the next load
      // and invites a retry.
      loadError.value = '订单信息加载失败，请点击重试'
    } finally {
      loading.value = false
    }
  }

  function setQuantity(value: unknown): void {
    quantity.value = readQuantity(value)
    void quote.refreshPriceQuote()
  }

  // The limits are applied by setQuantity: stepping up from 999 stays at 999, stepping down from 1
  // stays at 1.
  function stepQuantity(delta: number): void {
    setQuantity(quantity.value + delta)
  }

  function setAddOn(id: string, next: number): void {
    // An add-on is either taken or not: 2.7 is cut to 2 and held at 1, and NaN becomes 0.
    addOns.value = addOns.value.map((a) => (a.id === id ? { ...a, quantity: Math.min(1, Math.max(0, Math.trunc(next) || 0)) } : a))
    void quote.refreshPriceQuote()
  }

  function chooseSpecification(text: string): void {
    specification.value = text
    void quote.refreshPriceQuote()
  }

  function chooseRegion(next: GameRegion): void {
    region.value = next
    void quote.refreshPriceQuote()
  }

  function choosePresetTip(value: number): void {
    tip.value = String(value)
    void quote.refreshPriceQuote()
  }

  // A refused text leaves the former tip and its quote in force; a blank one commits "0".
  function commitCustomTip(): void {
    const read = readCustomTip(customTip.value)
    if (read === undefined) return void toast.warning(TIP_TEXT_REFUSED)
    tip.value = read
    void quote.refreshPriceQuote()
  }

  // Compares amounts, not their source: a typed "5.00" is committed as "5" and marks the preset 5
  // as well.
  function isTipPreset(value: number): boolean {
    return finiteNumber(tip.value) === value
  }

  function setFieldValue(field: OrderFormField, text: string): void {
    values.value = { ...values.value, [field.key]: field.rule.type === 'number' ? stripNonDigits(text) : text }
  }

  // Kept apart from setFieldValue, which leaves the spaces of a text field alone while it is being
  // typed.
  function trimFieldValue(field: OrderFormField): void {
    values.value = { ...values.value, [field.key]: (values.value[field.key] ?? '').trim() }
  }

  function setRemark(text: string): void {
    // The limit counts UTF-16 units, so an emoji takes at least two of the 100.
    remark.value = text.slice(0, REMARK_LIMIT)
  }

  /** Sends the order once; a press while sending or quoting does nothing. */
  async function submitOrderForm(): Promise<void> {
    // The amounts sent come from the quote, so the order has to wait until the running one is
    // done.
    if (submitting.value || quote.quoting.value) return
    // Must come before the body is built: `region.value!` below has no null test of its own and
    // relies on a missing region being reported here.
    const problem = checkOrderForm(fields.value, values.value, region.value, orderToken.value)
    if (problem) {
      page.show(problem)
      return
    }
    submitting.value = true
    try {
      const orderSn = await submitOrder(
        buildOrderSubmitBody({
          fields: fields.value,
          values: values.value,
          orderToken: orderToken.value,
          productId: firstNonBlank(product.value?.id) || productId.value,
          region: region.value!,
          specification: specification.value,
          remark: remark.value,
          quantity: quantity.value,
          totalAmount: quote.goodsAmount.value,
          finalTotalAmount: quote.payAmount.value,
          tip: tip.value,
          addOns: addOns.value,
          player: players.chosen.value,
          cardCode: quote.cardChoice.value,
        }),
      )
      // Replaces the form in the history, so going back from the cashier does not reopen an order
      // already sent.
      await router.replace({ name: 'my-order-cashier', params: { orderSn } })
    } catch (failure) {
      // The entries stay as they were, so the user can correct them and send again.
      page.show(getErrorMessage(failure, '订单提交失败，请稍后重试'))
    } finally {
      submitting.value = false
    }
  }

  // Only returns the preview's location; the caller does the navigating.
  function goBack() {
    return { name: 'product-preview', params: { productId: productId.value } }
  }

  // Not tied to unmounting here, so the caller must run it to let all four composed parts clean
  // up.
  function dispose(): void {
    page.dispose()
    quote.dispose()
    players.dispose()
    templates.dispose()
  }

  return {
    product,
    confirmation,
    orderToken,
    notice,
    fields,
    values,
    addOns,
    addOnTotal,
    specifications,
    specification,
    region,
    regions,
    quantity,
    tip,
    customTip,
    remark,
    loading,
    loadError,
    submitting,
    gameId,
    message: page.text,
    showMessage: page.show,
    quote,
    players,
    templates,
    loadOrderForm,
    submitOrderForm,
    setQuantity,
    stepQuantity,
    setAddOn,
    chooseSpecification,
    chooseRegion,
    choosePresetTip,
    commitCustomTip,
    isTipPreset,
    setFieldValue,
    trimFieldValue,
    setRemark,
    goBack,
    dispose,
  }
}
