/*
 * Drives the failure kit through real requests: a test posts a control to set a rule, sends
 * ordinary requests, and compares the codes, envelopes or arrival order that come back. The first
 * suite runs on a small app whose plain routes always succeed, so a failing code there can only
 * come from a rule. The second starts the full set of domains and checks that an older control and
 * its kit equivalent produce the same answers. Rules live in the app's state and outlast the
 * request that set them, so both suites reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from './app.js'
import { ok } from './request.js'
import { registerAccount, signInActor } from './domains/account.js'
import { registerControl } from './domains/control.js'
import { allDomains } from './domains/index.js'
import { clearFaults, delayAnswers, failRequests, postControl, requestJson } from './testkit.js'
import type { Domain } from './types.js'

const A = '/prod-api/t/app-api/v1/a'
const B = '/prod-api/t/app-api/v1/b'
const C = '/prod-api/t/app-api/v1/c'

// Three plain routes that answer their own name.
const plain: Domain = (app) => {
  for (const [path, name] of [
    [A, 'a'],
    [B, 'b'],
    [C, 'c'],
  ]) {
    // Both methods are registered so the same path can be asked with fields in the query or in a
    // JSON body; a rule looks at the path, not the method.
    app.route('GET', path, () => ok(name))
    app.route('POST', path, () => ok(name))
  }
}

let app: StandinApp
beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerControl, registerAccount, plain] })
})
afterAll(() => app.close())
// An "always" rule or an unspent count left by one test would otherwise fail requests in the next.
beforeEach(() => postControl(app, 'reset'))

/**
 * The presence of a body picks the method, so `{}` sends a POST while leaving it out sends a GET.
 * The HTTP status is dropped here; tests that need it call `requestJson` directly.
 */
const call = async (path: string, body?: unknown, token = '') => (await requestJson(app, body === undefined ? 'GET' : 'POST', path, body, token)).json
/**
 * Requests go one after another, so position i in the result is the i-th use of a rule's count.
 */
const codes = async (path: string, n: number) => {
  const out: string[] = []
  for (let i = 0; i < n; i += 1) out.push((await call(path)).code)
  return out
}

describe('the failure kit', () => {
  // Each matching request takes one off the count and the rule is dropped when it reaches zero.
  // With 3, the count runs 2, 1, 0, so the fourth request reaches the route; "always" is never
  // counted down.
  it.each([
    [1, ['B0500', '00000', '00000', '00000', '00000']],
    [3, ['B0500', 'B0500', 'B0500', '00000', '00000']],
    ['always', ['B0500', 'B0500', 'B0500', 'B0500', 'B0500']],
  ] as const)('times %s: that many requests fail, then the route answers again', async (times, expected) => {
    await failRequests(app, A, { code: 'B0500', msg: '服务繁忙', times })
    expect(await codes(A, 5)).toEqual(expected)
    // The neighbouring path still answers normally, even while the "always" rule on A stands.
    expect(await codes(B, 1)).toEqual(['00000'])
  })

  it('answers the envelope it was given, with data and an HTTP status', async () => {
    // No `times` is given, so the rule serves one request and is gone before the next one is set.
    // Omitted data comes back as null and the omitted status as 200.
    await failRequests(app, A, { code: 'A0400', msg: '不行' })
    expect(await requestJson(app, 'GET', A)).toEqual({ status: 200, json: { code: 'A0400', msg: '不行', data: null } })
    await failRequests(app, A, { code: '00000', msg: '操作成功', data: { pass: '0' } })
    expect(await call(A)).toEqual({ code: '00000', msg: '操作成功', data: { pass: '0' } })
    // The envelope's code and the HTTP status are set separately: a code of '401' alone would
    // still travel with status 200.
    await failRequests(app, A, { code: '401', status: 401, msg: '过期' })
    expect(await requestJson(app, 'GET', A)).toEqual({ status: 401, json: { code: '401', msg: '过期', data: null } })
  })

  it('lifts "always" failures on clear, by path or all at once', async () => {
    await failRequests(app, A, { code: 'B0500', times: 'always' })
    await failRequests(app, B, { code: 'B0500', times: 'always' })
    // Clearing by path removes the rules that list exactly that path, so B keeps failing until the
    // clear without a path below.
    await clearFaults(app, A)
    expect([...(await codes(A, 1)), ...(await codes(B, 1))]).toEqual(['00000', 'B0500'])
    await clearFaults(app)
    expect(await codes(B, 1)).toEqual(['00000'])
  })

  it('shares one count across a list of paths, and a trailing "*" takes every path it begins', async () => {
    // Two paths in one call make a single rule with a single count of 1. The request to B spends
    // it, so A answers normally straight after.
    await failRequests(app, [A, B], { code: 'B0500' })
    expect([...(await codes(B, 1)), ...(await codes(A, 1))]).toEqual(['B0500', '00000'])
    // The count of 2 belongs to the prefix, not to each path under it: C and A use it up and B
    // gets through.
    await failRequests(app, '/prod-api/t/*', { code: 'B0501', times: 2 })
    expect([...(await codes(C, 1)), ...(await codes(A, 1)), ...(await codes(B, 1))]).toEqual(['B0501', 'B0501', '00000'])
  })

  it('matches fields of the query, the JSON body and the headers, and the signed-in caller', async () => {
    // "always" keeps the count out of the picture, so the four requests below differ only in where
    // `orderSn` is carried and what it holds. A query value is looked at before the body.
    await failRequests(app, A, { code: 'B1', match: { orderSn: 'SO1' }, times: 'always' })
    expect((await call(`${A}?orderSn=SO2`)).code).toBe('00000')
    expect((await call(`${A}?orderSn=SO1`)).code).toBe('B1')
    expect((await call(A, { orderSn: 'SO1' })).code).toBe('B1')
    expect((await call(A, { orderSn: 'SO2' })).code).toBe('00000')

    // A field found nowhere reads as an empty string, so listing '' makes the rule take requests
    // without a `tab` as well: `{}` and 'all' fail, '1' passes.
    await failRequests(app, B, { code: 'B2', match: { tab: ['', 'all'] }, times: 'always' })
    expect(await Promise.all([call(B, {}), call(B, { tab: 'all' }), call(B, { tab: '1' })]).then((r) => r.map((x) => x.code))).toEqual(['B2', 'B2', '00000'])

    await failRequests(app, C, { code: 'B3', match: { tenantid: '1003' }, times: 'always' })
    // The field is sent only as a header, the last place a rule looks. `fetch` is used directly
    // because `call` has no parameter for headers.
    const inClub = (tenant: string) => fetch(`${app.origin}${C}`, { headers: { tenantid: tenant } }).then((r) => r.json())
    expect([(await inClub('1003')).code, (await inClub('1001')).code]).toEqual(['B3', '00000'])

    const mine = signInActor(app, { userId: 'u1', name: '甲', avatar: '' }, 'tk-u1')
    const theirs = signInActor(app, { userId: 'u2', name: '乙', avatar: '' }, 'tk-u2')
    // This rule has a count of one. The other caller's request does not match, so it leaves the
    // count alone; u1's first request spends it and u1's second succeeds.
    await failRequests(app, A, { code: 'B4', user: 'u1' })
    expect([(await call(A, {}, theirs)).code, (await call(A, {}, mine)).code, (await call(A, {}, mine)).code]).toEqual(['00000', 'B4', '00000'])
  })

  it('lets a later failure of the same paths and match take the place of the earlier one', async () => {
    await failRequests(app, A, { code: 'B1', times: 'always' })
    // The second rule replaces the first instead of queueing behind it. Had the "always" rule been
    // kept, the second request would still fail with B1 rather than answer 00000.
    await failRequests(app, A, { code: 'B2' })
    expect(await codes(A, 2)).toEqual(['B2', '00000'])
  })

  it('delays the answers of a path until the delay is lifted, failures included', async () => {
    const order: string[] = []
    // Records arrival order: a success adds the route's own name, a failure adds its code.
    const ask = (path: string) => call(path).then((a) => order.push(a.code === '00000' ? a.data : a.code))
    await delayAnswers(app, A, 300)
    // A is asked first but held for 300 ms, so B's answer overtakes it.
    await Promise.all([ask(A), ask(B)])
    expect(order).toEqual(['b', 'a'])

    // Emptied in place because `ask` keeps pushing to this same array.
    order.length = 0
    // A request can meet a failure rule and a delay rule at once. The delay on A has no count and
    // still stands, so the failure also arrives after B's answer.
    await failRequests(app, A, { code: 'B0500' })
    await Promise.all([ask(A), ask(B)])
    expect(order).toEqual(['b', 'B0500'])

    order.length = 0
    // A delay of 0 removes A's rule, while B's new one covers a single request. B is therefore
    // late in the first round only, and in the second it answers without waiting.
    await delayAnswers(app, A, 0)
    await delayAnswers(app, B, 300, { times: 1 })
    await Promise.all([ask(B), ask(A)])
    await Promise.all([ask(B), ask(A)].reverse())
    expect(order).toEqual(['a', 'b', 'b', 'a'])
  })

  it('forgets every failure and delay on reset', async () => {
    await failRequests(app, A, { code: 'B0500', times: 'always' })
    // If this delay survived the reset, B's answer would take a minute instead of coming at once.
    await delayAnswers(app, B, 60_000)
    await postControl(app, 'reset')
    expect([...(await codes(A, 1)), ...(await codes(B, 1))]).toEqual(['00000', '00000'])
  })

  // Each body breaks one requirement: no path, a path without a leading slash, no code, a count
  // below 1, a status outside 100 to 599, a `match` that is a list, a missing `ms` (which reads as
  // NaN) and a negative one.
  it.each([
    ['fail', { code: 'B0500' }],
    ['fail', { path: 'relative', code: 'B0500' }],
    ['fail', { path: A }],
    ['fail', { path: A, code: 'B0500', times: 0 }],
    ['fail', { path: A, code: 'B0500', status: 99 }],
    ['fail', { path: A, code: 'B0500', match: ['x'] }],
    ['delay', { path: A }],
    ['delay', { path: A, ms: -1 }],
  ])('refuses %s with %j', async (control, body) => {
    expect((await requestJson(app, 'POST', `/__standin/${control}`, body)).status).toBe(400)
  })
})

describe('the older controls, as aliases of the kit', () => {
  // A separate app, because the aliases and the business routes they affect belong to the domains
  // that the small app leaves out.
  let full: StandinApp
  let token = ''
  beforeAll(async () => {
    full = await startStandin({ quiet: true, domains: allDomains })
  })
  afterAll(() => full.close())
  beforeEach(async () => {
    await postControl(full, 'reset')
    // The sign-in comes after the reset, so the token belongs to the fresh state.
    token = (await postControl<{ token: string }>(full, 'account/session', { mobile: '13800006666' })).token
  })

  const biz = (service: string, resource: string) => `/prod-api/${service}/app-api/v1/${resource}`
  const upload = biz('kr-system', 'files/appUpload')
  // Reads `token` when called, so a sign-in in the middle of a test applies to the requests that
  // follow.
  const answerOf = async (method: string, path: string, body?: unknown) => {
    const answer = await requestJson(full, method, path, body, token)
    return { status: answer.status, json: answer.json }
  }

  // [alias, its body, the kit's control, the request that meets it]
  it.each([
    ['teams/limit-fail-next', {}, { path: biz('kr-oms', 'team-hall/getTeamHallLimit'), code: 'B0500', msg: '组队配置暂不可用' }, ['POST', biz('kr-oms', 'team-hall/getTeamHallLimit'), {}]],
    ['orders/fail-confirm', { code: 'B0001', msg: '商品库存不足' }, { path: biz('kr-oms', 'product-orders/confirm'), code: 'B0001', msg: '商品库存不足' }, ['POST', biz('kr-oms', 'product-orders/confirm'), {}]],
    ['blocks/fail?what=list', {}, { path: biz('kr-user', 'user/block/my-block-list'), code: 'B0500', msg: '黑名单暂不可用' }, ['POST', biz('kr-user', 'user/block/my-block-list'), {}]],
    ['players/fail-list', {}, { path: biz('kr-user', 'user/list-players'), code: 'B0500', msg: '打手列表暂不可用' }, ['POST', biz('kr-user', 'user/list-players'), {}]],
    ['fission/fail-once', { list: 'posters' }, { path: biz('kr-user', 'poster-config/list'), code: 'B0001', msg: '海报模板服务繁忙' }, ['POST', biz('kr-user', 'poster-config/list'), {}]],
    ['activities/fail-next', { request: 'detail' }, { path: biz('kr-user', 'user/activity/detail'), code: 'B0001', msg: '活动详情暂不可用' }, ['POST', biz('kr-user', 'user/activity/detail'), {}]],
    ['game-accounts/once', { kind: 'delete' }, { path: biz('kr-user', 'user/game-template/delete'), code: 'B0500', msg: '模板删除失败' }, ['POST', biz('kr-user', 'user/game-template/delete'), {}]],
    ['after-sale/fail-next', { resource: 'vote' }, { path: biz('kr-user', 'after-sale/vote'), code: 'A0500', msg: '服务繁忙' }, ['POST', biz('kr-user', 'after-sale/vote'), {}]],
    ['after-sale/fail-next-upload', {}, { path: upload, code: 'A0500', msg: '图片审核未通过' }, ['POST', upload, {}]],
    ['voice-room/fail-upload', { code: 'A0500' }, { path: upload, code: 'A0500', msg: '上传失败' }, ['POST', upload, {}]],
    ['order-contact/fail', { endpoint: 'sessions' }, { path: biz('kr-im', 'chat/sessions/list'), code: 'B0001', msg: '系统繁忙' }, ['POST', biz('kr-im', 'chat/sessions/list'), {}]],
    ['membership/fail-next', { route: 'player', code: 'B0500', msg: '等级服务繁忙' }, { path: biz('kr-user', 'player-level/all'), code: 'B0500', msg: '等级服务繁忙' }, ['POST', biz('kr-user', 'player-level/all'), {}]],
    ['notices/fail-read-status', {}, { path: biz('kr-sms', 'notices-with-read/read-status'), code: 'B0001', msg: '阅读状态查询失败', times: 'always' }, ['POST', biz('kr-sms', 'notices-with-read/read-status'), {}]],
    ['club/select-fault', { code: 'B0001', msg: '选择失败' }, { path: biz('kr-user', 'user/sel/update'), code: 'B0001', msg: '选择失败', times: 'always' }, ['POST', biz('kr-user', 'user/sel/update'), { tenantId: '1001' }]],
    ['im/fault', { path: '/app-api/im-store/conversation/list', status: 401 }, { path: '/im-api/app-api/im-store/conversation/list', code: '401', status: 401, times: 'always' }, ['GET', '/im-api/app-api/im-store/conversation/list']],
    ['payment/submit', { code: 'B0001', msg: '库存不足' }, { path: biz('kr-oms', 'product-orders/submit'), code: 'B0001', msg: '库存不足' }, ['POST', biz('kr-oms', 'product-orders/submit'), {}]],
    ['payment/quote', { code: 'B0500', msg: '试算服务繁忙' }, { path: biz('kr-oms', 'product-orders/new-price-quote'), code: 'B0500', msg: '试算服务繁忙' }, ['POST', biz('kr-oms', 'product-orders/new-price-quote'), {}]],
    ['im/refuse-code', { code: 'sc-9' }, { path: '/im-api/saas/app/auth/login', match: { code: 'sc-9' }, code: '1003', msg: '授权码无效', times: 'always' }, ['POST', '/im-api/saas/app/auth/login', { code: 'sc-9' }]],
  ] as const)('%s answers as the kit does', async (alias, aliasBody, kitBody, [method, path, body]) => {
    // Matched loosely because an alias may answer more than `ok`, while the kit's own control
    // below must answer exactly that.
    expect(await postControl(full, alias, aliasBody)).toMatchObject({ ok: true })
    // Two requests show how long the failure lasts as well as what it says: a one-time rule lets
    // the second through, an "always" rule fails both.
    const viaAlias = [await answerOf(method, path, body), await answerOf(method, path, body)]
    // Without this reset the alias's rule could still be in force, and the kit's half would prove
    // nothing.
    await postControl(full, 'reset')
    token = (await postControl<{ token: string }>(full, 'account/session', { mobile: '13800006666' })).token
    expect(await postControl(full, 'fail', kitBody)).toEqual({ ok: true })
    const viaKit = [await answerOf(method, path, body), await answerOf(method, path, body)]
    expect(viaAlias).toEqual(viaKit)
    // Equal answers alone would also pass if neither control had any effect, so the first one must
    // carry the planned code.
    expect(viaAlias[0]!.json.code).toBe('code' in kitBody ? kitBody.code : undefined)
  })

  it('keeps answering the older refusals of unusable input', async () => {
    for (const [alias, body] of [
      ['orders/fail-next', { kind: 'nope', code: 'B1', msg: 'x' }],
      ['orders/fail-confirm', { code: 'B1' }],
      ['membership/fail-next', { route: 'boss' }],
      ['fission/fail-once', { list: 'nope' }],
      ['orders/delay-list', { filter: '', ms: 1 }],
      ['voice-room/delay', { resource: 'room/get', ms: -1 }],
      ['voice-room/delay', { ms: 100 }],
      ['player-centre/refuse-service', { mobile: 'x' }],
      ['orders/fail-confirm', { code: 'B0001' }],
      ['fission/fail-once', { list: 'orders' }],
      ['fission/slow-backgrounds', { ms: 'x' }],
      ['game-accounts/once', { kind: 'other' }],
    ] as const) {
      // The alias is passed as the assertion's message, since one test loops over the list and a
      // failure would not otherwise name its entry.
      expect((await requestJson(full, 'POST', `/__standin/${alias}`, body)).status, alias).toBe(400)
    }
  })
})
