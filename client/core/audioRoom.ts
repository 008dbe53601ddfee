// The room audio as the client sees it: one small interface over the real-time audio
// service, so the voice room is written against our own contract and tests run it on the
// in-memory fake. The service's web SDK is loaded only by `createAudioRoomClient`, lazily,
// so it is its own chunk that only a voice room asks for.

/** What entering takes: the room as a number (`roomId`) or as a text (`strRoomId`). */
export type AudioRoomEnterParams = { sdkAppId: number; userId: string; userSig: string } & (
  | { roomId: number; strRoomId?: never }
  | { strRoomId: string; roomId?: never }
)

export interface AudioRoomEvents {
  /** The service reports a failure; `message` is "" when it gave none. */
  error: { message: string }
  /** A remote member's audio can be heard (it plays by itself). */
  'remote-audio-available': { userId: string }
}

export type AudioRoomEvent = keyof AudioRoomEvents
export type AudioRoomHandler<E extends AudioRoomEvent> = (payload: AudioRoomEvents[E]) => void

export interface AudioRoomClient {
  on<E extends AudioRoomEvent>(event: E, handler: AudioRoomHandler<E>): void
  off<E extends AudioRoomEvent>(event: E, handler: AudioRoomHandler<E>): void
  enterRoom(params: AudioRoomEnterParams): Promise<void>
  /** Opens the microphone and publishes it. */
  startLocalAudio(): Promise<void>
  stopLocalAudio(): Promise<void>
  exitRoom(): Promise<void>
  /** Drops every handler and frees the client (after `exitRoom`); it is of no use afterwards. */
  release(): void
}

/** Creates a client; the voice room gets one through this, tests pass their own. */
export type AudioRoomClientFactory = () => Promise<AudioRoomClient>

/**
 * The client of this build: Tencent TRTC, or the fake in a build for the browser tests
 * (VITE_FAKE_AUDIO_ROOM "1"), which has no audio service to reach. A build without the
 * setting holds no fake.
 */
let fakeClients: Array<{ methods(): string[] }> | null = null

export const createAudioRoomClient: AudioRoomClientFactory = async () => {
  if (import.meta.env.VITE_FAKE_AUDIO_ROOM === '1') {
    const { FakeAudioRoomClient } = await import('./audioRoomFake')
    const client = new FakeAudioRoomClient()
    // The browser tests read what the room asked of its audio: each client's calls (this build only).
    const clients = (fakeClients ??= [])
    clients.push(client)
    ;(globalThis as Record<string, unknown>).__tqFakeAudioMethods = () => clients.map((c) => c.methods())
    return client
  }
  const { createTrtcAudioRoomClient } = await import('./audioRoomTrtc')
  return createTrtcAudioRoomClient()
}
