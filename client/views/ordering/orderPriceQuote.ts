// The price quote of the order form and its discounts. The form asks for a quote after its
// load and after every change that moves the price. Quotes may overlap (a tip while one is
// on its way): only the newest request's answer or failure applies, and the quoting flag,
// which holds "立即结算", stays set until that one settles.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { fetchOrderCouponList, quoteOrderPrice, type OrderConfirmation, type PriceQuote } from '@/api/order'
import {
  cardsCombinable,
  orderCardChoice,
  quoteAmount,
  readQuoteCardCode,
  splitCardOptions,
  toOrderCardOption,
  type LastCardKind,
  type OrderCardKind,
  type OrderCardOption,
} from '@/api/orderQuote'
import type { AddOnService } from '@/api/orderForm'
import type { GameRegion, ProductDetail } from '@/api/productOrderDraft'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { finiteNumber, firstNonBlank, type PlainObject } from '@/core/records'

/** What of the form the quote reads. */
export interface QuoteContext {
  /**
   * Refs instead of plain values, so each request reads the form as it stands at that moment.
   */
  product: Ref<ProductDetail | null>
  confirmation: Ref<OrderConfirmation>
  region: Ref<GameRegion | null>
  specification: Ref<string>
  quantity: Ref<number>
  tip: Ref<string>
  addOns: Ref<AddOnService[]>
  /**
   * Used for the coupon list when the loaded product has no id; a quote is not sent without the
   * product's own id.
   */
  routeProductId: () => string
  showMessage: (text: string) => void
}

/** The add-ons chosen, as the quote and the order send them. */
export function addOnLines(addOns: AddOnService[]): Array<{ serviceId: string; quantity: number }> {
  // Add-ons at quantity 0 are dropped: id "7" at 2 and id "8" at 0 give only `{ serviceId: '7',
  // quantity: 2 }`.
  return addOns.filter((a) => a.quantity > 0).map((a) => ({ serviceId: a.id, quantity: a.quantity }))
}

/**
 * Holds the quote, the chosen cards and the discount dialog for one form. The cards go out with a
 * quote request, and the answer may replace them through `applyCardCodes`, so the selection shown
 * follows the back end. The owner calls `dispose` when it is done.
 */
export function useOrderPriceQuote(ctx: QuoteContext) {
  const quoting = ref(false)
  // An empty object means there is no quote, and the amounts then fall back to price times
  // quantity.
  const lastQuote = shallowRef<PriceQuote>({})
  const coupon = shallowRef<OrderCardOption | null>(null)
  const member = shallowRef<OrderCardOption | null>(null)
  const lastKind = ref<LastCardKind>('')
  const couponOptions = shallowRef<OrderCardOption[]>([])
  const memberOptions = shallowRef<OrderCardOption[]>([])
  const dialog = ref({ open: false, kind: 'coupon' as OrderCardKind, loading: false, error: '' })
  // The choice ticked in the dialog; it reaches `coupon` only through `confirmCoupon`, so closing
  // the dialog discards it.
  const pending = shallowRef<OrderCardOption | null>(null)
  // Counted apart from the list requests, so that closing the dialog outdates a list on its way
  // without dropping a running quote.
  const quoteRounds = createGeneration()
  const listRounds = createGeneration()

  // A price of 88 at quantity 2 gives 176; a product that is missing or has no readable price
  // counts as 0.
  const localAmount = computed(() => (finiteNumber(ctx.product.value?.price) ?? 0) * ctx.quantity.value)
  const goodsAmount = computed(() => quoteAmount(lastQuote.value, 'totalAmount') ?? localAmount.value)
  const payAmount = computed(() => quoteAmount(lastQuote.value, 'finalTotalAmount') ?? localAmount.value)
  const combinable = computed(() => cardsCombinable(lastQuote.value, ctx.confirmation.value))
  const cardChoice = computed(() => orderCardChoice(coupon.value, member.value, lastKind.value, combinable.value))

  function productId(): string {
    return firstNonBlank(ctx.product.value?.id) || ctx.routeProductId()
  }

  // Without readable codes the selection stays untouched. With them, a kind the quote does not
  // name is cleared.
  function applyCardCodes(quote: PriceQuote): void {
    const codes = readQuoteCardCode(quote)
    if (!codes) return
    const named = (kind: OrderCardKind, code: string, label: unknown, from: OrderCardOption[]) =>
      from.find((o) => o.code === code) ?? toOrderCardOption({ code, name: firstNonBlank(label) }, kind, 0)
    coupon.value = codes.coupon ? named('coupon', codes.coupon, quote.couponLabel, couponOptions.value) : null
    member.value = codes.card ? named('member', codes.card, quote.membershipCardLabel, memberOptions.value) : null
    // Where the two kinds cannot be combined, the member card goes first if the quote names both.
    if (!cardsCombinable(quote, ctx.confirmation.value)) lastKind.value = codes.card ? 'member' : codes.coupon ? 'coupon' : ''
  }

  async function refreshPriceQuote(): Promise<void> {
    const region = ctx.region.value
    const id = firstNonBlank(ctx.product.value?.id)
    // Returns before a new round starts, so a request already on its way stays current.
    if (!region?.id || !id) return
    const mine = quoteRounds.next()
    quoting.value = true
    const body: PlainObject = {
      productId: id,
      quantity: String(ctx.quantity.value),
      gameRegionId: region.id,
      specification: ctx.specification.value,
      tipAmount: ctx.tip.value || '0',
      valueAddedServices: addOnLines(ctx.addOns.value),
      cardCode: cardChoice.value,
    }
    try {
      const quote = await quoteOrderPrice(body)
      // With quotes 1 and 2 overlapping, the answer to 1 ends here, and the check in `finally`
      // leaves `quoting` set until 2 settles.
      if (!quoteRounds.isCurrent(mine)) return
      lastQuote.value = quote
      applyCardCodes(quote)
    } catch (failure) {
      if (!quoteRounds.isCurrent(mine)) return
      // The former quote may belong to another quantity or card, so it is dropped and the amounts
      // show the local price.
      lastQuote.value = {}
      ctx.showMessage(getErrorMessage(failure, '价格试算失败，请稍后重试'))
    } finally {
      if (quoteRounds.isCurrent(mine)) quoting.value = false
    }
  }

  // Also fit for a retry: it reads the kind from the dialog and clears the former error before
  // asking.
  async function loadCardOptions(): Promise<void> {
    const kind = dialog.value.kind
    const mine = listRounds.next()
    dialog.value = { ...dialog.value, loading: true, error: '' }
    const body: PlainObject =
      kind === 'coupon'
        ? {
            pageNum: 1,
            cardType: [1, 2],
            scene: 'ORDER',
            gameId: firstNonBlank(ctx.product.value?.gameId),
            productId: productId(),
            preDiscountPrice: String(finiteNumber(lastQuote.value.preDiscountPrice) ?? localAmount.value),
            ...(coupon.value ? { cardCode: [coupon.value.code] } : {}),
          }
        : { pageNum: 1, cardType: [3] }
    try {
      const split = splitCardOptions(await fetchOrderCouponList(body))
      if (!listRounds.isCurrent(mine)) return
      // Both lists are replaced by the answer, whichever kind was asked for.
      couponOptions.value = split.coupons
      memberOptions.value = split.members
    } catch (failure) {
      if (!listRounds.isCurrent(mine)) return
      dialog.value = { ...dialog.value, error: '优惠信息加载失败，请点击重试' }
      ctx.showMessage(getErrorMessage(failure, '优惠信息加载失败，请稍后重试'))
    } finally {
      if (listRounds.isCurrent(mine)) dialog.value = { ...dialog.value, loading: false }
    }
  }

  function openDiscountDialog(kind: OrderCardKind): void {
    // Starts from the card in force, so confirming without a change keeps it.
    pending.value = kind === 'coupon' ? coupon.value : member.value
    dialog.value = { open: true, kind, loading: false, error: '' }
    void loadCardOptions()
  }

  function togglePending(option: OrderCardOption): void {
    if (!option.isUsable) return
    // Pressing the ticked option again unticks it, and another one replaces it: one option at most
    // is pending.
    pending.value = pending.value?.code === option.code ? null : option
  }

  function closeDiscountDialog(): void {
    // Outdates a list request still running. Its `finally` then no longer touches the dialog,
    // which is why `loading` is reset here.
    listRounds.next()
    pending.value = null
    dialog.value = { ...dialog.value, open: false, loading: false }
  }

  function confirmCoupon(): void {
    // Must come before the dialog is closed, as closing empties `pending`. Confirming with nothing
    // ticked removes the coupon.
    coupon.value = pending.value
    lastKind.value = 'coupon'
    closeDiscountDialog()
    void refreshPriceQuote()
  }

  // Requests are not aborted; their answers and failures merely count as outdated, so no late
  // message appears.
  function dispose(): void {
    quoteRounds.next()
    listRounds.next()
  }

  return {
    quoting,
    lastQuote,
    coupon,
    member,
    lastKind,
    couponOptions,
    memberOptions,
    dialog,
    pending,
    localAmount,
    goodsAmount,
    payAmount,
    cardChoice,
    refreshPriceQuote,
    loadCardOptions,
    openDiscountDialog,
    togglePending,
    closeDiscountDialog,
    confirmCoupon,
    dispose,
  }
}
