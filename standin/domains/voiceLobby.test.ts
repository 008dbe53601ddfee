import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'

let app: StandinApp
let token = ''

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  app.reset()
  token = (await postControl<{ token: string }>(app, 'account/session', { mobile: '13800009301' })).token
})

const VOICE = '/prod-api/kr-media/app-api/v1/media/voice/'
const list = async (resource: string, body: unknown) => ((await requestJson(app, 'POST', VOICE + resource, body, token)).json as { data: Array<Record<string, unknown>> }).data

describe('voice lobby fixtures', () => {
  it('gives a second game its own "推荐" room and rooms in both featured categories', async () => {
    // Category 2 filters on the `recommended` flag, not on the stored category, so 峡谷推荐厅, stored
    // under 3, appears in both lists.
    const names = async (categoryId: string) => (await list('room/list', { gameId: '103', categoryId })).map((r) => r.roomName)
    expect(await names('2')).toEqual(['峡谷推荐厅'])
    expect(await names('3')).toEqual(['峡谷推荐厅', '峡谷娱乐厅'])
    expect(await names('4')).toEqual(['峡谷技术厅'])
    expect((await list('category/top-list', { gameId: '103' })).map((c) => c.id)).toEqual(['3', '4'])
  })

  it('sends the people counts of its rooms under the other names', async () => {
    const rooms = await list('room/list', { gameId: '103' })
    // Nobody has joined, so each count is 0 members plus the fixture's listeners, e.g. 0 + 36,
    // under one field per room.
    expect(rooms.map((r) => [r.userCount, r.onlineCount, r.onlineNum, r.peopleCount])).toEqual([
      [undefined, 36, undefined, undefined],
      [undefined, undefined, 12, undefined],
      [undefined, undefined, undefined, 5],
    ])
    expect((await list('room/list', { gameId: '101', categoryId: '2' }))[0].userCount).toBe(0)
  })

  it('leaves a game beyond the voice games without categories or rooms', async () => {
    expect(await list('category/list', { gameId: '105' })).toEqual([])
    expect(await list('room/list', { gameId: '105' })).toEqual([])
  })
})
