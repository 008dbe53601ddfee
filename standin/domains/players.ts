// Players for hire: the player list of a game (category by gender or leaderboard order,
// nickname search) and the players' voice introductions. Fixtures: 24 players of the
// ordinary game, both genders, idle and busy, level names with and without cards, two rows
// without `userId`. Test controls live under /__standin/players/...
import { biz, body, controlDone, fail, ok, ownOrigin, pageOf, signedIn, text } from '../request.js'
import type { StandinApp, StandinRequest } from '../types.js'
import { actorOf } from './account.js'
import { pictureUrl } from './club.js'

interface PlayersState {
  /** The next list request fails once. */
  failList: boolean
}

const KEY = 'players'
const GAME_ID = '101'
const NAMES = ['阿强', '小美', '大力', '月月', '阿杰', '糖糖', '老王', '甜甜', '飞哥', '青青', '铁柱', '晴天', '阿彪', '果果', '虎子', '琪琪', '黑哥', '芒果', '阿龙', '桃子', '石头', '小鹿', '冷锋', '星星']

function seed(): PlayersState {
  return { failList: false }
}

/** A silent second of 8 kHz mono WAV: something the audio element can really play. */
function silentWav(): Buffer {
  const samples = 8000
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

export function registerPlayers(app: StandinApp): void {
  const state = () => app.domainState<PlayersState>(KEY, seed)
  const actor = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-user', 'user/list-players'),
    signedIn(actor, (req) => {
      const s = state()
      if (s.failList) {
        s.failList = false
        return fail('B0500', '打手列表暂不可用')
      }
      const b = body(req)
      if (text(b.serviceId) !== GAME_ID) return ok({ records: [], total: 0 })
      const nickname = text(b.nickname)
      const gender = text(b.gender)
      let rows = fixturePlayers(req).filter((p) => (!gender || p.gender === gender) && (!nickname || String(p.nickname).includes(nickname)))
      if (text(b.order) === '1') rows = [...rows].sort((x, y) => Number(x.rank) - Number(y.rank))
      const page = pageOf(rows, b.pageNum, b.pageSize, 8)
      return ok({ records: page.rows, total: rows.length, pageNum: page.pageNum, pageSize: page.pageSize })
    }),
  )

  app.route('GET', '/__standin/players/voice', () => ({ raw: silentWav(), headers: { 'content-type': 'audio/wav' } }))

  // --- test controls ---------------------------------------------------------------

  // The next player list fails once.
  app.route('POST', '/__standin/players/fail-list', () => {
    state().failList = true
    return controlDone()
  })
}
