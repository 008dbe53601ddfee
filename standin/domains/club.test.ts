import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { registerClub, CLUB_COUNT } from './club.js'
import { biz, failRequests } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerClub] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const LIST = '/prod-api/kr-system/app-api/v1/tenant/list-by-platform-game'

async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${app.origin}${path}`, { headers })
  return res.json()
}
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${app.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('club list', () => {
  it('pages all clubs 20 at a time with the totals a client pages by', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => get(`${LIST}?pageNum=${n}&pageSize=20&tenantName=`)))
    expect(pages.map((p) => p.data.records.length)).toEqual([20, 20, CLUB_COUNT - 40])
    expect(pages[0].data).toMatchObject({ total: CLUB_COUNT, pages: 3, current: 1 })
    const ids = pages.flatMap((p) => p.data.records.map((r: { tenantId?: string }) => r.tenantId))
    expect(ids.filter((id) => id === undefined)).toHaveLength(1)
  })

  it('filters by platform game on its own path and by name', async () => {
    const byGame = await get(`${LIST}/101?pageNum=1&pageSize=100`)
    expect(byGame.data.records.length).toBeGreaterThan(0)
    expect(byGame.data.records.every((r: { games: string }) => r.games.includes('王者荣耀'))).toBe(true)
    const byName = await get(`${LIST}?pageNum=1&pageSize=100&tenantName=${encodeURIComponent('龙腾')}`)
    expect(byName.data.records.map((r: { tenantName: string }) => r.tenantName)).toEqual(['龙腾电竞', '龙腾俱乐部', '龙腾战队'])
  })

  it('leaves inactive games in the catalogue answer for the client to drop', async () => {
    const games = await get('/prod-api/kr-gms/app-api/v1/platform-games/list-all')
    expect(games.data.some((g: { isActive: number }) => g.isActive === 0)).toBe(true)
  })
})

describe('selection and club home', () => {
  it('records the selection per session and refuses an unknown club', async () => {
    const auth = { authorization: 'Bearer tk-a' }
    expect((await post('/prod-api/kr-user/app-api/v1/user/sel/update', { tenantId: '1002' }, auth)).code).toBe('00000')
    expect((await get('/__standin/club/selected?token=tk-a')).tenantId).toBe('1002')
    expect((await post('/prod-api/kr-user/app-api/v1/user/sel/update', { tenantId: 'nope' }, auth)).code).not.toBe('00000')
    await failRequests(app, biz('kr-user', 'user/sel/update'), { code: 'B0001', msg: '选择失败', times: 'always' })
    expect(await post('/prod-api/kr-user/app-api/v1/user/sel/update', { tenantId: '1002' }, auth)).toMatchObject({
      code: 'B0001',
      msg: '选择失败',
    })
  })

  it('answers the home data of the club named by the tenantId header', async () => {
    const home = await get('/prod-api/kr-gms/app-api/v1/games/home?gameId=', { tenantId: '1001' })
    expect(home.data).toMatchObject({ tenantId: '1001', gameId: expect.any(String), switchValue: '0' })
    expect(home.data.games[0].name).toBe('全部')
    // 流光战队's home names no current game, but still its games
    const nameless = (await get('/prod-api/kr-gms/app-api/v1/games/home?gameId=', { tenantId: '1041' })).data
    expect(['gameId' in nameless, nameless.games.map((g: { id: string }) => g.id)]).toEqual([false, ['0', '101', '103', '105']])
    expect((await get('/prod-api/kr-gms/app-api/v1/games/home?gameId=', { tenantId: '0' })).code).toBe('A0400')
    expect((await get('/prod-api/kr-gms/app-api/v1/games/home?gameId=', { tenantId: '9999' })).code).toBe('A0305')
    await failRequests(app, biz('kr-gms', 'games/home'), { code: 'A0305', msg: '俱乐部状态异常', match: { tenantid: '1001' }, times: 'always' })
    expect((await get('/prod-api/kr-gms/app-api/v1/games/home?gameId=', { tenantId: '1001' })).code).toBe('A0305')
  })

  it('pages and sorts the products of one category', async () => {
    const home = await get('/prod-api/kr-gms/app-api/v1/games/home?gameId=', { tenantId: '1001' })
    const body = { gameId: home.data.gameId, categoryId: home.data.categories[0].id, pageSize: '10', sortType: 'price_low', keywords: '' }
    const pages = await Promise.all(
      ['1', '2', '3'].map((pageNum) => post('/prod-api/kr-pms/app-api/v1/products/page', { ...body, pageNum }, { tenantId: '1001' })),
    )
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 3])
    const prices = pages.flatMap((p) => p.data.records.map((r: { price: string }) => Number(r.price)))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it.each([
    ['drawn labels by default', undefined, /\/__standin\/club\/pic\?/],
    ['PNG photos when asked', 'photo', /\/__standin\/club\/photo\?/],
  ])('lists a fixed number of products for a game, their pictures %s', async (_name, pictures, address) => {
    await post('/__standin/club/game-products', { gameId: 101, count: 40, ...(pictures ? { pictures } : {}) })
    const answer = await post('/prod-api/kr-pms/app-api/v1/products/page', { gameId: '101', categoryId: '10101', pageNum: '1', pageSize: '40' }, { tenantId: '1001' })
    const urls = answer.data.records.map((r: { imageUrl: string }) => r.imageUrl).filter(Boolean)
    expect([answer.data.total, urls.length]).toEqual([40, 30])
    expect(urls.every((url: string) => address.test(url))).toBe(true)
    // Each product has a picture address of its own.
    expect(new Set(urls).size).toBe(urls.length)
  })

  it.each([
    ['a drawn label by default', undefined, /\/__standin\/club\/pic\?/],
    ['a PNG photo when asked', 'photo', /\/__standin\/club\/photo\?/],
  ])('adds a club at the head of the list, its cover %s', async (_name, pictures, address) => {
    await post('/__standin/club/add', { tenantId: '300001', tenantName: '压测俱乐部', ...(pictures ? { pictures } : {}) })
    const head = (await get(`${LIST}?pageNum=1&pageSize=20&tenantName=`)).data.records[0]
    expect(head).toMatchObject({ tenantId: '300001', tenantName: '压测俱乐部' })
    expect(head.cover).toMatch(address)
  })

  it('serves each photo as a PNG, in one of its colours whatever is asked', async () => {
    const bytes = async (query: string) => {
      const res = await fetch(`${app.origin}/__standin/club/photo?${query}`)
      return { type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) }
    }
    const asked = await bytes('c=2b6cb0&p=a')
    expect(asked.type).toBe('image/png')
    expect(asked.body.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect((await bytes('c=2b6cb0&p=b')).body.equals(asked.body)).toBe(true)
    expect((await bytes('c=<svg>&p=c')).body.subarray(1, 4).toString('ascii')).toBe('PNG')
  })

  it('serves the decoration that a test set for one colour only', async () => {
    await post('/__standin/club/decor', { tenantId: '1001', color: 'dark', homeBg: 'https://x/bg.png' })
    const dark = await get('/prod-api/kr-system/app-api/v1/tenant-home-decor?terminal=2&tenantId=1001&color=dark')
    const light = await get('/prod-api/kr-system/app-api/v1/tenant-home-decor?terminal=2&tenantId=1001&color=light')
    expect(dark.data.homeBg).toBe('https://x/bg.png')
    expect(light.data).toEqual({ homeBg: '', voiceHallEntryBg: '' })
  })
})
