// Membership levels: the boss's own levels and growth, the boss's levels in the current club,
// the player levels of a game with each account's applications and standing, and the orders
// that buy a player level (paid through the prepay of payment.ts). Benefits of the held boss
// or club level can be claimed through the coupon domain; a claim shows here as claimed in
// its cycle. Test controls live under /__standin/membership/...
import { biz, body, controlDone, controlRefused, fail, ok, ownOrigin, signedIn, text } from '../request.js'
import type { Failure, Reply, StandinApp, StandinRequest } from '../types.js'
import { ensureAccountUser, findAccountUser, PHONE, type AccountUser } from './account.js'
import { pictureUrl } from './club.js'
import { hasClaimedLevelBenefit, registerCoupon } from './coupon.js'
import { addPayableOrders, registerPayment, type PayableOrder } from './payment.js'

interface BenefitDef {
  id: string
  benefitName?: string
  name?: string
  benefitDesc?: string
  cycle: string
  /** Claimable at all (some benefits are privileges, not coupons). */
  claimable: boolean
  /** "ok" a generated picture, "broken" an address that fails, "none" no picture. */
  picture: 'ok' | 'broken' | 'none'
}

interface BossLevelDef {
  id: string
  levelNo: string
  levelName: string
  color: string
  growth: number
  benefits: BenefitDef[]
}

interface PackageDef {
  id?: string
  name?: string
  packageName?: string
  description?: string
  price: number
  day: number
}

interface PlayerLevelDef {
  id: string
  levelNo: string
  levelName: string
  upgradePrice?: number | string
  day?: number
  packages?: PackageDef[]
  /** The application status every account starts with ("" none). */
  startStatus?: string
  benefits: Array<{ benefitName?: string; benefitText?: string; withPicture?: boolean }>
}

interface UpgradeOrder extends PayableOrder {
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

type FailingRoute = 'boss' | 'club' | 'player' | 'apply' | 'order'
const FAILING_ROUTES: readonly FailingRoute[] = ['boss', 'club', 'player', 'apply', 'order']

interface MembershipState {
  /** `boss:<userId>` / `club:<userId>` → the held level's id. */
  held: Map<string, string>
  /** `<userId>:<levelId>` → the account's application status. */
  applications: Map<string, string>
  /** `<userId>:<gameId>` → the player level held in that game and its end. */
  standings: Map<string, Standing>
  orders: UpgradeOrder[]
  failures: Map<FailingRoute, Failure>
  serial: number
}

const KEY = 'membership'
const DEFAULT_BOSS_LEVEL = 'bl-2'
const DEFAULT_CLUB_LEVEL = 'cl-1'

const week = (id: string, name: string, picture: BenefitDef['picture'] = 'ok'): BenefitDef => ({ id, benefitName: name, benefitDesc: `${name}，每周可领取一次`, cycle: 'week', claimable: true, picture })

// Sent out of level order on purpose: the client sorts by `levelNo`.
export const BOSS_LEVELS: readonly BossLevelDef[] = [
  { id: 'bl-3', levelNo: '3', levelName: '黄金会员', color: '#d69e2e', growth: 3000, benefits: [week('bb-3-1', '黄金满减券'), { id: 'bb-3-2', benefitName: '专属客服', cycle: 'indefinitely', claimable: false, picture: 'none' }] },
  { id: 'bl-1', levelNo: '1', levelName: '青铜会员', color: '#9c4221', growth: 0, benefits: [week('bb-1-1', '青铜体验券')] },
  {
    id: 'bl-2',
    levelNo: '2',
    levelName: '白银会员',
    color: '#718096',
    growth: 1000,
    benefits: [
      week('bb-2-1', '白银满减券'),
      { id: 'bb-2-2', benefitName: '每日签到券', benefitDesc: '每天可领取一张', cycle: 'DAY', claimable: true, picture: 'broken' },
      { id: 'bb-2-3', name: '优先派单', cycle: 'month', claimable: false, picture: 'none' },
    ],
  },
  { id: 'bl-5', levelNo: '5', levelName: '钻石会员', color: '#3182ce', growth: 20000, benefits: [week('bb-5-1', '钻石礼包')] },
  { id: 'bl-4', levelNo: '4', levelName: '铂金会员', color: '#319795', growth: 8000, benefits: [] },
]

export const CLUB_LEVELS: readonly BossLevelDef[] = [
  { id: 'cl-1', levelNo: '1', levelName: '俱乐部一级', color: '#805ad5', growth: 0, benefits: [week('cb-1-1', '俱乐部周券'), { id: 'cb-1-2', benefitName: '俱乐部年礼', cycle: 'year', claimable: true, picture: 'ok' }] },
  { id: 'cl-2', levelNo: '2', levelName: '俱乐部二级', color: '#6b46c1', growth: 500, benefits: [week('cb-2-1', '俱乐部二级券')] },
]

/** Player levels by game: 101 starts every account unapplied, 102 has one level in each status. */
export const PLAYER_LEVELS: Readonly<Record<string, readonly PlayerLevelDef[]>> = {
  '101': [
    {
      id: 'pl-101-2',
      levelNo: '2',
      levelName: '白银打手',
      upgradePrice: '60.5',
      day: 30,
      benefits: [{ benefitName: '优先接单', benefitText: '抢单优先展示' }],
    },
    {
      id: 'pl-101-1',
      levelNo: '1',
      levelName: '青铜打手',
      upgradePrice: 30,
      day: 30,
      packages: [
        { id: 'pk-101-1-m', name: '月卡', description: '30天', price: 30, day: 30 },
        { packageName: '季卡', price: 80, day: 90 },
      ],
      benefits: [{ benefitName: '接单资格', benefitText: '可抢青铜订单', withPicture: true }, {}],
    },
    { id: 'pl-101-3', levelNo: '3', levelName: '黄金打手', benefits: [] },
  ],
  '102': [
    { id: 'pl-102-1', levelNo: '1', levelName: '见习打手', upgradePrice: 10, day: 7, startStatus: 'approved', benefits: [{ benefitName: '见习资格' }] },
    { id: 'pl-102-2', levelNo: '2', levelName: '正式打手', upgradePrice: 20, day: 30, startStatus: 'PENDING', benefits: [] },
    { id: 'pl-102-3', levelNo: '3', levelName: '资深打手', upgradePrice: 40, day: 30, startStatus: 'REJECTED', benefits: [] },
    { id: 'pl-102-4', levelNo: '', levelName: '', upgradePrice: 99, day: 30, startStatus: 'ARCHIVED', benefits: [] },
  ],
}

function seed(): MembershipState {
  return { held: new Map(), applications: new Map(), standings: new Map(), orders: [], failures: new Map(), serial: 0 }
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

  addPayableOrders(app, (orderNo) => state().orders.find((o) => o.orderNo === orderNo))

  /** A one-shot failure of a route, when a control set one. */
  const failure = (route: FailingRoute): Reply | undefined => {
    const f = state().failures.get(route)
    if (!f) return undefined
    state().failures.delete(route)
    return fail(f.code, f.msg)
  }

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
    signedIn(account, (req, user) => failure('boss') ?? bossLevelsAnswer(req, user, BOSS_LEVELS, 1, 'bossLevels')),
  )

  app.route(
    'POST',
    biz('kr-user', 'club-boss-level/levels-and-growth'),
    signedIn(account, (req, user) => failure('club') ?? bossLevelsAnswer(req, user, CLUB_LEVELS, 2, 'levels')),
  )

  app.route(
    'POST',
    biz('kr-user', 'player-level/all-by-game'),
    signedIn(account, (req, user) => {
      const refused = failure('player')
      if (refused) return refused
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
    signedIn(account, (req, user) => failure('player') ?? ok(Object.keys(PLAYER_LEVELS).flatMap((gameId) => playerLevelsOf(req, user, gameId)))),
  )

  app.route(
    'POST',
    biz('kr-user', 'player-level/apply/submit'),
    signedIn(account, (req, user) => {
      const refused = failure('apply')
      if (refused) return refused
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
      const refused = failure('order')
      if (refused) return refused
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
        paid: () => payUpgrade(order),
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

  // The next request of a route fails once: route boss, club, player, apply or order.
  app.route('POST', '/__standin/membership/fail-next', (req) => {
    const b = body(req)
    const route = text(b.route) as FailingRoute
    if (!FAILING_ROUTES.includes(route) || !text(b.code)) return controlRefused()
    state().failures.set(route, { code: text(b.code), msg: text(b.msg) })
    return controlDone()
  })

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
    body: { orders: state().orders.map(({ paid: _paid, ...order }) => order) },
  }))
}
