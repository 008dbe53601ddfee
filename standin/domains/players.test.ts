/*
 * Checks the player list, voice files, home pages and banners over HTTP, on one shared server
 * started with the account and players domains. The account domain supplies the session tokens
 * that the players routes demand. Expected values follow from the fixed fixture order, in which
 * ids run from 7001 and the album and game forms repeat every three players.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { failRequests, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { registerPlayers } from './players.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerPlayers] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const PATH = '/prod-api/kr-user/app-api/v1/user/list-players'

describe('stand-in players', () => {
  it('lists players of the ordinary game for a signed-in caller only, and serves their voices', async () => {
    const token = (await requestJson(app, 'POST', '/__standin/account/session', { mobile: '13800004444' })).json.token as string
    // Page 3 at 8 per page holds rows 17 to 24, so the last name is the final fixture player. The
    // paging values are sent as text here and as numbers further down.
    const answer = (await requestJson(app, 'POST', PATH, { pageNum: '3', pageSize: '8', serviceId: '101' }, token)).json
    expect(answer.data.total).toBe(24)
    expect(answer.data.records.map((r: { nickname: string }) => r.nickname).at(-1)).toBe('星星')
    // An unknown game gives an empty list instead of falling back to game 101.
    expect((await requestJson(app, 'POST', PATH, { serviceId: '999' }, token)).json.data.records).toEqual([])
    // a game whose pages tell no total: a full page of 8, then a short one
    const untold = [1, 2].map(async (pageNum) => (await requestJson(app, 'POST', PATH, { pageNum, pageSize: 8, serviceId: '107' }, token)).json.data)
    const [first, second] = await Promise.all(untold)
    // Game 107 has 12 rows, so 12 - 8 = 4 remain for page two. Its told total is null, which
    // leaves the `total` key out altogether, hence the `in` checks.
    expect([first.records.length, second.records.length, 'total' in first, 'total' in second]).toEqual([8, 4, false, false])
    expect((await requestJson(app, 'POST', PATH, { serviceId: '101' }, 'nope')).json.code).toBe('A0205')
    // Every third player has an empty `voice`, so the search takes the first row that has one:
    // player 17 on this page.
    const voice = answer.data.records.find((r: { voice: string }) => r.voice).voice as string
    // Only the path and query of the voice URL are kept, so the fetch goes to this server whatever
    // host the row names.
    const res = await fetch(voice.replace(/^http:\/\/[^/]+/, app.origin))
    expect(res.headers.get('content-type')).toBe('audio/wav')
    // 44 header bytes plus 8000 one-byte samples for each of 10 seconds.
    expect((await res.arrayBuffer()).byteLength).toBe(80044)
  })

  it('answers home pages in each album form, data null for nobody, banners of the players page, and fails once on request', async () => {
    const token = (await requestJson(app, 'POST', '/__standin/account/session', { mobile: '13800004444' })).json.token as string
    const HOME = '/prod-api/kr-user/app-api/v1/user/get-player-infoById'
    // These ids are indexes 0, 1 and 2, which select each album, switch and game form once.
    const homes = await Promise.all(['7001', '7002', '7003'].map(async (id) => (await requestJson(app, 'POST', HOME, { id }, token)).json.data))
    // The list arrives as an object; the JSON text and the comma text are both plain strings.
    expect(homes.map((h) => typeof h.imgs)).toEqual(['object', 'string', 'string'])
    expect(homes.map((h) => h.contactSwitch)).toEqual([1, 'TRUE', 'yes'])
    expect(homes[0].rating).toBe('4.86')
    // The third form spells its key `id`, so reading `gameId` alone would give undefined.
    expect(homes.map((h) => h.games.map((g: Record<string, unknown>) => g.gameId ?? g.id))).toEqual([['101', '102', '103'], ['102'], ['103']])
    const own = (await requestJson(app, 'POST', '/__standin/account/session', { mobile: '13800004445' })).json as { token: string; userId: string }
    // Fixture ids are searched first; an account matching none of them gets its own page only when
    // it asks for its own id.
    expect((await requestJson(app, 'POST', HOME, { id: String(own.userId) }, own.token)).json.data).toMatchObject({ userId: String(own.userId), contactSwitch: 1 })
    expect((await requestJson(app, 'POST', HOME, { id: 'nobody' }, token)).json).toMatchObject({ code: '00000', data: null })
    const BANNERS = '/prod-api/kr-sms/app-api/v1/banners/list-by-position'
    expect((await requestJson(app, 'POST', BANNERS, { position: 'PC_PLAYER_PAGE', gameId: '103' }, token)).json.data).toHaveLength(2)
    // The queued failure is spent on the first call, and the second gets the normal answer.
    await failRequests(app, BANNERS, { code: 'B0500', msg: '轮播暂不可用' })
    expect((await requestJson(app, 'POST', BANNERS, { position: 'PC_PLAYER_PAGE' }, token)).json.code).toBe('B0500')
    expect((await requestJson(app, 'POST', BANNERS, { position: 'PC_PLAYER_PAGE' }, token)).json.code).toBe('00000')
  })
})
