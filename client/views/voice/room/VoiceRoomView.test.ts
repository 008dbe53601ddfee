// The room screen's life on the in-memory audio and a socket double: entering, its
// failures, and every way out with the one leave (or none) each sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'
import { FakeAudioRoomClient } from '@/core/audioRoomFake'
import { HOST_BRIDGE_GLOBAL } from '../../../../host/bridge/channels'

const api = vi.hoisted(() => ({
  joinVoiceRoom: vi.fn(),
  leaveVoiceRoom: vi.fn(),
  leaveVoiceRoomKeepalive: vi.fn(),
  closeVoiceRoom: vi.fn(),
  getVoiceRoom: vi.fn(),
  fetchVoiceRoomMembers: vi.fn(),
  fetchVoiceQueue: vi.fn(),
  fetchCurrentUser: vi.fn(),
  confirm: vi.fn(),
  toastError: vi.fn(),
  audio: [] as FakeAudioRoomClient[],
  chat: { connect: vi.fn(), send: vi.fn(), close: vi.fn(), options: null as null | Record<string, (arg: unknown) => void> },
}))
vi.mock('@/api/voiceRoom', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/voiceRoom')>()
  return {
    ...real,
    joinVoiceRoom: api.joinVoiceRoom,
    leaveVoiceRoom: api.leaveVoiceRoom,
    leaveVoiceRoomKeepalive: api.leaveVoiceRoomKeepalive,
    closeVoiceRoom: api.closeVoiceRoom,
    getVoiceRoom: api.getVoiceRoom,
    fetchVoiceRoomMembers: api.fetchVoiceRoomMembers,
    fetchVoiceQueue: api.fetchVoiceQueue,
  }
})
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchCurrentUser: api.fetchCurrentUser }))
vi.mock('@/core/audioRoom', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  createAudioRoomClient: async () => {
    const client = new FakeAudioRoomClient()
    api.audio.push(client)
    return client
  },
}))
vi.mock('@/stores/voiceRoom/voiceRoomChat', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useVoiceRoomChat: (options: Record<string, (arg: unknown) => void>) => {
    api.chat.options = options
    return { connect: api.chat.connect, send: api.chat.send, close: api.chat.close }
  },
}))
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm: api.confirm } }))
vi.mock('@/core/toast', () => ({ toast: { error: api.toastError, success: vi.fn(), warning: vi.fn(), info: vi.fn() } }))

import VoiceRoomView from './VoiceRoomView.vue'
import { ApiError } from '@/core/http'
import { toVoiceJoinAnswer, toVoiceQueue, toVoiceRoomInfo } from '@/api/voiceRoom'
import { useUserStore } from '@/stores/user'
import { useVoiceRoomStore } from '@/stores/voiceRoom'

const ROOM = { roomId: 'r1', roomName: '开黑厅', creatorId: 'h1', members: [{ userId: 'u1', memberRole: 'BOOS', nickname: '老板' }] }
const AUDIO = { sdkAppId: 1400000001, userId: 'u1', userSig: 'sig', roomId: 'r1' }
const refusal = (msg: string) => new ApiError(msg, 'B0410', { code: 'B0410', msg, data: null })

let router: Router
let wrapper: VueWrapper | undefined
let bridge: { setVoiceRoomActive: ReturnType<typeof vi.fn>; beforeClose: Array<() => void> }

async function open(userId = 'u1'): Promise<VueWrapper> {
  useUserStore().setToken('tk-1')
  useUserStore().setUserInfo({ userId, nickname: '我' })
  const screen = await mountScreen({
    routes: [
      { path: '/voice-rooms', name: 'voice-rooms', component: { render: () => null } },
      { path: '/voice-room/:roomId', name: 'voice-room', component: VoiceRoomView },
    ],
    at: { name: 'voice-room', params: { roomId: 'r1' } },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

const exitButton = (w: VueWrapper) => w.get('.voice-room__exit')
const leaves = () => api.leaveVoiceRoom.mock.calls.length + api.leaveVoiceRoomKeepalive.mock.calls.length

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  api.audio.length = 0
  api.joinVoiceRoom.mockResolvedValue(toVoiceJoinAnswer({ room: ROOM, trtc: AUDIO }))
  api.getVoiceRoom.mockResolvedValue(toVoiceRoomInfo(ROOM))
  api.fetchVoiceRoomMembers.mockResolvedValue([])
  api.fetchVoiceQueue.mockResolvedValue(toVoiceQueue({ playerQueue: [], bossQueue: [] }))
  api.leaveVoiceRoom.mockResolvedValue(undefined)
  api.leaveVoiceRoomKeepalive.mockResolvedValue(new Response(null))
  api.closeVoiceRoom.mockResolvedValue(undefined)
  api.chat.connect.mockResolvedValue(undefined)
  api.fetchCurrentUser.mockResolvedValue(null)
  bridge = { setVoiceRoomActive: vi.fn(), beforeClose: [] }
  ;(globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL] = {
    navigation: { setVoiceRoomActive: bridge.setVoiceRoomActive },
    appLifecycle: {
      onBeforeClose: (handler: () => void) => {
        bridge.beforeClose.push(handler)
        return () => bridge.beforeClose.splice(bridge.beforeClose.indexOf(handler), 1)
      },
    },
  }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL]
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('entering the room', () => {
  it('shows each stage, then the room card, with the audio entered and the chat connected', async () => {
    const join = deferred<ReturnType<typeof toVoiceJoinAnswer>>()
    const chat = deferred<void>()
    api.joinVoiceRoom.mockReturnValue(join.promise)
    api.chat.connect.mockReturnValue(chat.promise)
    const w = await open()
    expect(w.text()).toContain('正在进入语音大厅...')
    join.resolve(toVoiceJoinAnswer({ room: ROOM, trtc: AUDIO }))
    await flushPromises()
    expect(w.text()).toContain('正在连接公屏...')
    chat.resolve()
    await flushPromises()
    expect(w.text()).toContain('开黑厅')
    expect(w.text()).toContain('ID:r1')
    expect(w.text()).toContain('欢迎来到语音大厅，文明交流，合理排队上麦')
    expect(api.audio[0].calls[0].params).toEqual({ sdkAppId: 1400000001, userId: 'u1', userSig: 'sig', strRoomId: 'r1' })
    expect(api.chat.connect).toHaveBeenCalledWith('r1')
    expect(bridge.setVoiceRoomActive.mock.calls).toEqual([[true]])
    expect(exitButton(w).attributes('aria-label')).toBe('离开房间')
  })

  it('takes missing audio parameters from the reloaded current user', async () => {
    api.joinVoiceRoom.mockResolvedValue(toVoiceJoinAnswer({ room: ROOM }))
    api.fetchCurrentUser.mockResolvedValue({ userInfo: { userId: 'u1', voiceLoginParamsDTO: { sdkAppId: 1400000002, userSig: 'own' } } })
    await open()
    expect(api.audio[0].calls[0].params).toMatchObject({ sdkAppId: 1400000002, userSig: 'own', userId: 'u1', strRoomId: 'r1' })
    expect(useUserStore().userInfo).toMatchObject({ userId: 'u1', userInfo: { voiceLoginParamsDTO: { userSig: 'own' } } })
  })

  it('a refused join shows the server text, returns to the lobby and sends no leave', async () => {
    api.joinVoiceRoom.mockRejectedValue(refusal('房间已关闭'))
    await open()
    expect(api.toastError).toHaveBeenCalledWith('房间已关闭')
    expect(router.currentRoute.value.name).toBe('voice-rooms')
    await flushPromises()
    expect(leaves()).toBe(0)
  })

  it('a join followed by missing audio parameters shows what is missing and sends one leave, on the unmount', async () => {
    api.joinVoiceRoom.mockResolvedValue(toVoiceJoinAnswer({ room: ROOM }))
    await open()
    expect(api.toastError).toHaveBeenCalledWith(expect.stringMatching(/^TRTC 进房参数不完整，缺少：sdkAppId.*userSig/))
    expect(router.currentRoute.value.name).toBe('voice-rooms')
    await flushPromises()
    expect(api.leaveVoiceRoom.mock.calls).toEqual([['r1']])
    expect(leaves()).toBe(1)
  })

  it('a screen left while the join is under way leaves the room the late join entered', async () => {
    const join = deferred<ReturnType<typeof toVoiceJoinAnswer>>()
    api.joinVoiceRoom.mockReturnValue(join.promise)
    await open()
    wrapper!.unmount()
    wrapper = undefined
    join.resolve(toVoiceJoinAnswer({ room: ROOM, trtc: AUDIO }))
    await flushPromises()
    expect(api.leaveVoiceRoom.mock.calls).toEqual([['r1']])
    expect(api.audio).toHaveLength(0)
    expect(api.toastError).not.toHaveBeenCalled()
  })
})

describe('leaving the room', () => {
  it.each([
    ['an unload', () => window.dispatchEvent(new Event('beforeunload'))],
    ['a page hide and an unload', () => ['pagehide', 'beforeunload'].forEach((name) => window.dispatchEvent(new Event(name)))],
    ['the program quitting', () => bridge.beforeClose.forEach((handler) => handler())],
  ])('%s sends one keep-alive leave, and the unmount after it none', async (_name, act) => {
    await open()
    act()
    expect(api.leaveVoiceRoomKeepalive.mock.calls).toEqual([['r1', { token: 'tk-1', tenantId: '0', deviceId: expect.any(String) }]])
    wrapper!.unmount()
    wrapper = undefined
    await flushPromises()
    expect(leaves()).toBe(1)
    expect(bridge.setVoiceRoomActive.mock.calls).toEqual([[true], [false]])
  })

  it('the exit button asks once, and a confirmed exit sends one leave and goes to the lobby', async () => {
    const answer = deferred<void>()
    api.confirm.mockReturnValue(answer.promise)
    const w = await open()
    await exitButton(w).trigger('click')
    await exitButton(w).trigger('click')
    expect(api.confirm).toHaveBeenCalledTimes(1)
    expect(api.confirm.mock.calls[0].slice(0, 2)).toEqual(['是否退出当前房间？', '退出房间'])
    answer.resolve()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('voice-rooms')
    expect(api.leaveVoiceRoom.mock.calls).toEqual([['r1']])
    expect(leaves()).toBe(1)
    expect(api.chat.close).toHaveBeenCalled()
    expect(api.audio[0].methods()).toContain('exitRoom')
  })

  it('a cancelled exit does nothing', async () => {
    api.confirm.mockRejectedValue('cancel')
    const w = await open()
    await exitButton(w).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('voice-room')
    expect(leaves()).toBe(0)
  })

  it('the host closes the room with the close request and no leave; a failed close keeps him in', async () => {
    api.confirm.mockResolvedValue('confirm')
    api.closeVoiceRoom.mockRejectedValueOnce(refusal('关闭失败了'))
    const w = await open('h1')
    expect(exitButton(w).attributes('aria-label')).toBe('关闭房间')
    await exitButton(w).trigger('click')
    await flushPromises()
    expect(api.confirm.mock.calls[0].slice(0, 2)).toEqual(['关闭房间后，房间内所有成员将被移出。是否确认关闭房间？', '关闭房间'])
    expect(w.get('[role="status"]').text()).toBe('关闭失败了')
    expect(router.currentRoute.value.name).toBe('voice-room')

    await exitButton(w).trigger('click')
    await flushPromises()
    expect(api.closeVoiceRoom.mock.calls).toEqual([['r1'], ['r1']])
    expect(router.currentRoute.value.name).toBe('voice-rooms')
    expect(leaves()).toBe(0)
  })

  it.each(['voice-room-closed', 'voice-room-removed'])('"%s" sends nothing, empties the store and returns to the lobby', async (name) => {
    await open()
    window.dispatchEvent(new Event(name))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('voice-rooms')
    expect(useVoiceRoomStore().room).toBeNull()
    expect(leaves()).toBe(0)
  })
})

describe('the room toast and the microphone', () => {
  it('shows the newest text for 3200 ms from its own showing; a blank text changes nothing', async () => {
    const w = await open()
    vi.useFakeTimers()
    const store = useVoiceRoomStore()
    const status = () => w.get('.voice-room__toast').text()
    store.wsError = '公屏连接已断开'
    await flushPromises()
    expect(status()).toBe('公屏连接已断开')
    vi.advanceTimersByTime(2000)
    store.trtcError = '音频连接异常'
    await flushPromises()
    store.wsError = '   '
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(status()).toBe('音频连接异常')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(status()).toBe('')
  })

  it.each([
    [{ type: 'mic_on', userId: 'u1' }, ['startLocalAudio']],
    [{ type: 'mic_off', userId: 'u1' }, []],
    [{ type: 'mic_on', userId: 'u2' }, []],
  ])('a microphone notice %o runs %o on the own audio', async (change, methods) => {
    await open()
    api.chat.options!.onMicChange(change)
    await flushPromises()
    expect(api.audio[0].methods().slice(1)).toEqual(methods)
  })
})
