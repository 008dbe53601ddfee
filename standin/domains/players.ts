// Players for hire: the player list of a game (category by gender or leaderboard order,
// nickname search), a player's home page, the players page's banners and the players'
// voice introductions. Fixtures: 24 players of game 101 (both genders, idle and busy, level
// names with and without cards, two rows without `userId`); game 102 has 23, 103 has 10,
// 104 has 11, 105 says 100 but has 20, 106 has 15 but says 9. Home pages: album as a list, JSON text and comma
// text; `contactSwitch` 1, "TRUE" and "yes"; games in three forms (see `homeGames`); an
// unknown id answers `data` null, except an account asking for its own page.
// Test controls live under /__standin/players/...
import { biz, body, ok, ownOrigin, pageOf, signedIn, text } from '../request.js'
import type { Actor, StandinApp, StandinRequest } from '../types.js'
import { actorOf } from './account.js'
import { pictureUrl } from './club.js'

const GAME_ID = '101'
const NAMES = ['阿强', '小美', '大力', '月月', '阿杰', '糖糖', '老王', '甜甜', '飞哥', '青青', '铁柱', '晴天', '阿彪', '果果', '虎子', '琪琪', '黑哥', '芒果', '阿龙', '桃子', '石头', '小鹿', '冷锋', '星星']

/** Ten silent seconds of 8 kHz mono WAV: something the audio element can really play, long enough to be overtaken. */
function silentWav(): Buffer {
  const samples = 8000 * 10
  const wav = Buffer.alloc(44 + samples, 0x80)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(8000, 24)
  wav.writeUInt32LE(8000, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples, 40)
  return wav
}

/** The fixture players, in leaderboard order of their `rank`. */
export function fixturePlayers(req: StandinRequest): Record<string, unknown>[] {
  return NAMES.map((nickname, i) => {
    const n = i + 1
    const row: Record<string, unknown> = {
      nickname,
      gender: i % 2 === 0 ? '1' : '2',
      age: 18 + (i % 9),
      rank: ((i * 7) % NAMES.length) + 1,
      [i % 3 === 0 ? 'bgImg' : 'avatar']: pictureUrl(req, nickname, '#805ad5'),
      content: i % 4 === 0 ? '' : `${nickname}的自我介绍`,
      description: '王者荣耀资深打手',
      serviceStatus: i % 5 === 0 ? '0' : '1',
      serviceCount: i % 4 === 1 ? 2 : 0,
      voice: i % 3 === 2 ? '' : `${ownOrigin(req)}/__standin/players/voice?n=${n}`,
      voiceSeconds: i % 3 === 2 ? '' : 6 + (i % 5),
      levelName: i % 2 === 0 ? '金牌' : '',
      ...(i % 6 === 0 ? { tagCard: pictureUrl(req, '金牌卡', '#b7791f') } : {}),
      games: [{ levelName: '金牌', levelIcon: pictureUrl(req, '金', '#b7791f'), backgroundColor: '#fff7e6' }],
    }
    // two rows arrive without a user id; one spells it `id`
    if (n === 7 || n === 15) return row
    return n % 4 === 0 ? { ...row, id: 7000 + n } : { ...row, userId: String(7000 + n) }
  })
}

/** Players per game: game 105 says its total is 100, game 106 says 9. */
const GAME_SIZES: Record<string, number> = { [GAME_ID]: 24, '102': 23, '103': 10, '104': 11, '105': 20, '106': 15, '107': 12 }
/** Totals that differ from the rows, and games whose pages tell none (null). */
const TOLD_TOTALS: Record<string, number | null> = { '105': 100, '106': 9, '107': null }

/**
 * The games of a home page, in three forms: a club game with its own colours beside 和平精英
 * (whose red wins over the colour it sends) and a whole gradient; a game the first club does
 * not serve (no products); an entry spelled `id`/`name`.
 */
function homeGames(req: StandinRequest, index: number): Record<string, unknown>[] {
  const forms = [
    [
      { gameId: '101', gameName: '王者荣耀', iconUrl: pictureUrl(req, '王', '#805ad5'), levelName: '金牌', backgroundColor: '#3b2f63', fontColor: '#ffd479' },
      { gameId: '102', gameName: '和平精英', backgroundColor: '#ffffff', fontColor: '#000000' },
      { gameId: '103', gameName: '英雄联盟', backgroundColor: 'linear-gradient(90deg, #0f172a 0%, #1e3a8a 100%)' },
    ],
    [{ gameId: '102', gameName: '和平精英' }],
    [{ id: '103', name: '英雄联盟', levelName: '钻石' }],
  ]
  return forms[index % 3]
}

/** A fixture player's home page; the album and the contact switch come in each form the back end sends. */
function playerHomeOf(req: StandinRequest, index: number): Record<string, unknown> {
  const row = fixturePlayers(req)[index]
  const pictures = [1, 2, 3].map((n) => pictureUrl(req, `${String(row.nickname)}${n}`, '#319795'))
  const albums = [pictures, JSON.stringify(pictures.slice(0, 2)), `${pictures[0]}, ,${pictures[1]},${pictures[2]}`]
  const switches = [1, 'TRUE', 'yes']
  return {
    ...row,
    games: homeGames(req, index),
    mobile: `1390000${String(index).padStart(4, '0')}`,
    uid: `U${8000 + index}`,
    rating: '4.86',
    miaoshu: `${String(row.nickname)}：技术稳定，态度友好`,
    imgs: albums[index % 3],
    contactSwitch: switches[index % 3],
    playerLevelVO: index % 2 === 0 ? { levelName: '金牌', level: 3 } : '白银',
    province: '广东',
    city: '深圳',
  }
}

/** The home page of a signed-in account that is no fixture player. */
function ownHome(req: StandinRequest, who: Actor): Record<string, unknown> {
  return {
    userId: who.userId,
    nickname: who.name,
    avatar: who.avatar,
    rating: 5,
    contactSwitch: 1,
    miaoshu: '认真负责，准时上线',
    imgs: [pictureUrl(req, '我的相册', '#319795')],
    games: homeGames(req, 0).slice(0, 1),
  }
}

export function registerPlayers(app: StandinApp): void {
  const actor = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-user', 'user/list-players'),
    signedIn(actor, (req) => {
      const b = body(req)
      const size = GAME_SIZES[text(b.serviceId)]
      if (size === undefined) return ok({ records: [], total: 0 })
      const nickname = text(b.nickname)
      const gender = text(b.gender)
      let rows = fixturePlayers(req).slice(0, size).filter((p) => (!gender || p.gender === gender) && (!nickname || String(p.nickname).includes(nickname)))
      if (text(b.order) === '1') rows = [...rows].sort((x, y) => Number(x.rank) - Number(y.rank))
      const page = pageOf(rows, b.pageNum, b.pageSize, 8)
      const told = TOLD_TOTALS[text(b.serviceId)]
      const total = told === null ? {} : { total: told ?? rows.length }
      return ok({ records: page.rows, ...total, pageNum: page.pageNum, pageSize: page.pageSize })
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/get-player-infoById'),
    signedIn(actor, (req, who) => {
      const id = text(body(req).id)
      const index = fixturePlayers(req).findIndex((p) => text(p.userId ?? p.id) === id)
      if (index >= 0) return ok(playerHomeOf(req, index))
      // A signed-in account asking for itself (a player's own page) gets a page of its own.
      return ok(id === who.userId ? ownHome(req, who) : null)
    }),
  )

  app.route(
    'POST',
    biz('kr-sms', 'banners/list-by-position'),
    signedIn(actor, (req) => {
      const b = body(req)
      if (text(b.position) !== 'PC_PLAYER_PAGE') return ok([])
      const game = text(b.gameId) || GAME_ID
      return ok(
        [1, 2].map((n) => ({ id: `${game}-${n}`, imageUrl: pictureUrl(req, `推荐${n}`, '#2b6cb0'), title: `游戏${game}推荐${n}`, jumpUrl: '' })),
      )
    }),
  )

  app.route('GET', '/__standin/players/voice', () => ({ raw: silentWav(), headers: { 'content-type': 'audio/wav' } }))
}
