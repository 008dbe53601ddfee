// What the order detail does besides showing the order: the primary action, the menu's
// entries, the lottery, the tip, inviting a teammate, answering an invitation, the rating,
// the chat with the other side and blocking the player. Most end with a reload.
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { submitTipOrder } from '@/api/order'
import { isOrderOfCurrentClub } from '@/api/orderActions'
import { answerTeammateInvite, inviteTeammates } from '@/api/playerFeatures'
import { blockUser } from '@/api/block'
import type { PlayerListRecord } from '@/api/player'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { primitiveText, trimmedText } from '@/core/records'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useCustomerService } from '@/features/customerServiceEntry'
import { orderLotteryAddress, useOrderCompletion, useOrderContact, useOrderRating, usableOrderSn } from '@/features/orderActions'
import { useUserStore } from '@/stores/user'
import { isShareRatio } from '../teams/teamHall'
import { hiddenMoreActions, PRIMARY_LABELS, primaryActionOf, type MoreActionKey } from './detailActions'
import type { useOrderDetail } from './useOrderDetail'

/**
 * Taken from the composable's return value, so a change there reaches the type checks here.
 */
type OrderDetailState = ReturnType<typeof useOrderDetail>


/** A box the user may cancel: true when confirmed, the typed value of a prompt, null when cancelled. */
async function asked<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run()
  } catch {
    // Every rejection reads as a cancel, so run should hold the box alone; a request made inside
    // it would fail without a message.
    return null
  }
}

/**
 * Works on the refs of the given detail state instead of copies: a reload there updates everything
 * computed here, and the star set after a rating is visible there. Call it during a component's
 * setup, since useRouter relies on injection.
 */
export function useDetailActions(detail: OrderDetailState, showPageToast: (text: string) => void) {
  const router = useRouter()
  const user = useUserStore()
  const customerService = useCustomerServiceStore()
  const clubService = useCustomerService()
  const completion = useOrderCompletion()
  const contact = useOrderContact()
  const rating = useOrderRating()
  const { record, snapshot, isPlayerView, query, loadOrderDetail } = detail

  const inviteRecordId = computed(() => trimmedText(query.value.inviteRecordId))
  // A query marked incoming but without a record id stays an ordinary player view, because
  // answerInvite would have no id to send.
  const incomingInvite = computed(() => isPlayerView.value && trimmedText(query.value.inviteMode) === 'incoming' && inviteRecordId.value !== '')
  const ofCurrentClub = computed(() => isOrderOfCurrentClub(snapshot.value, user.tenantId))
  const hiddenActions = computed(() =>
    hiddenMoreActions({ isPlayerView: isPlayerView.value, gamerId: record.value.gamerId, status: record.value.status, ofCurrentClub: ofCurrentClub.value }),
  )
  // The boss side has the menu in every status, the player only at '4', and an open invitation has
  // none.
  const showMore = computed(() => !incomingInvite.value && (!isPlayerView.value || record.value.status === '4'))
  const primary = computed(() => primaryActionOf(isPlayerView.value, record.value.status, incomingInvite.value))
  const primaryLabel = computed(() => (primary.value ? PRIMARY_LABELS[primary.value] : ''))
  // Only the boss side confirms from this screen; the player's completion has a page of its own.
  const confirming = computed(() => !isPlayerView.value && completion.isConfirming(record.value.orderSn))
  const contacting = computed(() => contact.isContacting(record.value.orderSn))
  // All conditions must hold together: the user's current club, a resolved customer service store
  // with its switch at '0' or '1', the order's own contactSwitch, and status '4'. Waiting for
  // isResolved keeps an unloaded switch value from deciding anything.
  const contactOffered = computed(
    () =>
      ofCurrentClub.value &&
      customerService.isResolved &&
      ['0', '1'].includes(customerService.switchValue) &&
      record.value.contactSwitch &&
      record.value.status === '4',
  )
  // Open to the boss side while there is a player and no star yet. submitDetailRating stores at
  // least 1, which closes it again.
  const ratingOpen = computed(() => !isPlayerView.value && record.value.gamerId !== '' && record.value.orderStar <= 0)

  const moreOpen = ref(false)
  const tipOpen = ref(false)
  const tipLoading = ref(false)
  const pickerOpen = ref(false)
  const inviting = ref(false)
  const answering = ref(false)
  const lotteryUrl = ref('')
  const lotteryOpen = ref(false)

  const orderSn = () => usableOrderSn(record.value.orderSn)

  async function runPrimaryAction(): Promise<void> {
    // Held for the whole run, so the number passed on belongs to the status that was tested, even
    // if a reload replaces the record.
    const r = record.value
    if (isPlayerView.value && r.status === '4') return void router.push({ name: 'my-order-complete', params: { orderSn: r.orderSn } })
    if (r.status === '1') return void router.push({ name: 'my-order-cashier', params: { orderSn: r.orderSn } })
    if (r.status === '2') return openOrderLottery()
    if (!isPlayerView.value && r.status === '9') {
      // Success reloads the order, so the new status picks the next button.
      await completion.confirmComplete(r.orderSn, { onSuccess: () => void loadOrderDetail({ silent: true }) })
      return
    }
    if (primary.value === 'buy-again') {
      // The preview page is addressed by product id, so an order without one gets a message
      // instead of a broken route.
      if (r.productId) return void router.push({ name: 'product-preview', params: { productId: r.productId } })
      showPageToast('原订单商品信息不完整，暂时无法再次购买')
    }
  }

  // Also handed out on its own, so it tests the status itself and does not rely on
  // runPrimaryAction. A click on an outdated screen reloads the order instead of opening the draw.
  function openOrderLottery(): void {
    if (record.value.status !== '2') {
      toast.warning('订单状态已变化，请刷新后重试')
      void loadOrderDetail({ silent: true })
      return
    }
    const url = orderLotteryAddress(record.value.lotteryLink)
    // Without a usable address the lottery stays closed.
    if (!url) return
    lotteryUrl.value = url
    lotteryOpen.value = true
  }

  function onLotteryClosed(): void {
    lotteryUrl.value = ''
    // The draw may have moved the order on from '2', so closing reloads it.
    void loadOrderDetail({ silent: true })
  }

  async function blockGamer(): Promise<void> {
    // Read before the question, so a reload while the box is open cannot change who gets blocked.
    const gamerId = record.value.gamerId
    if (!gamerId) return showPageToast('暂无可拉黑的打手信息')
    const sure = await asked(() =>
      messageBox.confirm(`拉黑后该打手将无法为你提供服务，确定拉黑「${record.value.gamerName || '该打手'}」吗？`, '拉黑打手', {
        confirmButtonText: '拉黑',
        cancelButtonText: '取消',
        type: 'warning',
      }),
    )
    // A cancel ends here without a message; only a failed request below shows one.
    if (sure === null) return
    try {
      await blockUser({ blockUserId: gamerId })
      toast.success('已拉黑该打手')
    } catch (error) {
      showPageToast(getErrorMessage(error, '拉黑失败，请稍后重试'))
    }
  }

  // Receives the keys of MORE_ACTIONS. Which of them a side may see is settled earlier by
  // hiddenMoreActions and not tested again here, except that blockGamer checks for a player.
  function handleMoreAction(key: MoreActionKey): void {
    const sn = record.value.orderSn
    const status = record.value.status
    switch (key) {
      case 'publish-team':
        return void router.push({ name: 'my-publish-team', params: { orderSn: sn }, query: { orderSn: sn, gameId: record.value.gameId } })
      case 'invite-teammate':
        pickerOpen.value = true
        return
      case 'filing':
      case 'filing-records':
        return void router.push({ name: key === 'filing' ? 'my-order-filing' : 'my-order-filing-records', params: { orderSn: sn }, query: { orderSn: sn } })
      case 'complaint':
      case 'refund':
        // Refund and complaint share one page, and tab tells them apart. An empty status is left
        // out of the query instead of being sent as ''.
        return void router.push({
          name: 'my-order-complaint',
          params: { orderSn: sn },
          query: { ...(key === 'refund' ? { tab: 'refund' } : {}), ...(status ? { status } : {}) },
        })
      case 'block':
        void blockGamer()
        return
      case 'contact':
        void clubService.openClubCustomerService({ gameId: record.value.gameId })
        return
      // Each present key has its own case, so this catches one added to MoreActionKey without a
      // case.
      default:
        showPageToast('该功能即将开放')
    }
  }

  function openTipDialog(): void {
    // A tip needs a receiver and an order number, so both are checked before the dialog opens.
    if (!record.value.gamerId) return showPageToast('暂无可打赏的打手信息')
    if (!orderSn()) return showPageToast('订单信息未加载完成，请稍后重试')
    tipOpen.value = true
  }

  async function submitTip(amount: number): Promise<void> {
    // The flag is set before the first await, so a second click finds it and cannot create another
    // tip order.
    if (tipLoading.value) return
    const r = record.value
    tipLoading.value = true
    try {
      // The tip order must exist before the cashier opens, since its number goes into the
      // cashier's query. On failure the dialog stays open for another try.
      const tipOrderNo = await submitTipOrder({ toUserId: r.gamerId, amount: String(amount), productOrderSn: r.orderSn, tipType: '1' })
      tipOpen.value = false
      // The totals from before the tip travel along so that growth can be measured: with 10 tipped
      // so far and a new tip of 5, hasTipArrived looks for 15. A blank figure is sent as '0',
      // because a missing base could never prove an arrival. The push is awaited, which keeps
      // tipLoading on until the navigation has settled.
      await router.push({
        name: 'my-order-cashier',
        params: { orderSn: r.orderSn },
        query: {
          paymentKind: 'tip',
          tipOrderNo,
          amount: String(amount),
          tipBaseAmount: primitiveText(r.tipAmount) || '0',
          tipBasePaidAmount: primitiveText(r.paidAmount) || '0',
          gamerName: r.gamerName || '打手',
        },
      })
    } catch (error) {
      toast.error(getErrorMessage(error, '创建打赏订单失败，请稍后重试'))
    } finally {
      tipLoading.value = false
    }
  }

  // Asks for the share, asks for confirmation, then sends. Cancelling either box leaves without a
  // message, and the finally block frees the flag on every way out.
  async function inviteSelectedPlayer(player: PlayerListRecord): Promise<void> {
    // One invitation at a time, from the first box to the answer.
    if (inviting.value) return
    inviting.value = true
    try {
      const name = player.nickname || '该打手'
      const typed = await asked(() =>
        messageBox.prompt(`请输入邀请“${name}”的分成比例（1-99）`, '邀请打手', {
          inputValue: '1',
          // Gives true for a valid share, otherwise the text explaining what is wrong.
          inputValidator: (value: string) => (typeof value === 'string' && isShareRatio(value)) || '分成比例必须是 1-99 的整数',
          confirmButtonText: '下一步',
          cancelButtonText: '取消',
        }),
      )
      // A cancelled box gives null, which the optional chaining turns into undefined before the
      // text is read.
      const ratio = primitiveText((typed as { value?: unknown } | null)?.value)
      // The share is tested once more on the value actually sent, independent of the box's
      // validator.
      if (typed === null || !isShareRatio(ratio)) return
      const sure = await asked(() =>
        messageBox.confirm(`确认邀请“${name}”，分成比例 ${ratio}% 吗？`, '确认邀请', { confirmButtonText: '确认邀请', cancelButtonText: '取消', type: 'warning' }),
      )
      if (sure === null) return
      await inviteTeammates({ orderSn: record.value.orderSn, beInvitedId: player.userId, profitSharingRatio: ratio })
      toast.success('邀请已发送')
      // Not awaited, so the next invitation need not wait for the reload.
      void loadOrderDetail()
    } catch (error) {
      showPageToast(getErrorMessage(error, '邀请失败，请稍后重试'))
    } finally {
      inviting.value = false
    }
  }

  // '1' accepts and '2' refuses; the code goes to the request unchanged, and agree only picks the
  // texts.
  async function answerInvite(code: '1' | '2'): Promise<void> {
    if (answering.value) return
    const agree = code === '1'
    answering.value = true
    try {
      const sure = await asked(() =>
        messageBox.confirm(agree ? '确认接受本次组队邀请吗？' : '确认拒绝本次组队邀请吗？', agree ? '同意邀请' : '拒绝邀请', {
          confirmButtonText: agree ? '确认同意' : '确认拒绝',
          cancelButtonText: '取消',
          type: 'warning',
        }),
      )
      // Returning inside the try still runs the finally block, so the buttons are released after a
      // cancel.
      if (sure === null) return
      await answerTeammateInvite(inviteRecordId.value, code)
      toast.success(agree ? '已同意组队邀请' : '已拒绝组队邀请')
      // Replaces the history entry, so going back does not return to an invitation already
      // answered.
      await router.replace({ name: 'my-team-records', query: { tab: 'incoming' } })
    } catch (error) {
      toast.error(getErrorMessage(error, '邀请处理失败，请稍后重试'))
    } finally {
      answering.value = false
    }
  }

  async function contactCounterpart(): Promise<void> {
    try {
      // Sends the displayed fields together with the snapshot they are shown beside, and tells the
      // chat which side is asking.
      await contact.contactOrder({ ...record.value, orderSnapshot: snapshot.value }, { isPlayer: isPlayerView.value })
    } catch (error) {
      showPageToast(getErrorMessage(error, '创建聊天会话失败，请稍后重试'))
    }
  }

  function openRating(): void {
    // Repeats the condition at the click, because the order may have been rated or reloaded since
    // the button was drawn.
    if (!ratingOpen.value) return
    rating.openOrderRating({ orderSn: record.value.orderSn, gamerName: record.value.gamerName, gamerAvatar: record.value.gamerAvatar })
  }

  async function submitDetailRating(star: number): Promise<void> {
    await rating.submitOrderRating(star, {
      onSuccess: (given) => {
        // Rounds and then limits to 1 to 5: 4.6 becomes 5 and 0 becomes 1. The lower limit matters
        // because ratingOpen reads 0 as not yet rated.
        const held = Math.max(1, Math.min(5, Math.round(given)))
        // Shows the star at once, without waiting for the reload, which is handed the same value.
        // A new object is set, so other holders of the old record keep it unchanged.
        record.value = { ...record.value, orderStar: held }
        void loadOrderDetail({ silent: true, fallbackOrderStar: held })
      },
    })
  }

  return {
    incomingInvite,
    hiddenActions,
    showMore,
    primary,
    primaryLabel,
    confirming,
    contacting,
    contactOffered,
    ratingOpen,
    rating,
    moreOpen,
    tipOpen,
    tipLoading,
    pickerOpen,
    inviting,
    answering,
    lotteryUrl,
    lotteryOpen,
    clubServiceBusy: computed(() => clubService.openingType.value !== ''),
    runPrimaryAction,
    openOrderLottery,
    onLotteryClosed,
    handleMoreAction,
    openTipDialog,
    submitTip,
    inviteSelectedPlayer,
    answerInvite,
    contactCounterpart,
    openRating,
    submitDetailRating,
  }
}
