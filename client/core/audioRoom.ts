// The room audio as the client sees it: one small interface over the real-time audio
// service, so the voice room is written against our own contract and tests run it on the
// in-memory fake. The service's web SDK is loaded only by `createAudioRoomClient`, lazily,
// so it is its own chunk that only a voice room asks for.

import type { AudioRoomClientFactory } from './audioRoomClient'

export type * from './audioRoomClient'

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
