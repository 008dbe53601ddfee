import { describe, expect, it } from 'vitest'
import type { FakeWindow } from '../platform/fake.js'
import { readyTestHost, settle } from '../testing.js'
import { BUBBLE_PAGE_URL } from '../core/settings.js'
import { CHANNELS, type HostBridge } from './channels.js'
import { buildHostBridge } from './hostBridge.js'
import type { RendererIpc, RendererListener } from './rendererIpc.js'
import { buildVoiceBubbleApi } from './voiceBubbleApi.js'

/** A page-side IPC that records what the bridge sends and lets the test emit events. */
function recordingIpc() {
  const calls: Array<[string, string, ...unknown[]]> = []
  const listeners = new Map<string, RendererListener[]>()
  const ipc: RendererIpc = {
    invoke: async (channel, ...args) => (calls.push(['invoke', channel, ...args]), 'answer'),
    send: (channel, ...args) => void calls.push(['send', channel, ...args]),
    on: (channel, listener) => void listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    removeListener: (channel, listener) =>
      void listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((entry) => entry !== listener),
      ),
  }
  const emit = (channel: string, ...args: unknown[]) => {
    for (const listener of listeners.get(channel) ?? []) listener({ sender: 'platform event' }, ...args)
  }
  const count = (channel: string) => (listeners.get(channel) ?? []).length
  return { ipc, calls, emit, count }
}

describe('hostBridge', () => {
  it('has the platform and the seven groups, read-only', () => {
    const bridge = buildHostBridge(recordingIpc().ipc, 'win32')
    expect(Object.keys(bridge)).toEqual([
      'platform',
      'windowControls',
      'navigation',
      'taskbar',
      'appLifecycle',
      'updater',
      'voiceWs',
      'orderContactWs',
    ])
    expect(bridge.platform).toBe('win32')
    expect(Object.isFrozen(bridge)).toBe(true)
    expect(Object.isFrozen(bridge.voiceWs)).toBe(true)
  })

  it.each<[string, (bridge: HostBridge) => unknown, unknown[]]>([
    ['minimize', (b) => b.windowControls.minimize(), ['invoke', 'app-window:minimize']],
    ['toggleMaximize', (b) => b.windowControls.toggleMaximize(), ['invoke', 'app-window:toggle-maximize']],
    ['isMaximized', (b) => b.windowControls.isMaximized(), ['invoke', 'app-window:is-maximized']],
    ['close', (b) => b.windowControls.close(), ['invoke', 'app-window:close']],
    ['openBusinessWindow', (b) => b.navigation.openBusinessWindow('/order/1?x=1'), ['invoke', 'app-window:open-business', '/order/1?x=1']],
    ['setVoiceRoomActive truthy', (b) => b.navigation.setVoiceRoomActive('yes'), ['send', 'app-window:set-voice-room-active', true]],
    ['setVoiceRoomActive falsy', (b) => b.navigation.setVoiceRoomActive(0), ['send', 'app-window:set-voice-room-active', false]],
    ['focusVoiceRoom', (b) => b.navigation.focusVoiceRoom(), ['invoke', 'app-window:focus-voice-room']],
    ['closeBusinessWindow', (b) => b.navigation.closeBusinessWindow(), ['invoke', 'app-window:close-business']],
    ['setUnreadCount', (b) => b.taskbar.setUnreadCount(2.7, { snapshotReady: true }), ['send', 'taskbar:set-unread-count', 2.7, { snapshotReady: true }]],
    ['notifyCloseReady', (b) => b.appLifecycle.notifyCloseReady(), ['send', 'app:close-ready']],
    ['checkNow', (b) => b.updater.checkNow(), ['invoke', 'updater:check-now']],
    ['downloadNow', (b) => b.updater.downloadNow(), ['invoke', 'updater:download-now']],
    ['getDownloadedUpdate', (b) => b.updater.getDownloadedUpdate(), ['invoke', 'updater:get-downloaded-update']],
    ['installNow', (b) => b.updater.installNow(), ['invoke', 'updater:install-now']],
    ['voiceWs.open', (b) => b.voiceWs.open('voice-ws-1', 'wss://im.tarquel.com/ws'), ['invoke', 'voice-ws:open', { id: 'voice-ws-1', url: 'wss://im.tarquel.com/ws' }]],
    // One message a frame: nothing is asked, nothing waits for an answer.
    ['voiceWs.send', (b) => b.voiceWs.send('voice-ws-1', '{"a":1}'), ['send', 'voice-ws:send', { id: 'voice-ws-1', data: '{"a":1}' }]],
    ['voiceWs.close', (b) => b.voiceWs.close('voice-ws-1', 4000, 'bye'), ['invoke', 'voice-ws:close', { id: 'voice-ws-1', code: 4000, reason: 'bye' }]],
    ['orderContactWs.open', (b) => b.orderContactWs.open('oc-1', 'wss://x/kr-im/ws/app/chat', 'tok'), ['invoke', 'order-contact-ws:open', { id: 'oc-1', url: 'wss://x/kr-im/ws/app/chat', authorization: 'tok' }]],
    ['orderContactWs.send', (b) => b.orderContactWs.send('oc-1', 'hi'), ['invoke', 'order-contact-ws:send', { id: 'oc-1', data: 'hi' }]],
    ['orderContactWs.close', (b) => b.orderContactWs.close('oc-1'), ['invoke', 'order-contact-ws:close', { id: 'oc-1', code: undefined, reason: undefined }]],
  ])('%s goes out on its channel', async (_name, call, expected) => {
    const { ipc, calls } = recordingIpc()
    await call(buildHostBridge(ipc, 'win32'))
    expect(calls).toEqual([expected])
  })

  it('an unsubscribe removes only its own listener', () => {
    const { ipc, emit, count } = recordingIpc()
    const bridge = buildHostBridge(ipc, 'win32')
    const first: unknown[] = []
    const second: unknown[] = []
    const stopFirst = bridge.voiceWs.onMessage((event) => void first.push(event))
    bridge.voiceWs.onMessage((event) => void second.push(event))
    emit(CHANNELS.voiceWsMessage, { id: 'a', data: '1' })
    stopFirst()
    stopFirst()
    emit(CHANNELS.voiceWsMessage, { id: 'b', data: '2' })
    expect(first).toEqual([{ id: 'a', data: '1' }])
    expect(second).toEqual([
      { id: 'a', data: '1' },
      { id: 'b', data: '2' },
    ])
    expect(count(CHANNELS.voiceWsMessage)).toBe(1)
  })

  it('the same handler subscribed twice is two listeners, each removed by its own unsubscribe', () => {
    const { ipc, emit } = recordingIpc()
    const bridge = buildHostBridge(ipc, 'win32')
    const seen: unknown[] = []
    const handler = (visible: boolean) => void seen.push(visible)
    const stop = bridge.appLifecycle.onWindowVisibilityChanged(handler)
    bridge.appLifecycle.onWindowVisibilityChanged(handler)
    stop()
    emit(CHANNELS.windowVisibilityChanged, true)
    expect(seen).toEqual([true])
  })

  it.each<[string, (b: HostBridge, h: (...args: unknown[]) => void) => unknown, string, unknown, unknown[]]>([
    ['maximized state as a boolean', (b, h) => b.windowControls.onMaximizedChanged(h), CHANNELS.maximizedChanged, 1, [true]],
    ['visibility as a boolean', (b, h) => b.appLifecycle.onWindowVisibilityChanged(h), CHANNELS.windowVisibilityChanged, null, [false]],
    ['before-close with nothing', (b, h) => b.appLifecycle.onBeforeClose(h), CHANNELS.beforeClose, undefined, []],
    ['downloaded version as text', (b, h) => b.updater.onUpdateDownloaded(h), CHANNELS.updaterUpdateDownloaded, { version: 2, extra: 'x' }, [{ version: '2' }]],
    ['downloaded version missing', (b, h) => b.updater.onUpdateDownloaded(h), CHANNELS.updaterUpdateDownloaded, null, [{ version: '' }]],
    ['update error without a code', (b, h) => b.updater.onUpdateError(h), CHANNELS.updaterUpdateError, { stage: 'install', message: '启动更新失败' }, [{ stage: 'install', code: '', message: '启动更新失败' }]],
    ['socket close as it came', (b, h) => b.orderContactWs.onClose(h), CHANNELS.orderContactWsClose, { id: 'a', code: 1000, reason: '', wasClean: true }, [{ id: 'a', code: 1000, reason: '', wasClean: true }]],
  ])('hands the handler the %s, never the event object', (_name, subscribe, channel, payload, expected) => {
    const { ipc, emit } = recordingIpc()
    const received: unknown[][] = []
    subscribe(buildHostBridge(ipc, 'win32'), (...args) => void received.push(args))
    emit(channel, payload)
    expect(received).toEqual([expected])
  })
})

describe('bridges against the host', () => {
  it('a business window’s page asking for an update check gets null; the main window’s page is answered', async () => {
    const host = await readyTestHost()
    host.ctx.channels.handle(CHANNELS.updaterCheckNow, () => ({ status: 'latest', currentVersion: '1.0.0', latestVersion: '1.0.0' }))
    const business = host.ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' }).window as FakeWindow
    await settle()
    const mainBridge = buildHostBridge(host.platform.rendererFor(host.mainPage), 'win32')
    const businessBridge = buildHostBridge(host.platform.rendererFor(business.webContents), 'win32')
    await expect(businessBridge.updater.checkNow()).resolves.toBeNull()
    await expect(mainBridge.updater.checkNow()).resolves.toEqual({ status: 'latest', currentVersion: '1.0.0', latestVersion: '1.0.0' })
  })

  it('a page that is not trusted asking to minimise gets a refusal and its window stays', async () => {
    const host = await readyTestHost()
    const bridge = buildHostBridge(host.platform.rendererFor(host.mainPage, { frameUrl: 'https://evil.example/' }), 'win32')
    await expect(bridge.windowControls.minimize()).resolves.toEqual({ success: false })
    expect(host.main.isMinimized()).toBe(false)
  })

  it("a request the host fails rejects with the host's own text, without the runtime's wrapper", async () => {
    const host = await readyTestHost()
    host.ctx.channels.handle(CHANNELS.orderContactWsSend, () => {
      throw new Error('订单聊天连接尚未就绪')
    })
    const bridge = buildHostBridge(host.platform.rendererFor(host.mainPage), 'win32')
    await expect(host.platform.invoke(host.mainPage, CHANNELS.orderContactWsSend, [{ id: 'a', data: 'x' }])).rejects.toThrow(
      "Error invoking remote method 'order-contact-ws:send': Error: 订单聊天连接尚未就绪",
    )
    const failure = await bridge.orderContactWs.send('a', 'x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('订单聊天连接尚未就绪')

    // A failure the runtime did not wrap is handed on as it came.
    const own = new Error('voice-ws: socket not open')
    const unwrapped = buildHostBridge({ ...recordingIpc().ipc, invoke: () => Promise.reject(own) }, 'win32')
    await expect(unwrapped.voiceWs.close('a')).rejects.toBe(own)
  })

  it('events reach the page the host sent them to, shaped', async () => {
    const host = await readyTestHost()
    const bridge = buildHostBridge(host.platform.rendererFor(host.mainPage), 'win32')
    const states: boolean[] = []
    bridge.windowControls.onMaximizedChanged((maximized) => void states.push(maximized))
    await bridge.windowControls.toggleMaximize()
    await bridge.windowControls.toggleMaximize()
    expect(states).toEqual([true, false])
  })

  it('the bubble bridge is answered for the bubble page only', async () => {
    const host = await readyTestHost()
    const bubble = host.platform.windows.create({ x: 1828, y: 944, width: 72, height: 72, webPreferences: {} as never }) as FakeWindow
    host.ctx.state.voiceRoomBubbleWindow = bubble
    bubble.webContents.url = BUBBLE_PAGE_URL
    host.ctx.channels.handle(CHANNELS.getVoiceBubbleBounds, () => bubble.getBounds())
    const moves: unknown[] = []
    host.ctx.channels.on(CHANNELS.moveVoiceBubble, (_sender, position) => void moves.push(position))

    const fromBubble = buildVoiceBubbleApi(host.platform.rendererFor(bubble.webContents))
    const fromApp = buildVoiceBubbleApi(host.platform.rendererFor(host.mainPage))
    await expect(fromBubble.getBounds()).resolves.toEqual({ x: 1828, y: 944, width: 72, height: 72 })
    await expect(fromApp.getBounds()).resolves.toBeNull()
    fromBubble.moveTo(10, 20)
    fromApp.moveTo(30, 40)
    expect(moves).toEqual([{ x: 10, y: 20 }])
  })
})
