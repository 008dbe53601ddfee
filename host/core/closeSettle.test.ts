import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeContents, FakeWindow } from '../platform/fake.js'
import { readyTestHost, settle } from '../testing.js'
import { CLOSE_SETTLE_TIMEOUT } from './closeSettle.js'
import { windowingFeatures } from './features.js'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

type Kind = 'main' | 'voiceRoom' | 'business'

/** The main window, a business window holding a voice room, and a plain business window. */
async function closeHost() {
  const host = await readyTestHost({ features: windowingFeatures })
  const { ctx, platform } = host
  const voiceRoom = ctx.services.createWindow({ isMain: false, initialRoute: '/voice-room/7' })
  await settle()
  platform.send(voiceRoom.contents as FakeContents, 'app-window:set-voice-room-active', [true])
  const business = ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' })
  await settle()
  const windows: Record<Kind, FakeWindow> = {
    main: host.main,
    voiceRoom: voiceRoom.window as FakeWindow,
    business: business.window as FakeWindow,
  }
  const answer = (win: FakeWindow) => platform.send(win.webContents, 'app:close-ready')
  return { ...host, windows, answer }
}

const told = (win: FakeWindow) => win.webContents.sentOn('app:before-close').length

describe('close paths', () => {
  it.each<{
    window: Kind
    phase: 'running' | 'quitting' | 'installing'
    answer?: 'own page' | 'another page' | 'never'
    result: 'hides' | 'closes at once' | 'settles, then closes' | 'closes after the wait'
  }>([
    { window: 'main', phase: 'running', result: 'hides' },
    { window: 'voiceRoom', phase: 'running', result: 'hides' },
    { window: 'business', phase: 'running', result: 'closes at once' },
    { window: 'main', phase: 'quitting', answer: 'own page', result: 'settles, then closes' },
    { window: 'voiceRoom', phase: 'quitting', answer: 'own page', result: 'settles, then closes' },
    { window: 'business', phase: 'quitting', result: 'closes at once' },
    { window: 'main', phase: 'quitting', answer: 'never', result: 'closes after the wait' },
    { window: 'voiceRoom', phase: 'quitting', answer: 'another page', result: 'closes after the wait' },
    { window: 'main', phase: 'installing', result: 'closes at once' },
    { window: 'voiceRoom', phase: 'installing', result: 'closes at once' },
    { window: 'business', phase: 'installing', result: 'closes at once' },
  ])('$window while $phase (answer from $answer): $result', async ({ window, phase, answer: answerFrom, result }) => {
    const { ctx, platform, windows, answer } = await closeHost()
    const win = windows[window]
    if (phase === 'running') win.close()
    else {
      if (phase === 'installing') ctx.state.installingUpdate = true
      platform.app.quit()
    }

    if (result === 'hides') {
      expect(win.isDestroyed()).toBe(false)
      expect(win.isVisible()).toBe(false)
      expect(win.webContents.sentOn('app:window-visibility-changed').at(-1)).toEqual([false])
      expect(told(win)).toBe(0)
      return
    }
    if (result === 'closes at once') {
      expect(win.isDestroyed()).toBe(true)
      expect(told(win)).toBe(0)
      if (phase === 'installing') expect(platform.ended).toBe(true)
      return
    }

    // Settling: the close was cancelled and the page told.
    expect(win.isDestroyed()).toBe(false)
    expect(told(win)).toBe(1)
    const others = (Object.keys(windows) as Kind[]).filter((kind) => kind !== window).map((kind) => windows[kind])
    if (answerFrom === 'own page') {
      answer(win)
      expect(win.isDestroyed()).toBe(true)
      // Every other settling page answers too: the program ends without the full wait.
      for (const other of others) if (!other.isDestroyed()) answer(other)
      expect(platform.ended).toBe(true)
      return
    }
    if (answerFrom === 'another page') for (const other of others) if (!other.isDestroyed()) answer(other)
    vi.advanceTimersByTime(CLOSE_SETTLE_TIMEOUT - 1)
    expect(win.isDestroyed()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(win.isDestroyed()).toBe(true)
  })

  it('closing the main window through the title bar while running hides it', async () => {
    const { platform, windows } = await closeHost()
    await expect(platform.invoke(windows.main.webContents, 'app-window:close')).resolves.toEqual({ success: true })
    expect(windows.main.isVisible()).toBe(false)
    expect(windows.main.isDestroyed()).toBe(false)
    expect(platform.ended).toBe(false)
    // Hidden any number of times.
    windows.main.show()
    windows.main.close()
    expect(windows.main.isVisible()).toBe(false)
  })

  it('quitting from the tray with the main window hidden: the page settles and the program ends', async () => {
    const host = await readyTestHost({ features: windowingFeatures })
    host.main.close()
    host.platform.trays[0]!.menu[2]!.click!()
    expect(told(host.main)).toBe(1)
    host.platform.send(host.mainPage, 'app:close-ready')
    expect(host.platform.ended).toBe(true)
    expect(host.main.isVisible()).toBe(false)
  })

  it('each window keeps its own wait: a re-asked quit tells a waiting page again without restarting its wait', async () => {
    const { platform, windows, answer } = await closeHost()
    platform.app.quit()
    vi.advanceTimersByTime(600)
    answer(windows.main)
    expect(windows.main.isDestroyed()).toBe(true)
    expect(told(windows.voiceRoom)).toBe(2)
    expect(platform.ended).toBe(false)
    vi.advanceTimersByTime(CLOSE_SETTLE_TIMEOUT - 600)
    expect(windows.voiceRoom.isDestroyed()).toBe(true)
    expect(platform.ended).toBe(true)
  })

  it('a page that answers twice changes nothing more', async () => {
    const { platform, windows, answer } = await closeHost()
    platform.app.quit()
    answer(windows.voiceRoom)
    const quits = platform.quitRequests
    answer(windows.voiceRoom)
    expect(platform.quitRequests).toBe(quits)
    answer(windows.main)
    expect(platform.ended).toBe(true)
  })

  it('a page that is gone is not told; its window still closes after the wait', async () => {
    const host = await readyTestHost({ features: windowingFeatures })
    host.mainPage.destroy()
    expect(() => host.platform.app.quit()).not.toThrow()
    expect(told(host.main)).toBe(0)
    vi.advanceTimersByTime(CLOSE_SETTLE_TIMEOUT)
    expect(host.main.isDestroyed()).toBe(true)
    expect(host.platform.ended).toBe(true)
  })

  it('a window destroyed while it waits ends its wait quietly', async () => {
    const { platform, windows } = await closeHost()
    platform.app.quit()
    windows.voiceRoom.destroy()
    const quits = platform.quitRequests
    vi.advanceTimersByTime(CLOSE_SETTLE_TIMEOUT)
    // Only the main window's wait ran out: one more quit, from it.
    expect(platform.quitRequests - quits).toBe(1)
    expect(platform.ended).toBe(true)
  })

  it('a window that settled closes on its next close request', async () => {
    const { platform, windows } = await closeHost()
    // The page's answer always lets its window close, also outside a quit.
    platform.send(windows.voiceRoom.webContents, 'app:close-ready')
    expect(windows.voiceRoom.isDestroyed()).toBe(true)
    expect(windows.main.isDestroyed()).toBe(false)
  })

  it('a window stops hiding once its voice room ends, and the main window always hides', async () => {
    const { platform, windows } = await closeHost()
    platform.send(windows.voiceRoom.webContents, 'app-window:set-voice-room-active', [false])
    windows.voiceRoom.close()
    expect(windows.voiceRoom.isDestroyed()).toBe(true)
    platform.send(windows.main.webContents, 'app-window:set-voice-room-active', [true])
    platform.send(windows.main.webContents, 'app-window:set-voice-room-active', [false])
    windows.main.close()
    expect(windows.main.isDestroyed()).toBe(false)
  })
})
