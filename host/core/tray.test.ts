import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeImage, FakeTray } from '../platform/fake.js'
import { readyTestHost } from '../testing.js'
import { windowingFeatures } from './features.js'

const ASSETS = '/opt/Tarquel/resources/app/dist-host/assets'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function trayHost(os = 'win32') {
  const host = await readyTestHost({ os, features: windowingFeatures })
  return { ...host, tray: host.platform.trays[0] as FakeTray }
}

function sizesOf(image: FakeImage) {
  return image.representations.map((rep) => [rep.scaleFactor, rep.width, rep.buffer?.toString()])
}

describe('tray', () => {
  it('has "打开Tarquel", a separator and "退出Tarquel"', async () => {
    const { platform, ctx, main, tray } = await trayHost()
    expect(tray.menu.map((item) => item.type ?? item.label)).toEqual(['打开Tarquel', 'separator', '退出Tarquel'])

    main.minimize()
    main.hide()
    tray.menu[0]!.click!()
    expect([main.isVisible(), main.isMinimized(), main.isFocused()]).toEqual([true, false, true])

    tray.menu[2]!.click!()
    expect(platform.quitRequests).toBeGreaterThan(0)
    expect(ctx.state.quitting).toBe(true)
    expect(tray.isDestroyed()).toBe(true)
  })

  it.each(['click', 'double-click'] as const)('a %s on the icon brings the main window forward', async (kind) => {
    const { main, tray } = await trayHost()
    main.hide()
    tray.click(kind)
    expect(main.isVisible()).toBe(true)
    expect(main.isFocused()).toBe(true)
  })

  it('Windows shows the application icon; the blink picture has the four transparent sizes', async () => {
    const { ctx, tray } = await trayHost('win32')
    expect((tray.image as FakeImage).path).toBe(`${ASSETS}/app.ico`)
    expect(sizesOf(ctx.state.trayTransparentIcon as FakeImage)).toEqual([
      [1, 16, `${ASSETS}/tray-transparent-16.png`],
      [1.25, 20, `${ASSETS}/tray-transparent-20.png`],
      [1.5, 24, `${ASSETS}/tray-transparent-24.png`],
      [2, 32, `${ASSETS}/tray-transparent-32.png`],
    ])
  })

  it('other systems show the tray picture set, one size per display scaling', async () => {
    const { tray } = await trayHost('darwin')
    expect(sizesOf(tray.image as FakeImage)).toEqual([
      [1, 16, `${ASSETS}/tray-16.png`],
      [1.25, 20, `${ASSETS}/tray-20.png`],
      [1.5, 24, `${ASSETS}/tray-24.png`],
      [2, 32, `${ASSETS}/tray-32.png`],
    ])
  })

  it('is made again with the current count after it was removed, and never twice', async () => {
    const { ctx, platform, tray, mainPage } = await trayHost()
    platform.send(mainPage, 'taskbar:set-unread-count', [7, { snapshotReady: true }])
    ctx.services.destroyTray()
    expect(tray.isDestroyed()).toBe(true)
    ctx.services.createTray()
    ctx.services.createTray()
    expect(platform.trays).toHaveLength(2)
    expect(platform.trays[1]!.tooltip).toBe('Tarquel（7 条未读消息）')
  })
})
