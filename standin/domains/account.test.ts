import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const USER = '/prod-api/kr-user/app-api/v1/'

async function call(method: string, path: string, body?: unknown, token = '') {
  return (await requestJson(app, method, path, body, token)).json
}
const post = (resource: string, body: unknown = {}, token = '') => call('POST', USER + resource, body, token)
const control = (path: string, body: unknown = {}) => call('POST', `/__standin/account/${path}`, body)

describe('stand-in accounts', () => {
  it('logs in by SMS code and serves the current user for the token only', async () => {
    expect((await post('login/captcha-enabled')).data).toBe('0')
    expect((await post('login/get-phone-code', { mobile: '13800001111', captchaCode: '', captchaId: '' })).code).toBe('00000')
    expect(await post('login/login-by-code', { mobile: '13800001111', code: '000000' })).toMatchObject({ code: 'A0412', msg: '验证码错误' })
    const login = await post('login/login-by-code', { mobile: '13800001111', code: '123456' })
    expect(login.code).toBe('00000')
    expect(login.data.token).toMatch(/^tk-/)

    const me = await call('GET', `${USER}user/current-user/all-info`, undefined, login.data.token)
    expect(me).toMatchObject({ code: '00000', data: { userInfo: { mobile: '13800001111' }, roleCode: 'BOOS' } })
    expect((await call('GET', `${USER}user/current-user/all-info`, undefined, 'nope')).code).toBe('A0205')

    await control('expire')
    expect((await call('GET', `${USER}user/current-user/all-info`, undefined, login.data.token)).code).toBe('A0205')
  })

  it('asks for the picture captcha while it is switched on and spends each captcha once', async () => {
    await control('captcha', { enabled: true })
    expect((await post('login/captcha-enabled')).data).toBe('1')
    const captcha = await post('login/captcha')
    expect(captcha.data.captchaBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    const answer = (await call('GET', '/__standin/account/last-captcha')).answer
    const request = { mobile: '13800001111', captchaCode: answer, captchaId: captcha.data.captchaId }

    expect(await post('login/get-phone-code', { ...request, captchaCode: 'zzzz' })).toMatchObject({ code: 'A0401', msg: '图形验证码错误' })
    // the failed attempt spent it
    expect((await post('login/get-phone-code', request)).code).toBe('A0401')

    const fresh = await post('login/captcha')
    const freshAnswer = (await call('GET', '/__standin/account/last-captcha')).answer
    expect((await post('login/get-phone-code', { ...request, captchaId: fresh.data.captchaId, captchaCode: freshAnswer.toUpperCase() })).code).toBe('00000')
    expect((await call('GET', '/__standin/account/sent-code?mobile=13800001111')).code).toBe('123456')
  })

  it('answers a known WeChat code with a login and an unknown one with a register token', async () => {
    await control('wechat', { code: 'wx-known', mobile: '13900002222' })
    const known = await post('login/login-by-wechat', { code: 'wx-known', state: '', loginType: 'pc' })
    expect(known.data.loginUser).toMatchObject({ mobile: '13900002222' })
    expect(known.data.loginUser.token).toMatch(/^tk-/)

    const fresh = await post('login/login-by-wechat', { code: 'wx-new', state: '', loginType: 'pc' })
    const registerToken = fresh.data.registerToken
    expect(registerToken).toMatch(/^rt-/)
    expect(await post('login/complete-wx-register', { mobile: '13700003333', code: '123456', registerToken: 'rt-bad' })).toMatchObject({
      code: 'A0421',
      msg: '注册信息已失效，请重新扫码登录',
    })
    await post('login/get-phone-code', { mobile: '13700003333' })
    const done = await post('login/complete-wx-register', { mobile: '13700003333', code: '123456', registerToken })
    expect(done.data).toMatchObject({ mobile: '13700003333' })
    // the WeChat account is now tied to that number
    expect((await post('login/login-by-wechat', { code: 'wx-new' })).data.loginUser.mobile).toBe('13700003333')
  })
})
