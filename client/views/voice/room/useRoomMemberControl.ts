// What members and the host do in the room: queueing (and leaving the queue), switching
// microphones, copying a member's ID, seating queued users, releasing seats, kicking,
// muting the chat for everyone and sending product cards; and the boss opening a card.
// Each kind of action runs one at a time; a failure shows the room toast and leaves the
// room as it was.
import { computed, ref, type ComputedRef } from 'vue'
import type { Router } from 'vue-router'
import {
  assignVoiceSeat,
  cancelVoiceQueue,
  dispatchVoiceOrder,
  enableVoiceHost,
  joinVoiceQueue,
  kickVoiceRoomMember,
  muteAllVoiceMembers,
  normalizeVoiceRole,
  releaseCurrentVoiceSeat,
  releaseVoiceSeat,
  setCurrentVoiceMic,
  setVoiceMic,
} from '@/api/voiceRoom'
import { copyText } from '@/core/copyText'
import { primitiveText, trimmedText } from '@/core/records'
import { toast } from '@/core/toast'
import type { VoiceDispatchContent, VoiceQueueEntry, VoiceRoomMember, VoiceRoomStore, VoiceSeat } from '@/stores/voiceRoom'
import type { VoiceRoomAudio } from '@/stores/voiceRoom/voiceRoomAudio'

/**
 * The control reads room state from the store when an action runs and keeps no copy. roomId is a
 * computed ref for the same reason: each request takes the room current when it is sent.
 */
export interface RoomMemberControlDeps {
  store: VoiceRoomStore
  audio: Pick<VoiceRoomAudio, 'startLocalAudio' | 'stopLocalAudio'>
  router: Router
  roomId: ComputedRef<string>
  showRoomToast(text: unknown): void
}

/** What the product dialog confirms. */
export interface ProductOrderChoice {
  product: { id: string; title: string }
  playerId: string
  bossId: string
}

/**
 * Trims the message of an Error, or the message of some other thrown value; a blank result makes
 * fail use its fallback text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message.trim() : trimmedText((error as { message?: unknown } | null)?.message)
}

export function useRoomMemberControl({ store, audio, router, roomId, showRoomToast }: RoomMemberControlDeps) {
  // The three id refs double as locks: blank means idle, and a user id means an action on that
  // user is running. A single ref covers all seats, so a switch on b1 also holds back a switch on
  // h1, while the screen can still mark just the one seat.
  const micLoadingUserId = ref('')
  const releaseLoadingUserId = ref('')
  const assigningUserId = ref('')
  const queueBusy = ref(false)
  const muteBusy = ref(false)
  const kickTarget = ref<VoiceRoomMember | null>(null)
  const kicking = ref(false)
  const productDialogOpen = ref(false)
  const dispatchSubmitting = ref(false)

  const fail = (fallback: string) => (error: unknown) => showRoomToast(messageOf(error) || fallback)

  // An empty seat may carry a blank user id, so without the check on currentUserId a viewer not
  // yet known would count as seated and lose both queue buttons.
  const seated = computed(() => !!store.currentUserId && store.seatMembers.some((seat) => seat.userId === store.currentUserId))
  const showQueueButton = computed(() => store.canQueue && !store.queues.myQueueType && !seated.value)
  const showCancelButton = computed(() => store.canQueue && !!store.queues.myQueueType && !seated.value)

  async function toggleQueue(): Promise<void> {
    if (queueBusy.value) return
    queueBusy.value = true
    try {
      // A known queue type means the user is waiting, so the same action leaves the queue;
      // otherwise it joins. The refresh that follows is what moves the buttons on.
      await (store.queues.myQueueType ? cancelVoiceQueue(roomId.value) : joinVoiceQueue(roomId.value))
      await store.refreshQueue(roomId.value)
    } catch (error) {
      fail('排队操作失败')(error)
    } finally {
      queueBusy.value = false
    }
  }

  async function toggleSeatMic(seat: VoiceSeat): Promise<void> {
    const userId = seat.userId
    if (!userId || micLoadingUserId.value) return
    const own = userId === store.currentUserId
    if (!store.isHost && !own) return
    micLoadingUserId.value = userId
    // Fixed before the first await, because the refresh below may change the store's seats; the
    // request and the local audio must act on the same value. micOn false gives true.
    const wanted = !seat.micOn
    try {
      if (!store.isHost) {
        // The local microphone follows when the socket announces the change.
        await setCurrentVoiceMic(roomId.value, wanted)
        return
      }
      // Only the host's own microphone going on takes this step, and it comes before setVoiceMic;
      // if it fails, the switch is not sent.
      if (own && wanted) await enableVoiceHost(roomId.value)
      await setVoiceMic(roomId.value, userId, wanted)
      await Promise.all([store.refreshRoom(roomId.value), store.refreshSeatMembers(roomId.value)])
      // Runs last, so a refused request never opens or closes the host's local microphone.
      if (own) await (wanted ? audio.startLocalAudio() : audio.stopLocalAudio())
    } catch (error) {
      fail('麦克风操作失败')(error)
    } finally {
      micLoadingUserId.value = ''
    }
  }

  async function copyMemberId(seat: VoiceSeat): Promise<void> {
    if (!store.isHost) return
    const uid = seat.uid.trim()
    if (!uid) return
    if (await copyText(uid)) toast.success(`已复制 ID：${uid}`)
    else toast.error('复制失败，请检查剪贴板权限')
  }

  async function assignQueuedUser(entry: VoiceQueueEntry, seatType: string): Promise<void> {
    const userId = entry.userId
    if (!store.isHost || !userId || assigningUserId.value) return
    const type = normalizeVoiceRole(seatType)
    // Checked after normalizing, so boss passes as BOOS while AUDIENCE ends here, before the lock
    // is taken.
    if (type !== 'PLAYER' && type !== 'BOOS') {
      showRoomToast('排队用户的席位类型无效')
      return
    }
    assigningUserId.value = userId
    try {
      await assignVoiceSeat(roomId.value, userId, type)
      await Promise.all([store.refreshRoom(roomId.value), store.refreshSeatMembers(roomId.value), store.refreshQueue(roomId.value)])
    } catch (error) {
      fail('安排席位失败')(error)
    } finally {
      assigningUserId.value = ''
    }
  }

  async function releaseSeat(seat: VoiceSeat): Promise<void> {
    const userId = seat.userId
    // A running microphone switch also blocks a release, since the host's release may send a
    // microphone request of its own.
    if (!userId || !seat.seatType || releaseLoadingUserId.value || micLoadingUserId.value) return
    const own = userId === store.currentUserId
    // The host is refused his own seat, a member any seat but his own: with h1 as host, b1 passes
    // and h1 doesn't.
    if (store.isHost ? own : !own) return
    releaseLoadingUserId.value = userId
    try {
      if (!store.isHost) {
        await releaseCurrentVoiceSeat(roomId.value)
        return
      }
      // The microphone goes off before the seat is released; if that request fails, no release is
      // sent.
      if (seat.micOn) await setVoiceMic(roomId.value, userId, false)
      await releaseVoiceSeat(roomId.value, userId)
    } catch (error) {
      fail('下席操作失败')(error)
    } finally {
      releaseLoadingUserId.value = ''
    }
  }

  // Two quick clicks would each send the state they saw: one request at a time.
  async function toggleMuteAll(): Promise<void> {
    if (!store.isHost || muteBusy.value) return
    muteBusy.value = true
    try {
      await muteAllVoiceMembers(roomId.value, !store.room?.chatMuteAll)
      await Promise.all([store.refreshRoom(roomId.value), store.refreshSeatMembers(roomId.value)])
    } catch (error) {
      fail('禁言操作失败')(error)
    } finally {
      muteBusy.value = false
    }
  }

  function askKick(member: VoiceRoomMember): void {
    // The target can't be swapped while a kick is running, so the open dialog keeps naming the
    // member being kicked.
    if (!store.isHost || !member.userId || kicking.value) return
    kickTarget.value = member
  }

  function closeKick(): void {
    if (!kicking.value) kickTarget.value = null
  }

  async function confirmKick(): Promise<void> {
    const target = kickTarget.value
    if (!store.isHost || !target?.userId || kicking.value) return
    kicking.value = true
    try {
      await kickVoiceRoomMember(roomId.value, target.userId)
      await Promise.all([store.refreshRoom(roomId.value), store.refreshSeatMembers(roomId.value)])
      // Reached only when the kick and both refreshes succeeded; after a failure the target stays,
      // which keeps the dialog open for another try.
      kickTarget.value = null
    } catch (error) {
      fail('踢人失败')(error)
    } finally {
      kicking.value = false
    }
  }

  async function sendProductOrderCard({ product, playerId, bossId }: ProductOrderChoice): Promise<void> {
    if (!store.isHost || !product?.id || dispatchSubmitting.value) return
    dispatchSubmitting.value = true
    try {
      await dispatchVoiceOrder(roomId.value, product.id.trim(), playerId.trim(), bossId.trim())
      productDialogOpen.value = false
      showRoomToast('商品单已发送')
    } catch (error) {
      fail('商品单发送失败')(error)
    } finally {
      dispatchSubmitting.value = false
    }
  }

  function openDispatchedProduct(content: VoiceDispatchContent): void {
    const productId = primitiveText(content.productId).trim()
    if (!productId) return
    // Without a player id the query stays empty, so the nickname and picture go along only with
    // the id they belong to.
    const query = content.playerId
      ? { gamerId: primitiveText(content.playerId), gamerNickname: content.playerNickname || '', gamerAvatar: content.playerAvatar || '' }
      : {}
    void router.push({ name: 'product-order', params: { productId }, query })
  }

  return {
    micLoadingUserId,
    releaseLoadingUserId,
    assigningUserId,
    queueBusy,
    muteBusy,
    kickTarget,
    kicking,
    productDialogOpen,
    dispatchSubmitting,
    showQueueButton,
    showCancelButton,
    toggleQueue,
    toggleSeatMic,
    copyMemberId,
    assignQueuedUser,
    releaseSeat,
    toggleMuteAll,
    askKick,
    closeKick,
    confirmKick,
    sendProductOrderCard,
    openDispatchedProduct,
  }
}

export type RoomMemberControl = ReturnType<typeof useRoomMemberControl>
