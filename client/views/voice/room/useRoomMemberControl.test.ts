// The room's member and host actions on mocked requests, the real store and a recording
// audio double: what goes out, in which order, and what a failure leaves behind.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'

/**
 * vi.mock factories are lifted above the imports, so the mocks they hand out have to come from
 * vi.hoisted, which is lifted with them. The tests reach the same functions through api
 * afterwards.
 */
const api = vi.hoisted(() => {
  const names = [
    'assignVoiceSeat',
    'cancelVoiceQueue',
    'dispatchVoiceOrder',
    'enableVoiceHost',
    'joinVoiceQueue',
    'kickVoiceRoomMember',
    'muteAllVoiceMembers',
    'releaseCurrentVoiceSeat',
    'releaseVoiceSeat',
    'setCurrentVoiceMic',
    'setVoiceMic',
    'getVoiceRoom',
    'fetchVoiceRoomMembers',
    'fetchVoiceQueue',
  ] as const
  const log: string[] = []
  // Each mock logs its name and arguments when called and resolves to undefined: setVoiceMic('r1',
  // 'h1', true) leaves the line setVoiceMic(r1,h1,true). A test that overrides one call with a
  // Once variant gets no log line for that call and has to look at mock.calls.
  const fns = Object.fromEntries(names.map((name) => [name, vi.fn(async (...args: unknown[]) => void log.push(`${name}(${args.join(',')})`))]))
  return { log, fns: fns as Record<(typeof names)[number], ReturnType<typeof vi.fn>>, copyText: vi.fn(), toast: { success: vi.fn(), error: vi.fn() } }
})
// The real module is spread first and only the listed requests replace it, so the converters and
// normalizeVoiceRole keep their real behaviour in these tests.
vi.mock('@/api/voiceRoom', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api.fns }))
vi.mock('@/core/copyText', () => ({ copyText: api.copyText }))
vi.mock('@/core/toast', () => ({ toast: { ...api.toast, warning: vi.fn(), info: vi.fn() } }))

import { toVoiceQueueEntry, toVoiceRoomInfo, toVoiceRoomMember, toVoiceSeat } from '@/api/voiceRoom'
import { useUserStore } from '@/stores/user'
import { useVoiceRoomStore } from '@/stores/voiceRoom'
import { useRoomMemberControl } from './useRoomMemberControl'

let toasts: string[]
let push: ReturnType<typeof vi.fn>

/**
 * Builds the control as seen by one user. In room r1 the user h1 is the host and b1 has the role
 * BOOS, so setUp('h1') exercises the host branches and setUp('b1') the member branches.
 * chatMuteAll starts false, which is why the mute-all test expects true to be sent.
 */
function setUp(userId: string) {
  useUserStore().setUserInfo({ userId })
  const store = useVoiceRoomStore()
  store.setRoom(toVoiceRoomInfo({ roomId: 'r1', creatorId: 'h1', chatMuteAll: false, members: [{ userId: 'h1', memberRole: 'HOST' }, { userId: 'b1', memberRole: 'BOOS' }] }))
  // The audio double writes to the same log as the requests, so a test can compare the order of
  // steps across both.
  const audio = {
    startLocalAudio: vi.fn(async () => void api.log.push('audio.start')),
    stopLocalAudio: vi.fn(async () => void api.log.push('audio.stop')),
  }
  push = vi.fn(async () => undefined)
  const control = useRoomMemberControl({
    store,
    audio,
    router: { push } as unknown as Router,
    roomId: computed(() => 'r1'),
    showRoomToast: (text) => toasts.push(String(text)),
  })
  return { store, control, audio }
}

const calls = () => api.log.filter((line) => !/^(getVoiceRoom|fetchVoiceRoomMembers|fetchVoiceQueue)/.test(line))
/**
 * Only the refresh requests, cut at the first bracket, so a line matches with or without logged
 * arguments.
 */
const refreshes = () => api.log.filter((line) => /^(getVoiceRoom|fetchVoiceRoomMembers|fetchVoiceQueue)/.test(line)).map((line) => line.split('(')[0])

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  // Emptied in place: the mocks hold this very array, and a new one would leave them writing to
  // the old.
  api.log.length = 0
  toasts = []
  // The real store's refresh methods run on top of these three mocks, so they get explicit answers
  // (null, an empty list, null). They log only the bare name, which lets a test compare the whole
  // log.
  api.fns.getVoiceRoom.mockImplementation(async () => {
    api.log.push('getVoiceRoom')
    return null
  })
  api.fns.fetchVoiceRoomMembers.mockImplementation(async () => {
    api.log.push('fetchVoiceRoomMembers')
    return []
  })
  api.fns.fetchVoiceQueue.mockImplementation(async () => {
    api.log.push('fetchVoiceQueue')
    return null
  })
})

describe('microphones', () => {
  it('a member switches his own microphone with one request, and nothing more', async () => {
    const { control, audio } = setUp('b1')
    // micOn is false, so the wanted state is true. The member branch returns after this one
    // request, which is why neither a refresh nor the audio double appears in the log.
    await control.toggleSeatMic(toVoiceSeat({ userId: 'b1', seatType: 'BOOS', micOn: false }))
    expect(api.log).toEqual(['setCurrentVoiceMic(r1,true)'])
    expect(audio.startLocalAudio).not.toHaveBeenCalled()
    await control.toggleSeatMic(toVoiceSeat({ userId: 'h1', seatType: 'HOST' }))
    expect(api.log).toHaveLength(1)
  })

  it('the host turning his own microphone on enables the host first, refreshes, then starts his audio', async () => {
    const { control } = setUp('h1')
    await control.toggleSeatMic(toVoiceSeat({ userId: 'h1', seatType: 'HOST', micOn: false }))
    // The exact order matters: audio.start comes last, so the local microphone opens only after
    // the server took the change.
    expect(calls()).toEqual(['enableVoiceHost(r1)', 'setVoiceMic(r1,h1,true)', 'audio.start'])
    expect(refreshes()).toEqual(['getVoiceRoom', 'fetchVoiceRoomMembers'])
  })

  it.each([
    ['his own off', { userId: 'h1', seatType: 'HOST', micOn: true }, ['setVoiceMic(r1,h1,false)', 'audio.stop']],
    ["a member's on", { userId: 'b1', seatType: 'BOOS', micOn: false }, ['setVoiceMic(r1,b1,true)']],
  ])('the host switches %s with setVoiceMic', async (_name, raw, expected) => {
    const { control } = setUp('h1')
    await control.toggleSeatMic(toVoiceSeat(raw))
    expect(calls()).toEqual(expected)
  })

  it('one switch at a time; a failure shows the room toast and frees the control', async () => {
    const { control } = setUp('h1')
    const held = deferred<void>()
    // The held promise keeps the first switch waiting, so the second click meets a control that is
    // still busy.
    api.fns.setVoiceMic.mockReturnValueOnce(held.promise)
    const first = control.toggleSeatMic(toVoiceSeat({ userId: 'b1', seatType: 'BOOS' }))
    await control.toggleSeatMic(toVoiceSeat({ userId: 'b1', seatType: 'BOOS' }))
    expect(control.micLoadingUserId.value).toBe('b1')
    held.reject(new Error('麦位已锁定'))
    await first
    expect(toasts).toEqual(['麦位已锁定'])
    expect(control.micLoadingUserId.value).toBe('')
    expect(api.fns.setVoiceMic).toHaveBeenCalledTimes(1)
  })
})

describe('seats and the queue', () => {
  it.each([
    ['PLAYER', 'assignVoiceSeat(r1,b1,PLAYER)'],
    ['boss', 'assignVoiceSeat(r1,b1,BOOS)'],
  ])('seats a queued user as %s, then refreshes room, seats and queue', async (type, request) => {
    const { control } = setUp('h1')
    // The type passes through the real normalizeVoiceRole, which the second row relies on: 'boss'
    // has to go out as BOOS.
    await control.assignQueuedUser(toVoiceQueueEntry({ userId: 'b1' }), type)
    expect(calls()).toEqual([request])
    // Sorted because the three refreshes are started together and their order isn't part of the
    // rule.
    expect(refreshes().sort()).toEqual(['fetchVoiceQueue', 'fetchVoiceRoomMembers', 'getVoiceRoom'])
  })

  it('refuses an AUDIENCE seat type with no request', async () => {
    const { control } = setUp('h1')
    await control.assignQueuedUser(toVoiceQueueEntry({ userId: 'b1' }), 'AUDIENCE')
    expect(toasts).toEqual(['排队用户的席位类型无效'])
    expect(api.log).toEqual([])
  })

  it.each([
    ['the host releasing a member whose mic is on', 'h1', { userId: 'b1', seatType: 'BOOS', micOn: true }, ['setVoiceMic(r1,b1,false)', 'releaseVoiceSeat(r1,b1)']],
    ['the host releasing a member whose mic is off', 'h1', { userId: 'b1', seatType: 'BOOS' }, ['releaseVoiceSeat(r1,b1)']],
    ['the host pointing at his own seat', 'h1', { userId: 'h1', seatType: 'HOST' }, []],
    ['a member leaving his seat', 'b1', { userId: 'b1', seatType: 'BOOS', micOn: true }, ['releaseCurrentVoiceSeat(r1)']],
    ["a member pointing at another's seat", 'b1', { userId: 'p1', seatType: 'PLAYER' }, []],
  ])('%s', async (_name, viewer, raw, expected) => {
    const { control } = setUp(viewer)
    await control.releaseSeat(toVoiceSeat(raw))
    // Compares the whole log, not just the actions, so these rows also state that a release sends
    // no refresh of its own.
    expect(api.log).toEqual(expected)
  })

  it('a failed release shows the room toast and frees the seat control', async () => {
    const { control } = setUp('h1')
    api.fns.releaseVoiceSeat.mockRejectedValueOnce(new Error(''))
    await control.releaseSeat(toVoiceSeat({ userId: 'b1', seatType: 'BOOS' }))
    expect(toasts).toEqual(['下席操作失败'])
    expect(control.releaseLoadingUserId.value).toBe('')
  })

  it('queues, and leaves the queue he waits in, each followed by a queue refresh', async () => {
    const { control, store } = setUp('b1')
    expect([control.showQueueButton.value, control.showCancelButton.value]).toEqual([true, false])
    await control.toggleQueue()
    // The mocked queue answer is null and doesn't report a place in the queue, so the test sets
    // myQueueType itself; this flips both buttons and makes the next toggle a cancel.
    store.queues = { ...store.queues, myQueueType: 'BOOS' }
    expect([control.showQueueButton.value, control.showCancelButton.value]).toEqual([false, true])
    await control.toggleQueue()
    expect(api.log).toEqual(['joinVoiceQueue(r1)', 'fetchVoiceQueue', 'cancelVoiceQueue(r1)', 'fetchVoiceQueue'])
  })
})

describe('host control', () => {
  it('mute-all sends one request for two quick clicks, with the opposite of the state', async () => {
    const { control } = setUp('h1')
    const held = deferred<void>()
    api.fns.muteAllVoiceMembers.mockReturnValueOnce(held.promise)
    const first = control.toggleMuteAll()
    // Not awaited: the busy flag is already set, so this click ends without a request while the
    // first is still held.
    void control.toggleMuteAll()
    expect(control.muteBusy.value).toBe(true)
    held.resolve()
    await first
    expect(api.fns.muteAllVoiceMembers.mock.calls).toEqual([['r1', true]])
    expect(control.muteBusy.value).toBe(false)
  })

  it('kicks the confirmed member, closes the dialog, and keeps it open after a failure', async () => {
    const { control } = setUp('h1')
    const member = toVoiceRoomMember({ userId: 'b1', nickname: '老板乙' })
    api.fns.kickVoiceRoomMember.mockRejectedValueOnce(new Error('踢出失败了'))
    control.askKick(member)
    await control.confirmKick()
    expect([toasts, control.kickTarget.value?.userId]).toEqual([['踢出失败了'], 'b1'])
    // No second askKick is needed: the failed attempt left the target in place, and this retry
    // kicks the same member.
    await control.confirmKick()
    expect(control.kickTarget.value).toBeNull()
    expect(api.fns.kickVoiceRoomMember.mock.calls).toEqual([['r1', 'b1'], ['r1', 'b1']])
  })

  it('sends a product card with trimmed ids, closes the dialog and says so; a failure keeps it open', async () => {
    const { control } = setUp('h1')
    control.productDialogOpen.value = true
    api.fns.dispatchVoiceOrder.mockRejectedValueOnce(new Error(''))
    // playerId goes out as g1 after trimming, and the blank bossId goes out as an empty string
    // rather than stopping the card.
    const choice = { product: { id: 'p9', title: '陪玩' }, playerId: ' g1 ', bossId: '' }
    await control.sendProductOrderCard(choice)
    expect([toasts, control.productDialogOpen.value]).toEqual([['商品单发送失败'], true])
    await control.sendProductOrderCard(choice)
    expect(api.fns.dispatchVoiceOrder.mock.calls.at(-1)).toEqual(['r1', 'p9', 'g1', ''])
    expect([toasts.at(-1), control.productDialogOpen.value]).toEqual(['商品单已发送', false])
  })

  it.each([
    [{ productId: 'p9', playerId: 'g1', playerNickname: '打手', playerAvatar: '' }, { gamerId: 'g1', gamerNickname: '打手', gamerAvatar: '' }],
    [{ productId: 'p9' }, {}],
  ])('opens the order form for %o with the query %o', (content, query) => {
    const { control } = setUp('b1')
    control.openDispatchedProduct(content as never)
    expect(push).toHaveBeenCalledWith({ name: 'product-order', params: { productId: 'p9' }, query })
  })

  it.each([
    [true, '已复制 ID：U9', 'success'],
    [false, '复制失败，请检查剪贴板权限', 'error'],
  ])('copying a member ID that the clipboard takes: %s', async (copied, text, kind) => {
    const { control } = setUp('h1')
    api.copyText.mockResolvedValue(copied)
    await control.copyMemberId(toVoiceSeat({ userId: 'b1', uid: ' U9 ' }))
    expect(api.toast[kind as 'success' | 'error']).toHaveBeenCalledWith(text)
    // An ID of spaces is empty after trimming, so the clipboard isn't asked and the count stays at
    // one.
    await control.copyMemberId(toVoiceSeat({ userId: 'b1', uid: '  ' }))
    expect(api.copyText).toHaveBeenCalledTimes(1)
  })
})
