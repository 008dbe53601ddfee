// The live audio of the voice room: enters the audio room with the parameters of the join,
// switches the user's own microphone, and leaves. It reports through the `voiceRoom`
// store's `trtcStatus` and `trtcError`. Microphone starts and stops run one after another on
// a chain; `leave` first blocks further starts, then waits for what is queued, so a start
// queued before a leave never publishes after it. Only the current client's events count:
// a client left behind (its room ended) can still fire, and must not touch the next room.
import { computed, getCurrentScope, markRaw, onScopeDispose, shallowRef } from 'vue'
import { createAudioRoomClient, type AudioRoomClient, type AudioRoomClientFactory } from '@/core/audioRoom'
import { trimmedText } from '@/core/records'
import type { VoiceLoginParams } from '@/api/voiceRoom'
import { useVoiceRoomStore } from './index'

const MISSING_PREFIX = 'TRTC 进房参数不完整，缺少：'
const LABELS = {
  sdkAppId: 'sdkAppId（登录接口 voiceLoginParamsDTO）',
  userId: 'userId',
  userSig: 'userSig（登录接口 voiceLoginParamsDTO）',
  roomId: 'roomId（房间接口）',
} as const
const BAD_APP_ID = 'TRTC sdkAppId 无效，请重新登录获取 voiceLoginParamsDTO'
const SERVICE_ERROR = '音频连接异常'
const ENTER_FAILED = '音频进房失败'
/** The service's numeric room ids; any other id goes as a text room id. */
const MAX_NUMERIC_ROOM_ID = 4_294_967_294

/** The room id as the service takes it: digits within its numeric range as a number, anything else as text. */
export function audioRoomIdOf(roomId: string): { roomId: number } | { strRoomId: string } {
  if (/^\d+$/.test(roomId)) {
    const n = Number(roomId)
    if (n >= 1 && n <= MAX_NUMERIC_ROOM_ID) return { roomId: n }
  }
  return { strRoomId: roomId }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message.trim() : trimmedText((error as { message?: unknown } | null)?.message)
}

export function useVoiceRoomAudio(createClient: AudioRoomClientFactory = createAudioRoomClient) {
  const store = useVoiceRoomStore()
  const client = shallowRef<AudioRoomClient | null>(null)
  let params: VoiceLoginParams | null = null
  let leaving = false
  let speaking = false
  let chain: Promise<unknown> = Promise.resolve()
  let leaveRun: Promise<void> | null = null
  // Each leave ends every enter begun before it, even one still waiting for its client.
  let entries = 0

  /** Runs `op` once everything queued before it has settled; the caller gets its own result. */
  function queue<T>(op: () => Promise<T>): Promise<T> {
    const run = chain.then(op)
    chain = run.catch(() => undefined)
    return run
  }

  function startLocalAudio(): Promise<void> {
    return queue(async () => {
      const current = client.value
      if (leaving || !current || !params || speaking) return
      await current.startLocalAudio()
      speaking = true
      store.trtcStatus = 'speaking'
    })
  }

  function stopLocalAudio(): Promise<void> {
    return queue(async () => {
      const current = client.value
      if (!current || !speaking) return
      await current.stopLocalAudio()
      speaking = false
      if (store.trtcStatus === 'speaking') store.trtcStatus = 'joined'
    })
  }

  async function runLeave(): Promise<void> {
    leaving = true
    entries += 1
    await chain
    const current = client.value
    if (!current) {
      speaking = false
      store.trtcStatus = 'idle'
      return
    }
    try {
      await current.stopLocalAudio()
    } catch {
      // The microphone may never have opened; the room is left all the same.
    }
    try {
      await current.exitRoom()
    } finally {
      current.release()
      if (client.value === current) client.value = null
      params = null
      speaking = false
      chain = Promise.resolve()
      store.trtcStatus = 'idle'
    }
  }

  /** Leaves the audio room; calls while one leave runs share it. */
  function leave(): Promise<void> {
    if (!leaveRun) {
      leaveRun = runLeave().finally(() => {
        leaveRun = null
      })
    }
    return leaveRun
  }

  async function enter(next: VoiceLoginParams): Promise<void> {
    const fields = {
      sdkAppId: trimmedText(next.sdkAppId),
      userId: trimmedText(next.userId),
      userSig: trimmedText(next.userSig),
      roomId: trimmedText(next.roomId),
    }
    const missing = (Object.keys(LABELS) as Array<keyof typeof LABELS>).filter((name) => !fields[name])
    if (missing.length > 0) throw new Error(MISSING_PREFIX + missing.map((name) => LABELS[name]).join('、'))
    const sdkAppId = Number(fields.sdkAppId)
    if (!Number.isInteger(sdkAppId) || sdkAppId <= 0) throw new Error(BAD_APP_ID)

    await leave()
    leaving = false
    speaking = false
    store.trtcStatus = 'connecting'

    const entry = ++entries
    // A leave while entering ended this room: nothing of it may show any more.
    const overtaken = () => entry !== entries
    try {
      const own = markRaw(await createClient())
      if (overtaken()) {
        own.release()
        return
      }
      client.value = own
      params = next
      own.on('error', ({ message }) => {
        if (client.value !== own) return
        store.trtcStatus = 'error'
        store.trtcError = message || SERVICE_ERROR
      })
      const room = audioRoomIdOf(fields.roomId)
      await own.enterRoom({ sdkAppId, userId: fields.userId, userSig: fields.userSig, ...room })
      if (overtaken()) return
      store.trtcStatus = 'joined'
      store.trtcError = ''
      if (next.micOn === true) await startLocalAudio()
    } catch (error) {
      if (overtaken()) return
      store.trtcStatus = 'error'
      store.trtcError = messageOf(error) || ENTER_FAILED
      try {
        await leave()
      } catch {
        // The enter's own failure is the one to report.
      }
      throw error
    }
  }

  // The screen that made this part goes away: its room ends, and nobody waits for that.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      leave().catch((error: unknown) => {
        console.warn('[语音房音频] 退出音频房间失败', messageOf(error))
      })
    })
  }

  return { enter, startLocalAudio, stopLocalAudio, leave, client: computed(() => client.value) }
}

export type VoiceRoomAudio = ReturnType<typeof useVoiceRoomAudio>
