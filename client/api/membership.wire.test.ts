// @vitest-environment node
// The membership requests over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerMembership } from '../../standin/domains/membership'
import { biz, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import {
  applyPlayerLevel,
  fetchBossLevelsGrowth,
  fetchClubBossLevelsGrowth,
  fetchPlayerLevels,
  findCurrentBossLevelIndex,
  findCurrentPlayerLevelIndex,
  getPlayerLevelApplyInfo,
  submitPlayerLevelOrder,
} from './membership'

const MOBILE = '13800008888'
/**
 * The same number goes to the review control below, so the review concerns the account these
 * requests are made for.
 */
const wire = useSignedInWire([registerAccount, registerMembership], MOBILE)

describe('membership requests on the wire', () => {
  it('reads the boss and club levels in level order with the held one', async () => {
    const boss = await fetchBossLevelsGrowth()
    expect(boss.levels.map((l) => l.levelNo)).toEqual(['1', '2', '3', '4', '5'])
    expect(boss.levels[findCurrentBossLevelIndex(boss)].levelName).toBe('白银会员')
    // `toBossLevelBenefit` lower-cases the cycle, so these expectations stay lower case whatever
    // case the answer uses.
    expect(boss.levels[1].benefits[0]).toMatchObject({ id: 'bb-2-1', isAvailable: true, cycle: 'week' })
    expect(boss.levels[1].benefits[1].cycle).toBe('day')

    const club = await fetchClubBossLevelsGrowth()
    expect(club.levels.map((l) => l.id)).toEqual(['cl-1', 'cl-2'])
    // The failure is set up after the successful read above. The fetch catches nothing, so the
    // server's text has to reach the caller through the rejection.
    await failRequests(wire.app, biz('kr-user', 'club-boss-level/levels-and-growth'), { code: 'B0500', msg: '俱乐部等级服务繁忙' })
    await expect(fetchClubBossLevelsGrowth()).rejects.toThrow('俱乐部等级服务繁忙')
  })

  it('asks the game’s levels with a game and every level without one', async () => {
    const game = await fetchPlayerLevels('102')
    // `seen.at(-1)` is the latest request, so it has to be read before the next fetch.
    expect(wire.app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-user/app-api/v1/player-level/all-by-game', json: { gameId: '102' } })
    expect(game.levels.map((l) => getPlayerLevelApplyInfo(l.applyStatus).status)).toEqual(['APPROVED', 'PENDING', 'REJECTED', 'NOT_APPLIED'])
    // This equals the name an unnamed level gets from its place in the answer: position 3 gives 3
    // + 1 = 4.
    expect(game.levels[3].levelName).toBe('等级4')
    expect(findCurrentPlayerLevelIndex(game)).toBe(0)

    // An empty game id is falsy after trimming, which selects the path for all levels and an empty
    // body.
    const all = await fetchPlayerLevels('')
    expect(wire.app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-user/app-api/v1/player-level/all', json: {} })
    expect(all.levels).toHaveLength(7)
  })

  it('applies, and orders a package named by its position once approved', async () => {
    await expect(applyPlayerLevel('pl-102-2', '102')).rejects.toThrow('申请审核中，请勿重复提交')
    await applyPlayerLevel('pl-101-1', '101')
    expect(wire.app.seen.at(-1)?.json).toEqual({ applyLevelId: 'pl-101-1', gameId: '101' })
    // Order matters here: apply, then review, then read the levels and place the order.
    await postControl(wire.app, 'membership/review', { mobile: MOBILE, levelId: 'pl-101-1' })
    const levels = await fetchPlayerLevels('101')
    const level = levels.levels.find((l) => l.id === 'pl-101-1')!
    // The second package shows the fallback id: without `id` or `packageId`, position 1 becomes
    // `player-package-1`.
    expect(level.packages.map((p) => p.id)).toEqual(['pk-101-1-m', 'player-package-1'])
    const orderNo = await submitPlayerLevelOrder({ levelId: level.id, amount: level.packages[1].price, gameId: '101', packageId: level.packages[1].id })
    // An answer naming no order would resolve to "" and fail this match.
    expect(orderNo).toMatch(/^UG/)
    expect(wire.app.seen.at(-1)?.json).toEqual({ toLevelId: 'pl-101-1', totalAmount: 80, gameId: '101', levelPackageId: 'player-package-1' })
  })
})
