import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => ({ answerData: (await importOriginal<typeof import('@/core/http')>()).answerData, ...http }))

import {
  applyPlayerLevel,
  fetchBossLevelsGrowth,
  fetchClubBossLevelsGrowth,
  fetchPlayerLevels,
  findCurrentBossLevelIndex,
  findCurrentPlayerLevelIndex,
  getPlayerLevelApplyInfo,
  getUpgradeOrderNo,
  normalizeBossLevelsGrowth,
  normalizeClubBossLevelsGrowth,
  normalizePlayerLevels,
  submitPlayerLevelOrder,
} from './membership'

beforeEach(() => {
  http.apiPost.mockReset()
  http.apiPost.mockResolvedValue({ code: '00000', msg: '', data: null })
})

const envelope = (data: unknown) => ({ code: '00000', msg: '', data })

describe('level order', () => {
  it('puts numbered levels first, ascending and stable, then the others in answer order', () => {
    const levels = [
      { id: 'a', levelNo: 3 },
      { id: 'b', levelNo: 1 },
      { id: 'c', levelNo: '' },
      { id: 'd', levelNo: 'x' },
      { id: 'e', levelNo: '1' },
    ]
    expect(normalizeBossLevelsGrowth(envelope({ bossLevels: levels })).levels.map((l) => l.id)).toEqual(['b', 'e', 'a', 'c', 'd'])
    expect(normalizePlayerLevels(envelope(levels)).levels.map((l) => l.id)).toEqual(['b', 'e', 'a', 'c', 'd'])
  })

  it('names unnamed player levels by their place in the answer, not in level order', () => {
    const levels = normalizePlayerLevels([{ levelNo: 2 }, { levelNo: 1, name: '' }]).levels
    expect(levels.map((l) => l.levelName)).toEqual(['等级2', '等级1'])
  })
})

describe('boss summaries', () => {
  it('reads the boss answer with defaults, clamps the percent and keeps the server fields', () => {
    const s = normalizeBossLevelsGrowth(
      envelope({
        currentLevelId: 7,
        growthValue: '120',
        growthToNextLevel: 'abc',
        currentToNextLevelPercent: 140,
        extra: 'kept',
        bossLevels: [{ levelId: 7, level: 2, name: '白银', cover: 'https://cdn.test/c.png', benefits: [{ bizNo: 'b1', isAvailable: '1', cycle: 'MONTH', cycleCount: '2' }, { mid: 3, isAvailable: 'yes' }] }],
      }),
    )
    expect(s).toMatchObject({ currentLevelId: '7', currentLevelName: '', growthValue: 120, growthToNextLevel: 0, currentToNextLevelPercent: 100, extra: 'kept' })
    expect(s.levels[0]).toMatchObject({ id: '7', levelNo: '2', levelName: '白银', coverBg: 'https://cdn.test/c.png' })
    expect(s.levels[0].benefits).toMatchObject([
      { id: 'b1', isAvailable: true, cycle: 'month', cycleCount: 2 },
      { id: '3', isAvailable: false, cycle: '', cycleCount: 0 },
    ])
    expect(normalizeBossLevelsGrowth(envelope({ currentToNextLevelPercent: -5 })).currentToNextLevelPercent).toBe(0)
  })

  it('a club answer without levels gives an empty list and index 0', () => {
    const s = normalizeClubBossLevelsGrowth(envelope({ currentLevelId: '9', currentLevelName: '黄金', bossLevels: [{ id: 1 }] }))
    expect(s.levels).toEqual([])
    expect(findCurrentBossLevelIndex(s)).toBe(0)
    expect(normalizeClubBossLevelsGrowth(envelope({ levels: [{ id: 1 }] })).levels.map((l) => l.id)).toEqual(['1'])
  })

  it.each([
    ['by id as text', { currentLevelId: '2', currentLevelName: '甲' }, 1],
    ['by name when the id matches none', { currentLevelId: '99', currentLevelName: '丙' }, 2],
    ['by name without an id', { currentLevelId: '', currentLevelName: '甲' }, 0],
    ['0 when nothing matches', { currentLevelId: '', currentLevelName: '' }, 0],
  ])('finds the current boss level %s', (_label, fields, index) => {
    const levels = [
      { id: '1', levelName: '甲' },
      { id: '2', levelName: '乙' },
      { id: '3', levelName: '丙' },
    ]
    expect(findCurrentBossLevelIndex({ ...fields, levels } as never)).toBe(index)
  })
})

describe('player levels', () => {
  it('takes levels, else playerLevels, and the standing fields', () => {
    const a = normalizePlayerLevels(envelope({ levels: [], playerLevels: [{ id: 5, applyStatus: ' approved ' }], currentLevelName: '王者', endTime: '2025-01-01' }))
    expect(a).toMatchObject({ currentLevelName: '王者', endTime: '2025-01-01', expireText: '' })
    expect(a.levels).toMatchObject([{ id: '5', applyStatus: 'APPROVED', upgradePrice: '', day: '' }])
    expect(normalizePlayerLevels(envelope({ levelName: '钻石', currentLevelName: '王者' })).currentLevelName).toBe('钻石')
  })

  it('gives packages and benefits without ids their positions and defaults', () => {
    const [level] = normalizePlayerLevels([{ packages: [{ price: '9.9', day: 30 }, { packageId: 'p', price: 'abc' }], benefits: [{}, { benefitText: '加速' }] }]).levels
    expect(level.packages).toMatchObject([
      { id: 'player-package-0', name: '套餐1', price: 9.9, day: 30 },
      { id: 'p', name: '套餐2', price: 0, day: 0 },
    ])
    expect(level.benefits).toMatchObject([
      { id: 'player-benefit-0', benefitName: '打手权益', benefitDesc: '等级专属权益' },
      { id: 'player-benefit-1', benefitDesc: '加速' },
    ])
  })

  it.each([
    ['by name', { currentLevelName: '乙' }, 1],
    ['else the first approved', { currentLevelName: '无' }, 2],
  ])('finds the current player level %s', (_label, fields, index) => {
    const levels = [
      { levelName: '甲', applyStatus: '' },
      { levelName: '乙', applyStatus: 'PENDING' },
      { levelName: '丙', applyStatus: 'APPROVED' },
    ]
    expect(findCurrentPlayerLevelIndex({ ...fields, levels } as never)).toBe(index)
    expect(findCurrentPlayerLevelIndex({ currentLevelName: '', levels: [] })).toBe(0)
  })

  it.each([
    ['approved', '开通/续费', 'purchase', '您的等级申请已通过审核!'],
    ['PENDING', '审核中', 'pending', '您的等级正在处理中，申请通过后再购买'],
    ['REJECTED', '申请', 'apply', '您的等级申请已驳回，请重新申请'],
    ['', '申请', 'apply', '您的等级未申请，请先申请通过后再购买'],
    ['toString', '申请', 'apply', '您的等级未申请，请先申请通过后再购买'],
    [null, '申请', 'apply', '您的等级未申请，请先申请通过后再购买'],
  ])('application status %j offers %s', (status, actionText, action, tip) => {
    expect(getPlayerLevelApplyInfo(status)).toMatchObject({ actionText, action, tip })
  })
})

describe('upgrade order number', () => {
  it.each([
    [envelope('  UP20250101  '), 'UP20250101'],
    [envelope({ orderSn: ' S1 ' }), 'S1'],
    [envelope({ orderNo: '', id: 42 }), '42'],
    [envelope(''), ''],
    [{ orderNo: 'N1' }, 'N1'],
    [envelope(null), ''],
  ])('%j gives %j', (answer, orderNo) => {
    expect(getUpgradeOrderNo(answer)).toBe(orderNo)
  })
})

describe('membership requests', () => {
  const sent = () => http.apiPost.mock.calls.at(-1)

  it('posts the level summaries with an empty body', async () => {
    await fetchBossLevelsGrowth()
    expect(sent()).toEqual(['/kr-user/app-api/v1/boss-level/boss-levels-and-growth', {}])
    await fetchClubBossLevelsGrowth()
    expect(sent()).toEqual(['/kr-user/app-api/v1/club-boss-level/levels-and-growth', {}])
  })

  it('asks the levels of a game, or of all games without one', async () => {
    await fetchPlayerLevels(12)
    expect(sent()).toEqual(['/kr-user/app-api/v1/player-level/all-by-game', { gameId: '12' }])
    await fetchPlayerLevels()
    expect(sent()).toEqual(['/kr-user/app-api/v1/player-level/all', {}])
  })

  it('applies for a level with ids as text', async () => {
    await applyPlayerLevel(undefined)
    expect(sent()).toEqual(['/kr-user/app-api/v1/player-level/apply/submit', { applyLevelId: '', gameId: '' }])
    await applyPlayerLevel(3, 12)
    expect(sent()?.[1]).toEqual({ applyLevelId: '3', gameId: '12' })
  })

  it('sends totalAmount 0 for "abc", no empty package id, and a positional package id as given', async () => {
    http.apiPost.mockResolvedValue(envelope(' UP1 '))
    await expect(submitPlayerLevelOrder({ levelId: 3, amount: 'abc', gameId: 12, packageId: '' })).resolves.toBe('UP1')
    expect(sent()).toEqual(['/kr-oms/app-api/v1/gamer-upgrade-orders/submit', { toLevelId: '3', totalAmount: 0, gameId: '12' }])
    const [level] = normalizePlayerLevels([{ id: 3, packages: [{ price: 30 }] }]).levels
    await submitPlayerLevelOrder({ levelId: level.id, amount: '30.5', gameId: 12, packageId: level.packages[0].id })
    expect(sent()?.[1]).toEqual({ toLevelId: '3', totalAmount: 30.5, gameId: '12', levelPackageId: 'player-package-0' })
  })
})
