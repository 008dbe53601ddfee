import { BUBBLE_PAGE_URL } from '../host/core/settings.js'
import { expect, showRoute, test } from './realHost.js'

// The voice-room window rules on the real host: a window holding a voice room that opens
// another page goes behind the floating bubble, and the bubble's button gives the room back.

type VoiceRoomPage = {
  hostBridge: { navigation: { setVoiceRoomActive(active: boolean): void; openBusinessWindow(route: string): Promise<unknown> } }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a voice room that opens a page goes behind the bubble; the bubble brings it back', async ({ realHost }) => {
  const host = await realHost.start({
    prepare: (context) => context.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1')),
  })
  const { state } = host.dev.host.ctx
  const main = state.mainWindow!
  await showRoute(host.mainPage, '/clubs')
  await host.mainPage.evaluate(() => (window as unknown as VoiceRoomPage).hostBridge.navigation.setVoiceRoomActive(true))
  await expect.poll(() => main.isVoiceRoomActive).toBe(true)

  const business = await host.nextWindow(() =>
    host.mainPage.evaluate(() => (window as unknown as VoiceRoomPage).hostBridge.navigation.openBusinessWindow('/orders')),
  )
  await expect(business.page).toHaveURL(/#\/orders$|#\/login/)
  await expect.poll(() => state.minimizedVoiceRoomWindow === main).toBe(true)
  expect(main.window.isVisible()).toBe(false)

  const bubble = state.voiceRoomBubbleWindow!
  expect(bubble.webContents.getURL()).toBe(BUBBLE_PAGE_URL)
  const bubblePage = await host.pageOf(bubble)
  // The bubble page has the bubble bridge only.
  expect(await bubblePage.evaluate(() => ['voiceBubbleAPI' in window, 'hostBridge' in window])).toEqual([true, false])

  await bubblePage.getByRole('button', { name: '还原语音厅' }).click()
  await expect.poll(() => main.window.isVisible()).toBe(true)
  await expect.poll(() => bubble.isDestroyed()).toBe(true)
  await expect.poll(() => business.window.isDestroyed()).toBe(true)
})
