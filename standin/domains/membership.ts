// Membership levels: the boss's own levels and growth, the boss's levels in the current club,
// the player levels of a game with each account's applications and standing, and the orders
// that buy a player level (paid through the prepay of payment.ts). Benefits of the held boss
// or club level can be claimed through the coupon domain; a claim shows here as claimed in
// its cycle. Test controls live under /__standin/membership/...
import { biz, body, controlDone, controlRefused, fail, ok, ownOrigin, signedIn, text } from '../request.js'
import type { StandinApp, StandinRequest } from '../types.js'
import { ensureAccountUser, findAccountUser, PHONE, type AccountUser } from './account.js'
import { pictureUrl } from './club.js'
import { hasClaimedLevelBenefit, registerCoupon } from './coupon.js'
import { addForeignOrderSource, registerPayment, type ForeignOrder } from './payment.js'
import { BOSS_LEVELS, CLUB_LEVELS, PLAYER_LEVELS, type BossLevelDef, type PackageDef, type PlayerLevelDef } from './membershipSeed.js'

export { BOSS_LEVELS, CLUB_LEVELS, PLAYER_LEVELS }

interface UpgradeOrder extends ForeignOrder {
  orderNo: string
  levelId: string
  levelName: string
  gameId: string
  day: number
}

interface Standing {
  levelName: string
  endTime: string
}

interface MembershipState {
  /** `boss:<userId>` / `club:<userId>` → the held level's id. */
  held: Map<string, string>
  /** `<userId>:<levelId>` → the account's application status. */
  applications: Map<string, string>
  /** `<userId>:<gameId>` → the player level held in that game and its end. */
  standings: Map<string, Standing>
  orders: UpgradeOrder[]
  serial: number
}

const KEY = 'membership'
const DEFAULT_BOSS_LEVEL = 'bl-2'
const DEFAULT_CLUB_LEVEL = 'cl-1'

function seed(): MembershipState {
  return { held: new Map(), applications: new Map(), standings: new Map(), orders: [], serial: 0 }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A held level extended by `day` days from its end (from now when it has ended or none). */
function extendEnd(previous: string, day: number): string {
  const end = Date.parse(previous.replace(' ', 'T'))
  const from = Number.isFinite(end) && end > Date.now() ? end : Date.now()
  return formatTime(from + day * 86_400_000)
}

function findPlayerLevel(levelId: string): { def: PlayerLevelDef; gameId: string } | undefined {
  for (const [gameId, levels] of Object.entries(PLAYER_LEVELS)) {
    const def = levels.find((l) => l.id === levelId)
    if (def) return { def, gameId }
  }
  return undefined
}

/** The package an order names: by id, or by the client's position id for one sent without. */
function packageOf(def: PlayerLevelDef, packageId: string): PackageDef | undefined {
  return def.packages?.find((p, j) => (p.id ?? `player-package-${j}`) === packageId)
}

export function registerMembership(app: StandinApp): void {
  app.use(registerCoupon)
  app.use(registerPayment)
  const state = () => app.domainState<MembershipState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  addForeignOrderSource(app, (orderNo) => state().orders.find((o) => o.orderNo === orderNo))

  const statusOf = (userId: string, def: PlayerLevelDef) => state().applications.get(`${userId}:${def.id}`) ?? def.startStatus ?? 'NOT_APPLIED'

  const bossLevelsAnswer = (req: StandinRequest, user: AccountUser, defs: readonly BossLevelDef[], ownerType: 1 | 2, listKey: 'bossLevels' | 'levels') => {
    const heldId = state().held.get(`${ownerType === 1 ? 'boss' : 'club'}:${user.userId}`) ?? (ownerType === 1 ? DEFAULT_BOSS_LEVEL : DEFAULT_CLUB_LEVEL)
    const held = defs.find((d) => d.id === heldId) ?? defs[0]
    const ordered = [...defs].sort((a, b) => Number(a.levelNo) - Number(b.levelNo))
    const next = ordered[ordered.indexOf(held) + 1]
    const growthValue = held.growth + 200
    const levels = defs.map((def) => ({
      id: def.id,
      levelNo: def.levelNo,
      levelName: def.levelName,
      coverBg: pictureUrl(req, def.levelName, def.color),
      benefits: def.benefits.map((b) => {
        const claimed = def === held && b.claimable && hasClaimedLevelBenefit(app, user.userId, b.id, ownerType)
        return {
          id: b.id,
          levelId: def.id,
          ...(b.benefitName === undefined ? {} : { benefitName: b.benefitName }),
          ...(b.name === undefined ? {} : { name: b.name }),
          ...(b.benefitDesc === undefined ? {} : { benefitDesc: b.benefitDesc }),
          benefitImg: b.picture === 'ok' ? pictureUrl(req, b.benefitName ?? b.name ?? '权益', def.color) : b.picture === 'broken' ? `${ownOrigin(req)}/__standin/membership/missing.png` : '',
          isAvailable: def === held && b.claimable && !claimed ? 1 : 0,
          cycle: b.cycle,
          cycleCount: claimed ? 1 : 0,
        }
      }),
    }))
    return ok({
      currentLevelId: held.id,
      currentLevelName: held.levelName,
      growthValue,
      nextLevelGrowthValue: next ? next.growth : 0,
      growthToNextLevel: next ? next.growth - growthValue : 0,
      currentToNextLevelPercent: next ? Math.round(((growthValue - held.growth) / (next.growth - held.growth)) * 100) : 100,
      nextLevelName: next ? next.levelName : '',
      [listKey]: levels,
    })
  }

  const playerLevelsOf = (req: StandinRequest, user: AccountUser, gameId: string) =>
    (PLAYER_LEVELS[gameId] ?? []).map((def) => ({
      id: def.id,
      levelNo: def.levelNo,
      ...(def.levelName ? { levelName: def.levelName } : {}),
      bgImg: pictureUrl(req, def.levelName || '打手', '#2b6cb0'),
      ...(def.upgradePrice === undefined ? {} : { upgradePrice: def.upgradePrice }),
      ...(def.day === undefined ? {} : { day: def.day }),
      applyStatus: statusOf(user.userId, def),
      ...(def.packages ? { packages: def.packages.map((p) => ({ ...p, levelId: def.id })) } : {}),
      benefits: def.benefits.map((b) => ({ ...b, ...(b.withPicture ? { icon: pictureUrl(req, b.benefitName ?? '权益', '#2c5282') } : {}) })),
    }))

  app.route(
    'POST',
    biz('kr-user', 'boss-level/boss-levels-and-growth'),
    signedIn(account, (req, user) => bossLevelsAnswer(req, user, BOSS_LEVELS, 1, 'bossLevels')),
  )

  app.route(
    'POST',
    biz('kr-user', 'club-boss-level/levels-and-growth'),
    signedIn(account, (req, user) => bossLevelsAnswer(req, user, CLUB_LEVELS, 2, 'levels')),
  )

  app.route(
    'POST',
    biz('kr-user', 'player-level/all-by-game'),
    signedIn(account, (req, user) => {
      const gameId = text(body(req).gameId)
      if (!gameId) return fail('A0400', '游戏不能为空')
      const standing = state().standings.get(`${user.userId}:${gameId}`)
      return ok({
        levels: playerLevelsOf(req, user, gameId),
        levelName: standing?.levelName ?? '',
        endTime: standing?.endTime ?? '',
        expireText: standing ? `${standing.endTime} 到期` : '',
        valid: Boolean(standing),
      })
    }),
  )

  // Without a game the back end lists the levels of every game, without a standing.
  app.route(
    'POST',
    biz('kr-user', 'player-level/all'),
    signedIn(account, (req, user) => ok(Object.keys(PLAYER_LEVELS).flatMap((gameId) => playerLevelsOf(req, user, gameId)))),
  )

  app.route(
    'POST',
    biz('kr-user', 'player-level/apply/submit'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const found = findPlayerLevel(text(b.applyLevelId))
      if (!found) return fail('A0404', '等级不存在')
      if (text(b.gameId) !== found.gameId) return fail('A0400', '该等级不属于当前游戏')
      const status = statusOf(user.userId, found.def).toUpperCase()
      if (status === 'PENDING') return fail('A0409', '申请审核中，请勿重复提交')
      if (status === 'APPROVED') return fail('A0409', '该等级申请已通过')
      state().applications.set(`${user.userId}:${found.def.id}`, 'PENDING')
      return ok(null, '申请成功')
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'gamer-upgrade-orders/submit'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const found = findPlayerLevel(text(b.toLevelId))
      if (!found) return fail('A0404', '等级不存在')
      const { def, gameId } = found
      if (text(b.gameId) !== gameId) return fail('A0400', '该等级不属于当前游戏')
      if (statusOf(user.userId, def).toUpperCase() !== 'APPROVED') return fail('B0001', '等级申请未通过，暂不能开通')
      const packageId = text(b.levelPackageId)
      const pkg = packageId ? packageOf(def, packageId) : undefined
      if (packageId && !pkg) return fail('A0404', '套餐不存在')
      const price = pkg ? pkg.price : Number(text(def.upgradePrice))
      if (!pkg && (def.upgradePrice === undefined || !Number.isFinite(price))) return fail('B0003', '该等级暂未配置开通价格')
      if (Number(b.totalAmount) !== price) return fail('A0400', '订单金额不正确')
      const s = state()
      s.serial += 1
      const order: UpgradeOrder = {
        orderNo: `UG2025${String(s.serial).padStart(6, '0')}`,
        userId: user.userId,
        levelId: def.id,
        levelName: def.levelName,
        gameId,
        day: pkg ? pkg.day : (def.day ?? 30),
        amount: price,
        status: '1',
        onPaid: () => payUpgrade(order),
      }
      s.orders.push(order)
      return ok(order.orderNo)
    }),
  )

  /** The order is paid: the level is held (or extended) in its game. */
  function payUpgrade(order: UpgradeOrder): void {
    order.status = '3'
    const key = `${order.userId}:${order.gameId}`
    const previous = state().standings.get(key)
    state().standings.set(key, { levelName: order.levelName, endTime: extendEnd(previous?.endTime ?? '', order.day) })
  }

  // --- test controls ---------------------------------------------------------------

  // Sets the boss or club level an account holds.
  app.route('POST', '/__standin/membership/held', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const variant = text(b.variant)
    const levelId = text(b.levelId)
    const defs = variant === 'boss' ? BOSS_LEVELS : variant === 'club' ? CLUB_LEVELS : null
    if (!PHONE.test(mobile) || !defs || !defs.some((d) => d.id === levelId)) return controlRefused()
    state().held.set(`${variant}:${ensureAccountUser(app, mobile).userId}`, levelId)
    return controlDone()
  })

  // Decides an account's applications: every pending one (or the named level) becomes
  // `status` (APPROVED unless told).
  app.route('POST', '/__standin/membership/review', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const status = text(b.status).toUpperCase() || 'APPROVED'
    if (!PHONE.test(mobile)) return controlRefused()
    const userId = ensureAccountUser(app, mobile).userId
    const levelId = text(b.levelId)
    const decided: string[] = []
    for (const def of Object.values(PLAYER_LEVELS).flat()) {
      const pending = statusOf(userId, def).toUpperCase() === 'PENDING'
      if (levelId ? def.id === levelId : pending) {
        state().applications.set(`${userId}:${def.id}`, status)
        decided.push(def.id)
      }
    }
    return controlDone({ decided })
  })

  // A scan payment arrives: the named upgrade order (else the newest unpaid one) is paid.
  app.route('POST', '/__standin/membership/pay-arrive', (req) => {
    const orderNo = text(body(req).orderNo)
    const unpaid = state().orders.filter((o) => o.status === '1')
    const order = orderNo ? unpaid.find((o) => o.orderNo === orderNo) : unpaid.at(-1)
    if (!order) return controlRefused()
    payUpgrade(order)
    return controlDone({ orderNo: order.orderNo })
  })

  // The upgrade orders so far.
  app.route('GET', '/__standin/membership/orders', () => ({
    body: { orders: state().orders.map(({ onPaid: _paid, ...order }) => order) },
  }))
}
