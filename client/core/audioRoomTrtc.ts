// Binds the room-audio interface to Tencent TRTC's web SDK. The only module that names the
// SDK, and it loads it lazily, so the SDK stays out of the start-up chunk.
import type TRTC from 'trtc-sdk-v5'
import type { AudioRoomClient, AudioRoomEnterParams, AudioRoomEvent, AudioRoomEvents, AudioRoomHandler } from './audioRoomClient'

type TrtcClient = ReturnType<typeof TRTC.create>

/** The SDK's own names of the two events we listen to. */
const SDK_EVENTS = { error: 'error', 'remote-audio-available': 'remote-audio-available' } as const

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message.trim()
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message.trim() : ''
}

function userIdOf(event: unknown): string {
  const userId = (event as { userId?: unknown } | null)?.userId
  return typeof userId === 'string' ? userId : ''
}

class TrtcAudioRoomClient implements AudioRoomClient {
  private readonly handlers: { [E in AudioRoomEvent]: Set<AudioRoomHandler<E>> } = {
    error: new Set(),
    'remote-audio-available': new Set(),
  }
  private readonly onError = (error: unknown) => this.emit('error', { message: messageOf(error) })
  private readonly onRemoteAudio = (event: unknown) => this.emit('remote-audio-available', { userId: userIdOf(event) })
  private released = false

  constructor(private readonly trtc: TrtcClient) {
    trtc.on(SDK_EVENTS.error, this.onError)
    trtc.on(SDK_EVENTS['remote-audio-available'], this.onRemoteAudio)
  }

  private emit<E extends AudioRoomEvent>(event: E, payload: AudioRoomEvents[E]): void {
    if (this.released) return
    for (const handler of [...this.handlers[event]]) handler(payload)
  }

  on<E extends AudioRoomEvent>(event: E, handler: AudioRoomHandler<E>): void {
    this.handlers[event].add(handler)
  }

  off<E extends AudioRoomEvent>(event: E, handler: AudioRoomHandler<E>): void {
    this.handlers[event].delete(handler)
  }

  enterRoom(params: AudioRoomEnterParams): Promise<void> {
    const room = params.roomId !== undefined ? { roomId: params.roomId } : { strRoomId: params.strRoomId }
    return this.trtc.enterRoom({ sdkAppId: params.sdkAppId, userId: params.userId, userSig: params.userSig, ...room })
  }

  startLocalAudio(): Promise<void> {
    return this.trtc.startLocalAudio()
  }

  stopLocalAudio(): Promise<void> {
    return this.trtc.stopLocalAudio()
  }

  exitRoom(): Promise<void> {
    return this.trtc.exitRoom()
  }

  release(): void {
    if (this.released) return
    this.released = true
    this.handlers.error.clear()
    this.handlers['remote-audio-available'].clear()
    this.trtc.off(SDK_EVENTS.error, this.onError)
    this.trtc.off(SDK_EVENTS['remote-audio-available'], this.onRemoteAudio)
    this.trtc.destroy()
  }
}

export async function createTrtcAudioRoomClient(): Promise<AudioRoomClient> {
  const { default: sdk } = await import('trtc-sdk-v5')
  return new TrtcAudioRoomClient(sdk.create())
}
