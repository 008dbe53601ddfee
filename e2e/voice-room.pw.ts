import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { bizPath, delayAnswers, giveRoles, newAccount, seenRequests, storeSession, type StandinAccount } from './steps.js'

// A host and a boss in one voice room, each in a window of their own with a host-bridge
// double that records the voice-room flag (and holds no socket bridge: the chat socket is
// the page's own). Entering, the public chat with emoji, a dropped socket that misses
// nothing, a muted boss, a reload, leaving, and the host closing the room on everyone.

const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const HOST = '13800007101'
const BOSS = '13800007102'
const VOICE = '/prod-api/kr-media/app-api/v1/media/voice/'

interface Person {
  account: StandinAccount
  context: BrowserContext
  page: Page
}

async function seen(request: APIRequestContext, resource: string, token: string): Promise<number> {
  return (await seenRequests(request, VOICE + resource)).filter((entry) => entry.headers.authorization === `Bearer ${token}`).length
}

async function person(browser: import('@playwright/test').Browser, request: APIRequestContext, mobile: string, role: string): Promise<Person> {
  await giveRoles(request, mobile, [role])
  const account = await newAccount(request, mobile)
  const context = await browser.newContext()
  await storeSession(context, account, CLUB, '', role)
  await context.addInitScript(() => {
    const log = () => JSON.parse(localStorage.getItem('e2e_voice_active') ?? '[]') as boolean[]
    Object.defineProperty(window, 'hostBridge', {
      value: { navigation: { setVoiceRoomActive: (active: unknown) => localStorage.setItem('e2e_voice_active', JSON.stringify([...log(), !!active])) } },
    })
  })
  return { account, context, page: await context.newPage() }
}

const activeLog = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('e2e_voice_active') ?? '[]') as boolean[])
const chatLog = (page: Page) => page.getByRole('log')
const dot = (page: Page, name: string) => page.getByRole('region', { name: '公屏聊天' }).getByRole('img', { name })

async function enter(page: Page, roomId: string): Promise<void> {
  await page.goto(`/#/voice-room/${roomId}`)
  await expect(page.getByText(`ID:${roomId}`)).toBeVisible()
  await expect(dot(page, '已连接')).toBeVisible()
}

async function say(page: Page, text: string): Promise<void> {
  const editor = page.getByRole('textbox', { name: '聊天输入框' })
  await editor.click()
  await page.keyboard.insertText(text)
  await page.getByRole('button', { name: '发送' }).click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a host and a boss chat in a room; a drop misses nothing; leaving sends one leave; the host closes the room', async ({ browser, request }) => {
  const host = await person(browser, request, HOST, 'COMPERE')
  const boss = await person(browser, request, BOSS, 'BOOS')
  const { roomId } = await (await request.post('/__standin/voice-room/room', { data: { hostMobile: HOST, roomName: '周末开黑厅' } })).json()

  // Entering, with the stand-in's answer of each stage held back a moment so every stage
  // shows, in order (the audio stage passes at once on the audio fake).
  const stages: Array<[string, string]> = [
    ['room/join', '正在进入语音大厅...'],
    ['room/member/list', '正在加载房间成员...'],
    ['room/mic-queue/list', '正在加载排队信息...'],
    ['room/chat/ws-config', '正在连接公屏...'],
  ]
  const delay = (resource: string, ms: number) => delayAnswers(request, bizPath('kr-media', `media/voice/${resource}`), ms)
  for (const [resource] of stages) await delay(resource, 600)
  await host.page.goto(`/#/voice-room/${roomId}`)
  for (const [, stage] of stages) {
    await expect.poll(() => host.page.getByText(stage, { exact: true }).isVisible(), { message: stage, intervals: [50] }).toBe(true)
  }
  await expect(host.page.getByText('周末开黑厅')).toBeVisible()
  await expect(dot(host.page, '已连接')).toBeVisible()
  await expect(host.page.getByText('正在连接公屏...')).toBeHidden()
  await expect(host.page.getByRole('button', { name: '关闭房间' })).toBeVisible()
  for (const [resource] of stages) await delay(resource, 0)
  await enter(boss.page, roomId)

  // A text with an emoji, seen once by the host.
  const editor = boss.page.getByRole('textbox', { name: '聊天输入框' })
  await editor.click()
  await boss.page.keyboard.insertText('大家好')
  await boss.page.getByRole('button', { name: '选择表情' }).click()
  await boss.page.getByRole('listbox', { name: '表情' }).getByRole('option').first().click()
  await editor.press('Enter')
  const greeting = chatLog(host.page).locator('.room-chat__text').filter({ hasText: '大家好' })
  await expect(greeting).toHaveCount(1)
  await expect(greeting.locator('img')).toHaveCount(1)

  // The boss's socket drops while the host writes; his reconnect waits until the host has sent.
  let letThrough = (): void => {}
  const held = new Promise<void>((resolve) => (letThrough = resolve))
  await boss.page.route('**/room/chat/ws-config', async (route) => {
    await held
    await route.continue()
  })
  await request.post('/__standin/voice-chat/drop', { data: { userId: boss.account.userId } })
  await expect(dot(boss.page, '重连中')).toBeVisible()
  await say(host.page, '掉线时的消息')
  await expect(chatLog(host.page).getByText('掉线时的消息')).toHaveCount(1)
  letThrough()
  await expect(dot(boss.page, '已连接')).toBeVisible()
  await expect(chatLog(boss.page).getByText('掉线时的消息')).toHaveCount(1)
  await boss.page.unroute('**/room/chat/ws-config')

  // Muted by the server.
  await request.post('/__standin/voice-chat/mute-member', { data: { roomId, userId: boss.account.userId } })
  const mutedInput = boss.page.getByRole('textbox', { name: '聊天输入框，当前已禁言' })
  await expect(mutedInput).toHaveAttribute('data-placeholder', '当前已禁言，暂时无法发送消息')
  await expect(boss.page.getByRole('button', { name: '发送' })).toBeDisabled()

  // A reload: one keep-alive leave, one join.
  const joinsBefore = await seen(request, 'room/join', boss.account.token)
  await boss.page.reload()
  await expect(boss.page.getByText(`ID:${roomId}`)).toBeVisible()
  await expect.poll(() => seen(request, 'room/leave', boss.account.token)).toBe(1)
  expect(await seen(request, 'room/join', boss.account.token)).toBe(joinsBefore + 1)

  // Leaving by the exit button: one more leave; then back in.
  await boss.page.getByRole('button', { name: '离开房间' }).click()
  await boss.page.getByRole('button', { name: '确认退出' }).click()
  await expect(boss.page).toHaveURL(/#\/voice-rooms$/)
  await expect.poll(() => seen(request, 'room/leave', boss.account.token)).toBe(2)
  await enter(boss.page, roomId)

  // The host closes the room: the boss lands in the lobby without a leave of his.
  await host.page.getByRole('button', { name: '关闭房间' }).click()
  await host.page.getByRole('button', { name: '确认关闭' }).click()
  await expect(host.page).toHaveURL(/#\/voice-rooms$/)
  await expect(boss.page).toHaveURL(/#\/voice-rooms$/)
  expect(await seen(request, 'room/leave', boss.account.token)).toBe(2)
  expect(await seen(request, 'room/leave', host.account.token)).toBe(0)

  expect(await activeLog(host.page)).toEqual([true, false])
  const bossLog = await activeLog(boss.page)
  expect([bossLog[0], bossLog.at(-1)]).toEqual([true, false])

  await host.context.close()
  await boss.context.close()
})
