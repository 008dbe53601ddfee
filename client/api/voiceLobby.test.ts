/*
 * Feeds the two lobby readers raw lists shaped as a server might send them and compares the whole
 * result, so the surviving entries, their order and each filled-in default are all pinned.
 */
import { describe, expect, it } from 'vitest'
import { toVoiceLobbyGames, toVoiceTopCategories } from './voiceLobby'

describe('toVoiceLobbyGames', () => {
  it('drops the "all games" entries and entries without an id, and reads the alternative names', () => {
    const games = toVoiceLobbyGames([
      { id: '0', name: '全部' },
      { id: '9', name: ' 全部游戏 ' },
      { id: '8', name: '  ' },
      { gameId: 101, gameName: '王者荣耀', icon: 'https://x/i.png' },
      { mid: '102', name: '和平精英', iconUrl: 'https://x/j.png', customerServiceLink: 'https://kf/1' },
      { name: '无编号' },
      { id: 103 },
      { id: 104, name: '永劫无间' },
    ])
    // Three of eight entries survive. The "全部" names go even with blanks around them, a blank name
    // or missing id drops the rest, and number 101 becomes text '101'.
    expect(games).toEqual([
      { id: '101', name: '王者荣耀', iconUrl: 'https://x/i.png', customerServiceLink: '' },
      { id: '102', name: '和平精英', iconUrl: 'https://x/j.png', customerServiceLink: 'https://kf/1' },
      { id: '104', name: '永劫无间', iconUrl: '', customerServiceLink: '' },
    ])
  })

  // An object wrapping the list under `games` is not unwrapped; the caller must pass the list
  // itself.
  it.each([null, 'games', { games: [] }])('reads %j as no games', (value) => {
    expect(toVoiceLobbyGames(value)).toEqual([])
  })
})

describe('toVoiceTopCategories', () => {
  it('keeps the first two entries that have an id and a name, trimmed', () => {
    const top = toVoiceTopCategories([
      { id: '', name: '无编号' },
      { id: 3, name: ' 娱乐厅 ', description: ' 轻松 ' },
      { id: 5, name: '  ' },
      { id: 4, name: '技术厅', backgroundImage: ' https://x/b.png ' },
      { id: 6, name: '第三个' },
    ])
    // The limit counts after filtering: the entries without id or name use up no place, so 3 and 4
    // stay and 6 is cut.
    expect(top).toEqual([
      { id: '3', name: '娱乐厅', description: '轻松', backgroundImage: '' },
      { id: '4', name: '技术厅', description: '', backgroundImage: 'https://x/b.png' },
    ])
  })
})
