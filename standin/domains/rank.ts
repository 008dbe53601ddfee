// Rankings: the pay-rank boards of a club (or of the platform without a club) and their
// rows, and the players' leaderboard by period, order type and game or platform game.
// The fixtures carry the awkward cases on purpose: a board named "日榜", one without a
// name, one without an id, rows out of order and without rank, a gap in the first ranks.
// Test controls live under /__standin/rank/...
import { biz, body, controlDone, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { findAccountUser } from './account.js'

/** A club whose pay-rank board list is empty. */
export const CLUB_WITHOUT_BOARDS = '1002'
export const RANK_ROW_COUNT = 30

interface RankState {
  /** Player rows answered as `{list}` instead of a bare array for these periods. */
  listAnswerPeriods: Set<string>
}

const KEY = 'rank'

function seed(): RankState {
  return { listAnswerPeriods: new Set(['MONTH']) }
}

const BOARDS = [
  { id: 'board-day', name: '日榜' },
  { id: 'board-week' },
  { name: '没有编号的榜' },
  { id: 'board-month', name: '月度神豪' },
]

const NAMES = ['青衫', '白羽', '墨染', '流云', '听风', '落雪', '星辰', '长歌', '浮生', '半夏']

function payRows(boardId: string, nickname: string) {
  const rows = Array.from({ length: RANK_ROW_COUNT }, (_, n) => {
    const rank = n + 1
    const row: Record<string, unknown> = {
      userId: `u-${boardId}-${rank}`,
      rank,
      nickname: `${NAMES[n % NAMES.length]}${rank}`,
      totalAmount: (RANK_ROW_COUNT - n) * 100,
    }
    // a few rows without a rank, without a nickname, and one that earned nothing
    if (rank === 29) row.totalAmount = 0
    if (rank === 17) delete row.nickname
    if (rank === 12) row.nickname = nickname
    return row
  })
  if (boardId === 'board-week') {
    // the first places as 1, 3, 4: the second place is missing
    rows.forEach((row, n) => (row.rank = n === 0 ? 1 : n + 2))
  }
  if (boardId === 'board-month') {
    rows.slice(25).forEach((row) => delete row.rank)
  }
  // the answer lists the rows out of order (the rankless ones stay at the end)
  const ranked = rows.filter((row) => row.rank !== undefined).reverse()
  return [...ranked, ...rows.filter((row) => row.rank === undefined)]
}

function playerRows(period: string, orderType: string, game: string, nickname: string) {
  const count = period === 'WEEK' ? 7 : 16
  return Array.from({ length: count }, (_, n) => ({
    gamerId: `g-${game}-${n + 1}`,
    rank: n === 3 ? undefined : n + 1,
    nickName: `${period}-${orderType || 'AMOUNT'}-${game}-${n + 1}`,
    value: orderType === 'COUNT' ? count - n : (count - n) * 88,
    ...(n === 4 ? { nickName: nickname } : {}),
  }))
}

export function registerRank(app: StandinApp): void {
  const state = () => app.domainState<RankState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  app.route(
    'POST',
    biz('kr-pay', 'pay/rank/list'),
    signedIn(account, (req) => ok(text(body(req).tenantId) === CLUB_WITHOUT_BOARDS ? [] : BOARDS)),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/rank/data'),
    signedIn(account, (req, user) => {
      const id = text(body(req).id)
      const board = BOARDS.find((b) => b.id && b.id === id)
      if (!board) return fail('A0400', '榜单不存在')
      const own =
        id === 'board-day' ? { myRank: 5 } : id === 'board-month' ? { myRank: '', currentRank: null, rank: '' } : {}
      return ok({ name: board.name ?? '', description: '', list: payRows(id, user.nickname), ...own })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'gamer-leaderboard'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const period = text(b.statPeriod) || 'DAY'
      const game = text(b.gameId) || text(b.platformGameId)
      if (!game) return fail('A0400', '请选择游戏')
      const rows = playerRows(period, text(b.orderType), game, user.nickname)
      return ok(state().listAnswerPeriods.has(period) ? { list: rows } : rows)
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // Which periods answer the player rows as `{list}` (the others as a bare array).
  app.route('POST', '/__standin/rank/list-answer-periods', (req) => {
    const periods = body(req).periods
    state().listAnswerPeriods = new Set(Array.isArray(periods) ? periods.map(text) : [])
    return controlDone()
  })
}
