// @vitest-environment node
// Fission requests over the real business client against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerAccount } from '../../standin/domains/account'
import { FISSION_RECORD_COUNT, registerFission } from '../../standin/domains/fission'
import { biz, failRequests, postControl } from '../../standin/testkit'
import { bindWireUser } from '@/testing/wire'
import { fetchFissionProgressPage, fetchFissionTaskProgress, fetchPosterConfigs } from './fission'

/**
 * Assigned in the hooks below and shared by the tests, which therefore run against one server but
 * sign in afresh each time.
 */
let app: StandinApp
let unbind: () => void
let token = ''

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerFission] })
  // The token is passed as a function because it is still "" here and changes before every test;
  // handing over the value itself would keep the empty one.
  unbind = bindWireUser(app, () => token)
})
afterAll(async () => {
  unbind()
  await app.close()
})
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to a session opened after it.
  app.reset()
  token = (await postControl<{ token: string }>(app, 'account/session', { mobile: '13800006666' })).token
})

describe('fission on the wire', () => {
  it('reads the tasks with their odd progress values', async () => {
    const tasks = await fetchFissionTaskProgress(9003)
    expect(app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-pms/app-api/v1/fission/progress/details/getTaskProgress', json: { productId: '9003' } })
    // Progress is clamped to 0 and 100 and an unreadable value reads as 0, but nothing is rounded,
    // so 33.3333 stays as it is.
    expect(tasks.map((t) => t.progress)).toEqual([100, 0, 0, 33.3333, 0])
    // With no id or name of its own, the entry at position 4 takes "task_4" from the position and
    // "任务 5" from position + 1.
    expect(tasks[4]).toMatchObject({ id: 'task_4', name: '任务 5' })
  })

  it('reads the second page of records, with the total the answer counts under `count`', async () => {
    const page = await fetchFissionProgressPage({ productId: '9003', pageNum: 2 })
    expect(app.seen.at(-1)?.json).toEqual({ productId: '9003', pageNum: '2', pageSize: '10' })
    expect(page.total).toBe(FISSION_RECORD_COUNT)
    expect(page.rows).toHaveLength(10)
    // Page 2 at 10 rows a page starts with the 11th record.
    expect(page.rows[0].id).toBe('9003-r11')
    expect(page.hasMore).toBe(true)
    expect(new Set(page.rows.map((r) => Math.sign(r.deltaScore)))).toEqual(new Set([1, -1, 0]))
  })

  it('keeps the three templates that can place a QR code, and sends the invite type', async () => {
    const { sent, templates } = await fetchPosterConfigs()
    expect(app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-user/app-api/v1/poster-config/list', json: { inviteType: 'product' } })
    // `sent` counts the raw list before filtering, so 5 sent against 3 kept shows that two
    // templates were dropped; the ids keep the answer's order.
    expect(sent).toBe(5)
    expect(templates.map((t) => t.id)).toEqual(['p1', 'p2', 'p5'])
  })

  it.each([
    ['tasks', biz('kr-pms', 'fission/progress/details/getTaskProgress'), () => fetchFissionTaskProgress('9003'), '任务进度服务繁忙'],
    ['records', biz('kr-pms', 'fission/progress/details/page'), () => fetchFissionProgressPage({ productId: '9003' }), '积分明细服务繁忙'],
    ['posters', biz('kr-user', 'poster-config/list'), () => fetchPosterConfigs(), '海报模板服务繁忙'],
  ])('fails the %s once with the server’s text', async (_list, path, call, message) => {
    // The failure is used up by one request. A client that silently retried would resolve on the
    // first call, and the rejection expected next would not come.
    await failRequests(app, path, { code: 'B0001', msg: message })
    await expect(call()).rejects.toThrow(message)
    // An empty list is truthy too, so this proves only that the second call resolves, not what it
    // holds.
    await expect(call()).resolves.toBeTruthy()
  })

  it('serves backgrounds as PNG pictures any origin may draw', async () => {
    const res = await fetch(`${app.origin}/__standin/fission/poster-bg?w=400&h=600&c=c05621`)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const bytes = Buffer.from(await res.arrayBuffer())
    // Byte 0 of a PNG signature is not ASCII, so the letters are read from bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
    // In a PNG the width and height follow the 8-byte signature and the first chunk's 4-byte
    // length and 4-byte type, hence big-endian reads at 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([400, 600])
  })
})
