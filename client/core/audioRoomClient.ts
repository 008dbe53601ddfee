// The room audio's contract: one small interface over the real-time audio service, so the
// voice room is written against our own types and tests run it on the in-memory fake. The
// factory (audioRoom.ts) and both clients (audioRoomTrtc.ts, audioRoomFake.ts) import it.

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
