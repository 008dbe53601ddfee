import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeImage, FakeTray } from '../platform/fake.js'
import { readyTestHost, settle } from '../testing.js'
import type { HostFeature } from './context.js'
import { windowingFeatures } from './features.js'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** A host with the real tray, attention and unread parts; counts the attention requests. */
async function unreadHost(os = 'win32') {
  const requests = { count: 0 }
  const counting: HostFeature = (ctx) => {
    const original = ctx.services.requestAttention
    return {
      requestAttention: () => {
        requests.count += 1
        original()
      },
    }
  }
  const host = await readyTestHost({ os, features: [...windowingFeatures, counting] })
  const tray = host.platform.trays[0] as FakeTray
  const report = (count: unknown, ...unreadState: unknown[]) =>
    host.platform.send(host.mainPage, 'taskbar:set-unread-count', [
      count,
      unreadState.length > 0 ? unreadState[0] : { snapshotReady: true },
    ])
  const trayPicture = () => (tray.image as FakeImage).representations[0]?.buffer?.toString() ?? (tray.image as FakeImage).path
  return { ...host, tray, report, requests, trayPicture }
}

describe('unread reports', () => {
  it('the first report with a snapshot only sets the baseline; a rise after it asks for attention', async () => {
    const { ctx, main, tray, report, requests } = await unreadHost()
    report(0, { snapshotReady: false })
    report(3)
    expect(requests.count).toBe(0)
    expect(ctx.state.attentionActive).toBe(false)
    expect(main.overlay).toEqual({ image: expect.objectContaining({ path: expect.stringMatching(/taskbar-unread\.png$/) }), description: '有 3 条未读消息' })
    expect(tray.tooltip).toBe('Tarquel（3 条未读消息）')

    report(5)
    expect(requests.count).toBe(1)
    expect(main.flashing).toBe(true)

    // The same count again is nothing new; a drop asks for nothing, and the signal goes on.
    report(5)
    report(2)
    expect(requests.count).toBe(1)
    expect(main.flashing).toBe(true)
    expect(tray.tooltip).toBe('Tarquel（2 条未读消息）')

    report(0)
    expect(ctx.state.attentionActive).toBe(false)
    expect(main.flashing).toBe(false)
    expect(main.overlay).toEqual({ image: null, description: '' })
    expect(tray.tooltip).toBe('Tarquel')
  })

  it('a report without the snapshot ends the baseline; the next one with it starts a new one', async () => {
    const { ctx, report, requests } = await unreadHost()
    report(2)
    report(4, { snapshotReady: false })
    report(6)
    expect(requests.count).toBe(0)
    expect(ctx.state.currentUnreadCount).toBe(6)
    report(7)
    expect(requests.count).toBe(1)
  })

  it('a missing state counts as no snapshot', async () => {
    const { report, requests } = await unreadHost()
    report(1)
    report(5, undefined)
    report(9, 'ready')
    expect(requests.count).toBe(0)
  })

  it.each([
    [2.7, 2],
    ['5', 5],
    ['abc', 0],
    [-3, 0],
    ['Infinity', 0],
    [null, 0],
    [{ count: 4 }, 0],
  ])('a count of %j counts as %j', async (value, expected) => {
    const { ctx, main, report } = await unreadHost()
    report(1)
    report(value)
    expect(ctx.state.currentUnreadCount).toBe(expected)
    expect(main.overlay?.description).toBe(expected > 0 ? `有 ${expected} 条未读消息` : '')
  })

  it('a count that is not a number ends attention and clears the overlay', async () => {
    const { ctx, main, report } = await unreadHost()
    report(1)
    report(3)
    expect(ctx.state.attentionActive).toBe(true)
    report('abc')
    expect(ctx.state.attentionActive).toBe(false)
    expect(main.overlay).toEqual({ image: null, description: '' })
  })

  it('ignores reports from any page but the main window’s', async () => {
    const { ctx, platform, main, report } = await unreadHost()
    report(1)
    const business = ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' })
    await vi.waitFor(() => expect(business.window.isVisible()).toBe(true))
    platform.send(business.contents as never, 'taskbar:set-unread-count', [9, { snapshotReady: true }])
    platform.send(platform.createWebView('https://act.tarquel.com/'), 'taskbar:set-unread-count', [9, { snapshotReady: true }])
    expect(ctx.state.currentUnreadCount).toBe(1)
    expect(ctx.state.attentionActive).toBe(false)
    expect(main.overlay?.description).toBe('有 1 条未读消息')
  })
})

describe('attention on Windows, by where the main window is', () => {
  it('hidden in the tray: the tray icon blinks every 500 ms until the window is shown', async () => {
    const { main, tray, report, trayPicture } = await unreadHost()
    report(1)
    main.hide()
    report(2)
    expect(main.flashing).toBe(false)
    expect(trayPicture()).toMatch(/app\.ico$/)
    vi.advanceTimersByTime(500)
    expect(trayPicture()).toMatch(/tray-transparent-16\.png$/)
    vi.advanceTimersByTime(500)
    expect(trayPicture()).toMatch(/app\.ico$/)
    vi.advanceTimersByTime(500)
    expect(trayPicture()).toMatch(/tray-transparent-16\.png$/)

    // Through the tray: the window comes forward and the blink ends on the normal icon.
    tray.click()
    expect(main.isVisible()).toBe(true)
    expect(trayPicture()).toMatch(/app\.ico$/)
    const drawn = tray.images.length
    vi.advanceTimersByTime(5000)
    expect(tray.images).toHaveLength(drawn)
    expect(tray.tooltip).toBe('Tarquel（2 条未读消息）')
  })

  it('hidden in the tray: a count of 0 ends the blink', async () => {
    const { ctx, main, report, trayPicture } = await unreadHost()
    report(1)
    main.hide()
    report(2)
    vi.advanceTimersByTime(500)
    report(0)
    expect(ctx.state.trayBlinkTimer).toBeNull()
    expect(trayPicture()).toMatch(/app\.ico$/)
  })

  it('minimised to the taskbar: the button flashes (not the tray) until the window gets the focus', async () => {
    const { ctx, main, report } = await unreadHost()
    report(1)
    main.minimize()
    report(2)
    expect(main.flashing).toBe(true)
    expect(ctx.state.trayBlinkTimer).toBeNull()
    vi.advanceTimersByTime(60_000)
    expect(main.flashing).toBe(true)
    main.restore()
    main.focus()
    expect(main.flashing).toBe(false)
    expect(ctx.state.attentionActive).toBe(false)
  })

  it('minimised, then closed from its taskbar button into the tray: the tray blinks, nothing flashes', async () => {
    const { ctx, main, report } = await unreadHost()
    report(1)
    main.minimize()
    main.close()
    expect(main.isMinimized()).toBe(true)
    report(2)
    expect(main.flashing).toBe(false)
    expect(ctx.state.trayBlinkTimer).not.toBeNull()
  })

  it('focused: the signal lasts 3000 ms', async () => {
    const { ctx, main, report } = await unreadHost()
    main.focus()
    report(1)
    report(2)
    expect(main.flashing).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(main.flashing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(main.flashing).toBe(false)
    expect(ctx.state.attentionActive).toBe(false)
  })

  it('a flashing window that hides hands the signal to the tray', async () => {
    const { ctx, main, report } = await unreadHost()
    report(1)
    report(2)
    expect(main.flashing).toBe(true)
    main.hide()
    expect(main.flashing).toBe(false)
    expect(ctx.state.trayBlinkTimer).not.toBeNull()
  })

  it('a quit stops the blink and removes the tray', async () => {
    const { ctx, platform, main, tray, report } = await unreadHost()
    report(1)
    main.hide()
    report(2)
    platform.app.quit()
    expect(tray.isDestroyed()).toBe(true)
    expect(ctx.state.trayBlinkTimer).toBeNull()
    // Without a tray the overlay still follows the count.
    report(4)
    expect(main.overlay?.description).toBe('有 4 条未读消息')
  })
})

describe('attention and the badge elsewhere', () => {
  it.each([
    { focused: true, kind: 'informational' },
    { focused: false, kind: 'critical' },
  ])('macOS bounces the dock icon ($kind when focused: $focused) and cancels it on focus', async ({ focused, kind }) => {
    const { platform, main, report } = await unreadHost('darwin')
    if (focused) main.focus()
    report(1)
    report(3)
    expect(platform.badgeCount).toBe(3)
    expect(platform.dockBounces).toEqual([{ id: 1, type: kind, cancelled: false }])
    if (focused) vi.advanceTimersByTime(3000)
    else main.focus()
    expect(platform.dockBounces[0]!.cancelled).toBe(true)
  })

  it('linux shows the badge and no signal; the badge goes to 0 when the main window closes', async () => {
    const { ctx, platform, main, report } = await unreadHost('linux')
    report(1)
    report(4)
    expect(platform.badgeCount).toBe(4)
    expect(main.flashing).toBe(false)
    expect(ctx.state.trayBlinkTimer).toBeNull()
    main.destroy()
    expect(platform.badgeCount).toBe(0)
  })

  it('a new main window starts a new baseline (macOS, after the last window closed)', async () => {
    const { ctx, platform, main, requests } = await unreadHost('darwin')
    platform.send(main.webContents, 'taskbar:set-unread-count', [1, { snapshotReady: true }])
    main.destroy()
    platform.fire('activate')
    const next = ctx.state.mainWindow!.window
    expect(next).not.toBe(main)
    // Its page has loaded before it reports.
    await settle()
    platform.send(next.webContents as never, 'taskbar:set-unread-count', [3, { snapshotReady: true }])
    expect(requests.count).toBe(0)
    expect(platform.badgeCount).toBe(3)
    platform.send(next.webContents as never, 'taskbar:set-unread-count', [4, { snapshotReady: true }])
    expect(requests.count).toBe(1)
  })
})
