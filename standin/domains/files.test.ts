import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { failRequests, postControl, UPLOAD_PATHS } from '../testkit.js'
import { UPLOAD_PATH } from './files.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

async function upload(token: string, file = new Blob(['png'], { type: 'image/png' })) {
  const form = new FormData()
  form.append('file', file, 'a.png')
  const res = await fetch(`${app.origin}${UPLOAD_PATH}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  return (await res.json()) as { code: string; msg: string; data: { url: string } | null }
}

describe('stand-in files', () => {
  it('stores the upload of a signed-in account and serves it back from the answered address', async () => {
    const { token } = await postControl<{ token: string }>(app, 'account/session', { mobile: '13800004444' })
    const answer = await upload(token)
    expect(answer).toMatchObject({ code: '00000', data: { url: `${app.origin}/__standin/order-contact/file?id=1` } })
    const served = await fetch(answer.data!.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await served.text()).toBe('png')
  })

  it('refuses an upload without a login as an expired login', async () => {
    expect(await upload('nobody')).toMatchObject({ code: 'A0205', msg: '登录状态已失效，请重新登录' })
  })

  it('fails the next upload once, whichever upload path it takes', async () => {
    const { token } = await postControl<{ token: string }>(app, 'order-contact/user', { userId: '100' })
    await failRequests(app, UPLOAD_PATHS, { code: 'B0500', msg: '文件过大' })
    expect(await upload(token)).toMatchObject({ code: 'B0500', msg: '文件过大' })
    expect((await upload(token)).code).toBe('00000')
  })
})
