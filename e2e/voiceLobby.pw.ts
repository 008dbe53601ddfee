import { expect, test, type Page } from '@playwright/test'
import { giveRoles, newAccount, seenRequests, storeSession } from './steps.js'

// 派单厅 in the production build against the stand-in: a host account creates a room and
// lands in it; a boss switches games quickly, picks a featured category and enters a room.

const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const JOIN = '/prod-api/kr-media/app-api/v1/media/voice/room/join'

/** Holds back every answer to requests whose address ends with `suffix` (and, if given, whose body matches). */
async function holdBack(page: Page, suffix: string, ms: number, when: (body: Record<string, unknown>) => boolean = () => true) {
  // The route belongs to the page passed in, so slowing the boss's lists leaves the host's page
  // alone. The wait comes before the request is sent on, so the server receives it late too.
  await page.route(`**/${suffix}`, async (route) => {
    let json: Record<string, unknown> = {}
    try {
      // A request without a body gives null, turned into an empty object so that `when` can read
      // fields freely. A body that fails to parse leaves the same empty object, and the default
      // `when` still delays it.
      json = (route.request().postDataJSON() as Record<string, unknown> | null) ?? {}
    } catch {
      // a multipart upload: no JSON to look at
    }
    if (when(json)) await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

const png = () => ({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a0a50000000049454e44ae426082', 'hex') })

// Without the reset, a room created by an earlier run could show up in the lists below, which are
// compared whole and in order.
test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a host account creates a room in 派单厅; a boss switches games, picks a featured category and enters it', async ({ page, browser, request }) => {
  await giveRoles(request, '13800009401', ['COMPERE'])
  await storeSession(page, await newAccount(request, '13800009401'), CLUB, '', 'COMPERE')
  // These 600 ms keep the two progress labels on the submit button long enough to be seen; both
  // routes must stand before the form is sent.
  await holdBack(page, 'files/appUpload', 600)
  await holdBack(page, 'room/create', 600)
  await page.goto('/#/voice-rooms')

  await expect(page.locator('.voice-hero__carousel img').first()).toBeVisible()
  const featured = page.getByRole('region', { name: '语音厅推荐' })
  await expect(featured.locator('.voice-hero__card--hot')).toContainText('王者开黑厅')
  await expect(featured.locator('.voice-hero__card--category h3')).toHaveText(['娱乐厅', '技术厅'])
  // Another game's rooms send their people counts under the back end's other names.
  await page.getByRole('button', { name: '英雄联盟' }).click()
  await expect(featured.locator('.voice-hero__card--hot')).toContainText('峡谷推荐厅')
  await expect(featured.locator('.voice-hero__count')).toHaveText('36 人')
  await expect(page.locator('.room-card__count')).toHaveText(['36 人', '12 人', '5 人'])
  await page.getByRole('button', { name: '王者荣耀' }).click()
  await expect(featured.locator('.voice-hero__card--hot')).toContainText('王者开黑厅')

  await page.getByRole('button', { name: '创建房间' }).click()
  const dialog = page.getByRole('dialog', { name: '创建房间' })
  // 6 * 1024 * 1024 is 6291456 bytes, over the 5 MB limit (5242880).
  await dialog.getByLabel('上传房间封面').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024) })
  await expect(dialog.getByRole('alert')).toHaveText('封面图片不能超过 5MB')
  await dialog.getByLabel('上传房间封面').setInputFiles(png())
  await expect(dialog.getByRole('img', { name: '待上传的房间封面预览' })).toBeVisible()
  await dialog.getByPlaceholder('请输入房间名称').fill('深夜开黑')
  await dialog.locator('select').nth(1).selectOption({ label: '娱乐' })
  await dialog.getByRole('button', { name: '创建房间', exact: true }).click()
  await expect(dialog.getByRole('button', { name: '上传封面中...' })).toBeDisabled()
  await expect(dialog.getByRole('button', { name: '创建中...' })).toBeDisabled()
  await expect(page).toHaveURL(/#\/voice-room\/\d+$/)
  // Read only once the address has matched, so the pattern cannot give null here. The id stays a
  // string, and the join check at the end compares it strictly as one.
  const roomId = /voice-room\/(\d+)$/.exec(page.url())![1]
  const hostAuth = (await seenRequests(request, '/prod-api/kr-media/app-api/v1/media/voice/room/create'))[0].headers.authorization

  // A boss in his own context.
  const context = await browser.newContext()
  const boss = await context.newPage()
  await storeSession(boss, await newAccount(request, '13800009402'), CLUB)
  // The first game change is answered last: its rooms must not replace the last game's.
  await holdBack(boss, 'room/list', 1200, (body) => String(body.gameId) === '103')
  await boss.goto('/#/voice-rooms')
  await expect(boss.getByRole('button', { name: /深夜开黑/ })).toBeVisible()
  await boss.getByRole('button', { name: '英雄联盟' }).click()
  await boss.getByRole('button', { name: '王者荣耀' }).click()
  // The wait outlasts the 1200 ms delay, so the late answer for game 103 has come in before the
  // checks. Without it they could pass on the right rooms before the stale ones had a chance to
  // replace them.
  await boss.waitForTimeout(1500)
  await expect(boss.getByRole('button', { name: /深夜开黑/ })).toBeVisible()
  await expect(boss.locator('.room-card')).not.toContainText(['峡谷'])
  await expect(boss.locator('.voice-hero__card--hot')).toContainText('王者开黑厅')

  await boss.locator('.voice-hero__card--category').filter({ hasText: '技术厅' }).getByRole('button', { name: /去看看/ }).click()
  await expect(boss.locator('.room-card__name')).toHaveText(['技术上分厅'])
  await boss.locator('.voice-hero__card--category').filter({ hasText: '娱乐厅' }).getByRole('button', { name: /去看看/ }).click()
  // The new room is listed here because it was created under 娱乐; the previous 技术厅 choice is
  // replaced, not added to.
  await expect(boss.locator('.room-card__name')).toHaveText(['王者开黑厅', '深夜开黑'])
  await boss.getByRole('button', { name: /深夜开黑/ }).click()
  await expect(boss).toHaveURL(new RegExp(`#/voice-room/${roomId}$`))
  // The lobby joins before the room opens, and the room joins again as it opens.
  await expect.poll(async () => (await seenRequests(request, JOIN)).filter((j) => j.headers.authorization !== hostAuth).map((j) => j.json.roomId)).toEqual([roomId, roomId])
  await context.close()
})

test('in a club whose home names no game, 派单厅 opens on the club\'s first game', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800009403'), { tenantId: '1041', tenantName: '流光战队' })
  await page.goto('/#/voice-rooms')
  await expect(page.getByRole('navigation', { name: '游戏筛选' }).getByRole('button', { name: '王者荣耀' })).toHaveAttribute('aria-current', 'true')
  await expect(page.locator('.room-card__name').first()).toHaveText('王者开黑厅')
  const asked = await seenRequests(request, '/prod-api/kr-media/app-api/v1/media/voice/category/list')
  // Exactly one category request, already for game 101: an extra one sent before the game was
  // known would fail this.
  expect(asked.map((r) => String(r.json.gameId))).toEqual(['101'])
})
