// @vitest-environment node
// The club requests over the real business client against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerClub } from '../../standin/domains/club'
import { bindWireUser } from '@/testing/wire'
import { fetchHomeBannerList, fetchHomeNewsList, fetchHomeNotices, fetchPlatformGames, listClubsByPlatformGame, updateSelectedClub } from './club'
import { pageRows } from '@/core/records'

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
    const answer = await listClubsByPlatformGame()
    expect(pageRows(answer.data)).toHaveLength(45)
    // The numbers come back as texts because a query string carries text. An empty `tenantName` is
    // still sent.
    expect(app.seen.at(-1)).toMatchObject({ method: 'GET', path: LIST, query: { pageNum: '1', pageSize: '100', tenantName: '' } })
  })

  it('asks the list of one platform game on its own path with the tags joined', async () => {
    // The tags are trimmed and the blank and null ones dropped, so four entries become '1,2'. The
    // game id travels as the last path segment.
    await listClubsByPlatformGame({ platformGameId: 101, pageNum: 2, pageSize: 20, tenantName: '龙', tagIds: [' 1 ', '', null, 2] })
    expect(app.seen.at(-1)).toMatchObject({
      path: `${LIST}/101`,
      query: { pageNum: '2', pageSize: '20', tenantName: '龙', tagIds: '1,2' },
    })
  })

  // Each row is an argument list, hence the extra brackets: the cases are [], ['  ', null] and
  // undefined.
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
    expect(notice.data).toMatchObject({ content: expect.any(String) })
    expect(app.seen.at(-1)?.json).toEqual({ position: 'service_notice' })
    await fetchHomeNewsList()
    // Called without an argument, the news request sends category 1.
    expect(app.seen.at(-1)?.json).toEqual({ category: 1 })
    const banners = await fetchHomeBannerList()
    expect(Array.isArray(banners.data)).toBe(true)
    expect((await fetchPlatformGames()).code).toBe('00000')
  })

  it('rejects a refused selection with the server text', async () => {
    await fetch(`${app.origin}/__standin/club/select-fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'B0100', msg: '俱乐部已停止营业' }),
    })
    // The refusal set up above must surface as a rejection carrying the server's `msg`.
    await expect(updateSelectedClub({ tenantId: '1002' })).rejects.toThrow('俱乐部已停止营业')
  })
})
