// @vitest-environment node
// The IM request functions against the stand-in's IM service over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { failRequests, postControl, type FailureOptions } from '../../standin/testkit'
import { registerControl } from '../../standin/domains/control'
import { registerIm } from '../../standin/domains/im'

/**
 * Type-only aliases load nothing at run time, so the modules can still be imported later, once the
 * hosts are set.
 */
type Im = typeof import('./im')
type Http = typeof import('@/core/http')
type Ctx = typeof import('@/core/httpContext')

let app: StandinApp
let im: Im
let http: Http
let ctx: Ctx
/**
 * Replaced by a new login before each test; the bound `imToken` function reads this variable when
 * called, so it needs no rebinding.
 */
let token = ''
const CODE = 'sc-1001'

const control = (path: string, body: unknown = {}) => postControl<unknown>(app, `im/${path}`, body)
/** The IM path answers this envelope until the next reset. */
const imAnswers = (path: string, failure: FailureOptions) => failRequests(app, `/im-api${path}`, { times: 'always', ...failure })

/**
 * Gives the latest request to the path, so call it right after the request under test. It is
 * undefined if the path was never requested.
 */
function lastSeen(path: string) {
  const hits = app.seen.filter((s) => s.path === `/im-api${path}`)
  return hits[hits.length - 1]
}

// The order matters: the server must listen before its port is known, and the hosts must be
// stubbed before './im' and the HTTP modules are imported, in case they read them while loading.
beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerControl, registerIm] })
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${app.port}`)
  im = await import('./im')
  http = await import('@/core/http')
  ctx = await import('@/core/httpContext')
  ctx.bindHttpContext({ imToken: () => token })
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await app.close()
})
// Reset first, then log in: the reset also ends forced answers left by the previous test, and the
// token then belongs to the fresh state.
beforeEach(async () => {
  app.reset()
  token = (await im.loginImByCode({ code: CODE })).accessToken
})

describe('conversations', () => {
  // Empty filters must be left out of the query altogether, not sent as `keyword=`.
  it('lists the seeded conversations with the IM token and no empty parameters', async () => {
    const items = await im.fetchImConversations({ keyword: '', cursorLastTime: '' })
    expect(items.map((i) => i.type)).toEqual([2, 1])
    const seen = lastSeen('/app-api/im-store/conversation/list')
    expect(seen.query).toEqual({})
    expect(seen.headers.authorization).toBe(`Bearer ${token}`)
    expect(seen.headers.channel).toBe('pc')
  })

  // The cursor is the time and id of the last row received, sent together. Taken from the first of
  // the two seeded rows, it leaves just the second one. Numbers appear as text in the recorded
  // query.
  it('passes the keyword and the cursor back', async () => {
    const [first] = await im.fetchImConversations()
    const rest = await im.fetchImConversations({
      keyword: '小明',
      cursorLastTime: String(first.lastTime),
      cursorConversationId: first.conversationId as number,
    })
    expect(rest.map((i) => i.targetName)).toEqual(['陪玩小明'])
    expect(lastSeen('/app-api/im-store/conversation/list').query).toEqual({
      keyword: '小明',
      cursorLastTime: String(first.lastTime),
      cursorConversationId: String(first.conversationId),
    })
  })

  it('gives an empty list when data is missing', async () => {
    await imAnswers('/app-api/im-store/conversation/list', { code: '0', data: null })
    expect(await im.fetchImConversations()).toEqual([])
  })

  // The effect is checked twice: in the server's own record of reads, and in the unread count of a
  // newly fetched list.
  it('marks a conversation read by its id in the path', async () => {
    const [, friend] = await im.fetchImConversations()
    expect(await im.markImConversationRead(friend.conversationId as number)).toBe(true)
    const state = (await (await fetch(`${app.origin}/__standin/im/state`)).json()) as { reads: string[] }
    expect(state.reads).toEqual([String(friend.conversationId)])
    expect((await im.fetchImConversations()).find((c) => c.conversationId === friend.conversationId)?.unread).toBe(0)
  })

  // The code is sent trimmed and the numeric id as text. Asking again for the same person, this
  // time with a text id, must return the existing conversation.
  it('creates a user-to-user conversation once, with ids as text', async () => {
    const id = await im.createC2cConversation({ code: `  ${CODE} `, targetOppositeId: 30003 })
    expect(lastSeen('/app-api/im-store/conversation/c2c/create').json).toEqual({ code: CODE, targetOppositeId: '30003' })
    expect(await im.createC2cConversation({ code: CODE, targetOppositeId: '30003' })).toBe(id)
  })

  // The nested order must survive the whole round trip: sent in the request, stored, listed again
  // and read by `toImConversation`.
  it('creates an order conversation with the order detail unchanged', async () => {
    const orderData = { order: { orderSn: 'SN9', status: '4' }, product: [{ productName: '王者上分' }] }
    const id = await im.createOrderConversation({ code: CODE, orderNo: 'SN9', targetOppositeId: 20001, orderData })
    expect(lastSeen('/app-api/im-store/conversation/order/create').json).toEqual({
      code: CODE,
      orderNo: 'SN9',
      targetOppositeId: '20001',
      orderData,
    })
    const listed = (await im.fetchImConversations()).find((c) => c.conversationId === id)
    expect(im.toImConversation(listed).orderData).toEqual(orderData)
  })

  // A success code without an id is still a failure. The server's message is preferred, and the
  // fixed text steps in when that is empty.
  it.each([
    ['a missing id with the server text', { data: null, msg: '会话创建中' }, '会话创建中'],
    ['an empty id without text', { data: '', msg: '' }, '创建聊天会话失败：未返回会话 ID'],
  ])('fails on %s', async (_label, answer, message) => {
    await imAnswers('/app-api/im-store/conversation/c2c/create', { code: '0', ...answer })
    await expect(im.createC2cConversation({ code: CODE, targetOppositeId: '1' })).rejects.toThrow(message)
  })

  // 0 is falsy but a real id, so the check for a missing id must not be a plain truth test.
  it('resolves an id of 0', async () => {
    await imAnswers('/app-api/im-store/conversation/c2c/create', { code: '0', data: 0 })
    expect(await im.createC2cConversation({ code: CODE, targetOppositeId: '1' })).toBe(0)
  })

  it('rejects other codes with the server text or the code', async () => {
    // `times: 1` overrides the default 'always', so this answer is used up by the next request and
    // doesn't hide the second one.
    await imAnswers('/app-api/im-store/conversation/list', { code: '5001', msg: '服务繁忙', times: 1 })
    await expect(im.fetchImConversations()).rejects.toThrow('服务繁忙')
    await imAnswers('/app-api/im-store/conversation/list', { code: '5002', msg: '' })
    await expect(im.fetchImConversations()).rejects.toThrow('请求失败（5002）')
  })
})

describe('history', () => {
  // Of the 60 messages added, the first page takes the newest 50. The second holds 11, not 10, so
  // the conversation already had one message. The cursor is exclusive: each older message has a
  // smaller sequence, so no row repeats across pages.
  it('pages by the sequence cursor and sends dates only when given', async () => {
    const [service] = await im.fetchImConversations()
    await control('history', { code: CODE, conversationId: service.conversationId, count: 60 })
    const newest = await im.fetchImMessages({ conversationId: service.conversationId as number, limit: 50, startDate: '', contentType: '' })
    expect(newest).toHaveLength(50)
    expect(lastSeen('/app-api/im-store/message/list').query).toEqual({ conversationId: String(service.conversationId), limit: '50' })
    const smallest = Math.min(...newest.map((m) => Number(m.seq)))
    const older = await im.fetchImMessages({ conversationId: service.conversationId as number, cursorSeq: smallest, limit: 50 })
    expect(older).toHaveLength(11)
    expect(older.every((m) => Number(m.seq) < smallest)).toBe(true)
    await im.fetchImMessages({ conversationId: service.conversationId as number, startDate: '2024-01-01', endDate: '2024-01-31', contentType: 'IMAGE' })
    expect(lastSeen('/app-api/im-store/message/list').query).toMatchObject({ startDate: '2024-01-01', endDate: '2024-01-31', contentType: 'IMAGE' })
  })
})

describe('ratings', () => {
  // Success needs the literal `true`; 'true' and 1 are truthy but give false. An unclear answer
  // resolves to false and does not reject.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('a rating answered with %j gives %s', async (answer, result) => {
    await control('rating-answer', { answer })
    expect(await im.submitImRating({ inviteId: 1, score: 5 })).toBe(result)
    expect(lastSeen('/app-api/im-store/rating').json).toEqual({ inviteId: 1, score: 5 })
  })
})

describe('upload', () => {
  it('sends the one field "file" without the IM login and gives the address', async () => {
    const media = await im.uploadImFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))
    expect(media.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\/im\/file\?id=1$/)
    // A missing cover means no key at all, which a check for undefined would not tell apart.
    expect(media).not.toHaveProperty('coverUrl')
    const seen = lastSeen('/app-api/infra/file/upload')
    // A missing header and an empty one both count as sending no login.
    expect(seen.headers.authorization ?? '').toBe('')
    // The boundary has to be generated with the body; a content type set by hand would lack it and
    // the server couldn't split the parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const state = (await (await fetch(`${app.origin}/__standin/im/state`)).json()) as { uploads: Array<{ size: number }> }
    expect(state.uploads).toEqual([expect.objectContaining({ size: 3 })])
  })

  it('keeps the cover of a video', async () => {
    const media = await im.uploadImFile(new Blob([new Uint8Array([1])], { type: 'video/mp4' }))
    expect(media.coverUrl).toBe(`${media.url}&cover=1`)
  })

  // An upload succeeds only with code '0' and an address that is non-blank text. '00000' is
  // refused even though its data holds a usable address. The server's text comes first when there
  // is one; otherwise the message names the code, or is the general one when the code is missing
  // or the data is unusable.
  it.each([
    ['an address of blanks, with the server text', { code: '0', msg: '文件过大', data: { url: '   ' } }, '文件过大'],
    ['an address of blanks, without text', { code: '0', msg: '', data: { url: '   ' } }, '上传失败'],
    ['a list as data', { code: '0', msg: '', data: [{ url: 'https://a' }] }, '上传失败'],
    ['a non-text address', { code: '0', data: { url: 5 } }, '上传失败'],
    ['another code', { code: '00000', msg: '', data: { url: 'https://cdn.example.com/a.png' } }, '请求失败（00000）'],
    ['another code with text', { code: 'B0300', msg: '类型不支持', data: { url: 'https://cdn.example.com/a.png' } }, '类型不支持'],
    ['an answer without a code', { data: { url: 'https://cdn.example.com/a.png' } }, '上传失败'],
  ])('fails on %s, never giving an address', async (_label, answer, message) => {
    await control('upload-answer', { answer })
    await expect(im.uploadImFile(new Blob(['x']))).rejects.toThrow(message)
  })
})

describe('expired IM login', () => {
  // Expiry can arrive as a code in the answer's envelope or as an HTTP status, and both must end
  // the same way. The module listener and the context callback are registered separately, and each
  // must fire exactly once per failed request.
  it.each([['envelope'], ['status']])('an expiry by %s rejects and calls the listener once', async (mode) => {
    const listener = vi.fn()
    const expired = vi.fn()
    http.setImAuthExpiredListener(listener)
    const restore = ctx.bindHttpContext({ onImAuthExpired: expired })
    try {
      await control('expire', { token, mode })
      await expect(im.fetchImConversations()).rejects.toThrow('IM 登录已过期')
      expect(expired).toHaveBeenCalledTimes(1)
      expect(listener).toHaveBeenCalledTimes(1)
    } finally {
      // Both registrations outlive the test because the modules are shared, so they are undone
      // even when an assertion fails. Otherwise the second case would start with the first one's
      // callbacks.
      http.setImAuthExpiredListener(null)
      restore()
    }
  })
})
