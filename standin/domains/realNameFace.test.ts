/*
 * Walks the phone face check from start to confirm and compares its answers with the real-name
 * status that the profile endpoint reports. A start returns an order number and a login address,
 * and the confirm then settles that order for the account that began it. The mode control decides
 * beforehand how both steps answer, and the app is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const USER = '/prod-api/kr-user/app-api/v1/user/real-name-auth/'
const FORM = { realName: '张三', idCardNo: '11010119900307123x', clientType: 'H5', callbackUrl: 'http://127.0.0.1/real-name-auth/index.html' }

const call = (method: string, path: string, body?: unknown, token = '') => requestJson(app, method, path, body, token)
const post = async (resource: string, body: unknown, token: string) => (await call('POST', USER + resource, body, token)).json
const control = (path: string, body: unknown) => call('POST', `/__standin/${path}`, body)
const session = async (mobile: string): Promise<string> => (await control('account/session', { mobile })).json.token

describe('stand-in phone real-name face check', () => {
  it('asks for a face check at an https address by default; the confirm passes and the desktop sees it', async () => {
    const token = await session('13800005555')
    const start = (await post('face/start', FORM, token)).data
    expect(start).toMatchObject({ faceVerifyRequired: true, authStatus: 0, orderNo: expect.any(String) })
    // Parsing the address also decodes the query, so callbackUrl can be compared with the plain
    // form value.
    const login = new URL(start.loginUrl)
    expect(login.protocol).toBe('https:')
    expect(login.searchParams.get('callbackUrl')).toBe(FORM.callbackUrl)

    // Starting alone verifies nothing; the status moves from 0 to 1 only after the confirm.
    expect((await post('my', undefined, token)).data.authStatus).toBe(0)
    expect((await post('face/confirm', { orderNo: start.orderNo }, token)).data.authStatus).toBe(1)
    // The 18-character number keeps its first six and last four characters around eight asterisks.
    // The form sends a small x, yet a capital X is expected back.
    expect((await post('my', undefined, token)).data).toMatchObject({ authStatus: 1, realName: '张三', idCardNo: '110101********123X' })
  })

  it.each([
    ['passed', { faceVerifyRequired: false, authStatus: 1 }],
    ['failed', { faceVerifyRequired: false, authStatus: 2, failReason: '姓名与身份证号不一致' }],
    ['pending', { faceVerifyRequired: false, authStatus: 0, orderNo: expect.any(String) }],
  ])('answers without a face check when set to %s', async (start, expected) => {
    // The mode must be set before the start, whose answer it decides.
    await control('real-name-face/mode', { start })
    const token = await session('13800006666')
    expect((await post('face/start', FORM, token)).data).toMatchObject(expected)
  })

  it('answers an http provider address when told, and the confirm status the control sets', async () => {
    await control('real-name-face/mode', { start: 'face-http', confirm: 2, failReason: '活体检测未通过' })
    const token = await session('13800007777')
    const start = (await post('face/start', FORM, token)).data
    // The pattern cannot match an https address, since the colon has to follow http directly.
    expect(start.loginUrl).toMatch(/^http:\/\//)
    expect((await post('face/confirm', { orderNo: start.orderNo }, token)).data).toMatchObject({ authStatus: 2, failReason: '活体检测未通过' })
    // The failed confirm is reported to the caller but leaves the profile's status at 0, not 2.
    expect((await post('my', undefined, token)).data.authStatus).toBe(0)
  })

  it('refuses a missing login, another account\'s order and an unusable form or control', async () => {
    expect((await post('face/start', FORM, 'nope')).code).toBe('A0205')
    const owner = await session('13800008888')
    const other = await session('13800009999')
    const { orderNo } = (await post('face/start', FORM, owner)).data
    // The second caller is signed in, so the refusal is A0404 for an order not theirs, not the
    // A0205 of a bad token.
    expect((await post('face/confirm', { orderNo }, other)).code).toBe('A0404')
    // Only the ID number differs from the form accepted just above, so it alone causes the
    // refusal.
    expect((await post('face/start', { ...FORM, idCardNo: '1234' }, owner)).code).toBe('A0400')
    expect((await control('real-name-face/mode', { start: 'sometimes' })).status).toBe(400)
  })
})
