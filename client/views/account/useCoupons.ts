// State of the coupon screen: one page of up to 50 coupons (no further pages), the status
// tabs with their counts over the loaded cards, the rule dialog, and the shortcut to shop.
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { fetchMyCoupons, type CouponCard } from '@/api/coupon'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'
import { usePagedList } from '@/widgets/usePagedList'

export type CouponTab = 'all' | 'available' | 'used' | 'expired'

/**
 * Each tab carries its own test, used for both its count and its cards, so the two cannot
 * disagree. The tests are independent: a card passing two of them is counted under both.
 */
export const COUPON_TABS: ReadonlyArray<{ key: CouponTab; label: string; test: (card: CouponCard) => boolean }> = Object.freeze([
  { key: 'all', label: '全部', test: () => true },
  { key: 'available', label: '可使用', test: (card) => card.isAvailable },
  { key: 'used', label: '已使用', test: (card) => card.isUsed },
  { key: 'expired', label: '已过期', test: (card) => card.isExpired },
])

export const COUPON_LOAD_FAILED_TEXT = '优惠券加载失败，请稍后重试'
export const GO_SHOPPING_TEXT = '请选择商品，优惠券可在订单结算页使用'

export function useCoupons() {
  const router = useRouter()
  // fetchPage ignores the page number it could be given, since there is just one page.
  const list = usePagedList<CouponCard>({ fetchPage: () => fetchMyCoupons(), keyOf: (card) => card.key })
  const activeTab = ref<CouponTab>('all')
  const ruleText = ref('')
  const ruleOpen = ref(false)

  // Counted over all loaded rows, not the shown ones, so changing tabs leaves the counts alone.
  const tabs = computed(() =>
    COUPON_TABS.map((tab) => ({ key: tab.key, label: tab.label, count: list.rows.value.filter(tab.test).length })),
  )
  const shownCards = computed(() => {
    // A key that matches no tab falls back to the first entry, which accepts every card.
    const tab = COUPON_TABS.find((t) => t.key === activeTab.value) ?? COUPON_TABS[0]
    return list.rows.value.filter(tab.test)
  })
  const errorText = computed(() => (list.error.value ? getErrorMessage(list.error.value.cause, COUPON_LOAD_FAILED_TEXT) : ''))

  function load(): void {
    void list.refresh()
  }

  function selectTab(key: CouponTab): void {
    activeTab.value = key
  }

  // The text is set before the dialog opens; closeRule leaves it in place, and the next opening
  // overwrites it.
  function openRule(card: CouponCard): void {
    ruleText.value = card.validRule
    ruleOpen.value = true
  }

  function closeRule(): void {
    ruleOpen.value = false
  }

  // The hint waits for the navigation, so it appears over the home page; if the push rejects, no
  // hint is given.
  async function useCoupon(): Promise<void> {
    try {
      await router.push({ name: 'home' })
    } catch {
      return
    }
    toast.info(GO_SHOPPING_TEXT)
  }

  return { cards: list.rows, loading: list.loading, errorText, tabs, activeTab, shownCards, ruleText, ruleOpen, load, selectTab, openRule, closeRule, useCoupon }
}
