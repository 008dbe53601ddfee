// The voice-room lobby's own fixtures beside the rooms of voiceRoom.ts: a second game with
// rooms (王者荣耀 101 has the seeded rooms; 英雄联盟 103 gets these), a "推荐" room of its
// own there, and rooms spread over both featured categories, whose people counts come under
// the back end's other names and count listeners beyond the members. Games the lobby lists
// without categories (104 and up) stay without any. voiceRoom.ts's seed calls
// `seedLobbyRooms`, and its room entries take their count from `lobbyPeopleCount`.

/** The fields a lobby room is seeded with; the room module fills in the rest. */
export interface LobbyRoomFields {
  roomName: string
  roomDesc?: string
  gameId: string
  categoryId: string
  recommended?: boolean
  creatorId: string
  hostNickname: string
}

export const LOBBY_ROOMS: readonly LobbyRoomFields[] = [
  { roomName: '峡谷推荐厅', roomDesc: '本周人气最高', gameId: '103', categoryId: '3', recommended: true, creatorId: '90011', hostNickname: '主持人阿澈' },
  { roomName: '峡谷娱乐厅', roomDesc: '轻松开黑，陪玩聊天', gameId: '103', categoryId: '3', creatorId: '90012', hostNickname: '主持人小鹿' },
  { roomName: '峡谷技术厅', gameId: '103', categoryId: '4', creatorId: '90013', hostNickname: '' },
]

/** The field a fixture room's entry sends its people count under, and the listeners it adds. */
const PEOPLE_COUNTS: Record<string, { field: string; listeners: number }> = {
  峡谷推荐厅: { field: 'onlineCount', listeners: 36 },
  峡谷娱乐厅: { field: 'onlineNum', listeners: 12 },
  峡谷技术厅: { field: 'peopleCount', listeners: 5 },
}

/** The people-count field of a room entry: `userCount` with the members, or a fixture room's own. */
export function lobbyPeopleCount(roomName: string, members: number): Record<string, number> {
  const own = Object.hasOwn(PEOPLE_COUNTS, roomName) ? PEOPLE_COUNTS[roomName] : undefined
  return own ? { [own.field]: members + own.listeners } : { userCount: members }
}

/** Adds the lobby rooms through the room module's own constructor. */
export function seedLobbyRooms(add: (fields: LobbyRoomFields) => unknown): void {
  for (const fields of LOBBY_ROOMS) add({ ...fields })
}
