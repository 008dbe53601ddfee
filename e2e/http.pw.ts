import { expect, test, type Page } from '@playwright/test'
import net from 'node:net'
import type { HarnessApi, HarnessUpload } from './harness/api.js'

declare global {
  interface Window {
    harness: HarnessApi
  }
}

// The product's HTTP clients in Chromium, loaded from the harness page that the stand-in
// serves beside the production build.

interface Seen {
  path: string
  query: Record<string, string>
  headers: Record<string, string>
}

async function openHarness(page: Page): Promise<void> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('/e2e-harness/')
  await expect(page.locator('#app[data-ready="1"]')).toBeVisible()
  expect(errors).toEqual([])
}

async function seen(page: Page, path: string, marker: string): Promise<Seen[]> {
  const res = await page.request.get(`/__standin/seen?path=${encodeURIComponent(path)}`)
  const all = (await res.json()) as Seen[]
  return all.filter((s) => s.query.marker === marker)
}

test.beforeEach(async ({ page }) => {
  await openHarness(page)
})

test('a request made from the page through apiGet reaches the stand-in with the client headers', async ({ page }) => {
  await page.evaluate(() => window.harness.setUser({ token: 'tok-e2e', tenantId: '8001' }))
  const answer = await page.evaluate((marker) => window.harness.apiGet('/__probe/echo', { marker, pageNum: 1 }), 'with-login')
  expect(answer.ok).toBe(true)

  const deviceId = await page.evaluate(() => localStorage.getItem('tq_pc_device_id'))
  expect(deviceId).toMatch(/^pc-\d+-[0-9a-z]{8}$/)
  const [request] = await seen(page, '/prod-api/__probe/echo', 'with-login')
  expect(request.query).toEqual({ marker: 'with-login', pageNum: '1' })
  expect(request.headers).toMatchObject({
    accept: 'application/json',
    channel: 'pc',
    brand: 'default',
    authorization: 'Bearer tok-e2e',
    tenantid: '8001',
    deviceid: deviceId!,
    version: '1.0.0',
  })

  // Logged out, no club: an empty Authorization and tenantId "0" still go out.
  await page.evaluate(() => window.harness.setUser({ token: '', tenantId: '0' }))
  await page.evaluate((marker) => window.harness.apiGet('/__probe/echo', { marker }), 'anonymous')
  const [anonymous] = await seen(page, '/prod-api/__probe/echo', 'anonymous')
  expect(anonymous.headers).toMatchObject({ authorization: '', tenantid: '0', deviceid: deviceId! })
})

test('an upload with a bare multipart header goes out with its boundary and the file', async ({ page }) => {
  for (const client of ['business', 'im'] as const) {
    const upload: HarnessUpload = {
      client,
      path: '/__probe/upload',
      filename: 'proof.png',
      text: 'picture-bytes',
      fields: { categoryId: '3' },
      contentType: 'multipart/form-data',
    }
    const answer = await page.evaluate((u) => window.harness.upload(u), upload)
    expect(answer.ok, client).toBe(true)
    const echo = (answer.value as { data: { contentType: string; file: unknown; fields: unknown } }).data
    expect(echo.contentType, client).toMatch(/^multipart\/form-data; boundary=\S+/)
    expect(echo.file).toMatchObject({ filename: 'proof.png', text: 'picture-bytes' })
    expect(echo.fields).toEqual({ categoryId: '3' })
  }
})

test('a time-out and a refused connection fail with the fallback text', async ({ page }) => {
  const timedOut = await page.evaluate(() => window.harness.apiGet('/__probe/slow', { hang: '1' }, { timeout: 300 }))
  expect(timedOut).toMatchObject({ ok: false, message: '请求失败，请稍后重试', code: 'ECONNABORTED' })

  const closedPort = await new Promise<number>((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
  const refused = await page.evaluate(
    (port) => window.harness.apiGet('/__probe/echo', {}, { baseURL: `http://127.0.0.1:${port}/prod-api` }),
    closedPort,
  )
  expect(refused).toMatchObject({ ok: false, message: '请求失败，请稍后重试' })
})

test('an HTTP error shows the server message, else the fallback', async ({ page }) => {
  const withMsg = await page.evaluate(() =>
    window.harness.apiGet('/__probe/answer', { status: '500', code: '500', msg: '服务器开小差了' }),
  )
  expect(withMsg).toMatchObject({ ok: false, status: 500, message: '服务器开小差了' })
  const bare = await page.evaluate(() => window.harness.apiGet('/__probe/answer', { status: '500', body: 'none' }))
  expect(bare).toMatchObject({ ok: false, status: 500, message: '请求失败，请稍后重试' })
})
