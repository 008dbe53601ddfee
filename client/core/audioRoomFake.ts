// The in-memory room-audio client: tests drive it, and a browser-test build uses it in
// place of the real service (which it cannot reach). It records every call; each call
// settles at once unless the fake is made `manual`, when a test settles or fails each one.
import type { AudioRoomClient, AudioRoomEnterParams, AudioRoomEvent, AudioRoomEvents, AudioRoomHandler } from './audioRoomClient'

export type AudioRoomMethod = 'enterRoom' | 'startLocalAudio' | 'stopLocalAudio' | 'exitRoom'

export interface FakeAudioRoomCall {
  method: AudioRoomMethod
  /** The enter parameters for `enterRoom`, else undefined. */
  params: AudioRoomEnterParams | undefined
  settled: boolean
  resolve(): void
  reject(error: unknown): void
}

export class FakeAudioRoomClient implements AudioRoomClient {
  readonly calls: FakeAudioRoomCall[] = []
  released = false
  private readonly handlers: { [E in AudioRoomEvent]: Set<AudioRoomHandler<E>> } = {
    error: new Set(),
    'remote-audio-available': new Set(),
  }

  constructor(private readonly options: { manual?: boolean } = {}) {}

  on<E extends AudioRoomEvent>(event: E, handler: AudioRoomHandler<E>): void {
    this.handlers[event].add(handler)
  }

  off<E extends AudioRoomEvent>(event: E, handler: AudioRoomHandler<E>): void {
    this.handlers[event].delete(handler)
  }

  /** Fires an event at the handlers registered now, as the service would. */
  emit<E extends AudioRoomEvent>(event: E, payload: AudioRoomEvents[E]): void {
    for (const handler of [...this.handlers[event]]) handler(payload)
  }

  listenerCount(event: AudioRoomEvent): number {
    return this.handlers[event].size
  }

  enterRoom(params: AudioRoomEnterParams): Promise<void> {
    return this.record('enterRoom', params)
  }

  startLocalAudio(): Promise<void> {
    return this.record('startLocalAudio')
  }

  stopLocalAudio(): Promise<void> {
    return this.record('stopLocalAudio')
  }

  exitRoom(): Promise<void> {
    return this.record('exitRoom')
  }

  release(): void {
    this.released = true
    this.handlers.error.clear()
    this.handlers['remote-audio-available'].clear()
  }

  /** The names of the calls so far, in order. */
  methods(): AudioRoomMethod[] {
    return this.calls.map((call) => call.method)
  }

  /** The oldest call of `method` that has not settled yet. */
  pending(method: AudioRoomMethod): FakeAudioRoomCall | undefined {
    return this.calls.find((call) => call.method === method && !call.settled)
  }

  private record(method: AudioRoomMethod, params?: AudioRoomEnterParams): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const call: FakeAudioRoomCall = {
        method,
        params,
        settled: false,
        resolve: () => {
          call.settled = true
          resolve()
        },
        reject: (error) => {
          call.settled = true
          reject(error)
        },
      }
      this.calls.push(call)
      if (!this.options.manual) call.resolve()
    })
  }
}
