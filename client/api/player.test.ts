import { describe, expect, it } from 'vitest'
import { isPlayerIdle, resolvePlayerLevelBadge, toPlayerOption } from './player'

describe('player options', () => {
  it('reads a record with its alternative names, and drops one without an id', () => {
    expect(toPlayerOption({ id: 7004, bgImg: 'https://cdn.test/a.png', icon: 'https://cdn.test/i.png', gender: 1, age: 20 })).toMatchObject({
      userId: '7004',
      avatar: 'https://cdn.test/a.png',
      levelIcon: 'https://cdn.test/i.png',
      nickname: '打手',
      gender: '1',
      age: '20',
      games: [],
    })
    expect(toPlayerOption({ nickname: '无名' })).toBeNull()
    expect(toPlayerOption({ userId: '  ' })).toBeNull()
  })

  it.each([
    [{ serviceStatus: '1', serviceCount: '0' }, true],
    [{ serviceStatus: '1', serviceCount: '' }, true],
    [{ serviceStatus: '', serviceCount: '' }, true],
    [{ serviceStatus: '0', serviceCount: '0' }, false],
    [{ serviceStatus: '1', serviceCount: '2' }, false],
  ])('idle of %j is %s', (player, idle) => {
    expect(isPlayerIdle(player)).toBe(idle)
  })
})

describe('level badge', () => {
  const card = 'https://cdn.test/card.png'
  const icon = 'https://cdn.test/icon.png'
  it.each([
    ['the own card', { levelName: ' 金牌 ', tagCard: card, levelIcon: '', games: [] }, { card, icon: '', levelName: '金牌', alt: '打手等级：金牌' }],
    ['the card of the entry with the same level', { levelName: '金牌', tagCard: '', levelIcon: '', games: [{ levelName: '银牌', tagCard: 'https://cdn.test/s.png' }, { levelName: '金牌 ', tagCard: card }] }, { card, icon: '', levelName: '金牌', alt: '打手等级：金牌' }],
    ['the first entry with any look', { levelName: '', tagCard: '', levelIcon: '', games: [{ levelName: 'x' }, { fontColor: '#fff', levelIcon: icon, tagCard: card }] }, { card, icon, levelName: '', alt: '打手' }],
    ['an icon badge without a card', { levelName: '金牌', tagCard: '', levelIcon: icon, games: [{ levelName: '银牌' }] }, { card: '', icon, levelName: '金牌', alt: '金牌' }],
    ['no badge without a card or a level', { levelName: ' ', tagCard: '', levelIcon: icon, games: [] }, null],
  ])('%s', (_, player, badge) => {
    expect(resolvePlayerLevelBadge(player)).toEqual(badge)
  })
})
