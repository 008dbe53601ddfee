/*
 * Checks on literal rows which platform games are kept and how gaps are filled.
 */
import { describe, expect, it } from 'vitest'
import { normalizePlatformGames } from './games'

describe('platform games', () => {
  it('keeps active platform games in the server order', () => {
    // Only the number 0 marks a game inactive, so the text '0' and a missing `isActive` stay.
    expect(
      normalizePlatformGames([
        { id: 2, name: 'B', iconUrl: 'https://i/b.png', isActive: 1 },
        { id: 1, name: 'A', isActive: 0 },
        { id: 3, isActive: '0' },
        { name: 'no id' },
      ]),
    ).toEqual([
      { id: '2', name: 'B', iconUrl: 'https://i/b.png' },
      { id: '3', name: '未命名游戏', iconUrl: '' },
      { id: '', name: 'no id', iconUrl: '' },
    ])
    expect(normalizePlatformGames({ records: [] })).toEqual([])
  })
})
