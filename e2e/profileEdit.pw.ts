import { expect, test, type Page } from '@playwright/test'
import { CHROMIUM_ARGS } from '../host/platform/chromium/args.js'
import { failRequests, giveRoles, newAccount, storeSession, toastWith, UPLOAD_PATHS } from './steps.js'

// Profile editing with the voice introduction, on Chromium's fake microphone: a player
// records, uploads (a refused upload is retried), saves and returns to the personal centre;
// leaving during a recording leaves no live microphone track; a boss saves the common form.

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

async function openAsPlayer(page: Page, request: Parameters<typeof newAccount>[0], mobile: string, baseURL: string) {
  await giveRoles(request, mobile, ['PLAYER'])
  const fields = { avatar: `${baseURL}/__standin/club/pic?t=me&c=%23333`, nickname: '小七', age: '22', gender: '2' }
  await request.post('/__standin/profile/fields', { data: { mobile, fields } })
  const account = await newAccount(request, mobile)
  await storeSession(page, account, CLUB, '', 'PLAYER')
  // The user record as the last current-user load left it, and every microphone stream kept
  // where the test can see whether its tracks ended.
  await page.addInitScript((profile) => {
    const user = JSON.parse(localStorage.getItem('tq_pc_user') ?? '{}')
    localStorage.setItem('tq_pc_user', JSON.stringify({ ...user, ...profile, userInfo: { ...user, ...profile } }))
    const streams: MediaStream[] = []
    ;(window as unknown as { __streams: MediaStream[] }).__streams = streams
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      streams.push(stream)
      return stream
    }
  }, fields)
  // Reached as a player does: 打手设置 in the personal centre's menu.
  await page.goto('/#/my')
  await page.getByRole('navigation', { name: '个人中心菜单' }).getByRole('button', { name: '打手设置' }).click()
  await expect(page).toHaveURL(/#\/my\/profile\/edit$/)
  await expect(page.getByRole('region', { name: '打手资料编辑' })).toBeVisible()
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length)
const barHeights = (page: Page) => page.locator('.voice-recorder__bar').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.height).join(','))

test('a player records a voice introduction, retries a refused upload and saves it', async ({ page, request, baseURL }) => {
  await openAsPlayer(page, request, '13800008601', baseURL!)
  const before = await barHeights(page)
  await page.getByRole('button', { name: '开始录音' }).click()
  await expect(page.getByText('正在录音，再次点击结束，最长 60 秒')).toBeVisible()
  await page.waitForTimeout(2200)
  expect(await barHeights(page)).not.toBe(before)
  await page.getByRole('button', { name: '结束录音' }).click()
  await expect(toastWith(page, '语音上传成功')).toBeVisible()
  await expect(page.locator('.voice-recorder__seconds')).toHaveText(/^[23]s$/)
  expect(await liveTracks(page)).toBe(0)
  const { files } = await (await request.get('/__standin/files/list')).json()
  expect(files).toEqual([expect.objectContaining({ categoryId: '12' })])

  await failRequests(request, UPLOAD_PATHS, { code: 'A0500', msg: '语音文件异常' })
  await page.getByRole('button', { name: '重录' }).click()
  await page.waitForTimeout(1500)
  await page.getByRole('button', { name: '结束录音' }).click()
  await expect(toastWith(page, '语音文件异常')).toBeVisible()
  await expect(page.getByText('语音上传失败，请重试或重新录制')).toBeVisible()
  await page.getByRole('button', { name: '重试上传' }).click()
  await expect(toastWith(page, '语音上传成功')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '重试上传' })).toHaveCount(0)

  await page.getByRole('button', { name: '保存修改' }).click()
  await expect(toastWith(page, '资料保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/my$/)
  const [saved] = await (await request.get('/__standin/seen?path=/prod-api/kr-user/app-api/v1/user/update-user-info')).json()
  expect(saved.json).toMatchObject({ nickname: '小七', voice: expect.stringContaining('/__standin/order-contact/file?id=2'), voiceSeconds: expect.stringMatching(/^[12]$/) })
})

test('leaving the page mid-recording leaves no live microphone track', async ({ page, request, baseURL }) => {
  await openAsPlayer(page, request, '13800008602', baseURL!)
  await page.getByRole('button', { name: '开始录音' }).click()
  await expect(page.getByRole('button', { name: '结束录音' })).toBeVisible()
  expect(await liveTracks(page)).toBe(1)
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/#\/my$/)
  await expect.poll(() => liveTracks(page)).toBe(0)
  const { files } = await (await request.get('/__standin/files/list')).json()
  expect(files).toEqual([])
})

test('a boss edits the common form only', async ({ page, request }) => {
  const mobile = '13800008603'
  await storeSession(page, await newAccount(request, mobile), CLUB)
  await page.goto('/#/my/profile/edit')
  await expect(page.getByRole('region', { name: '老板资料编辑' })).toBeVisible()
  await expect(page.getByText('语音介绍')).toHaveCount(0)
  await page.getByRole('button', { name: '保存修改' }).click()
  await expect(toastWith(page, '请上传个人头像')).toBeVisible()
})
