import { deferred, freshStores } from '@/testing/setup'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toVoiceChatMessage, toVoiceJoinAnswer, toVoiceRoomInfo, type VoiceChatMessage, type VoiceQueue, type VoiceRoomInfo, type VoiceSeat } from '@/api/voiceRoom'
import { useUserStore } from '@/stores/user'
import { useVoiceRoomStore, VOICE_CHAT_KEPT_MESSAGES } from './index'
import { orderVoiceMessages } from './voiceRoomMessages'

const api = vi.hoisted(() => ({ getVoiceRoom: vi.fn(), fetchVoiceRoomMembers: vi.fn(), fetchVoiceQueue: vi.fn() }))
vi.mock('@/api/voiceRoom', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/voiceRoom')>()), ...api }))

const room = (fields: Record<string, unknown>): VoiceRoomInfo => toVoiceRoomInfo(fields)!

beforeEach(() => {
  freshStores()
  for (const fn of Object.values(api)) fn.mockReset()
})

function signIn(record: Record<string, unknown>) {
  useUserStore().setUserInfo(record)
}

describe('voiceRoom store: who the user is in the room', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { isHost: boolean; currentRole: string }]>([
    ['a member listed as HOST', { userId: '1' }, { members: [{ userId: 1, memberRole: 'host' }] }, { isHost: true, currentRole: 'HOST' }],
    ['the creator listed as PLAYER', { userId: '1', roleCode: 'PLAYER' }, { creatorId: 1, members: [{ userId: '1', memberRole: 'PLAYER' }] }, { isHost: true, currentRole: 'PLAYER' }],
    ['a member listed as BOSS', { id: '2' }, { members: [{ userId: '2', memberRole: 'BOSS' }] }, { isHost: false, currentRole: 'BOOS' }],
    ['an audience member whose account is a boss', { userId: '3', roleCode: 'boss' }, { members: [{ userId: '3', memberRole: 'AUDIENCE' }] }, { isHost: false, currentRole: 'BOOS' }],
    ['an audience member without a room role of his own', { userId: '3', roleCode: 'GAMER' }, { members: [{ userId: '3', memberRole: 'AUDIENCE' }] }, { isHost: false, currentRole: 'AUDIENCE' }],
    ['a user without an id in a room without a creator', {}, { members: [{ memberRole: 'HOST' }] }, { isHost: false, currentRole: '' }],
  ])('%s', (_name, user, roomFields, expected) => {
    signIn(user)
    const store = useVoiceRoomStore()
    store.setRoom(room(roomFields))
    expect({ isHost: store.isHost, currentRole: store.currentRole }).toEqual(expected)
    expect(store.canQueue).toBe(!expected.isHost)
  })

  it('takes the user id from userId, id, uid in that order', () => {
    signIn({ uid: 'u', id: 'i' })
    expect(useVoiceRoomStore().currentUserId).toBe('i')
  })

  it('splits the seats into player and boss seats', () => {
    const store = useVoiceRoomStore()
    store.seatMembers = [{ seatType: 'PLAYER' }, { seatType: 'BOOS' }, { seatType: 'HOST' }].map((s) => s as VoiceSeat)
    expect(store.playerSeats).toHaveLength(1)
    expect(store.bossSeats).toHaveLength(1)
  })
})

describe('voiceRoom store: setEnterData', () => {
  it('takes the room’s audio parameters over the user’s, with the four as text', () => {
    signIn({ userId: '1', voiceLoginParamsDTO: { sdkAppId: 111, userSig: 'user-sig', extra: 'kept' } })
    const store = useVoiceRoomStore()
    store.setEnterData(toVoiceJoinAnswer({ room: { roomId: 8 }, trtc: { sdkAppID: 222, userID: 'u-9', micOn: true } }))
    expect(store.trtc).toEqual({ sdkAppId: '222', sdkAppID: 222, userID: 'u-9', userId: 'u-9', userSig: 'user-sig', roomId: '8', micOn: true, extra: 'kept' })
    expect(store.room?.roomId).toBe('8')
  })

  it('makes the whole answer the room without `room`, and takes the audio from the user’s parameters', () => {
    signIn({ userId: '1', voiceLoginParams: { sdkAppId: '111', usersig: 'sig' } })
    const store = useVoiceRoomStore()
    store.setEnterData(toVoiceJoinAnswer({ roomName: '厅', creatorId: '1' }), '42')
    expect(store.room).toMatchObject({ roomName: '厅', creatorId: '1' })
    expect(store.trtc).toMatchObject({ sdkAppId: '111', userSig: 'sig', userId: '1', roomId: '42' })
  })

  it('leaves sdkAppId and userSig empty with no parameters anywhere, and the user id as userId', () => {
    signIn({ userId: '5' })
    const store = useVoiceRoomStore()
    store.setEnterData(toVoiceJoinAnswer({ roomId: 3 }))
    expect(store.trtc).toEqual({ roomId: '3', sdkAppId: '', userId: '5', userSig: '' })
  })
})

describe('voiceRoom store: refreshes', () => {
  it('sends nothing without a room id', async () => {
    const store = useVoiceRoomStore()
    await expect(store.refreshRoom()).resolves.toBeUndefined()
    await expect(store.refreshSeatMembers()).resolves.toBeUndefined()
    await expect(store.refreshQueue()).resolves.toBeUndefined()
    expect(api.getVoiceRoom).not.toHaveBeenCalled()
  })

  it('loads the room with the loading flag, keeps the room on an empty answer, and clears the flag on a failure', async () => {
    const store = useVoiceRoomStore()
    store.setRoom(room({ roomId: '1', roomName: 'old' }))
    const answer = deferred<VoiceRoomInfo | null>()
    api.getVoiceRoom.mockReturnValueOnce(answer.promise)
    const run = store.refreshRoom()
    expect(store.loading).toBe(true)
    answer.resolve(null)
    await expect(run).resolves.toMatchObject({ roomName: 'old' })
    expect(store.loading).toBe(false)

    api.getVoiceRoom.mockRejectedValueOnce(new Error('房间不存在'))
    await expect(store.refreshRoom()).rejects.toThrow('房间不存在')
    expect(store.loading).toBe(false)
  })

  it('keeps the queues on screen when the answer holds none', async () => {
    const store = useVoiceRoomStore()
    store.setRoom(room({ roomId: '1' }))
    const queue: VoiceQueue = { playerQueue: [], bossQueue: [], myQueueType: 'PLAYER', myPosition: 1 }
    api.fetchVoiceQueue.mockResolvedValueOnce(queue).mockResolvedValueOnce(null)
    await store.refreshQueue()
    await store.refreshQueue()
    expect(store.queues).toEqual(queue)
    expect(api.fetchVoiceQueue).toHaveBeenLastCalledWith('1')
  })

  it('drops answers asked for before a reset, so the room just left never fills the next one', async () => {
    const store = useVoiceRoomStore()
    store.setRoom(room({ roomId: 'old' }))
    const late = { room: deferred<VoiceRoomInfo | null>(), seats: deferred<VoiceSeat[]>(), queue: deferred<VoiceQueue | null>() }
    api.getVoiceRoom.mockReturnValueOnce(late.room.promise)
    api.fetchVoiceRoomMembers.mockReturnValueOnce(late.seats.promise)
    api.fetchVoiceQueue.mockReturnValueOnce(late.queue.promise)
    const runs = [store.refreshRoom(), store.refreshSeatMembers(), store.refreshQueue()]

    store.reset()
    store.setRoom(room({ roomId: 'next' }))
    late.room.resolve(room({ roomId: 'old' }))
    late.seats.resolve([{ userId: 'x' } as VoiceSeat])
    late.queue.resolve({ playerQueue: [], bossQueue: [], myQueueType: 'BOOS', myPosition: 1 })
    await Promise.all(runs)
    expect(store.room?.roomId).toBe('next')
    expect(store.seatMembers).toEqual([])
    expect(store.queues.myQueueType).toBe('')
    expect(store.loading).toBe(false)
  })

  it('lets the last answer win when two refreshes of one room overlap', async () => {
    const store = useVoiceRoomStore()
    store.setRoom(room({ roomId: '1' }))
    const first = deferred<VoiceRoomInfo | null>()
    const second = deferred<VoiceRoomInfo | null>()
    api.getVoiceRoom.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const runs = [store.refreshRoom(), store.refreshRoom()]
    second.resolve(room({ roomId: '1', roomName: 'second' }))
    await runs[1]
    expect(store.loading).toBe(true)
    first.resolve(room({ roomId: '1', roomName: 'first' }))
    await runs[0]
    expect(store.room?.roomName).toBe('first')
    expect(store.loading).toBe(false)
  })
})

const msg = (fields: Record<string, unknown>): VoiceChatMessage => toVoiceChatMessage(fields)

describe('voiceRoom store: messages', () => {
  it('merges an update into the known message, keeping the fields it lacks and the known localId', () => {
    const store = useVoiceRoomStore()
    store.mergeMessages([msg({ id: '9', localId: 'l-1', content: 'hi', nickname: '甲', createTime: '10:00' })])
    store.mergeMessages([msg({ id: '9', content: 'hi!', localId: 'l-2' })])
    expect(store.messages).toEqual([{ id: '9', localId: 'l-1', content: 'hi!', nickname: '甲', createTime: '10:00' }])
  })

  it('keeps an echo and its server copy apart until the echo is removed; drops messages with neither id', () => {
    const store = useVoiceRoomStore()
    store.mergeMessages([msg({ localId: 'l-1', content: 'a', createTime: '10:00:01' }), msg({ content: 'no id' })])
    store.mergeMessages([msg({ id: '1', content: 'a', createTime: '10:00:02' }), msg({ localId: 'l-1', content: 'a2', createTime: '10:00:01' })])
    expect(store.messages.map((m) => m.id ?? `local:${m.localId}:${m.content}`)).toEqual(['local:l-1:a2', '1'])
    store.removeLocalMessage('l-1')
    expect(store.messages.map((m) => m.id)).toEqual(['1'])
  })

  it('keeps only the newest messages of a long session', () => {
    const store = useVoiceRoomStore()
    const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg({ id: String(from + i), content: `第${from + i}条` }))
    store.mergeMessages(many(1, VOICE_CHAT_KEPT_MESSAGES))
    store.mergeMessages(many(VOICE_CHAT_KEPT_MESSAGES + 1, 20))
    expect(store.messages).toHaveLength(VOICE_CHAT_KEPT_MESSAGES)
    expect([store.messages[0].id, store.messages.at(-1)!.id]).toEqual(['21', String(VOICE_CHAT_KEPT_MESSAGES + 20)])
  })

  // A batch is what a frame's worth of received lines brings at once.
  it.each<[string, Array<Record<string, string>>, Array<Record<string, string>>, string[]]>([
    ['newer lines after the kept ones, by id', [{ id: '1' }, { id: '2' }], [{ id: '4' }, { id: '3' }], ['1', '2', '3', '4']],
    ['a line older than the newest kept', [{ id: '1' }, { id: '5' }], [{ id: '3' }, { id: '6' }], ['1', '3', '5', '6']],
    ['a line twice in one batch, once', [{ id: '1' }], [{ id: '2', content: 'a' }, { id: '2', content: 'b' }], ['1', '2:b']],
    ['a line already kept, once', [{ id: '1' }, { id: '2', content: 'a' }], [{ id: '2', content: 'b' }, { id: '3' }], ['1', '2:b', '3']],
    ['a text id kept among the integers', [{ id: '1' }, { id: 'x9' }], [{ id: '2' }], ['1', '2', 'x9']],
    ['an echo older than the batch', [{ id: '1', createTime: 't1' }, { localId: 'e', createTime: 't2' }], [{ id: '2', createTime: 't3' }], ['1', 'e', '2']],
    ['an echo of the batch’s time', [{ id: '1', createTime: 't1' }, { localId: 'e', createTime: 't3' }], [{ id: '2', createTime: 't3' }], ['1', '2', 'e']],
    ['an echo newer than the batch', [{ id: '1', createTime: 't1' }, { localId: 'e', createTime: 't5' }], [{ id: '2', createTime: 't3' }], ['1', '2', 'e']],
  ])('merges a batch of %s in display order', (_name, kept, batch, order) => {
    const store = useVoiceRoomStore()
    store.mergeMessages(kept.map(msg))
    store.mergeMessages(batch.map(msg))
    expect(store.messages.map((m) => (m.id ?? m.localId!) + (m.content ? `:${m.content}` : ''))).toEqual(order)
  })

  it('keeps the newest messages when one batch alone is longer than the kept number', () => {
    const store = useVoiceRoomStore()
    store.mergeMessages([msg({ id: '1' })])
    store.mergeMessages(Array.from({ length: VOICE_CHAT_KEPT_MESSAGES + 5 }, (_, i) => msg({ id: String(1000 - i) })))
    expect(store.messages).toHaveLength(VOICE_CHAT_KEPT_MESSAGES)
    expect([store.messages[0].id, store.messages.at(-1)!.id]).toEqual([String(1001 - VOICE_CHAT_KEPT_MESSAGES), '1000'])
  })

  it('sorts the room rule and the rest back to nothing on reset', () => {
    const store = useVoiceRoomStore()
    store.setRoomRule('规则')
    store.wsStatus = 'open'
    store.trtcError = 'x'
    store.mergeMessages([msg({ id: '1' })])
    store.reset()
    expect({ rule: store.roomRule, ws: store.wsStatus, err: store.trtcError, n: store.messages.length }).toEqual({ rule: '', ws: 'idle', err: '', n: 0 })
    store.setRoomRule(undefined)
    expect(store.roomRule).toBe('')
  })
})

describe('the order of chat messages', () => {
  const ids = (list: VoiceChatMessage[]) => orderVoiceMessages(list).map((m) => m.id ?? m.localId)

  it.each<[string, Array<Record<string, string>>, string[]]>([
    ['ids as whole numbers', [{ id: '10' }, { id: '9' }], ['9', '10']],
    ['an id that is no integer as text', [{ id: 'abc' }, { id: '10' }, { id: '9' }], ['9', '10', 'abc']],
    ['ids beyond the safe integers', [{ id: '9007199254740993' }, { id: '9007199254740992' }], ['9007199254740992', '9007199254740993']],
    ['an echo by its time', [{ id: '2', createTime: 't3' }, { localId: 'e', createTime: 't2' }, { id: '1', createTime: 't1' }], ['1', 'e', '2']],
    ['an echo after server messages of its own time', [{ localId: 'e', createTime: 't1' }, { id: '1', createTime: 't1' }], ['1', 'e']],
    ['echoes of one time by local id', [{ localId: 'b', createTime: 't1' }, { localId: 'a', createTime: 't1' }], ['a', 'b']],
    ['ids and times that disagree (9 at t7, 10 at t5, an echo at t6)', [{ id: '9', createTime: 't7' }, { id: '10', createTime: 't5' }, { localId: 'e', createTime: 't6' }], ['9', '10', 'e']],
  ])('orders %s', (_name, list, order) => {
    expect(ids(list.map(msg))).toEqual(order)
  })

  it('gives the same order whatever order the messages arrive in', () => {
    const list = [{ id: '9', createTime: 't7' }, { id: '10', createTime: 't5' }, { localId: 'e', createTime: 't6' }, { id: 'x1', createTime: 't0' }].map(msg)
    const orders = new Set([list, [...list].reverse(), [list[2], list[0], list[3], list[1]]].map((l) => ids(l).join(',')))
    expect(orders.size).toBe(1)
  })
})

describe('the login record and the audio signature', () => {
  it('stores the user record without userSig of its voice parameters, while memory keeps it', () => {
    const user = useUserStore()
    user.setUserInfo({
      userId: '1',
      voiceLoginParamsDTO: { sdkAppId: 1, userSig: 'sig-a' },
      trtc: { usersig: 'sig-b' },
      userInfo: { voiceLoginParams: { userSig: 'sig-c', userId: '1' } },
    })
    const stored = localStorage.getItem('tq_pc_user') ?? ''
    expect(stored).not.toMatch(/sig-[abc]/)
    expect(JSON.parse(stored)).toMatchObject({ voiceLoginParamsDTO: { sdkAppId: 1 }, userInfo: { voiceLoginParams: { userId: '1' } } })
    expect(user.userInfo?.voiceLoginParamsDTO).toEqual({ sdkAppId: 1, userSig: 'sig-a' })

    setActivePinia(createPinia())
    expect(useUserStore().userInfo?.voiceLoginParamsDTO).toEqual({ sdkAppId: 1 })
  })

  it('takes the signature out of a record stored by an older build', () => {
    localStorage.setItem('tq_pc_user', JSON.stringify({ userId: '1', voiceLoginParamsDTO: { userSig: 'old-sig' } }))
    setActivePinia(createPinia())
    useUserStore()
    expect(localStorage.getItem('tq_pc_user')).not.toContain('old-sig')
  })
})
