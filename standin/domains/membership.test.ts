/*
 * Exercises the membership endpoints over HTTP against one running app: boss and club levels with
 * their benefits, then player levels from application through review and upgrade order to payment.
 * A session control supplies the token for the API calls, and further control posts set the held
 * level, decide applications, fund the balance or let a payment arrive. The expected ids and
 * statuses are those of the starting fixture, so every test begins with a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { biz, failRequests, postControl, requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

/**
 * Controls name the account by mobile and API calls by token, so both must use this number to
 * reach the same account.
 */
const MOBILE = '13800003333'
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', `/prod-api${path}`, body, token)).json
/**
 * Returns only the token, the one part of the session these tests use.
 */
const session = async (mobile = MOBILE) => (await postControl<{ token: string }>(app, 'account/session', { mobile })).token
const BOSS = '/kr-user/app-api/v1/boss-level/boss-levels-and-growth'
const CLUB = '/kr-user/app-api/v1/club-boss-level/levels-and-growth'
const BY_GAME = '/kr-user/app-api/v1/player-level/all-by-game'
const APPLY = '/kr-user/app-api/v1/player-level/apply/submit'
const ORDER = '/kr-oms/app-api/v1/gamer-upgrade-orders/submit'
const PREPAY = '/kr-pay/app-api/v1/pay/prepay'
const CLAIM = '/kr-user/app-api/v1/user/card/send-card-bossLevel'

type Benefit = { id: string; isAvailable: number; cycleCount: number; cycle: string }
/**
 * `applyStatus` is optional because only the player level tests read it.
 */
type Level = { id: string; benefits: Benefit[]; applyStatus?: string }
/**
 * Gives undefined when the level or the benefit is absent, so the matcher on it fails instead of
 * the lookup throwing.
 */
const benefit = (levels: Level[], levelId: string, id: string) => levels.find((l) => l.id === levelId)?.benefits.find((b) => b.id === id)

describe('stand-in membership: boss and club levels', () => {
  it('answers the held boss level with its growth; only its benefits are claimable, and a claim shows as claimed', async () => {
    const token = await session()
    const first = (await post(BOSS, {}, token)).data
    expect(first).toMatchObject({ currentLevelId: 'bl-2', currentLevelName: '白银会员', nextLevelName: '黄金会员', growthToNextLevel: 1800 })
    expect(benefit(first.bossLevels, 'bl-2', 'bb-2-1')).toMatchObject({ isAvailable: 1, cycleCount: 0, cycle: 'week' })
    // bl-3 is above the held bl-2, so its benefit is listed but cannot be claimed.
    expect(benefit(first.bossLevels, 'bl-3', 'bb-3-1')).toMatchObject({ isAvailable: 0 })

    expect(await post(CLAIM, { bizNo: 'bb-2-1', ownerType: 1 }, token)).toMatchObject({ code: '00000' })
    // Read again because the claim shows only in a new answer: `isAvailable` goes from 1 to 0 and
    // `cycleCount` from 0 to 1.
    const after = (await post(BOSS, {}, token)).data
    expect(benefit(after.bossLevels, 'bl-2', 'bb-2-1')).toMatchObject({ isAvailable: 0, cycleCount: 1 })
    // A club claim of the same id is another owner's.
    expect(benefit((await post(CLUB, {}, token)).data.levels, 'cl-1', 'cb-1-1')).toMatchObject({ isAvailable: 1 })
  })

  it('lists club levels under `levels`; the failure control fails the next club answer once', async () => {
    const token = await session()
    // Arms a single failure: the next club request uses it up and the one after it gets real data,
    // so the order of the two calls matters.
    await failRequests(app, biz('kr-user', 'club-boss-level/levels-and-growth'), { code: 'B0500', msg: '俱乐部等级服务繁忙' })
    expect(await post(CLUB, {}, token)).toMatchObject({ code: 'B0500', msg: '俱乐部等级服务繁忙' })
    const data = (await post(CLUB, {}, token)).data
    expect(data.levels.map((l: Level) => l.id)).toEqual(['cl-1', 'cl-2'])
    expect(data).not.toHaveProperty('bossLevels')
    expect((await post(BOSS, {}, token)).code).toBe('00000')
  })

  it('moves the held level by control; the top level has no next level', async () => {
    const token = await session()
    expect((await postControl(app, 'membership/held', { mobile: MOBILE, variant: 'boss', levelId: 'bl-5' })).ok).toBe(true)
    expect((await post(BOSS, {}, token)).data).toMatchObject({ currentLevelId: 'bl-5', nextLevelName: '', nextLevelGrowthValue: 0 })
    // bl-5 is a boss level, so the club variant refuses it. The refusal arrives as `ok: false` in
    // the answer, not as a thrown error.
    expect((await postControl(app, 'membership/held', { mobile: MOBILE, variant: 'club', levelId: 'bl-5' })).ok).toBe(false)
  })

  it('answers the expired login without a token', async () => {
    expect((await post(BOSS, {}, 'nope')).code).toBe('A0205')
  })
})

describe('stand-in membership: player levels', () => {
  it('serves each account its own application status, starting from the fixture', async () => {
    const token = await session()
    const statuses = (await post(BY_GAME, { gameId: '102' }, token)).data.levels.map((l: Level) => l.applyStatus)
    // Compares order as well as values, and the mixed case is expected as sent.
    expect(statuses).toEqual(['approved', 'PENDING', 'REJECTED', 'ARCHIVED'])
    const all = (await post('/kr-user/app-api/v1/player-level/all', {}, token)).data
    // If the answer is no array, the expression is `false` and fails against 7, so one check
    // covers both shape and length.
    expect(Array.isArray(all) && all.length).toBe(7)
  })

  // Each row holds the test name, the request body and the expected message. The last two rely on
  // the fixture, where pl-102-1 is approved and pl-102-2 pending.
  it.each([
    ['an unknown level', { applyLevelId: 'nope', gameId: '101' }, '等级不存在'],
    ['another game', { applyLevelId: 'pl-101-1', gameId: '102' }, '该等级不属于当前游戏'],
    ['a pending one', { applyLevelId: 'pl-102-2', gameId: '102' }, '申请审核中，请勿重复提交'],
    ['an approved one', { applyLevelId: 'pl-102-1', gameId: '102' }, '该等级申请已通过'],
  ])('refuses to apply for %s', async (_name, body, msg) => {
    expect(await post(APPLY, body, await session())).toMatchObject({ msg })
  })

  it('applies, is approved by control, orders a package and pays it from the balance; a short balance is refused', async () => {
    const token = await session()
    // Ordering before the level is approved is refused, so the application and its review have to
    // come first.
    expect(await post(ORDER, { toLevelId: 'pl-101-1', totalAmount: 30, gameId: '101' }, token)).toMatchObject({ msg: '等级申请未通过，暂不能开通' })
    expect(await post(APPLY, { applyLevelId: 'pl-101-1', gameId: '101' }, token)).toMatchObject({ code: '00000' })
    // With no `levelId` the control decides every pending application: the one just sent and
    // pl-102-2, pending from the fixture.
    expect((await postControl(app, 'membership/review', { mobile: MOBILE })).decided).toEqual(['pl-101-1', 'pl-102-2'])

    // The second package has no id: the client names it by its position.
    const orderNo = (await post(ORDER, { toLevelId: 'pl-101-1', totalAmount: 80, gameId: '101', levelPackageId: 'player-package-1' }, token)).data
    // The order number is the whole `data` of the answer, and the payment calls below send it
    // back.
    expect(orderNo).toMatch(/^UG/)
    // A refusal for a short balance leaves the order open: the same number is paid below once the
    // account is given 100 for its price of 80.
    expect(await post(PREPAY, { orderNo, payType: 'DIAMOND' }, token)).toMatchObject({ msg: '余额不足' })
    await postControl(app, 'payment/balance', { mobile: MOBILE, amount: 100 })
    expect(await post(PREPAY, { orderNo, payType: 'DIAMOND' }, token)).toMatchObject({ code: '00000' })
    const standing = (await post(BY_GAME, { gameId: '101' }, token)).data
    expect(standing).toMatchObject({ levelName: '青铜打手', valid: true })
    expect(standing.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The message names the order's status and not the balance, which shows that a paid order
    // cannot be paid twice.
    expect(await post(PREPAY, { orderNo, payType: 'DIAMOND' }, token)).toMatchObject({ msg: '订单状态已变更，无法支付' })
  })

  it('answers a scan prepay with a QR source; the arrival control pays it with a new end time', async () => {
    const token = await session()
    // Naming a level limits the review to that one.
    await postControl(app, 'membership/review', { mobile: MOBILE, levelId: 'pl-102-1' })
    const orderNo = (await post(ORDER, { toLevelId: 'pl-102-1', totalAmount: 10, gameId: '102' }, token)).data
    expect((await post(PREPAY, { orderNo, payType: 'ALIPAY', payScene: 'SCAN' }, token)).data).toEqual({ codeUrl: `https://qr.alipay.com/${orderNo}` })
    // A scan prepay only hands out the code: the end time stays empty until the arrival control
    // runs.
    expect((await post(BY_GAME, { gameId: '102' }, token)).data.endTime).toBe('')
    // Sent without an order number, the control picks the order itself and answers which one it
    // paid.
    expect((await postControl(app, 'membership/pay-arrive', {})).orderNo).toBe(orderNo)
    const first = (await post(BY_GAME, { gameId: '102' }, token)).data.endTime
    expect(first).not.toBe('')

    const again = (await post(ORDER, { toLevelId: 'pl-102-1', totalAmount: 10, gameId: '102' }, token)).data
    await postControl(app, 'membership/pay-arrive', { orderNo: again })
    // Comparing the texts with > works because a fixed-width "YYYY-MM-DD HH:mm:ss" sorts in time
    // order. The second payment must end later than the first.
    expect((await post(BY_GAME, { gameId: '102' }, token)).data.endTime > first).toBe(true)
  })

  // Each row breaks one thing about the order, and the message tells which check refused it.
  it.each([
    ['a wrong amount', { toLevelId: 'pl-101-2', totalAmount: 60, gameId: '101' }, '订单金额不正确'],
    ['an unknown package', { toLevelId: 'pl-101-1', totalAmount: 30, gameId: '101', levelPackageId: 'nope' }, '套餐不存在'],
    ['a level without a price', { toLevelId: 'pl-101-3', totalAmount: 0, gameId: '101' }, '该等级暂未配置开通价格'],
  ])('refuses an upgrade order with %s', async (_name, order, msg) => {
    const token = await session()
    // Approves the level first; otherwise the order could be refused for its missing approval, as
    // in the balance test, and never reach the check named in the row.
    await postControl(app, 'membership/review', { mobile: MOBILE, levelId: order.toLevelId })
    expect(await post(ORDER, order, token)).toMatchObject({ msg })
  })
})
