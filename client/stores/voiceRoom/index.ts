// The one voice room this page is in: the room record, its seats, the audio enter
// parameters, the mic queues, the public chat and the status of the chat socket and of
// the audio. The room screen fills it while entering and resets it when it leaves; nothing
// of it is persisted (the audio parameters hold a credential). A refresh answer that comes
// back after a reset belongs to the room just left and is dropped.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  fetchVoiceQueue,
  fetchVoiceRoomMembers,
  firstRecord,
  getVoiceRoom,
  normalizeVoiceRole,
  resolveVoiceRole,
  type VoiceChatMessage,
  type VoiceJoinAnswer,
  type VoiceLoginParams,
  type VoiceQueue,
  type VoiceRoomInfo,
  type VoiceRoomMember,
  type VoiceSeat,
} from '@/api/voiceRoom'
import { createGeneration } from '@/core/async'
import { firstNonBlank, firstValue } from '@/core/records'
import { useUserStore } from '@/stores/user'
import { appendedInOrder, orderVoiceMessages } from './voiceRoomMessages'

export type {
  VoiceChatMessage,
  VoiceDispatchContent,
  VoiceLoginParams,
  VoiceQueue,
  VoiceQueueEntry,
  VoiceRoomInfo,
  VoiceRoomMember,
  VoiceSeat,
} from '@/api/voiceRoom'

export type VoiceWsStatus = 'idle' | 'connecting' | 'open' | 'closed'
/** "idle" no audio room, "connecting" entering, "joined" microphone off, "speaking" on, "error" the last enter or the service failed. */
export type TrtcStatus = 'idle' | 'connecting' | 'joined' | 'speaking' | 'error'

function emptyQueues(): VoiceQueue {
  return { playerQueue: [], bossQueue: [], myQueueType: '', myPosition: null }
}

/** The public chat keeps the newest messages only: a long session would otherwise draw them all. */
export const VOICE_CHAT_KEPT_MESSAGES = 300

export const useVoiceRoomStore = defineStore('voiceRoom', () => {
  const user = useUserStore()

  const room = ref<VoiceRoomInfo | null>(null)
  const seatMembers = ref<VoiceSeat[]>([])
  const trtc = ref<VoiceLoginParams | null>(null)
  const queues = ref<VoiceQueue>(emptyQueues())
  const messages = ref<VoiceChatMessage[]>([])
  const roomRule = ref('')
  const wsStatus = ref<VoiceWsStatus>('idle')
  const trtcStatus = ref<TrtcStatus>('idle')
  const wsError = ref('')
  const trtcError = ref('')
  const reconnecting = ref(false)
  const loading = ref(false)

  // Bumped by `reset`: answers asked for before it belong to the room just left.
  const generation = createGeneration()
  generation.next()
  let roomLoads = 0

  const currentUserId = computed(() => {
    const record = user.userInfo ?? {}
    return firstValue([record.userId, record.id, record.uid], { text: 'present' }) ?? ''
  })
  // A user without an id is no member of any room (and no host of a room without a creator).
  const currentMember = computed<VoiceRoomMember | undefined>(() => {
    const id = currentUserId.value
    return id ? room.value?.members.find((member) => member.userId === id) : undefined
  })
  const isHost = computed(() => {
    const id = currentUserId.value
    if (!id) return false
    return normalizeVoiceRole(currentMember.value?.memberRole) === 'HOST' || room.value?.creatorId === id
  })
  const currentRole = computed(() => {
    const memberRole = normalizeVoiceRole(currentMember.value?.memberRole)
    if (memberRole === 'PLAYER' || memberRole === 'BOOS') return memberRole
    return resolveVoiceRole(user.userInfo) || memberRole
  })
  const canQueue = computed(() => !isHost.value)
  const playerSeats = computed(() => seatMembers.value.filter((seat) => seat.seatType === 'PLAYER'))
  const bossSeats = computed(() => seatMembers.value.filter((seat) => seat.seatType === 'BOOS' || seat.seatType === 'BOSS'))

  /** Takes a join answer: the room, and the audio parameters over the current user's own. */
  function setEnterData(data: VoiceJoinAnswer, roomId = ''): void {
    const record = user.userInfo ?? {}
    const own = firstRecord(record.voiceLoginParamsDTO, record.voiceLoginParams, record.trtc)
    const audio = data.audio
    trtc.value = {
      ...own,
      ...audio,
      roomId: firstNonBlank(audio.roomId, data.room?.roomId, data.roomId, roomId),
      sdkAppId: firstNonBlank(audio.sdkAppId, audio.sdkAppID, own.sdkAppId, own.sdkAppID),
      userId: firstNonBlank(audio.userId, audio.userID, own.userId, own.userID, currentUserId.value),
      userSig: firstNonBlank(audio.userSig, audio.usersig, own.userSig, own.usersig),
    }
    room.value = data.room
  }

  /** Replaces the room; a missing record leaves it as it was. */
  function setRoom(next: VoiceRoomInfo | null | undefined): void {
    if (next) room.value = next
  }

  async function refreshRoom(roomId = room.value?.roomId ?? ''): Promise<VoiceRoomInfo | null | undefined> {
    if (!roomId) return undefined
    const asked = generation.value
    roomLoads += 1
    loading.value = true
    try {
      const next = await getVoiceRoom(roomId)
      if (generation.isCurrent(asked)) setRoom(next)
      return room.value
    } finally {
      if (generation.isCurrent(asked)) {
        roomLoads -= 1
        loading.value = roomLoads > 0
      }
    }
  }

  async function refreshSeatMembers(roomId = room.value?.roomId ?? ''): Promise<VoiceSeat[] | undefined> {
    if (!roomId) return undefined
    const asked = generation.value
    const seats = await fetchVoiceRoomMembers(roomId)
    if (generation.isCurrent(asked)) seatMembers.value = seats
    return seatMembers.value
  }

  async function refreshQueue(roomId = room.value?.roomId ?? ''): Promise<VoiceQueue | undefined> {
    if (!roomId) return undefined
    const asked = generation.value
    const next = await fetchVoiceQueue(roomId)
    // An answer without data leaves the queues on screen as they were.
    if (next && generation.isCurrent(asked)) queues.value = next
    return queues.value
  }

  /** The one way messages enter: received ones by server id, local echoes by their local id. */
  function mergeMessages(list: readonly VoiceChatMessage[] = []): void {
    const appended = appendedInOrder(messages.value, list)
    if (appended) {
      messages.value = appended.slice(-VOICE_CHAT_KEPT_MESSAGES)
      return
    }
    const index = new Map<string, VoiceChatMessage>()
    for (const message of messages.value) {
      const key = message.id ? message.id : message.localId ? `local:${message.localId}` : ''
      if (key) index.set(key, message)
    }
    for (const incoming of list) {
      if (incoming.id) {
        const old = index.get(incoming.id)
        const merged: VoiceChatMessage = { ...old }
        for (const [name, value] of Object.entries(incoming)) {
          if (value !== undefined) (merged as Record<string, unknown>)[name] = value
        }
        const localId = old?.localId || incoming.localId
        if (localId) merged.localId = localId
        index.set(incoming.id, merged)
      } else if (incoming.localId) {
        index.set(`local:${incoming.localId}`, { ...incoming })
      }
    }
    messages.value = orderVoiceMessages([...index.values()]).slice(-VOICE_CHAT_KEPT_MESSAGES)
  }

  function removeLocalMessage(localId: string): void {
    messages.value = messages.value.filter((message) => message.localId !== localId)
  }

  function setRoomRule(text: string | null | undefined): void {
    roomRule.value = text ?? ''
  }

  function reset(): void {
    generation.next()
    roomLoads = 0
    room.value = null
    seatMembers.value = []
    trtc.value = null
    queues.value = emptyQueues()
    messages.value = []
    roomRule.value = ''
    wsStatus.value = 'idle'
    trtcStatus.value = 'idle'
    wsError.value = ''
    trtcError.value = ''
    reconnecting.value = false
    loading.value = false
  }

  return {
    room,
    seatMembers,
    trtc,
    queues,
    messages,
    roomRule,
    wsStatus,
    trtcStatus,
    wsError,
    trtcError,
    reconnecting,
    loading,
    currentUserId,
    currentMember,
    isHost,
    currentRole,
    canQueue,
    playerSeats,
    bossSeats,
    setEnterData,
    setRoom,
    refreshRoom,
    refreshSeatMembers,
    refreshQueue,
    mergeMessages,
    removeLocalMessage,
    setRoomRule,
    reset,
  }
})

export type VoiceRoomStore = ReturnType<typeof useVoiceRoomStore>
