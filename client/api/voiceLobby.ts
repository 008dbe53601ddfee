// What the voice-room lobby reads besides the room records: its game tabs, taken from the
// club's home data, and the (at most two) featured categories of a game.
import { asPlainObject, firstNonBlank, firstValue, trimmedText } from '@/core/records'
import { toVoiceCategory, type VoiceCategory } from './voiceRoomRecords'

export interface VoiceLobbyGame {
  id: string
  name: string
  iconUrl: string
  customerServiceLink: string
}

const HIDDEN_GAME_NAMES = new Set(['', '全部', '全部游戏'])
/** The hero has room for two featured categories. */
export const TOP_CATEGORY_LIMIT = 2

/** The lobby's games of the home data's `games`: nameless and "全部" entries and entries without an id are dropped. */
export function toVoiceLobbyGames(value: unknown): VoiceLobbyGame[] {
  if (!Array.isArray(value)) return []
  const games: VoiceLobbyGame[] = []
  for (const entry of value) {
    const g = asPlainObject(entry)
    // A game sent with `gameName` alone is still a game.
    const name = firstNonBlank(g.name, g.gameName)
    if (HIDDEN_GAME_NAMES.has(name)) continue
    const id = trimmedText(firstValue([g.id, g.gameId, g.mid], { text: 'present' }))
    if (!id) continue
    games.push({
      id,
      name: name || '未命名游戏',
      iconUrl: firstNonBlank(g.iconUrl, g.icon),
      customerServiceLink: firstNonBlank(g.customerServiceLink),
    })
  }
  return games
}

/** The featured categories: the first two entries with an id and a name, their texts trimmed. */
export function toVoiceTopCategories(value: unknown): VoiceCategory[] {
  const list = Array.isArray(value) ? value : []
  return list
    .map(toVoiceCategory)
    .filter((c) => c.id !== '' && c.name !== '')
    .slice(0, TOP_CATEGORY_LIMIT)
}
