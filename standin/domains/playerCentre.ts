// The player's own side of the account: turning order taking on and off, the default game
// for taking orders and the grab-pool counts per game. What these write lands in the
// account's current-user profile (account.ts), so the next current-user answer carries it.
// The fixture profiles of a player and of a boss (every field the personal centre reads)
// are set by a control. Test controls live under /__standin/player-centre/...
import { biz, body, controlDone, controlRefused, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { ensureAccountUser, findAccountUser, PHONE, type AccountUser } from './account.js'

interface PlayerCentreState {
  /** userId → how many pool refreshes the account asked. */
  poolRequests: Map<string, number>
  /** userId → the pool list the refresh answers (else the profile's game summaries). */
  pools: Map<string, unknown>
}

const KEY = 'player-centre'

function seed(): PlayerCentreState {
  return { poolRequests: new Map(), pools: new Map() }
}

// A notice that tries every way in: handlers, scripts, styles, script links, frames.
export const HOSTILE_NOTICE =
  '<p style="color:red" onclick="window.__pwned=1">接单须知：<a href="javascript:window.__pwned=2">点这里</a>' +
  '<a href="https://help.tarquel.example/rules">规则</a></p><script>window.__pwned=3</script>' +
  '<img src="x" onerror="window.__pwned=4"><iframe src="https://evil.example"></iframe>'

const PLAYER_GAMES = [
  { gameId: 11, gameName: '王者荣耀', icon: 'https://cdn.tarquel.example/games/wz.png', totalCount: 3, levelName: '金牌打手', tagCard: '', levelIcon: '' },
  { gameId: 12, gameName: '和平精英', iconUrl: 'https://cdn.tarquel.example/games/hp.png', totalCount: 5, levelName: '银牌打手' },
]

/** Every field the player dashboard reads. */
export function playerFixture(): Record<string, unknown> {
  return {
    nickname: '打手小王',
    uid: 'TQ80001',
    selGameEnter: 11,
    serviceStatus: '0',
    serviceCount: 0,
    productOrderGameSummaryList: PLAYER_GAMES.map((game) => ({ ...game })),
    productOrderGamerSummary: { inService: 2, pendingSettle: 1, settled: 9 },
    userProperty: {
      diamond: 88.5,
      earnestMoney: 100,
      cumulativeSettlement: 1234.5,
      thisMonthSettlement: 200,
      lastMonthSettlement: 300.25,
      penaltyAmount: 10,
      penaltyPayAmount: 'oops',
    },
    tenantPropertyItemVO: { earnestMoney: 500, balance: 66.6 },
    playerLevel: { levelName: '见习打手', levelIcon: '' },
    gameNotices: [
      { id: 'n1', title: '接单规范', content: HOSTILE_NOTICE },
      { noticeId: 'n2', title: '结算说明', noticeContent: '<p>每周一结算</p>' },
    ],
  }
}

/** Every field the boss dashboard reads. */
export function bossFixture(): Record<string, unknown> {
  return {
    nickname: '大老板',
    uid: 'TQ90001',
    diamond: '520.00',
    bossLevel: { levelNo: 2, levelName: '白银会员', growthValue: 120, nextGrowth: 300 },
    userDataInfo: { publish: 3, attention: 12, followers: 45 },
  }
}

export function registerPlayerCentre(app: StandinApp): void {
  const state = () => app.domainState<PlayerCentreState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)
  const profileOf = (user: AccountUser) => {
    user.profile = user.profile ?? {}
    return user.profile
  }

  app.route(
    'POST',
    biz('kr-user', 'user/update-service-status-new'),
    signedIn(account, (req, user) => {
      const status = text(body(req).serviceStatus)
      if (status !== '0' && status !== '1') return ok({ pass: '0', msg: '接单状态不正确' })
      profileOf(user).serviceStatus = status
      return ok({ pass: '1' })
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/select-game-player-enter'),
    signedIn(account, (req, user) => {
      const gameId = text(body(req).gameId)
      if (!gameId) return ok(null, '游戏不能为空')
      profileOf(user).selGameEnter = gameId
      return ok(null, '切换成功')
    }),
  )

  app.route(
    'GET',
    biz('kr-user', 'user/get-game-pool-refresh'),
    signedIn(account, (_req, user) => {
      const s = state()
      s.poolRequests.set(user.userId, (s.poolRequests.get(user.userId) ?? 0) + 1)
      return ok(s.pools.has(user.userId) ? s.pools.get(user.userId) : (profileOf(user).productOrderGameSummaryList ?? []))
    }),
  )

  // --- test controls ---------------------------------------------------------------

  const userOf = (mobile: string) => (PHONE.test(mobile) ? ensureAccountUser(app, mobile) : null)

  // Gives an account the fixture profile of a player ("player", with its role) or of a boss.
  app.route('POST', '/__standin/player-centre/fixture', (req) => {
    const b = body(req)
    const user = userOf(text(b.mobile))
    const kind = text(b.kind) || 'player'
    if (!user || (kind !== 'player' && kind !== 'boss')) return controlRefused()
    const fields = kind === 'player' ? playerFixture() : bossFixture()
    user.profile = { ...user.profile, ...fields }
    // The account's own name is what the current-user answer sends.
    user.nickname = String(fields.nickname)
    if (kind === 'player') {
      user.roles = [...new Set([...(user.roles ?? [user.roleCode]), 'PLAYER', 'BOOS'])]
      user.roleCode = 'PLAYER'
    }
    return controlDone({ userId: user.userId })
  })

  // What the pool refresh answers from now on (`data` as given: a list, or anything else).
  app.route('POST', '/__standin/player-centre/pool', (req) => {
    const b = body(req)
    const user = userOf(text(b.mobile))
    if (!user || !('data' in b)) return controlRefused()
    state().pools.set(user.userId, b.data)
    return controlDone()
  })

  app.route('GET', '/__standin/player-centre/pool-requests', (req) => {
    const user = userOf(text(req.query.get('mobile')))
    if (!user) return controlRefused()
    return controlDone({ count: state().poolRequests.get(user.userId) ?? 0 })
  })
}
