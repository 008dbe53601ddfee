// Loading and following one order on the detail screen. An answer lands only while its order
// number is still the route's and no later-started load has landed; the loading flag, the
// error line and the post-order notice follow only the newest shown load. The result poll
// (payment until the order leaves "1", a tip at most five times) stops for good on leave.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { fetchOrderDetail } from '@/api/order'
import { applyOrderDetail, emptyOrderDetail, orderStatusText, type OrderDetailRecord } from '@/api/orderDetail'
import type { OrderDetail } from '@/api/orderSnapshot'
import { getErrorMessage } from '@/core/http'
import { firstNonBlank, trimmedText } from '@/core/records'
import { hasRichContent } from '@/core/richText'
import { usePageVisible } from '@/core/visibleTimer'
import { isPlayerRole as isPlayerRoleCode, useUserStore } from '@/stores/user'
import { hasTipArrived, isAwaitingPayment, isAwaitingTip, MAX_TIP_POLLS, RESULT_POLL_INTERVAL_MS, resultBanner, type OrderDetailQuery } from './orderResult'

/**
 * With silent set, a load leaves the loading flag, the error line and the notice alone, as the
 * result poll needs. fallbackOrderStar fills in only when the answer's own star count is zero or
 * less.
 */
export interface LoadOptions {
  silent?: boolean
  fallbackOrderStar?: number
}

export function useOrderDetail() {
  const route = useRoute()
  const user = useUserStore()
  const query = computed(() => route.query as OrderDetailQuery)
  const routeOrderSn = computed(() => trimmedText(route.params.orderSn))

  const record = ref<OrderDetailRecord>(emptyOrderDetail(routeOrderSn.value))
  const snapshot = shallowRef<OrderDetail | null>(null)
  const loading = ref(false)
  const errorText = ref('')
  const tipWaiting = ref(isAwaitingTip(query.value))
  const noticeVisible = ref(false)
  // Order number whose notice was last opened, so a reload of the same order does not open it
  // again.
  let noticeShownFor = ''
  let tipPolls = 0
  // Every load takes the next number from started, and landed keeps the number of the last one
  // applied. shownLoad holds the newest load that was not silent.
  let started = 0
  let landed = 0
  let shownLoad = 0
  // True from mount until just before unmount. Outside that span no answer is applied and no poll
  // is scheduled.
  let active = false
  let pollTimer: ReturnType<typeof setTimeout> | undefined

  const currentUserId = computed(() => {
    const profile = user.currentProfile
    const outer = (user.userInfo ?? {}) as Record<string, unknown>
    return firstNonBlank(profile.userId, profile.id, profile.ID, outer.userId, outer.id, outer.ID)
  })
  const isPlayerRole = computed(() => isPlayerRoleCode(user.roleCode))
  const isBuyerView = computed(
    () => trimmedText(query.value.orderView) === 'buyer' || (currentUserId.value !== '' && currentUserId.value === record.value.bossId),
  )
  const isPlayerView = computed(() => isPlayerRole.value && !isBuyerView.value)
  const banner = computed(() => resultBanner(query.value, record.value, loading.value))

  // Failures are caught here, so the returned promise still resolves when the request is rejected.
  // The poll relies on that to schedule its next round.
  async function loadOrderDetail({ silent = false, fallbackOrderStar = 0 }: LoadOptions = {}): Promise<void> {
    const orderSn = routeOrderSn.value
    const mine = ++started
    if (!silent) {
      shownLoad = mine
      loading.value = true
      errorText.value = ''
    }
    const isShown = () => !silent && shownLoad === mine && active
    try {
      const data = await fetchOrderDetail(orderSn)
      // If load 2 has landed, a late load 1 is dropped because 1 < 2. Load 1 may still land while
      // load 2 is running, as landed is then 0.
      if (!active || orderSn !== routeOrderSn.value || mine < landed) return
      landed = mine
      snapshot.value = data
      const view = { isPlayerRole: isPlayerRole.value, isPlayerView: isPlayerView.value }
      let next = applyOrderDetail(record.value, data, view)
      // The view may change with the boss now known: read once more in the right view.
      const buyer = trimmedText(query.value.orderView) === 'buyer' || (currentUserId.value !== '' && currentUserId.value === next.bossId)
      const playerView = view.isPlayerRole && !buyer
      if (playerView !== view.isPlayerView) next = applyOrderDetail(record.value, data, { ...view, isPlayerView: playerView })
      // Applied before the record is replaced, so the screen never shows the zero in between: an
      // answer with 0 and a fallback of 5 lands as 5.
      if (next.orderStar <= 0 && fallbackOrderStar > 0) next = { ...next, orderStar: fallbackOrderStar }
      record.value = next
      if (isShown() && noticeShownFor !== orderSn && hasRichContent(next.postOrderNotice)) {
        noticeShownFor = orderSn
        noticeVisible.value = true
      }
      // Runs for silent loads too, which is how a poll ends the waiting state before its tries run
      // out.
      if (tipWaiting.value && hasTipArrived(query.value, next)) tipWaiting.value = false
    } catch (error) {
      // A failed poll stops here and leaves the last good record and the error line as they were.
      if (!isShown() || orderSn !== routeOrderSn.value) return
      errorText.value = getErrorMessage(error, '订单详情加载失败，请稍后重试')
      record.value = { ...record.value, statusLabel: orderStatusText(record.value.status) || '订单详情' }
    } finally {
      // An older load that ends late must not clear the flag while a newer shown one is still
      // running.
      if (isShown()) loading.value = false
    }
  }

  const awaitingPayment = computed(() => isAwaitingPayment(query.value, record.value.status))
  const awaitingTip = computed(() => isAwaitingTip(query.value))

  function cancelPoll(): void {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
  }

  // The result is asked again only while the window can be seen; it resumes when it shows.
  const pageVisible = usePageVisible()

  // Clears the pending timer first, so at most one is set however many callers ask. Payment takes
  // precedence over a tip, and polls made for payment do not use up tip tries.
  function scheduleResultPoll(): void {
    cancelPoll()
    if (!active || !pageVisible.value) return
    // Fixed when the timer is set, so the round is counted for the reason it was scheduled, even
    // if the order's status changes meanwhile.
    const forTip = !awaitingPayment.value && awaitingTip.value && tipWaiting.value && tipPolls < MAX_TIP_POLLS
    if (!awaitingPayment.value && !forTip) return
    // A timeout re-armed after each load, not an interval, so a slow answer delays the next poll
    // instead of overlapping it.
    pollTimer = setTimeout(() => {
      pollTimer = undefined
      void loadOrderDetail({ silent: true }).then(() => {
        if (!active) return
        if (forTip) {
          // Failed polls count as well, since the load never rejects.
          tipPolls += 1
          if (tipPolls >= MAX_TIP_POLLS) tipWaiting.value = false
        }
        scheduleResultPoll()
      })
    }, RESULT_POLL_INTERVAL_MS)
  }

  // When the page is hidden, scheduleResultPoll clears the timer and returns early. Showing the
  // page again fires this watcher and starts a new wait.
  watch([awaitingPayment, awaitingTip, pageVisible], () => {
    if (awaitingPayment.value || awaitingTip.value) scheduleResultPoll()
    else cancelPoll()
  })

  watch(
    () => [routeOrderSn.value, query.value.paymentRefresh, query.value.tipRefresh] as const,
    ([orderSn]) => {
      if (!active) return
      // A changed refresh value in the query gives the same order a new set of tip tries and a
      // visible reload, while its record stays on screen.
      tipPolls = 0
      tipWaiting.value = isAwaitingTip(query.value)
      if (orderSn !== record.value.orderSn) {
        // Another order: nothing of the last one stays on screen or in reach of the actions.
        record.value = emptyOrderDetail(orderSn)
        snapshot.value = null
        noticeVisible.value = false
      }
      void loadOrderDetail()
      scheduleResultPoll()
    },
  )

  onMounted(() => {
    // Must come before the two calls below: scheduling returns at once while this is false, and an
    // answer would be discarded.
    active = true
    void loadOrderDetail()
    scheduleResultPoll()
  })

  onBeforeUnmount(() => {
    active = false
    cancelPoll()
  })

  return {
    record,
    snapshot,
    loading,
    errorText,
    tipWaiting,
    noticeVisible,
    query,
    isPlayerRole,
    isBuyerView,
    isPlayerView,
    resultBanner: banner,
    loadOrderDetail,
    scheduleResultPoll,
  }
}
