// The life of one voice-room screen: entering (join, audio, room, seats, queue, public
// chat), the room's own toast, and every way out. The back end hears exactly one leave for
// each way out it does not already know of: the exit button, the page unloading (or the
// whole program quitting), and the screen being left by navigation. The host's close takes
// the place of the leave, and a room the server closed, or a removal, sends none. One
// joined flag makes these exclude one another; one shared request serves every later leave.
import { computed, inject, onMounted, onUnmounted, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { closeVoiceRoom, joinVoiceRoom, leaveVoiceRoom, leaveVoiceRoomKeepalive } from '@/api/voiceRoom'
import { fetchCurrentUser } from '@/api/login'
import { getHostBridge } from '@/core/hostBridge'
import { getErrorMessage } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { isPlainObject, primitiveText, trimmedText } from '@/core/records'
import { useTheme } from '@/core/theme'
import { toast } from '@/core/toast'
import { cssBackgroundUrl } from '@/core/urlPolicy'
import { allowInPlaceNavigationOnce } from '@/core/inPlaceNavigation'
import { TENANT_HOME_DECOR_KEY, type TenantHomeDecor } from '@/stores/session/tenantHomeDecor'
import { useUserStore } from '@/stores/user'
import { useVoiceRoomStore, type VoiceChatMessage, type VoiceLoginParams } from '@/stores/voiceRoom'
import { useVoiceRoomAudio } from '@/stores/voiceRoom/voiceRoomAudio'
import { useVoiceRoomChat, VOICE_ROOM_CLOSED_EVENT, VOICE_ROOM_REMOVED_EVENT, type VoiceMicChange } from '@/stores/voiceRoom/voiceRoomChat'
import { useStatusLine } from '@/widgets/useStatusLine'
import roomBackground from './assets/room-bg.svg'

export const ROOM_TOAST_MS = 3200

export const STAGES = {
  entering: '正在进入语音大厅...',
  audio: '正在连接语音服务...',
  members: '正在加载房间成员...',
  queue: '正在加载排队信息...',
  chat: '正在连接公屏...',
} as const

const EXIT_TEXTS = {
  host: { message: '关闭房间后，房间内所有成员将被移出。是否确认关闭房间？', title: '关闭房间', confirm: '确认关闭' },
  member: { message: '是否退出当前房间？', title: '退出房间', confirm: '确认退出' },
} as const

/** The entry was overtaken (the screen left, the room gone): nothing more of it may show. */
class Overtaken extends Error {}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message.trim() : trimmedText((error as { message?: unknown } | null)?.message)
}

function missingAudio(params: VoiceLoginParams | null): boolean {
  return !params || (['sdkAppId', 'userId', 'userSig', 'roomId'] as const).some((name) => !trimmedText(params[name]))
}

export function useVoiceRoomScreen() {
  const route = useRoute()
  const router = useRouter()
  const store = useVoiceRoomStore()
  const user = useUserStore()
  const { isDark } = useTheme()
  const decor = inject<TenantHomeDecor | null>(TENANT_HOME_DECOR_KEY, null)

  const dispatchOffer = shallowRef<VoiceChatMessage | null>(null)
  const audio = useVoiceRoomAudio()
  const chat = useVoiceRoomChat({
    onMicChange: syncOwnMic,
    onDispatchOffer: (message) => {
      dispatchOffer.value = message
    },
  })

  const entering = ref(true)
  const stageText = ref<string>(STAGES.entering)
  const exitConfirming = ref(false)
  // True from the moment the join is answered until a leave, a close or the loss of the room
  // settles it. Whoever clears it takes over the duty to tell the back end, so the ways out that
  // follow send nothing.
  let joined = false
  // The room that was joined, kept apart from the route, which may already point elsewhere when
  // the leave is sent.
  let joinedRoomId = ''
  let leaveRequest: Promise<void> | null = null
  // The screen is gone, or the room is: an entry still running stops at its next step.
  let disposed = false
  let roomGone = false
  // The host's close is under way: the room's own close notice is his, not news.
  let closing = false

  const routeRoomId = computed(() => primitiveText(route.params.roomId).trim())
  const muted = computed(() => !store.isHost && (!!store.room?.chatMuteAll || !!store.currentMember?.chatMuted))
  const chatDisabled = computed(() => muted.value || store.wsStatus !== 'open')
  // In the dark theme a room without a tenant picture stays plain. Otherwise the tenant's picture
  // comes first, and the bundled one steps in when cssBackgroundUrl gives nothing for it.
  const background = computed(() => {
    const homeBg = decor?.homeBg ?? ''
    if (isDark.value && !homeBg) return ''
    return cssBackgroundUrl(homeBg) || cssBackgroundUrl(roomBackground, 'bundled')
  })

  const { text: toastText, show: showToastText, dispose: disposeToast } = useStatusLine({ durationMs: ROOM_TOAST_MS, keepOnBlank: true })
  function showRoomToast(text: unknown): void {
    showToastText(trimmedText(text))
  }
  watch(() => store.wsError, (text) => showRoomToast(text))
  watch(() => store.trtcError, (text) => showRoomToast(text))

  // Called after each awaited step of entering, because the user may leave or the room may close
  // during any of them. The throw jumps to the catch there, which tells the cases apart by the
  // flags and not by the error.
  function stillHere(): void {
    if (disposed || roomGone) throw new Overtaken()
  }

  async function enterVoiceRoom(): Promise<void> {
    store.reset()
    dispatchOffer.value = null
    entering.value = true
    const roomId = routeRoomId.value
    joinedRoomId = roomId
    try {
      const answer = await joinVoiceRoom(roomId)
      // Set before the check: if the screen was left while the join was pending, onUnmounted found
      // joined false and sent no leave. The check now throws, and the catch sends it because
      // joined is true.
      joined = true
      stillHere()
      stageText.value = STAGES.audio
      store.setEnterData(answer, roomId)
      if (missingAudio(store.trtc)) {
        const record = await fetchCurrentUser()
        stillHere()
        if (record) {
          const inner = isPlainObject(record.userInfo) ? record.userInfo : record
          // Later spreads win: the inner user record over the outer one, and both over what was
          // stored. setEnterData then runs again, since its first run came before this user info.
          user.setUserInfo({ ...(user.userInfo ?? {}), ...record, ...inner, userInfo: inner })
          store.setEnterData(answer, roomId)
        }
      }
      await audio.enter(store.trtc!)
      stillHere()
      stageText.value = STAGES.members
      await Promise.all([store.refreshRoom(roomId), store.refreshSeatMembers(roomId)])
      stillHere()
      stageText.value = STAGES.queue
      await store.refreshQueue(roomId)
      stillHere()
      stageText.value = STAGES.chat
      await chat.connect(roomId)
      stillHere()
    } catch (error) {
      if (disposed) {
        // Left while entering: a join that came back late is left again.
        if (joined) void leaveCurrentRoom()
        return
      }
      if (roomGone) return
      // A real failure while the screen is still up. joined is left as it is, so if the join had
      // succeeded, the leave goes out from onUnmounted once the replace takes the screen away.
      await teardownRoomMedia()
      toast.error(getErrorMessage(error, '进入语音大厅失败，请稍后重试'))
      allowInPlaceNavigationOnce()
      void router.replace({ name: 'voice-rooms' })
    } finally {
      entering.value = false
    }
  }

  // Ends the chat and the audio without telling the back end of a leave. An audio failure is only
  // logged, so that callers go on to navigate. One way out may run it twice, first for the exit
  // and again from onUnmounted.
  async function teardownRoomMedia(): Promise<void> {
    chat.close()
    dispatchOffer.value = null
    try {
      await audio.leave()
    } catch (error) {
      console.warn('[语音房] 退出音频房间失败', messageOf(error))
    }
  }

  async function leaveCurrentRoom(): Promise<void> {
    if (!joined) {
      await teardownRoomMedia()
      return
    }
    if (!leaveRequest) {
      // The failure is swallowed here, so awaiting leaveRequest doesn't reject and joined is
      // cleared either way.
      leaveRequest = leaveVoiceRoom(joinedRoomId || routeRoomId.value).catch((error: unknown) => {
        console.warn('离开房间失败', messageOf(error))
      })
    }
    await leaveRequest
    joined = false
    joinedRoomId = ''
    await teardownRoomMedia()
  }

  function sendLeaveOnUnload(): void {
    if (!joined || leaveRequest) return
    // An unloading page can't wait for an answer, so the flags drop right after sending. When
    // beforeunload is followed by pagehide, the second call finds joined false and one request
    // goes out.
    leaveVoiceRoomKeepalive(joinedRoomId || routeRoomId.value, { token: user.token, tenantId: user.tenantId, deviceId: user.deviceId }).catch(
      () => {},
    )
    joined = false
    joinedRoomId = ''
  }

  function handleRoomGone(): void {
    if (closing || disposed) return
    // Cleared before navigating, so that onUnmounted tears down the media but sends no leave for a
    // room the user is already out of.
    joined = false
    roomGone = true
    void teardownRoomMedia()
    store.reset()
    allowInPlaceNavigationOnce()
    void router.replace({ name: 'voice-rooms' })
  }

  async function exitToLobby(): Promise<void> {
    try {
      await leaveCurrentRoom()
    } finally {
      store.reset()
      allowInPlaceNavigationOnce()
      await router.push({ name: 'voice-rooms' })
    }
  }

  async function closeRoomAsHost(): Promise<void> {
    // Set before the request, because the room's closed notice may arrive before the answer does.
    // A failed close takes it back, and the host stays joined.
    closing = true
    try {
      await closeVoiceRoom(routeRoomId.value)
    } catch (error) {
      closing = false
      showRoomToast(messageOf(error) || '关闭房间失败')
      return
    }
    joined = false
    await teardownRoomMedia()
    allowInPlaceNavigationOnce()
    await router.push({ name: 'voice-rooms' })
  }

  async function confirmExitRoom(): Promise<void> {
    if (exitConfirming.value) return
    exitConfirming.value = true
    // Read once before the dialog, so the action taken matches the text that was confirmed even if
    // the role changes meanwhile.
    const asHost = store.isHost
    const texts = asHost ? EXIT_TEXTS.host : EXIT_TEXTS.member
    try {
      await messageBox.confirm(texts.message, texts.title, {
        type: 'warning',
        confirmButtonText: texts.confirm,
        cancelButtonText: '取消',
        closeOnClickModal: false,
      })
    } catch {
      exitConfirming.value = false
      return
    }
    try {
      await (asHost ? closeRoomAsHost() : exitToLobby())
    } finally {
      exitConfirming.value = false
    }
  }

  // Only navigates: if the room is still joined, the leave follows from onUnmounted.
  function backToLobby(): void {
    allowInPlaceNavigationOnce()
    void router.push({ name: 'voice-rooms' })
  }

  // Follows the change the socket announces for the viewer's own microphone, which is how a
  // member's switch reaches the local audio. Changes for other users are ignored; any type other
  // than mic_on stops the audio.
  function syncOwnMic({ type, userId }: VoiceMicChange): void {
    if (primitiveText(userId) !== store.currentUserId) return
    const run = type === 'mic_on' ? audio.startLocalAudio() : audio.stopLocalAudio()
    run.catch((error: unknown) => showRoomToast(messageOf(error) || '麦克风状态同步失败'))
  }

  const unsubscribes: Array<() => void> = []

  onMounted(() => {
    const bridge = getHostBridge()
    bridge?.navigation?.setVoiceRoomActive?.(true)
    // The listeners go on before enterVoiceRoom starts, so a close or removal during the entry is
    // noticed.
    window.addEventListener(VOICE_ROOM_CLOSED_EVENT, handleRoomGone)
    window.addEventListener(VOICE_ROOM_REMOVED_EVENT, handleRoomGone)
    window.addEventListener('beforeunload', sendLeaveOnUnload)
    window.addEventListener('pagehide', sendLeaveOnUnload)
    // A request begun while the whole program quits may never leave: the keep-alive goes at once.
    const onBeforeClose = bridge?.appLifecycle?.onBeforeClose
    if (typeof onBeforeClose === 'function') {
      const off = onBeforeClose(sendLeaveOnUnload)
      if (typeof off === 'function') unsubscribes.push(off)
    }
    void enterVoiceRoom()
  })

  onUnmounted(() => {
    // Comes first: it makes a running entry stop at its next check and handleRoomGone ignore late
    // notices.
    disposed = true
    getHostBridge()?.navigation?.setVoiceRoomActive?.(false)
    window.removeEventListener(VOICE_ROOM_CLOSED_EVENT, handleRoomGone)
    window.removeEventListener(VOICE_ROOM_REMOVED_EVENT, handleRoomGone)
    window.removeEventListener('beforeunload', sendLeaveOnUnload)
    window.removeEventListener('pagehide', sendLeaveOnUnload)
    for (const off of unsubscribes.splice(0)) off()
    disposeToast()
    // Sends a leave only if joined is still true and no leave is under way; otherwise it adds no
    // request and the media is still torn down.
    void leaveCurrentRoom()
  })

  return {
    store,
    audio,
    chat,
    entering,
    stageText,
    toastText,
    exitConfirming,
    dispatchOffer,
    muted,
    chatDisabled,
    background,
    routeRoomId,
    showRoomToast,
    enterVoiceRoom,
    teardownRoomMedia,
    leaveCurrentRoom,
    sendLeaveOnUnload,
    handleRoomGone,
    confirmExitRoom,
    exitToLobby,
    closeRoomAsHost,
    backToLobby,
    syncOwnMic,
  }
}

export type VoiceRoomScreen = ReturnType<typeof useVoiceRoomScreen>
