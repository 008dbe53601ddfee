// The state of the product page: the product, its cover, the pre-order notice, the buy and
// favourite buttons, and the login every action but reading needs.
import { computed, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { confirmOrder } from '@/api/order'
import { FISSION_PRODUCT, LOTTERY_PRODUCT, fetchProductDetail, toggleProductCollection, type ProductDetail } from '@/api/productOrderDraft'
import { getErrorMessage, toast } from '@/core/http'
import { finiteNumber, primitiveText } from '@/core/records'
import { hasRichContent, sanitizeRichHtml } from '@/core/richText'
import { useProductOrderDraftStore } from '@/stores/productOrderDraft'
import { useUserStore } from '@/stores/user'

export interface NoteView {
  title: string
  /** Cleaned, styles removed. */
  preview: string
  /** As the club wrote it, for the reading dialog (which cleans it itself). */
  html: string
}

/** Within 0 and 100; 0 when not a number. */
export function progressPercent(value: unknown): number {
  const n = finiteNumber(value)
  // A progress of 130 becomes 100 and -5 becomes 0, so the result can be used directly as a width.
  return n === undefined ? 0 : Math.min(100, Math.max(0, n))
}

export function useProductPreview() {
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()
  const draft = useProductOrderDraftStore()

  const product = shallowRef<ProductDetail | null>(null)
  // Starts as true, so the time before the first answer does not look like a missing product.
  const loading = ref(true)
  const cover = ref('')
  const confirming = ref(false)
  const favouriteBusy = ref(false)
  const noticeOpen = ref(false)
  const noticeContent = ref('')

  const productId = computed(() => product.value?.id ?? '')
  // Prizes alone make a product a lottery, whatever its type says. A fission product with prizes
  // therefore counts as both lottery and fission.
  const isLottery = computed(() => !!product.value && (product.value.productType === LOTTERY_PRODUCT || product.value.lotteryPrizes.length > 0))
  const isFission = computed(() => product.value?.productType === FISSION_PRODUCT)
  // False while no product is loaded, so not being ordinary does not mean being special.
  const isOrdinary = computed(() => !!product.value && !isLottery.value && !isFission.value)
  const progress = computed(() => progressPercent(product.value?.completedProgress))
  const favouriteLabel = computed(() => (favouriteBusy.value ? '处理中' : product.value?.collected ? '已收藏' : '收藏'))
  const notes = computed<NoteView[]>(() =>
    (product.value?.notes ?? []).map((note) => ({ title: note.title, preview: sanitizeRichHtml(note.html), html: note.html })),
  )

  // A failure shows no toast: the page recognises it by loading being false while product is null.
  async function load(): Promise<void> {
    loading.value = true
    try {
      const loaded = await fetchProductDetail(route.params.productId)
      product.value = loaded
      cover.value = loaded.thumbnails[0] ?? ''
      // The notice opens again with every successful load whose text has real content.
      if (hasRichContent(loaded.preOrderPopupDesc)) {
        noticeContent.value = primitiveText(loaded.preOrderPopupDesc)
        noticeOpen.value = true
      }
    } catch {
      product.value = null
    } finally {
      loading.value = false
    }
  }

  function requireLogin(): boolean {
    if (user.isLogin) return true
    // The full path goes along as redirect so the login page can lead back here. A rejected
    // navigation is swallowed, as the caller has already been told to stop.
    void router.push({ name: 'login', query: { redirect: route.fullPath } }).catch(() => {})
    return false
  }

  // Has the server check the order before the order page opens. The login test comes before
  // confirming is set, so a visitor sent to the login does not leave the button busy.
  async function buy(): Promise<void> {
    const id = productId.value
    if (!id || confirming.value) return
    if (!requireLogin()) return
    confirming.value = true
    try {
      const confirmation = await confirmOrder(id)
      // Cached before the navigation, so the order page can find the confirmation as soon as it
      // opens.
      draft.cacheConfirmation(id, confirmation)
      // A rejected navigation is caught on the spot; otherwise the catch below would clear a valid
      // confirmation and report a failed check.
      await router.push({ name: 'product-order', params: { productId: id } }).catch(() => {})
    } catch (error) {
      // After a failed check no earlier confirmation may be left for the order page to use.
      draft.clearConfirmation()
      toast.warning(getErrorMessage(error, '订单校验失败，请稍后重试'))
    } finally {
      confirming.value = false
    }
  }

  async function toggleFavourite(): Promise<void> {
    const id = productId.value
    if (!id || favouriteBusy.value) return
    if (!requireLogin()) return
    favouriteBusy.value = true
    try {
      const collected = await toggleProductCollection(id)
      // product is a shallowRef, so changing a field in place would not update the page; a new
      // object does. The value is the server's answer, not the opposite of the old one.
      if (product.value) product.value = { ...product.value, collected }
      toast.success(collected ? '已加入收藏' : '已取消收藏')
    } catch (error) {
      toast.warning(getErrorMessage(error, '收藏操作失败，请稍后重试'))
    } finally {
      favouriteBusy.value = false
    }
  }

  function openProgress(): void {
    if (!requireLogin()) return
    const id = productId.value
    if (!id) return
    void router.push({ name: 'product-fission-progress', params: { productId: id } }).catch(() => {})
  }

  /** True when the poster dialog may open. */
  function canOpenPoster(): boolean {
    // The dialog itself belongs to the caller; a visitor who is not logged in is sent to the login
    // instead.
    return requireLogin()
  }

  return {
    product,
    loading,
    cover,
    confirming,
    favouriteBusy,
    noticeOpen,
    noticeContent,
    isLottery,
    isFission,
    isOrdinary,
    progress,
    favouriteLabel,
    notes,
    load,
    requireLogin,
    buy,
    toggleFavourite,
    openProgress,
    canOpenPoster,
  }
}
