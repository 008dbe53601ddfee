import type { APIRequestContext, Page } from '@playwright/test'
import { CHANNELS } from '../host/bridge/channels.js'
import type { FakeContents } from '../host/platform/fake.js'
import { expect, showRoute, test } from './realHost.js'
import { newAccount, storeSession } from './steps.js'

// The customer-service chat in the window of the real host (host/core on the Chromium
// binding), which opens the IM socket on the page's behalf: however often the window
// reloads its page, the chat connects, and 重新发起 reaches an agent again.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
/** More loads than the page's share of host sockets holds, at two sockets a load (the IM and the broadcast). */
const LOADS = 9

interface ImState {
  clients: number
  received: Array<{ type: string }>
}

async function imState(request: APIRequestContext): Promise<ImState> {
  return (await request.get('/__standin/im/state')).json()
}

/** The chat with the club's service is on screen and its socket is open. */
async function serviceChatConnected(page: Page): Promise<void> {
  await expect(page.locator('.chat-view__title')).toHaveText('俱乐部客服')
  await expect(page.locator('.chat-view__socket')).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('the chat connects after many reloads of the window, keeps its socket over moves, and 重新发起 reaches an agent', async ({
  realHost,
  request,
}) => {
  test.setTimeout(90_000)
  const boss = await newAccount(request, '13800008801')
  const host = await realHost.start({ prepare: (context) => storeSession(context, boss, CLUB, SERVICE_CODE) })
  const page = host.mainPage
  await showRoute(page, '/chat?deptId=7')
  await serviceChatConnected(page)

  for (let load = 1; load <= LOADS; load += 1) {
    await page.reload()
    await serviceChatConnected(page)
  }
  // The sockets of the earlier loads went with them.
  await expect.poll(async () => (await imState(request)).clients).toBe(1)

  // Moves inside the page keep its sockets: none opens again.
  const mainPage = host.dev.host.ctx.state.mainWindow!.contents as FakeContents
  const opens = mainPage.sentOn(CHANNELS.voiceWsOpen).length
  await showRoute(page, '/home')
  await showRoute(page, '/chat?deptId=7')
  await serviceChatConnected(page)
  expect(mainPage.sentOn(CHANNELS.voiceWsOpen)).toHaveLength(opens)

  // Ended, then asked again: the agent comes back.
  await page.locator('.chat-view__header').getByRole('button', { name: '结束会话' }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '结束' }).click()
  await expect(page.getByText('该会话已结束，如需继续咨询请重新发起。')).toBeVisible()
  const asked = (await imState(request)).received.filter((frame) => frame.type === 'im-find-agent').length
  await page.locator('.chat-view__header').getByRole('button', { name: '重新发起' }).click()
  await expect(page.getByText('该会话已结束，如需继续咨询请重新发起。')).toHaveCount(0)
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible()
  await expect
    .poll(async () => (await imState(request)).received.filter((frame) => frame.type === 'im-find-agent').length)
    .toBe(asked + 1)
})
