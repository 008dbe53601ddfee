// The room-audio contract, held by the fake the tests use and by the TRTC binding (on a
// mocked SDK: the real one never loads under test).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRoomClient } from './audioRoom'
import { FakeAudioRoomClient } from './audioRoomFake'

type SdkHandler = (...args: unknown[]) => void

/** One SDK client as the mock hands it out: its handlers by event, its calls in order. */
interface MockSdkClient {
  handlers: Map<string, Set<SdkHandler>>
  calls: Array<[string, unknown?]>
  fire(event: string, payload: unknown): void
}

const sdk = vi.hoisted(() => ({ clients: [] as MockSdkClient[] }))

vi.mock('trtc-sdk-v5', () => {
  function create() {
    const handlers = new Map<string, Set<SdkHandler>>()
    const calls: Array<[string, unknown?]> = []
    const record = (name: string) => (arg?: unknown) => {
      calls.push(arg === undefined ? [name] : [name, arg])
      return Promise.resolve()
    }
    const client = {
      handlers,
      calls,
      fire: (event: string, payload: unknown) => [...(handlers.get(event) ?? [])].forEach((h) => h(payload)),
      on: (event: string, handler: SdkHandler) => void (handlers.get(event) ?? handlers.set(event, new Set()).get(event)!).add(handler),
      off: (event: string, handler: SdkHandler) => {
        calls.push(['off', event])
        handlers.get(event)?.delete(handler)
      },
      enterRoom: record('enterRoom'),
      startLocalAudio: record('startLocalAudio'),
      stopLocalAudio: record('stopLocalAudio'),
      exitRoom: record('exitRoom'),
      destroy: () => void calls.push(['destroy']),
    }
    sdk.clients.push(client)
    return client
  }
  return { default: { create, EVENT: { ERROR: 'error', REMOTE_AUDIO_AVAILABLE: 'remote-audio-available' } } }
})

interface Subject {
  client: AudioRoomClient
  /** The service reports an event (with its own payload shape). */
  fire(event: 'error' | 'remote-audio-available', payload: unknown): void
}

const SUBJECTS: Array<[string, () => Promise<Subject>]> = [
  [
    'the fake',
    async () => {
      const client = new FakeAudioRoomClient()
      return { client, fire: (event, payload) => client.emit(event, payload as never) }
    },
  ],
  [
    'the TRTC binding',
    async () => {
      const { createTrtcAudioRoomClient } = await import('./audioRoomTrtc')
      const client = await createTrtcAudioRoomClient()
      const raw = sdk.clients.at(-1)!
      return { client, fire: (event, payload) => raw.fire(event, payload) }
    },
  ],
]

beforeEach(() => {
  sdk.clients.length = 0
})

describe.each(SUBJECTS)('the room-audio contract: %s', (_name, make) => {
  it('enters, switches the microphone and exits, each resolving', async () => {
    const { client } = await make()
    await expect(client.enterRoom({ sdkAppId: 1, userId: 'u', userSig: 's', roomId: 42 })).resolves.toBeUndefined()
    await expect(client.startLocalAudio()).resolves.toBeUndefined()
    await expect(client.stopLocalAudio()).resolves.toBeUndefined()
    await expect(client.exitRoom()).resolves.toBeUndefined()
  })

  it('reports errors with their message and remote audio with its user, until the handler is taken off', async () => {
    const { client, fire } = await make()
    const errors: string[] = []
    const remote: string[] = []
    const onError = ({ message }: { message: string }) => errors.push(message)
    client.on('error', onError)
    client.on('remote-audio-available', ({ userId }) => remote.push(userId))
    fire('error', { message: '网络中断' })
    fire('remote-audio-available', { userId: 'u-2' })
    client.off('error', onError)
    fire('error', { message: 'after off' })
    expect(errors).toEqual(['网络中断'])
    expect(remote).toEqual(['u-2'])
  })

  it('fires nothing after its release', async () => {
    const { client, fire } = await make()
    const seen = vi.fn()
    client.on('error', seen)
    client.release()
    fire('error', { message: 'late' })
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('the TRTC binding', () => {
  async function binding() {
    const { createTrtcAudioRoomClient } = await import('./audioRoomTrtc')
    const client = await createTrtcAudioRoomClient()
    return { client, raw: sdk.clients.at(-1)! }
  }

  it('passes a numeric room as roomId and a text room as strRoomId, never both', async () => {
    const { client, raw } = await binding()
    await client.enterRoom({ sdkAppId: 1, userId: 'u', userSig: 's', roomId: 42 })
    await client.enterRoom({ sdkAppId: 1, userId: 'u', userSig: 's', strRoomId: 'vr42' })
    expect(raw.calls).toEqual([
      ['enterRoom', { sdkAppId: 1, userId: 'u', userSig: 's', roomId: 42 }],
      ['enterRoom', { sdkAppId: 1, userId: 'u', userSig: 's', strRoomId: 'vr42' }],
    ])
  })

  it('reads an SDK error without a message as "" and releases by taking its handlers off, then destroying', async () => {
    const { client, raw } = await binding()
    const messages: string[] = []
    client.on('error', ({ message }) => messages.push(message))
    raw.fire('error', new Error(' 设备被占用 '))
    raw.fire('error', undefined)
    client.release()
    client.release()
    expect(messages).toEqual(['设备被占用', ''])
    expect(raw.calls).toEqual([['off', 'error'], ['off', 'remote-audio-available'], ['destroy']])
    expect([...raw.handlers.values()].every((set) => set.size === 0)).toBe(true)
  })
})
