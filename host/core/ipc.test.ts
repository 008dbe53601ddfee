import { describe, expect, it } from 'vitest'
import {
  CHANNEL_NAMES,
  CHANNEL_TABLE,
  CHANNELS,
  REFUSAL_REJECTS,
  type MessageChannel,
  type RequestChannel,
} from '../bridge/channels.js'
import type { FakeContents, FakePlatform, FakeWindow } from '../platform/fake.js'
import { BUBBLE_PAGE_URL } from './settings.js'
import { PAGE_URL, readyTestHost, type TestHost } from '../testing.js'

type SenderKind =
  | 'main'
  | 'business'
  | 'foreignFrame'
  | 'outsidePage'
  | 'webView'
  | 'bubble'
  | 'bubbleFrame'
  | 'bubbleBlankFrame'
  | 'destroyed'
  | 'frameGone'

interface Senders {
  host: TestHost
  send(kind: SenderKind, channel: string, args?: unknown[]): void
  invoke(kind: SenderKind, channel: string, args?: unknown[]): Promise<unknown>
}

/** A host with one sender of each kind. */
async function withSenders(): Promise<Senders & { main: FakeWindow; business: FakeWindow; platform: FakePlatform }> {
  const host = await readyTestHost()
  const { platform, ctx } = host
  const business = ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' }).window as FakeWindow
  const closed = ctx.services.createWindow({ isMain: false, initialRoute: '/order/2' }).window as FakeWindow
  await new Promise((resolve) => setImmediate(resolve))
  closed.destroy()
  const bubble = platform.windows.create({ width: 72, height: 72, webPreferences: {} as never }) as FakeWindow
  ctx.state.voiceRoomBubbleWindow = bubble
  bubble.webContents.url = BUBBLE_PAGE_URL
  const webView = platform.createWebView('https://act.tarquel.com/lottery')
  const outside = ctx.services.createWindow({ isMain: false }).window as FakeWindow
  await new Promise((resolve) => setImmediate(resolve))
  outside.webContents.url = 'file:///home/user/Downloads/evil.html'
  ctx.state.businessWindow = ctx.state.appWindows.get(business.webContents)!

  const mainPage = host.mainPage
  const senders: Record<SenderKind, [FakeContents, { frameUrl?: string | null }]> = {
    main: [mainPage, {}],
    business: [business.webContents, {}],
    foreignFrame: [mainPage, { frameUrl: 'https://evil.example/frame.html' }],
    outsidePage: [outside.webContents, {}],
    webView: [webView, {}],
    bubble: [bubble.webContents, {}],
    // Frames inside the bubble's page: the page is the bubble's, the sender is not.
    bubbleFrame: [bubble.webContents, { frameUrl: 'https://ads.example/frame.html' }],
    bubbleBlankFrame: [bubble.webContents, { frameUrl: 'about:srcdoc' }],
    destroyed: [closed.webContents, {}],
    frameGone: [mainPage, { frameUrl: null }],
  }
  return {
    host,
    platform,
    main: host.main,
    business,
    send: (kind, channel, args = []) => platform.send(senders[kind][0], channel, args, senders[kind][1]),
    invoke: (kind, channel, args = []) => platform.invoke(senders[kind][0], channel, args, senders[kind][1]),
  }
}

const ALL_KINDS: SenderKind[] = [
  'main',
  'business',
  'foreignFrame',
  'outsidePage',
  'webView',
  'bubble',
  'bubbleFrame',
  'bubbleBlankFrame',
  'destroyed',
  'frameGone',
]

describe('the channel table', () => {
  it('names 32 distinct channels', () => {
    expect(CHANNEL_NAMES).toHaveLength(32)
    expect(new Set(Object.values(CHANNELS))).toEqual(new Set(CHANNEL_NAMES))
  })
})

describe('sender tests', () => {
  // Which senders each rule admits.
  const admitted: Record<string, SenderKind[]> = {
    trustedAppPage: ['main', 'business', 'frameGone'],
    // The main window's page, and only from a trusted app address, as the app-window channels.
    mainWindowPage: ['main', 'frameGone'],
    bubblePage: ['bubble'],
    // The socket channels ask for a trusted app page too.
    socketChannel: ['main', 'business', 'frameGone'],
  }
  const requestOf: Record<string, RequestChannel> = {
    trustedAppPage: 'app-window:focus-voice-room',
    mainWindowPage: 'updater:get-downloaded-update',
    bubblePage: 'app-window:get-voice-bubble-bounds',
    socketChannel: 'voice-ws:open',
  }
  const messageOf: Record<string, MessageChannel> = {
    trustedAppPage: 'app-window:set-voice-room-active',
    mainWindowPage: 'taskbar:set-unread-count',
    bubblePage: 'app-window:move-voice-bubble',
  }

  const cases = Object.keys(admitted).flatMap((rule) =>
    ALL_KINDS.map((kind) => ({ rule, kind, passes: admitted[rule]!.includes(kind) })),
  )

  it.each(cases)('$rule request from $kind passes: $passes', async ({ rule, kind, passes }) => {
    const s = await withSenders()
    const channel = requestOf[rule]!
    let ran = 0
    s.host.ctx.channels.handle(channel, (() => {
      ran += 1
      return channel === 'voice-ws:open' ? { id: 'a' } : { success: true }
    }) as never)
    const answer = s.invoke(kind, channel, [{ id: 'a', url: 'wss://im.tarquel.com/ws' }])
    const refusal = CHANNEL_TABLE[channel].refusal
    if (passes) await expect(answer).resolves.toBeTruthy()
    else if (refusal === REFUSAL_REJECTS) await expect(answer).rejects.toThrow('sender not allowed')
    else await expect(answer).resolves.toEqual(refusal)
    expect(ran).toBe(passes ? 1 : 0)
    expect(s.platform.log.lines('warn')).toEqual(passes ? [] : [`[IPC] ${channel} refused: ${CHANNEL_TABLE[channel].accepts}`])
  })

  it.each(cases.filter((c) => c.rule in messageOf))(
    '$rule message from $kind passes: $passes',
    async ({ rule, kind, passes }) => {
      const s = await withSenders()
      const heard: unknown[] = []
      s.host.ctx.channels.on(messageOf[rule]!, (_sender, ...args) => void heard.push(args))
      s.send(kind, messageOf[rule]!, [1, { snapshotReady: 'secret-payload' }])
      expect(heard).toHaveLength(passes ? 1 : 0)
      // A refused message is dropped with one log line: channel and rule, never the payload.
      expect(s.platform.log.lines()).toEqual(passes ? [] : [`[IPC] ${messageOf[rule]} refused: ${rule}`])
    },
  )

  it('answers every refused request with the refusal of the table', async () => {
    const s = await withSenders()
    const requests = CHANNEL_NAMES.filter((name) => CHANNEL_TABLE[name].kinds.includes('request')) as RequestChannel[]
    expect(requests).toHaveLength(17)
    for (const channel of requests) {
      if (!s.platform.hasHandler(channel)) s.host.ctx.channels.handle(channel, (() => 'handled') as never)
      const answer = s.invoke('webView', channel, [{ id: 'x', url: 'wss://a/b', data: '' }])
      const entry = CHANNEL_TABLE[channel]
      // A web view belongs to no app window.
      const refusal = 'refusalWithoutWindow' in entry ? entry.refusalWithoutWindow : entry.refusal
      if (refusal === REFUSAL_REJECTS) await expect(answer, channel).rejects.toThrow()
      else await expect(answer, channel).resolves.toEqual(refusal)
    }
  })

  it.each<[SenderKind, string]>([
    ['destroyed', '当前窗口不可用'],
    ['webView', '当前窗口不可用'],
    ['bubble', '当前窗口不可用'],
    ['foreignFrame', '当前页面无权打开客户端窗口'],
    ['outsidePage', '当前页面无权打开客户端窗口'],
  ])('a business-window request from a %s is refused with "%s"', async (kind, message) => {
    const s = await withSenders()
    s.host.ctx.channels.handle(CHANNELS.openBusiness, () => ({ success: true }))
    await expect(s.invoke(kind, CHANNELS.openBusiness, ['/order/1'])).resolves.toEqual({ success: false, message })
  })

  it('hears a per-window message only from that window’s own page', async () => {
    const s = await withSenders()
    const { ctx } = s.host
    const heard: string[] = []
    const stopMain = ctx.channels.onFromPage(CHANNELS.closeReady, s.main.webContents, () => void heard.push('main'))
    ctx.channels.onFromPage(CHANNELS.closeReady, s.business.webContents, () => void heard.push('business'))
    s.send('business', CHANNELS.closeReady)
    s.send('main', CHANNELS.closeReady)
    s.send('webView', CHANNELS.closeReady)
    s.send('bubble', CHANNELS.closeReady)
    // The window's own page, but from a frame of another address inside it.
    s.send('foreignFrame', CHANNELS.closeReady)
    expect(heard).toEqual(['business', 'main'])
    expect(s.platform.log.lines('warn')).toEqual(Array(3).fill('[IPC] app:close-ready refused: settlingWindowPage'))
    stopMain()
    s.send('main', CHANNELS.closeReady)
    expect(heard).toEqual(['business', 'main'])
    expect(() => ctx.channels.on(CHANNELS.closeReady, () => {})).toThrow(/per window/)
  })
})

describe('a stream channel, checked once per page load', () => {
  const frame = (data = 'f') => [{ id: 'a', data }]

  async function streamHost() {
    const s = await withSenders()
    const heard: string[] = []
    s.host.ctx.channels.on(CHANNELS.voiceWsSend, (_sender, request) => void heard.push(request.data))
    const refusals = () => s.platform.log.lines('warn').filter((line) => line.includes('voice-ws:send refused'))
    return { ...s, heard, refusals }
  }

  it.each(ALL_KINDS.filter((kind) => !['main', 'business', 'frameGone'].includes(kind)))(
    'refuses every frame of a %s and logs the refusal once',
    async (kind) => {
      const s = await streamHost()
      for (let n = 0; n < 5; n += 1) s.send(kind, CHANNELS.voiceWsSend, frame())
      expect(s.heard).toEqual([])
      expect(s.refusals()).toEqual(['[IPC] voice-ws:send refused: trustedAppPage'])
    },
  )

  it('tests a trusted page once, then takes its frames in order', async () => {
    const s = await streamHost()
    const tests = s.host.ctx.services
    let asked = 0
    const original = tests.getTrustedSenderWindow
    tests.getTrustedSenderWindow = (event) => (asked += 1, original(event))
    for (const data of ['1', '2', '3']) s.send('main', CHANNELS.voiceWsSend, frame(data))
    expect(s.heard).toEqual(['1', '2', '3'])
    expect(asked).toBe(1)
  })

  it.each([
    ['a navigation the runtime reports', (page: FakeContents) => page.commit('https://evil.example/')],
    ['an address change no event announced', (page: FakeContents) => void (page.url = 'https://evil.example/')],
  ])('refuses a page that moved to a foreign address (%s), logged once', async (_how, move) => {
    const s = await streamHost()
    const page = s.main.webContents
    s.send('main', CHANNELS.voiceWsSend, frame('before'))
    move(page)
    s.send('main', CHANNELS.voiceWsSend, frame('after'))
    s.send('main', CHANNELS.voiceWsSend, frame('after again'))
    expect(s.heard).toEqual(['before'])
    expect(s.refusals()).toEqual(['[IPC] voice-ws:send refused: trustedAppPage'])

    // Back on the app's own page, a new load: its frames are taken again.
    page.commit(PAGE_URL)
    s.send('main', CHANNELS.voiceWsSend, frame('back'))
    expect(s.heard).toEqual(['before', 'back'])
  })

  it('asks again after a reload, and refuses once the window is closed', async () => {
    const s = await streamHost()
    s.send('business', CHANNELS.voiceWsSend, frame('1'))
    const tests = s.host.ctx.services
    let asked = 0
    const original = tests.getTrustedSenderWindow
    tests.getTrustedSenderWindow = (event) => (asked += 1, original(event))
    s.business.webContents.reload()
    s.send('business', CHANNELS.voiceWsSend, frame('2'))
    expect(asked).toBe(1)
    s.business.destroy()
    s.send('business', CHANNELS.voiceWsSend, frame('3'))
    expect(s.heard).toEqual(['1', '2'])
  })
})

describe('payload shapes', () => {
  it.each([
    [true, true],
    ['yes', true],
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('set-voice-room-active %j arrives as %j', async (value, expected) => {
    const s = await withSenders()
    const heard: unknown[] = []
    s.host.ctx.channels.on(CHANNELS.setVoiceRoomActive, (_sender, active) => void heard.push(active))
    s.send('main', CHANNELS.setVoiceRoomActive, [value])
    expect(heard).toEqual([expected])
  })

  it('gives the handler texts for the socket fields and refuses a frame that is not text', async () => {
    const s = await withSenders()
    const opened: unknown[] = []
    s.host.ctx.channels.handle(CHANNELS.orderContactWsOpen, (_sender, request) => (opened.push(request), { id: request.id }))
    s.host.ctx.channels.handle(CHANNELS.orderContactWsSend, () => true)
    await s.invoke('main', CHANNELS.orderContactWsOpen, [{ id: 7, url: 'wss://x/kr-im/ws/app/chat' }])
    await s.invoke('main', CHANNELS.orderContactWsOpen, ['not a record'])
    expect(opened).toEqual([
      { id: '7', url: 'wss://x/kr-im/ws/app/chat', authorization: '' },
      { id: '', url: '', authorization: '' },
    ])
    await expect(s.invoke('main', CHANNELS.orderContactWsSend, [{ id: 'a', data: 'hello' }])).resolves.toBe(true)
  })

  it('reports an order-contact-ws:send payload of the wrong shape as such, not as a wrong sender', async () => {
    const s = await withSenders()
    const channel = CHANNELS.orderContactWsSend
    s.host.ctx.channels.handle(channel, () => true)
    const answer = s.invoke('main', channel, [{ id: 'a', data: { x: 1 } }])
    await expect(answer).rejects.toThrow(`${channel}: payload not accepted`)
    await expect(answer).rejects.not.toThrow('sender not allowed')
    expect(s.platform.log.lines('warn')).toEqual([`[IPC] ${channel} refused: payload shape`])
  })

  it('drops a voice-ws:send frame that is not text as a shape refusal, each time, and hears the next good one', async () => {
    const s = await withSenders()
    const heard: unknown[] = []
    s.host.ctx.channels.on(CHANNELS.voiceWsSend, (_sender, request) => void heard.push(request))
    s.send('main', CHANNELS.voiceWsSend, [{ id: 'a', data: { x: 1 } }])
    s.send('main', CHANNELS.voiceWsSend, ['not a record'])
    s.send('main', CHANNELS.voiceWsSend, [{ id: 'a', data: 'hello' }])
    expect(heard).toEqual([{ id: 'a', data: 'hello' }])
    expect(s.platform.log.lines('warn')).toEqual(Array(2).fill('[IPC] voice-ws:send refused: payload shape'))
  })

  it('hands the route handler a text whatever the page sent', async () => {
    const s = await withSenders()
    const routes: unknown[] = []
    s.host.ctx.channels.handle(CHANNELS.openBusiness, (_sender, route) => (routes.push(route), { success: false }))
    await s.invoke('main', CHANNELS.openBusiness, [{ path: '/x' }])
    await s.invoke('main', CHANNELS.openBusiness, ['/order/9'])
    expect(routes).toEqual(['', '/order/9'])
  })

  it('a failing message handler is logged and does not reach the platform', async () => {
    const s = await withSenders()
    s.host.ctx.channels.on(CHANNELS.setVoiceRoomActive, () => {
      throw new Error('boom')
    })
    expect(() => s.send('main', CHANNELS.setVoiceRoomActive, [true])).not.toThrow()
    expect(s.platform.log.lines('error')).toEqual(['[app-window:set-voice-room-active] boom'])
  })

  it('a failing request handler rejects with its message', async () => {
    const s = await withSenders()
    s.host.ctx.channels.handle(CHANNELS.voiceWsOpen, () => {
      throw new Error('voice-ws: missing id/url')
    })
    await expect(s.invoke('main', CHANNELS.voiceWsOpen, [{}])).rejects.toThrow('voice-ws: missing id/url')
  })
})

describe('window controls', () => {
  it('act on the sender’s own window', async () => {
    const s = await withSenders()
    await expect(s.invoke('business', CHANNELS.minimize)).resolves.toEqual({ success: true })
    expect(s.business.isMinimized()).toBe(true)
    expect(s.main.isMinimized()).toBe(false)
  })

  it('toggling maximise twice returns the window to its size, and the page hears both changes', async () => {
    const s = await withSenders()
    await expect(s.invoke('main', CHANNELS.toggleMaximize)).resolves.toEqual({ success: true, isMaximized: true })
    await expect(s.invoke('main', CHANNELS.isMaximized)).resolves.toEqual({ success: true, isMaximized: true })
    await expect(s.invoke('main', CHANNELS.toggleMaximize)).resolves.toEqual({ success: true, isMaximized: false })
    expect(s.main.webContents.sentOn(CHANNELS.maximizedChanged)).toEqual([[true], [false]])
  })

  it('close asks the window to close', async () => {
    const s = await withSenders()
    await expect(s.invoke('business', CHANNELS.close)).resolves.toEqual({ success: true })
    expect(s.business.isDestroyed()).toBe(true)
  })

  it.each(['foreignFrame', 'outsidePage', 'webView', 'bubble', 'destroyed'] as SenderKind[])(
    'refuse a %s and leave every window as it was',
    async (kind) => {
      const s = await withSenders()
      await expect(s.invoke(kind, CHANNELS.minimize)).resolves.toEqual({ success: false })
      await expect(s.invoke(kind, CHANNELS.toggleMaximize)).resolves.toEqual({ success: false, isMaximized: false })
      await expect(s.invoke(kind, CHANNELS.isMaximized)).resolves.toEqual({ success: false, isMaximized: false })
      await expect(s.invoke(kind, CHANNELS.close)).resolves.toEqual({ success: false })
      for (const win of s.platform.windows.getAll()) {
        expect([win.isMinimized(), win.isMaximized()]).toEqual([false, false])
      }
      expect(s.main.isDestroyed()).toBe(false)
      expect(s.main.webContents.getURL()).toBe(PAGE_URL)
    },
  )
})
