import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { giveRoles, newAccount, seenRequests, storeSession, type StandinAccount } from './steps.js'

// The host runs his room: a boss queues and is seated, switches his microphone and the host
// switches it back, the host copies his ID, sends him a product card that he orders in the
// business window while the room stays, mutes everyone, releases the seat and kicks a second
// boss. Each window has a host-bridge double that records the pages it was asked to open.

const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const HOST = '13800007201'
const BOSS = '13800007202'
const SECOND = '13800007203'
const VOICE = '/prod-api/kr-media/app-api/v1/media/voice/'

interface Person {
  account: StandinAccount
  context: BrowserContext
  page: Page
}

async function person(browser: Browser, request: APIRequestContext, mobile: string, role: string): Promise<Person> {
  await giveRoles(request, mobile, [role])
  const account = await newAccount(request, mobile)
  const context = await browser.newContext()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await storeSession(context, account, CLUB, '', role)
  await context.addInitScript(() => {
    const opened: string[] = []
    Object.defineProperty(window, 'hostBridge', {
      value: {
        navigation: {
          setVoiceRoomActive: () => {},
          openBusinessWindow: async (route: string) => {
            opened.push(route)
            return { success: true, message: '' }
          },
        },
      },
    })
    Object.defineProperty(window, '__opened', { value: opened })
  })
  return { account, context, page: await context.newPage() }
}

async function enter(page: Page, roomId: string): Promise<void> {
  await page.goto(`/#/voice-room/${roomId}`)
  await expect(page.getByRole('region', { name: '公屏聊天' }).getByRole('img', { name: '已连接' })).toBeVisible()
}

const audioMethods = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __tqFakeAudioMethods?: () => string[][] }).__tqFakeAudioMethods?.() ?? []).at(-1) ?? [])

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('the host seats a queued boss, switches his microphone, dispatches a product to him, mutes everyone and kicks a boss', async ({ browser, request }) => {
  const host = await person(browser, request, HOST, 'COMPERE')
  const boss = await person(browser, request, BOSS, 'BOOS')
  const second = await person(browser, request, SECOND, 'BOOS')
  await request.post('/__standin/club/game-products', { data: { gameId: 101, count: 10 } })
  const { roomId } = await (await request.post('/__standin/voice-room/room', { data: { hostMobile: HOST, gameId: '101' } })).json()
  await enter(host.page, roomId)
  await enter(boss.page, roomId)
  await enter(second.page, roomId)
  const state = await (await request.get(`/__standin/voice-room/state?roomId=${roomId}`)).json()
  const member = (userId: string) => state.members.find((m: { userId: string }) => m.userId === userId)
  const bossName: string = member(boss.account.userId).nickname
  const secondName: string = member(second.account.userId).nickname

  // Queued, then seated by the host.
  await boss.page.getByRole('button', { name: '排麦', exact: true }).click()
  await expect(boss.page.getByRole('button', { name: '取消排麦' })).toBeVisible()
  await host.page.getByRole('tab', { name: '老板（1）' }).click()
  await host.page.getByRole('button', { name: `邀请${bossName}入座` }).click()
  const bossTile = boss.page.locator('[data-seat="boss-1"]')
  await expect(bossTile).toContainText('1号老板席')
  await expect(bossTile).toContainText(bossName)
  await expect(boss.page.getByRole('button', { name: /排麦/ })).toHaveCount(0)

  // His microphone: on by himself (the audio follows the server's notice), off by the host.
  await boss.page.getByRole('button', { name: `${bossName}上麦` }).click()
  await expect.poll(() => audioMethods(boss.page)).toContain('startLocalAudio')
  await host.page.getByRole('button', { name: `${bossName}下麦` }).click()
  await expect.poll(() => audioMethods(boss.page)).toContain('stopLocalAudio')
  await host.page.getByRole('button', { name: `复制${bossName}的 ID` }).click()
  await expect(host.page.locator('.el-message').filter({ hasText: '已复制 ID：' })).toBeVisible()

  // A product card for him.
  await host.page.getByRole('button', { name: '▤ 商品单' }).click()
  await expect(host.page.getByText('已加载全部商品').or(host.page.getByRole('button', { name: '加载更多' }))).toBeVisible()
  await host.page.getByRole('searchbox', { name: '搜索商品' }).fill('陪玩2')
  const product = host.page.locator('.product-dialog__item').filter({ hasText: '王者荣耀陪玩2号' })
  await product.click()
  await host.page.getByRole('textbox', { name: '指定老板 ID，选填' }).fill(boss.account.userId)
  await host.page.getByRole('button', { name: '发送商品单' }).last().click()
  await expect(host.page.getByRole('status').filter({ hasText: '商品单已发送' })).toBeVisible()

  await expect(boss.page.getByText('主持人已为你选好商品')).toBeVisible()
  await boss.page.getByRole('button', { name: '去下单', exact: true }).click()
  await expect
    .poll(() => boss.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([expect.stringMatching(/^\/product\/p-[\d-]+\/order$/)])
  await expect(boss.page).toHaveURL(new RegExp(`#/voice-room/${roomId}$`))
  const secondCard = second.page.locator('.room-chat__card').filter({ hasText: '王者荣耀陪玩2号' })
  await expect(secondCard).toBeVisible()
  await expect(secondCard).not.toContainText('去下单')

  // Mute-all clicked twice quickly: one request, both bosses muted.
  const mutesBefore = (await seenRequests(request, VOICE + 'room/chat/mute-all')).length
  await host.page.getByRole('button', { name: '全员禁言', exact: true }).dblclick()
  await expect(host.page.getByRole('button', { name: '解除全员禁言' })).toBeVisible()
  expect((await seenRequests(request, VOICE + 'room/chat/mute-all')).length - mutesBefore).toBe(1)
  for (const page of [boss.page, second.page]) await expect(page.getByRole('textbox', { name: '聊天输入框，当前已禁言' })).toBeVisible()

  // The seat released, the second boss kicked.
  await host.page.locator('[data-seat="boss-1"]').getByRole('button', { name: '下席' }).click()
  await expect(boss.page.locator('[data-seat="boss-1"]')).not.toContainText(bossName)
  await host.page.getByRole('tab', { name: /^成员/ }).click()
  await host.page.getByRole('button', { name: `踢出${secondName}` }).click()
  await host.page.getByRole('button', { name: '确认踢出' }).click()
  await expect(second.page).toHaveURL(/#\/voice-rooms$/)

  for (const p of [host, boss, second]) await p.context.close()
})
