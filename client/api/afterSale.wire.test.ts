// @vitest-environment node
// The board's requests over the real business client against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerAccount } from '../../standin/domains/account'
import { registerAfterSale } from '../../standin/domains/afterSale'
import { failRequests, UPLOAD_PATHS } from '../../standin/testkit'
import { businessHttp } from '@/core/http'
import { bindHttpContext } from '@/core/httpContext'
import {
  commentAfterSale,
  fetchDictOptions,
  fetchMyAfterSaleDetail,
  fetchMyAfterSalePage,
  fetchPublicAfterSaleDetail,
  fetchPublicAfterSalePage,
  searchAfterSaleTargets,
  submitAfterSale,
  uploadAfterSaleFile,
  voteAfterSale,
} from './afterSale'

let app: StandinApp
let unbind: () => void
/**
 * Replaced before each test and read by the bound context whenever `user()` is called.
 */
let token = ''

/**
 * Posts with plain `fetch` rather than the business client, so it works before a token exists and
 * gives back the parsed JSON.
 */
const control = async (path: string, body: unknown) =>
  (await fetch(`${app.origin}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerAfterSale] })
  businessHttp.defaults.baseURL = `${app.origin}/prod-api`
  // `user` is a function so that each call picks up the current token; a fixed object would keep
  // the empty text from load time.
  unbind = bindHttpContext({ user: () => ({ token, tenantId: '0', deviceId: 'pc-test', logoutLocal() {}, setTenant() {} }) })
})
afterAll(async () => {
  unbind()
  await app.close()
})
beforeEach(async () => {
  // The reset runs before the session is opened, so each test signs in on fresh state.
  app.reset()
  token = (await control('account/session', { mobile: '13800007777' })).token
})

describe('the board on the wire', () => {
  it('files a report and finds it first among the own tickets', async () => {
    const [reason] = await fetchDictOptions('reason_code')
    expect(app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-system/app-api/v1/dict/options', json: { code: 'reason_code' } })
    // The padded keyword shows that trimming happens before the request is sent.
    const [target] = await searchAfterSaleTargets(' 夜行 ')
    expect(app.seen.at(-1)?.json).toEqual({ keyword: '夜行' })
    expect(target).toMatchObject({ nickname: '夜行猫', uid: '660001' })
    await submitAfterSale({ saleType: 2, reasonCode: reason.value, reasonName: reason.label, targetUserId: target.userId, anonymous: true, content: '收款未服务', attachments: [] })
    // The text '2' goes out as the number 2, because the page request converts a non-blank type.
    const mine = await fetchMyAfterSalePage({ saleType: '2' })
    expect(app.seen.at(-1)?.json).toEqual({ pageNum: 1, pageSize: 10, saleType: 2 })
    expect(mine.rows[0]).toMatchObject({ content: '收款未服务', targetName: '夜行猫', progressLabel: '待处理', saleType: 2 })
    expect((await fetchMyAfterSaleDetail(mine.rows[0].id)).reasonName).toBe(reason.label)
    // `submitAfterSale` doesn't check the content itself, so the empty feedback is sent and the
    // refusal comes from the server.
    await expect(submitAfterSale({ saleType: 1, content: '', attachments: [] })).rejects.toThrow('反馈内容需为1到200个字')
  })

  it('pages the published reports, votes and comments', async () => {
    // A keyword of spaces trims to nothing and is left out of the body, while page 1 and size 10
    // are filled in.
    const first = await fetchPublicAfterSalePage({ keyword: '  ' })
    expect(app.seen.at(-1)?.json).toEqual({ pageNum: 1, pageSize: 10 })
    expect(first).toMatchObject({ total: 32, hasMore: true })
    expect(first.rows[1].reporterName).toBe('匿名提交')
    const id = first.rows[0].id
    await voteAfterSale(id, 1)
    expect(app.seen.at(-1)?.json).toEqual({ applyId: id, voteType: 1 })
    await commentAfterSale(id, ' 支持 ')
    expect(app.seen.at(-1)?.json).toEqual({ applyId: id, content: '支持' })
    const detail = await fetchPublicAfterSaleDetail(id)
    // The counts are compared with the page fetched before the vote and comment, so the test needs
    // no fixed starting numbers.
    expect(detail).toMatchObject({ myVoteType: 1, likeCount: first.rows[0].likeCount + 1, commentCount: first.rows[0].commentCount + 1 })
  })

  it('uploads a picture, and a refused upload rejects with the server’s text', async () => {
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    expect(await uploadAfterSaleFile(picture)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    // Armed only after the successful upload, which would otherwise be refused too.
    await failRequests(app, UPLOAD_PATHS, { code: 'A0500', msg: '图片审核未通过' })
    await expect(uploadAfterSaleFile(picture)).rejects.toThrow('图片审核未通过')
  })
})
