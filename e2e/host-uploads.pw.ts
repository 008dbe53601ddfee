import type { APIRequestContext } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { STANDIN_PORT } from '../playwright.config.js'
import { expect, showRoute, test } from './realHost.js'
import { newAccount, storeSession } from './steps.js'

// Uploads from the window of the real host (host/core on the Chromium binding), whose
// requests the host re-sends: files picked from disk reach the stand-in byte for byte.

const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const UPLOAD = `http://127.0.0.1:${STANDIN_PORT}/prod-api/kr-system/app-api/v1/files/appUpload`
const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/** A picture file on disk: the PNG signature, then bytes of every value (multipart boundaries, CR LF, zeros). */
function pictureOnDisk(file: string, size: number): Buffer {
  const bytes = Buffer.concat([PNG_SIGNATURE, Buffer.from('\r\n--\r\n\0'), randomBytes(size)])
  writeFileSync(file, bytes)
  return bytes
}

/** What the stand-in stored of each upload, in order. */
async function storedFiles(request: APIRequestContext): Promise<Buffer[]> {
  const { files } = (await (await request.get('/__standin/files/list')).json()) as { files: Array<{ id: number }> }
  return Promise.all(files.map(async ({ id }) => (await request.get(`/__standin/order-contact/file?id=${id}`)).body()))
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('an avatar picked from a file on disk is stored whole', async ({ realHost, request }, testInfo) => {
  const picture = pictureOnDisk(testInfo.outputPath('avatar.png'), 300_000)
  const boss = await newAccount(request, '13800008701')
  const host = await realHost.start({ prepare: (context) => storeSession(context, boss, CLUB) })
  const page = host.mainPage
  await showRoute(page, '/my/profile/edit')
  await expect(page.getByRole('region', { name: '老板资料编辑' })).toBeVisible()

  await page.getByLabel('个人头像').setInputFiles(testInfo.outputPath('avatar.png'))
  await expect.poll(async () => (await storedFiles(request)).length).toBe(1)
  await expect(page.getByText('更换头像')).toBeVisible()
  const [stored] = await storedFiles(request)
  expect(stored!.length).toBe(picture.length)
  expect(stored!.equals(picture)).toBe(true)
})

test('form bodies with files from disk, large ones and bytes made in the page arrive byte for byte', async ({ realHost, request }, testInfo) => {
  const small = pictureOnDisk(testInfo.outputPath('small.png'), 100_000)
  const large = pictureOnDisk(testInfo.outputPath('large.png'), 12 * 1024 * 1024)
  const boss = await newAccount(request, '13800008702')
  const host = await realHost.start({ prepare: (context) => storeSession(context, boss, CLUB) })
  const page = host.mainPage
  await expect(page).toHaveURL(/#\//)

  await page.evaluate(() => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = true
    input.id = 'picked'
    document.body.append(input)
  })
  await page.locator('#picked').setInputFiles([testInfo.outputPath('small.png'), testInfo.outputPath('large.png')])
  const inPage = [...randomBytes(4096)]
  const answers = await page.evaluate(
    async ({ url, token, made }) => {
      const [smallFile, largeFile] = Array.from((document.getElementById('picked') as HTMLInputElement).files!)
      const form = (file: Blob) => {
        const body = new FormData()
        body.append('file', file)
        body.append('categoryId', '12')
        return body
      }
      const viaXhr = (body: FormData) =>
        new Promise<number>((resolve) => {
          const xhr = new XMLHttpRequest()
          xhr.open('POST', url)
          xhr.setRequestHeader('Authorization', `Bearer ${token}`)
          xhr.onloadend = () => resolve(xhr.status)
          xhr.send(body)
        })
      const viaFetch = async (body: FormData) => (await fetch(url, { method: 'POST', body, headers: { Authorization: `Bearer ${token}` } })).status
      return [
        await viaXhr(form(smallFile!)),
        await viaXhr(form(largeFile!)),
        await viaFetch(form(smallFile!)),
        await viaXhr(form(new Blob([new Uint8Array(made)], { type: 'image/png' }))),
      ]
    },
    { url: UPLOAD, token: boss.token, made: inPage },
  )
  expect(answers).toEqual([200, 200, 200, 200])

  const stored = await storedFiles(request)
  expect(stored.map((file) => file.length)).toEqual([small.length, large.length, small.length, inPage.length])
  expect(stored[0]!.equals(small)).toBe(true)
  expect(stored[1]!.equals(large)).toBe(true)
  expect(stored[2]!.equals(small)).toBe(true)
  expect(stored[3]!.equals(Buffer.from(inPage))).toBe(true)
  const { files } = await (await request.get('/__standin/files/list')).json()
  expect(files.map((file: { categoryId: string }) => file.categoryId)).toEqual(['12', '12', '12', '12'])
})
