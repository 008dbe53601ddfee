import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const BOARD = '/prod-api/kr-user/app-api/v1/after-sale/'
/**
 * Returns the whole answer envelope, so a refusal is read from `code` or `msg` and a success from
 * `data`.
 */
const post = async (resource: string, body: unknown, token: string) => (await requestJson(app, 'POST', BOARD + resource, body, token)).json
const control = (path: string, body: unknown) => requestJson(app, 'POST', `/__standin/${path}`, body)
/**
 * The session control answers with the bare login object, so the token sits directly on the JSON
 * and not under `data`.
 */
const session = async (mobile: string): Promise<string> => (await control('account/session', { mobile })).json.token

describe('stand-in after-sale board', () => {
  it('pages over three pages of reports, page 2 repeating the last of page 1', async () => {
    const token = await session('13800001111')
    const one = (await post('public-page', { pageNum: 1, pageSize: 10 }, token)).data
    const two = (await post('public-page', { pageNum: 2, pageSize: 10 }, token)).data
    expect(one.total).toBe(32)
    expect(two.records[0].id).toBe(one.records[9].id)
    // The second record is pub-2, the one seeded anonymous, so no display name may reach the
    // client.
    expect(one.records[1].displayReporterNickname).toBeUndefined()
    expect((await post('public-page', { keyword: '青柠' }, token)).data.records.every((r: { targetNickname: string }) => r.targetNickname === '青柠')).toBe(true)
  })

  it('keeps each user’s vote: the same vote changes nothing, a switch moves one count', async () => {
    const first = await session('13800001111')
    const second = await session('13800002222')
    const before = (await post('public-detail', { id: 'pub-1' }, first)).data
    await post('vote', { applyId: 'pub-1', voteType: 1 }, first)
    await post('vote', { applyId: 'pub-1', voteType: 1 }, first)
    await post('vote', { applyId: 'pub-1', voteType: 2 }, first)
    const after = (await post('public-detail', { id: 'pub-1' }, first)).data
    // Seeded with one like and one dislike, pub-1 goes to 2 likes, stays at 2 on the repeat, then
    // returns to 1 like with 2 dislikes.
    expect(after).toMatchObject({ myVoteType: 2, likeCount: before.likeCount, dislikeCount: before.dislikeCount + 1 })
    expect((await post('public-detail', { id: 'pub-1' }, second)).data.myVoteType).toBe(0)
  })

  it('takes the commenter and the owner from the token and refuses a foreign ticket', async () => {
    const first = await session('13800001111')
    const second = await session('13800002222')
    await post('comment', { applyId: 'pub-3', content: '支持', commenterNickname: '冒名' }, first)
    const detail = (await post('public-detail', { id: 'pub-3' }, first)).data
    // The seed gives pub-3 three comments nested in one another; the new one makes four.
    expect(detail.commentCount).toBe(4)
    expect(detail.comments.at(-1).commenterNickname).not.toBe('冒名')
    const own = (await post('my-page', {}, first)).data.records
    expect(own.map((t: { saleType: number; progress: number }) => [t.saleType, t.progress])).toEqual([[1, 1], [2, 2]])
    // Seeded ticket ids contain their owner's userId, so the second user's own list has no such
    // id.
    expect((await post('my-detail', { id: own[0].id }, second)).code).toBe('A0404')
    expect((await post('my-page', {}, 'nope')).code).toBe('A0205')
  })

  it('refuses a report without a reason or a known target', async () => {
    const token = await session('13800001111')
    expect((await post('submit', { saleType: 2, content: '内容', targetUserId: '90001' }, token)).msg).toBe('请选择售后原因')
    // The reason is filled in here because it is checked before the target.
    expect((await post('submit', { saleType: 2, content: '内容', reasonCode: 'h', targetUserId: 'x' }, token)).msg).toBe('被举报人不存在')
    expect((await post('submit', { saleType: 1, content: '内容', attachments: ['a', 'b', 'c', 'd'] }, token)).msg).toBe('附件最多3张')
  })
})
