/*
 * Pins how raw voice-room data becomes the records the client works with, calling the converters
 * directly with literals, so no request is sent. The converters reach the test through the
 * re-export in `./voiceRoom`. Most cases match only the fields they are about; where `toEqual` is
 * used, the whole record counts.
 */
import { describe, expect, it } from 'vitest'
import {
  normalizeVoiceRole,
  resolveVoiceRole,
  toVoiceChatMessage,
  toVoiceJoinAnswer,
  toVoiceQueue,
  toVoiceQueueEntry,
  toVoiceRoomCreated,
  toVoiceRoomInfo,
  toVoiceRoomSummary,
  toVoiceSeat,
  toVoiceSeats,
} from './voiceRoom'

describe('voice roles', () => {
  // Both spellings must end as 'BOOS', since later comparisons use that one. A value that is not
  // text gives '' and its own `toString` is not consulted.
  it.each<[unknown, string]>([
    ['boss', 'BOOS'],
    ['Boss', 'BOOS'],
    ['BOOS', 'BOOS'],
    [' host ', 'HOST'],
    ['gamer', 'GAMER'],
    [undefined, ''],
    [null, ''],
    [{ toString: () => 'HOST' }, ''],
  ])('normalizeVoiceRole(%j) is %j', (value, role) => {
    expect(normalizeVoiceRole(value)).toBe(role)
  })

  // GAMER alone resolves to '' although `normalizeVoiceRole` keeps it, so a usable role elsewhere
  // in the record can still win. The unknown 'x' is likewise passed over, and `defaultRole` comes
  // before `appRole`.
  it.each<[string, unknown, string]>([
    ['a GAMER code with "boss" among the roles', { roleCode: 'GAMER', roles: ['boss'] }, 'BOOS'],
    ['only GAMER', { roleCode: 'GAMER' }, ''],
    ['the profile first', { userInfo: { roleCode: 'compere' }, roleCode: 'PLAYER' }, 'COMPERE'],
    ['then the record’s fields in order', { memberRole: 'x', defaultRole: 'audience', appRole: 'PLAYER' }, 'AUDIENCE'],
    ['a role list that is no list', { roles: 'BOOS' }, ''],
    ['no record', null, ''],
  ])('resolveVoiceRole of %s', (_name, record, role) => {
    expect(resolveVoiceRole(record)).toBe(role)
  })
})

describe('voice-room records', () => {
  it('takes a join answer without `room` as the room itself, and its audio parameters by precedence', () => {
    const bare = toVoiceJoinAnswer({ roomId: 12, roomName: '厅', voiceLoginParamsDTO: { sdkAppId: 1 } })
    expect(bare.room).toMatchObject({ roomId: '12', roomName: '厅' })
    expect(bare.audio).toEqual({ sdkAppId: 1 })
    expect(bare.roomId).toBe('12')

    // With both names present, the value under `trtc` wins over the one under `trtcInfo`.
    const nested = toVoiceJoinAnswer({ room: { roomId: '7' }, trtc: { userSig: 's' }, trtcInfo: { userSig: 'other' } })
    expect(nested.room?.roomId).toBe('7')
    expect(nested.audio).toEqual({ userSig: 's' })

    // Even an empty answer carries an `audio` object, so callers can read its fields without a
    // null check; only `room` may be null.
    expect(toVoiceJoinAnswer(null)).toEqual({ room: null, audio: {}, roomId: '' })
    expect(toVoiceJoinAnswer({ trtc: 'x' }).audio).toEqual({})
  })

  it('reads a room with members, flags as the back end sends them, and nothing from a non-object', () => {
    const room = toVoiceRoomInfo({
      id: 5,
      creatorId: 9,
      chatMuteAll: '1',
      members: [{ userId: 9, memberRole: 'boss', chatMuted: 'true' }, 'junk'],
    })
    expect(room).toMatchObject({ roomId: '5', creatorId: '9', chatMuteAll: true })
    // The 'junk' member is not dropped but becomes a blank one, so code searching members must
    // expect an empty `userId`.
    expect(room?.members).toEqual([
      expect.objectContaining({ userId: '9', memberRole: 'BOOS', chatMuted: true }),
      expect.objectContaining({ userId: '', memberRole: '', chatMuted: false }),
    ])
    // A list is no room and gives null, while an object without any id, as in the next case, still
    // gives a room.
    expect(toVoiceRoomInfo([])).toBeNull()
    expect(toVoiceRoomInfo({ chatMuteAll: 0, members: {} })).toMatchObject({ chatMuteAll: false, members: [] })
  })

  it.each<[string, unknown, Partial<ReturnType<typeof toVoiceSeat>>]>([
    ['a boss seat spelt "boss"', { seatType: 'boss', seatNo: '2', userId: 3, micOn: 1 }, { seatType: 'BOOS', seatNo: 2, userId: '3', micOn: true }],
    ['an empty seat', { seatType: 'PLAYER', userId: '  ' }, { seatType: 'PLAYER', userId: '', seatNo: undefined, micOn: false }],
    ['a seat with the avatar under userAvatar', { userAvatar: 'a.png' }, { avatar: 'a.png' }],
  ])('reads %s', (_name, raw, seat) => {
    expect(toVoiceSeat(raw)).toMatchObject(seat)
  })

  it('reads a member list only when it is a list', () => {
    expect(toVoiceSeats([{ seatType: 'HOST' }])).toHaveLength(1)
    // A paged answer with its rows under `records` counts as no list and gives no seats.
    expect(toVoiceSeats({ records: [{}] })).toEqual([])
  })

  // The order is `queueType`, then `memberRole`, then `roleCode`: the second entry stays PLAYER
  // despite its BOOS code.
  it.each<[unknown, string]>([
    [{ queueType: 'boss', memberRole: 'PLAYER' }, 'BOOS'],
    [{ memberRole: 'player', roleCode: 'BOOS' }, 'PLAYER'],
    [{ roleCode: 'Boss' }, 'BOOS'],
    [{}, ''],
  ])('gives the queue entry %j the seat type %j', (raw, seatType) => {
    expect(toVoiceQueueEntry(raw).seatType).toBe(seatType)
  })

  it('reads a queue answer, and none without data', () => {
    expect(toVoiceQueue({ playerQueue: [{ userId: 1, position: '1' }], myQueueType: 'boss', myPosition: '2' })).toEqual({
      playerQueue: [expect.objectContaining({ userId: '1', position: 1 })],
      bossQueue: [],
      myQueueType: 'BOOS',
      myPosition: 2,
    })
    expect(toVoiceQueue(null)).toBeNull()
    // An empty object is still a queue, unlike null; its missing position is null rather than 0.
    expect(toVoiceQueue({})).toMatchObject({ myPosition: null })
  })

  it('keeps a chat message’s missing fields absent and reads a dispatch card', () => {
    // `toEqual` ignores keys holding undefined, so this proves that the empty nickname is not kept
    // as '', not that its key is gone.
    expect(toVoiceChatMessage({ id: 10, content: 'hi', nickname: '' })).toEqual({ id: '10', content: 'hi' })
    const card = toVoiceChatMessage({ localId: 'l1', msgType: 'dispatch', content: { productId: 3, productPrice: 0 } })
    // A price of 0 must survive as '0' and not pass for a missing value, which becomes '' as
    // `bossId` does.
    expect(card).toMatchObject({ localId: 'l1', msgType: 'dispatch', content: { productId: '3', productPrice: '0', bossId: '' } })
    expect(toVoiceChatMessage({ content: ['x'] })).toEqual({})
  })

  it('reads the people count of a room entry under any of its names', () => {
    expect(toVoiceRoomSummary({ id: 4, onlineNum: '12' })).toMatchObject({ roomId: '4', userCount: 12 })
    expect(toVoiceRoomSummary({ userCount: 3, count: 9 }).userCount).toBe(3)
    // Unlike `toVoiceRoomInfo`, a null entry gives a blank summary with zero counts, not null.
    expect(toVoiceRoomSummary(null)).toMatchObject({ roomId: '', userCount: 0, maxPlayerSeats: 0 })
  })

  // The nested room's id wins over the outer `roomId`, and that over `id`; with none of them the
  // result is '', which callers can test for.
  it.each<[unknown, string]>([
    [{ room: { roomId: 1 }, roomId: 2 }, '1'],
    [{ roomId: 2, id: 3 }, '2'],
    [{ id: 3 }, '3'],
    [null, ''],
  ])('takes the created room id of %j', (data, roomId) => {
    expect(toVoiceRoomCreated(data).roomId).toBe(roomId)
  })
})
