// @vitest-environment node
// The club requests over the real business client against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../../../standin/app'
import { registerClub } from '../../../standin/domains/club'
import { biz, failRequests } from '../../../standin/testkit'
import { bindWireUser } from '@/testing/wire'
import {
  askFirstClubPageAhead,
  CLUB_PAGE_SIZE,
  fetchGamesHome,
  fetchHomeBannerList,
  fetchHomeNewsList,
  fetchHomeNotices,
  fetchPlatformGames,
  fetchProductsPage,
  listClubsByPlatformGame,
  updateSelectedClub,
} from './index'

let app: StandinApp
let unbind: () => void

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerClub] })
  unbind = bindWireUser(app, 'tk-wire')
})
afterAll(async () => {
  unbind()
  await app.close()
})
beforeEach(() => app.reset())

const LIST = '/prod-api/kr-system/app-api/v1/tenant/list-by-platform-game'

describe('club requests on the wire', () => {
  it('asks one page of all clubs with the default query', async () => {
    const page = await listClubsByPlatformGame()
    // One page of 100 holds all 45 clubs, so nothing is left to ask for.
    expect(page).toMatchObject({ total: 45, hasMore: false })
    expect(page.rows).toHaveLength(45)
    expect(page.rows[0]).toMatchObject({ tenantId: expect.any(String), tenantName: expect.any(String) })
    expect(app.seen.at(-1)).toMatchObject({ method: 'GET', path: LIST, query: { pageNum: '1', pageSize: '100', tenantName: '' } })
  })

  it('asks the list of one platform game on its own path with the tags joined', async () => {
    // `tagIdsParam` trims ' 1 ' to '1', drops '' and null and turns 2 into text, which joins to
    // '1,2'.
    await listClubsByPlatformGame({ platformGameId: 101, pageNum: 2, pageSize: 20, tenantName: '龙', tagIds: [' 1 ', '', null, 2] })
    expect(app.seen.at(-1)).toMatchObject({
      path: `${LIST}/101`,
      query: { pageNum: '2', pageSize: '20', tenantName: '龙', tagIds: '1,2' },
    })
  })

  // `tagIdsParam` gives "" for all three cases, and `clubPageRequest` adds the parameter only for
  // a non-empty text.
  it.each([[[]], [['  ', null]], [undefined]])('sends no tagIds for %j', async (tagIds) => {
    await listClubsByPlatformGame({ tagIds })
    expect(app.seen.at(-1)?.query).not.toHaveProperty('tagIds')
  })

  it('sends a single tag value as a one-entry list', async () => {
    await listClubsByPlatformGame({ tagIds: 7 })
    expect(app.seen.at(-1)?.query.tagIds).toBe('7')
  })

  it('posts the selection, the notice position and the news category as given', async () => {
    await updateSelectedClub({ tenantId: '1002' })
    expect(app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-user/app-api/v1/user/sel/update', json: { tenantId: '1002' } })
    const notice = await fetchHomeNotices('service_notice')
    expect(notice.content).not.toBe('')
    expect(app.seen.at(-1)?.json).toEqual({ position: 'service_notice' })
    await fetchHomeNewsList()
    expect(app.seen.at(-1)?.json).toEqual({ category: 1 })
    const banners = await fetchHomeBannerList()
    expect(Array.isArray(banners)).toBe(true)
    expect((await fetchPlatformGames()).length).toBeGreaterThan(0)
  })

  it('rejects a refused selection with the server text', async () => {
    await failRequests(app, biz('kr-user', 'user/sel/update'), { code: 'B0100', msg: '俱乐部已停止营业', times: 'always' })
    // `updateSelectedClub` catches nothing, so the refusal reaches the caller with the server's
    // text as its message.
    await expect(updateSelectedClub({ tenantId: '1002' })).rejects.toThrow('俱乐部已停止营业')
  })
})

describe('the first club page asked ahead', () => {
  // This must build the same key as `askFirstClubPageAhead`, which leaves the game and the search
  // text out. `clubPageRequest` fills `tenantName` with "" there, so both keys hold the same path
  // and parameters.
  const firstPage = { platformGameId: undefined, pageNum: 1, pageSize: CLUB_PAGE_SIZE, tenantName: '' }
  // The prefix match also counts requests for a single game, whose path is the list path plus the
  // game id.
  const listAsks = () => app.seen.filter((seen) => seen.path.startsWith(LIST))

  it("answers the list's first same question without a second request; a later one asks again", async () => {
    askFirstClubPageAhead()
    const page = await listClubsByPlatformGame(firstPage)
    expect(page.rows).toHaveLength(20)
    // One request in total means the page came from the ask made ahead. Without adoption there
    // would be two.
    expect(listAsks()).toHaveLength(1)
    expect(listAsks()[0]).toMatchObject({ query: { pageNum: '1', pageSize: '20', tenantName: '' } })
    // The waiting page is handed out once, so the same question now goes to the server.
    await listClubsByPlatformGame(firstPage)
    expect(listAsks()).toHaveLength(2)
  })

  // Each row changes one part of the key: the page number and the search text sit in the
  // parameters, the game in the path.
  it.each([
    ['the next page', { pageNum: 2 }],
    ['a search text', { tenantName: '龙' }],
    ['one game', { platformGameId: 101 }],
  ])('is not handed to %s, and still waits for the first page', async (_name, other) => {
    askFirstClubPageAhead()
    await listClubsByPlatformGame({ ...firstPage, ...other })
    // One request was made ahead and one for the differing question.
    expect(listAsks()).toHaveLength(2)
    // The count stays at two because this ask adopts the waiting page. It also leaves no page
    // behind for the next test, which matters because `pagesAhead` is module state shared by the
    // tests.
    await listClubsByPlatformGame(firstPage)
    expect(listAsks()).toHaveLength(2)
  })

  it('is not handed over once another user has logged in', async () => {
    askFirstClubPageAhead()
    // The key includes the user's token, so the same path and parameters no longer match under
    // 'tk-other'.
    const restore = bindWireUser(app, 'tk-other')
    try {
      await listClubsByPlatformGame(firstPage)
      expect(listAsks()).toHaveLength(2)
      // Index 0 is the request made ahead under the first login; index 1 is the one made for the
      // new user.
      expect(listAsks()[1]?.headers.authorization).toBe('Bearer tk-other')
    } finally {
      // The first login must come back even when an expectation above fails, or later tests would
      // run as 'tk-other'.
      restore()
    }
    // The answer asked for the first login is still the first login's.
    await listClubsByPlatformGame(firstPage)
    expect(listAsks()).toHaveLength(2)
  })
})

describe('club home requests on the wire', () => {
  it('asks the home with gameId, empty for the default game, and gives its record', async () => {
    const home = await fetchGamesHome()
    expect(app.seen.at(-1)).toMatchObject({ method: 'GET', path: '/prod-api/kr-gms/app-api/v1/games/home', query: { gameId: '' } })
    expect(home).toMatchObject({ tenantId: '1001', games: expect.any(Array) })
    // The id is taken from the answer itself, so the test does not depend on a fixed game id.
    const other = String((home.games as Array<{ id: string }>).at(-1)?.id)
    expect((await fetchGamesHome(Number(other))).gameId).toBe(other)
    // `toEqual` also proves that `gameId` is the only query parameter.
    expect(app.seen.at(-1)?.query).toEqual({ gameId: other })
  })

  it('posts the product query with the paging as texts and pages by the total', async () => {
    const home = await fetchGamesHome()
    const query = { gameId: String(home.gameId), categoryId: '', sortType: 'default' as const, keywords: '', pageSize: 5 }
    const first = await fetchProductsPage({ ...query, pageNum: 1 })
    // The query holds `pageSize` as the number 5, but the body must carry '5', so the expected
    // texts are written after the spread and override it.
    expect(app.seen.at(-1)).toMatchObject({
      method: 'POST',
      path: '/prod-api/kr-pms/app-api/v1/products/page',
      json: { ...query, pageNum: '1', pageSize: '5' },
    })
    expect(first.rows).toHaveLength(5)
    expect(first.rows[0]).toMatchObject({ id: expect.any(String), title: expect.any(String) })
    expect(first.total).toBeGreaterThan(5)
    expect(first.hasMore).toBe(true)
    // The last page is the total divided by the page size, rounded up: 11 products at 5 a page
    // would make 3 pages. The check above that the total exceeds 5 keeps this page different from
    // the first.
    const pages = Math.ceil((first.total ?? 0) / 5)
    const last = await fetchProductsPage({ ...query, pageNum: pages })
    expect(last.hasMore).toBe(false)
  })

  it('rejects a refused home with the server text', async () => {
    await failRequests(app, biz('kr-gms', 'games/home'), { code: 'B0001', msg: '俱乐部状态异常', match: { tenantid: '1001' }, times: 'always' })
    await expect(fetchGamesHome()).rejects.toThrow('俱乐部状态异常')
  })
})
