/*
 * Drives the room audio against fake clients whose calls stay open until the test settles them, so
 * each test decides in which order enters, leaves and microphone calls finish. A test starts an
 * operation without awaiting it, settles the client calls in the order the code makes them, and
 * only then awaits the operation; awaiting first would hang. Results are read from the store's
 * `trtcStatus` and `trtcError` and from the calls the client recorded. Stores, clients and factory
 * calls start fresh for each test.
 */
import { freshStores } from '@/testing/setup'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { FakeAudioRoomClient } from '@/core/audioRoomFake'
import type { VoiceLoginParams } from '@/api/voiceRoom'
import { useVoiceRoomStore } from './index'
import { useVoiceRoomAudio } from './voiceRoomAudio'

const PARAMS: VoiceLoginParams = { sdkAppId: '1400000001', userId: 'u-1', userSig: 'sig', roomId: '42' }

/**
 * In order of creation: the first room's client is at index 0, and entering another room appends a
 * new one.
 */
let clients: FakeAudioRoomClient[]
/** Each created client waits for the test to settle its calls. */
const factory = vi.fn(async () => {
  const client = new FakeAudioRoomClient({ manual: true })
  clients.push(client)
  return client
})

/** Lets every promise callback queued so far run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Settles the client's oldest open call of `method` once it has been made. */
async function settle(client: FakeAudioRoomClient, method: Parameters<FakeAudioRoomClient['pending']>[0], error?: Error) {
  // The code under test reaches its client call only after some awaits, so the first flush lets it
  // get there; the flush at the end lets it react before the caller asserts.
  await flush()
  const call = client.pending(method)
  // A call made in the wrong order fails here by name instead of as a test time-out.
  if (!call) throw new Error(`no open ${method}`)
  if (error) call.reject(error)
  else call.resolve()
  await flush()
}

function setup() {
  // `useVoiceRoomAudio` registers its leave on dispose only when a scope is active, so it has to
  // be created inside one.
  const scope = effectScope()
  const audio = scope.run(() => useVoiceRoomAudio(factory))!
  return { audio, scope, store: useVoiceRoomStore() }
}

/** Enters with the fake answering the enter at once. */
async function entered(params: VoiceLoginParams = PARAMS) {
  // `params` must not have `micOn: true` here: the enter would then wait for a `startLocalAudio`
  // that nobody settles.
  const parts = setup()
  const enter = parts.audio.enter(params)
  await settle(await lastClient(), 'enterRoom')
  await enter
  return parts
}

async function lastClient(): Promise<FakeAudioRoomClient> {
  // `enter` creates its client only after its own leave has finished, so right after the call the
  // newest client would still be missing, or be the last room's.
  await flush()
  return clients.at(-1)!
}

beforeEach(() => {
  freshStores()
  clients = []
  factory.mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('room audio: entering', () => {
  // Fields are trimmed first, so a userSig of one space counts as missing. '0' is non-empty text
  // and passes that check, then fails the one for a positive integer.
  it.each<[string, Partial<VoiceLoginParams>, string]>([
    ['sdkAppId and userSig missing', { sdkAppId: '', userSig: ' ' }, 'TRTC 进房参数不完整，缺少：sdkAppId（登录接口 voiceLoginParamsDTO）、userSig（登录接口 voiceLoginParamsDTO）'],
    ['everything missing', { sdkAppId: '', userId: '', userSig: '', roomId: '' }, 'TRTC 进房参数不完整，缺少：sdkAppId（登录接口 voiceLoginParamsDTO）、userId、userSig（登录接口 voiceLoginParamsDTO）、roomId（房间接口）'],
    ['a sdkAppId of 0', { sdkAppId: '0' }, 'TRTC sdkAppId 无效，请重新登录获取 voiceLoginParamsDTO'],
    ['a sdkAppId that is no number', { sdkAppId: 'x' }, 'TRTC sdkAppId 无效，请重新登录获取 voiceLoginParamsDTO'],
    ['a sdkAppId with a fraction', { sdkAppId: '1.5' }, 'TRTC sdkAppId 无效，请重新登录获取 voiceLoginParamsDTO'],
  ])('refuses %s before any client, leaving the status alone', async (_name, fields, message) => {
    const { audio, store } = setup()
    await expect(audio.enter({ ...PARAMS, ...fields })).rejects.toThrow(message)
    // The checks come before the leave inside `enter`, so a refused enter does not end a room that
    // is already open.
    expect(factory).not.toHaveBeenCalled()
    expect(store.trtcStatus).toBe('idle')
  })

  // Digits from 1 to 4294967294 go as a number. '0' and '5000000000' are digits outside that range
  // and stay text, as does 'room-7'.
  it.each<[string, Record<string, unknown>]>([
    ['42', { roomId: 42 }],
    ['4294967294', { roomId: 4294967294 }],
    ['room-7', { strRoomId: 'room-7' }],
    ['0', { strRoomId: '0' }],
    ['5000000000', { strRoomId: '5000000000' }],
    ['9007199254740992', { strRoomId: '9007199254740992' }],
  ])('enters the room id %s as %j', async (roomId, room) => {
    await entered({ ...PARAMS, roomId })
    expect(clients[0].calls[0].params).toEqual({ sdkAppId: 1400000001, userId: 'u-1', userSig: 'sig', ...room })
  })

  it('goes connecting, then joined; micOn true starts the microphone before the enter resolves', async () => {
    const { audio, store } = setup()
    // An old error stays through "connecting" and is cleared only once the room is joined.
    store.trtcError = 'old'
    const enter = audio.enter({ ...PARAMS, micOn: true })
    await flush()
    expect(store.trtcStatus).toBe('connecting')
    await settle(clients[0], 'enterRoom')
    expect(store.trtcStatus).toBe('joined')
    expect(store.trtcError).toBe('')
    // The microphone call is still open at this point, which is why "joined" could be seen before
    // "speaking".
    await settle(clients[0], 'startLocalAudio')
    await enter
    expect(store.trtcStatus).toBe('speaking')
    expect(audio.client.value).toBe(clients[0])
  })

  it('ends a failed enter "idle", keeping its message, releases the client and passes the failure on', async () => {
    const { audio, store } = setup()
    const enter = audio.enter(PARAMS)
    // The expectation is attached before the failure happens; otherwise the rejection would go
    // unhandled while the test is still settling calls.
    const failed = expect(enter).rejects.toThrow('签名过期')
    await settle(await lastClient(), 'enterRoom', new Error('签名过期'))
    // The failed enter runs a full leave, which stops the microphone even though it never started.
    // That leave sets "idle" over "error" but does not touch `trtcError`.
    await settle(clients[0], 'stopLocalAudio')
    await settle(clients[0], 'exitRoom')
    await failed
    expect(store.trtcStatus).toBe('idle')
    expect(store.trtcError).toBe('签名过期')
    expect(clients[0].released).toBe(true)
    expect(audio.client.value).toBeNull()
  })

  it('falls back to its own text for a failure without a message', async () => {
    const { audio, store } = setup()
    // The factory itself fails, so there is no client and the leave has no calls to settle. The
    // same value is passed on, not wrapped in an Error.
    factory.mockRejectedValueOnce({})
    await expect(audio.enter(PARAMS)).rejects.toEqual({})
    expect(store.trtcError).toBe('音频进房失败')
    expect(store.trtcStatus).toBe('idle')
  })
})

describe('room audio: the microphone chain', () => {
  it('starts the microphone once for two starts in a row; a stop while off does nothing', async () => {
    const { audio, store } = await entered()
    const stopWhileOff = audio.stopLocalAudio()
    const first = audio.startLocalAudio()
    // All three operations are queued at once. The stop runs first and finds the microphone off;
    // the second start runs after the first has set `speaking`, and returns without a client call.
    const second = audio.startLocalAudio()
    await stopWhileOff
    await settle(clients[0], 'startLocalAudio')
    await Promise.all([first, second])
    expect(clients[0].methods()).toEqual(['enterRoom', 'startLocalAudio'])
    expect(store.trtcStatus).toBe('speaking')

    const stop = audio.stopLocalAudio()
    await settle(clients[0], 'stopLocalAudio')
    await stop
    expect(store.trtcStatus).toBe('joined')
  })

  it('gives each caller its own failure and runs the next operation after a failed one', async () => {
    const { audio, store } = await entered()
    const failing = audio.startLocalAudio()
    const next = audio.startLocalAudio()
    const failed = expect(failing).rejects.toThrow('没有麦克风权限')
    await settle(clients[0], 'startLocalAudio', new Error('没有麦克风权限'))
    await failed
    // The failed start left `speaking` false, so the queued one makes a real call of its own,
    // which needs settling too.
    await settle(clients[0], 'startLocalAudio')
    await next
    expect(store.trtcStatus).toBe('speaking')
  })

  it('leaves with a start queued: the start does nothing and the room ends "idle"', async () => {
    const { audio, store } = await entered()
    const queued = audio.startLocalAudio()
    // A queued operation begins in a later microtask, while `leave` sets `leaving` synchronously.
    // The start therefore sees the flag when its turn comes and resolves without calling the
    // client.
    const leave = audio.leave()
    await queued
    await settle(clients[0], 'stopLocalAudio')
    await settle(clients[0], 'exitRoom')
    await leave
    expect(clients[0].methods()).toEqual(['enterRoom', 'stopLocalAudio', 'exitRoom'])
    expect(store.trtcStatus).toBe('idle')
    expect(clients[0].released).toBe(true)
    // After the leave there is no client and `leaving` stays set until the next enter, so this
    // resolves at once with nothing to settle.
    await audio.startLocalAudio()
    expect(clients[0].methods()).toHaveLength(3)
  })

  it('lets a start already under way finish before leaving, and blocks the one queued behind it', async () => {
    const { audio } = await entered()
    const running = audio.startLocalAudio()
    // Lets the first start reach the client before `leaving` is set; without this it would be
    // blocked like the queued one.
    await flush()
    const queued = audio.startLocalAudio()
    const leave = audio.leave()
    await settle(clients[0], 'startLocalAudio')
    await Promise.all([running, queued])
    await settle(clients[0], 'stopLocalAudio')
    await settle(clients[0], 'exitRoom')
    await leave
    expect(clients[0].methods()).toEqual(['enterRoom', 'startLocalAudio', 'stopLocalAudio', 'exitRoom'])
  })

  it('passes a failed exit on, and still ends "idle" without the client', async () => {
    const { audio, store } = await entered()
    const leave = audio.leave()
    const failed = expect(leave).rejects.toThrow('exit failed')
    // A failed stop is swallowed and the exit is still tried; only the exit's failure reaches the
    // caller.
    await settle(clients[0], 'stopLocalAudio', new Error('not started'))
    await settle(clients[0], 'exitRoom', new Error('exit failed'))
    await failed
    expect(store.trtcStatus).toBe('idle')
    expect(audio.client.value).toBeNull()
    expect(clients[0].released).toBe(true)
  })
})

describe('room audio: service errors', () => {
  it('turns the current client’s error into "error" with its text, else its own, keeping the client', async () => {
    const { audio, store } = await entered()
    clients[0].emit('error', { message: '网络中断' })
    expect(store.trtcStatus).toBe('error')
    expect(store.trtcError).toBe('网络中断')
    clients[0].emit('error', { message: '' })
    expect(store.trtcError).toBe('音频连接异常')
    // A service error only reports; it does not leave the room.
    expect(audio.client.value).toBe(clients[0])
  })

  it('ignores a late error of the last room’s client in the next room', async () => {
    const { audio, store } = await entered()
    const old = clients[0]
    // Entering from a joined room leaves that room first, so the old client's stop and exit must
    // be settled before the new client exists.
    const enter = audio.enter({ ...PARAMS, roomId: '43' })
    await settle(old, 'stopLocalAudio')
    await settle(old, 'exitRoom')
    await settle(await lastClient(), 'enterRoom')
    await enter
    expect(old.released).toBe(true)
    expect(old.listenerCount('error')).toBe(0)
    // even a client that ignored its release and fires anyway
    old.on('error', () => undefined)
    old.emit('error', { message: 'late' })
    expect(store.trtcStatus).toBe('joined')
    expect(store.trtcError).toBe('')
  })

  it('ends quietly an enter overtaken by a leave, and never shows it as joined', async () => {
    const { audio, store } = setup()
    const enter = audio.enter(PARAMS)
    await flush()
    const leave = audio.leave()
    // The client is stored before `enterRoom` is called, so the leave finds it although the enter
    // is still open.
    await settle(clients[0], 'stopLocalAudio')
    await settle(clients[0], 'exitRoom')
    await leave
    // The first enter took entry number 2 (its own leave made it 1), and this leave raised the
    // counter to 3. When `enterRoom` now succeeds the numbers differ, so the enter returns without
    // setting "joined".
    await settle(clients[0], 'enterRoom')
    await enter
    expect(store.trtcStatus).toBe('idle')
  })
})

describe('room audio: the screen going away', () => {
  it('leaves the room when its scope ends and logs a failed leave instead of rejecting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { scope, store } = await entered({ ...PARAMS, userSig: 'secret-sig' })
    // Disposal starts the leave but hands back no promise, so the test follows it through the
    // client's calls alone.
    scope.stop()
    await settle(clients[0], 'stopLocalAudio')
    await settle(clients[0], 'exitRoom', new Error('exit failed'))
    expect(store.trtcStatus).toBe('idle')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('退出音频房间失败'), 'exit failed')
    // Looks through all arguments of each warning, since the room was entered with this signature
    // and a log must not carry it.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-sig')
  })
})
