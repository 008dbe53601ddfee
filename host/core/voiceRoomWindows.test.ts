/*
 * Drives the voice-room windows from outside: fake pages send messages and requests to the host,
 * and the tests read the resulting windows and the shared context state. The usual path starts
 * with a main window marked as holding a voice room; a request to open a page loads the business
 * window, then hides the room window and shows a small bubble in its place. Later groups bring the
 * room back, ask for a room or close the business window, and move the bubble. Many tests replace
 * the platform's load handler to hold or fail page loads, which fixes the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeContents, FakePlatform, FakeWindow, LoadTarget } from '../platform/fake.js'
import { readyTestHost, settle } from '../testing.js'
import type { HostContext } from './context.js'
import { windowingFeatures } from './features.js'

beforeEach(() => {
  // Only the timeout and interval functions are faked. Promises keep running as usual, so awaited
  // answers still arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const BUBBLE_PAGE = 'tq-app://bubble/index.html'

/** The route a load names in its fragment. */
const hashIn = (url: string) => (url.includes('#') ? url.slice(url.indexOf('#') + 1) : '')

/** A host whose main window holds a voice room. */
async function voiceHost(options: { os?: string } = {}) {
  const host = await readyTestHost({ ...options, features: windowingFeatures })
  const { platform, ctx, mainPage } = host
  // Without this message the main window holds no room, and opening a page would leave it visible
  // with no bubble.
  platform.send(mainPage, 'app-window:set-voice-room-active', [true])
  // The route is typed unknown so that tests can pass values a page should not send. The sender
  // matters too: its window is the one that goes behind the bubble if it holds a room.
  const open = (route: unknown, from: FakeContents = mainPage) =>
    platform.invoke(from, 'app-window:open-business', [route])
  // Business and bubble are read from the state on each call, because windows are replaced,
  // destroyed or change role during a test. A test that checks a window after it has gone must
  // keep its own reference first.
  const business = () => ctx.state.businessWindow?.window as FakeWindow | undefined
  const bubble = () => ctx.state.voiceRoomBubbleWindow as FakeWindow | null
  return { ...host, open, business, bubble }
}

/** Holds every page load until the test ends it. */
function holdLoads(platform: FakePlatform) {
  // Entries stand in the order in which the loads began. Call this after voiceHost, once the main
  // window has loaded, so that index 0 is the first load the test itself causes.
  const held: Array<{ win: FakeWindow; target: LoadTarget; resolve: () => void; reject: (error: Error) => void }> = []
  platform.loadHandler = (win, target) =>
    new Promise<void>((resolve, reject) => held.push({ win, target, resolve, reject }))
  return held
}

/**
 * Gives undefined when there is no window or it has loaded nothing, and an empty text when the
 * loaded address has no fragment.
 */
const hashOf = (win: FakeWindow | undefined) => {
  const load = win?.lastLoad
  return load ? hashIn(load.url) : undefined
}

function bubbleOptions(ctx: HostContext) {
  return (ctx.state.voiceRoomBubbleWindow as FakeWindow).options
}

describe('opening a page from a voice room', () => {
  it('opens the business window on the page, then hides the voice room behind the bubble', async () => {
    const { ctx, platform, main, mainPage, open, business, bubble } = await voiceHost()
    const held = holdLoads(platform)
    const answer = open('/order/42?tab=detail')
    // Lets the request run up to its page load, which is held, so the checks below see the state
    // in between.
    await settle()
    // Until the page has loaded, the voice room stays where it is.
    expect(hashOf(business())).toBe('/order/42?tab=detail')
    expect(main.isVisible()).toBe(true)
    expect(bubble()).toBeNull()

    held[0]!.resolve()
    // The answer arrives while the bubble's own load, held[1], is still pending: the request waits
    // for the business page but not for the bubble.
    await expect(answer).resolves.toEqual({ success: true })
    expect(business()!.isVisible()).toBe(true)
    expect(business()!.isFocused()).toBe(true)
    expect(main.isVisible()).toBe(false)
    expect(mainPage.sentOn('app:window-visibility-changed').at(-1)).toEqual([false])
    expect(ctx.state.minimizedVoiceRoomWindow?.window).toBe(main)

    // The bubble: 20 px from the right, 24 px from the bottom of the work area (1920×1040).
    expect(bubbleOptions(ctx)).toMatchObject({
      x: 1920 - 72 - 20,
      y: 1040 - 72 - 24,
      width: 72,
      height: 72,
      frame: false,
      transparent: true,
      resizable: false,
      movable: true,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      hasShadow: false,
      show: false,
    })
    // Compared with toEqual, unlike the partial match above, so an additional or changed web
    // preference also fails the test.
    expect(bubbleOptions(ctx).webPreferences).toEqual({
      preload: '/opt/Tarquel/resources/app/dist-host/preload/bubble.cjs',
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      webviewTag: false,
    })
    expect(bubble()!.alwaysOnTop).toEqual({ flag: true, level: 'floating' })
    expect(bubble()!.lastLoad).toEqual({ url: BUBBLE_PAGE })
    // The bubble is created with show: false and stays hidden until its page has loaded; releasing
    // held[1] is what makes it visible.
    expect(bubble()!.isVisible()).toBe(false)
    held[1]!.resolve()
    await settle()
    expect(bubble()!.isVisible()).toBe(true)
  })

  it('places the bubble on the screen of the voice-room window', async () => {
    const { platform, main, open, bubble } = await voiceHost()
    platform.displays.push({ workArea: { x: 1920, y: -200, width: 2560, height: 1400 } })
    // With x at 2200 the window lies on the second screen, which spans 1920 to 4480. The bubble
    // then goes to x = 4480 - 92 = 4388 and y = 1200 - 96 = 1104, where 92 and 96 are its 72 px
    // plus the margins of 20 and 24. The negative y of the work area shows that its origin is
    // added in.
    main.setBounds({ x: 2200, y: 0, width: 1456, height: 939 })
    await open('/order/1')
    expect(bubble()!.getBounds()).toMatchObject({ x: 1920 + 2560 - 92, y: -200 + 1400 - 96 })
  })

  it('a page opened from a window without a voice room leaves that window where it is', async () => {
    const host = await readyTestHost({ features: windowingFeatures })
    await expect(host.platform.invoke(host.mainPage, 'app-window:open-business', ['/order/1'])).resolves.toEqual({
      success: true,
    })
    expect(host.main.isVisible()).toBe(true)
    expect(host.ctx.state.voiceRoomBubbleWindow).toBeNull()
  })

  it('a second page reuses the business window; the bubble stays', async () => {
    const { open, business, bubble, platform } = await voiceHost()
    await open('/order/1')
    const first = business()
    const firstBubble = bubble()
    await open('/player/9')
    expect(business()).toBe(first)
    expect(hashOf(first)).toBe('/player/9')
    expect(bubble()).toBe(firstBubble)
    expect(firstBubble!.isDestroyed()).toBe(false)
    // Three windows: the main one, the business window and the bubble. A second business window or
    // bubble would raise the count.
    expect(platform.windows.getAll()).toHaveLength(3)
  })

  it('serves two requests in a row in order: one business window, on the second route', async () => {
    const { ctx, platform, open, business } = await voiceHost()
    const held = holdLoads(platform)
    const answers: string[] = []
    const first = open('/order/1').then((answer) => answers.push(`first ${JSON.stringify(answer)}`))
    const second = open('/order/2').then((answer) => answers.push(`second ${JSON.stringify(answer)}`))
    await settle()
    // The second waits until the first has loaded and shown its page.
    expect(held.map((load) => hashIn(load.target.url))).toEqual(['/order/1'])
    held[0]!.resolve()
    await settle()
    // The empty entry is the bubble's page, whose address has no fragment. It comes before
    // /order/2, so the first request has hidden the room and started the bubble before the second
    // begins to load.
    expect(held.map((load) => hashIn(load.target.url))).toEqual(['/order/1', '', '/order/2'])
    // Resolving held[0] a second time has no effect, as a promise settles once; the loop only
    // needs to release the rest.
    for (const load of held) load.resolve()
    await Promise.all([first, second])
    expect(answers).toEqual(['first {"success":true}', 'second {"success":true}'])
    // The main window and one business window.
    expect(ctx.state.appWindows.size).toBe(2)
    expect(hashOf(business())).toBe('/order/2')
  })

  it('a failed request does not hold up the next one', async () => {
    const { platform, open, main, business } = await voiceHost()
    const held = holdLoads(platform)
    const first = open('/order/1')
    const second = open('/order/2')
    await settle()
    expect(held).toHaveLength(1)
    held[0]!.reject(new Error('ERR_FAILED'))
    // Rejecting only queues the reactions, so this handler is in place before the second request
    // starts its load. Otherwise that load would be held as well and its answer would never come.
    platform.loadHandler = () => Promise.resolve()
    await expect(first).resolves.toEqual({ success: false, message: '页面加载失败，请重试' })
    await expect(second).resolves.toEqual({ success: true })
    expect(hashOf(business())).toBe('/order/2')
    expect(main.isVisible()).toBe(false)
  })

  it.each<[string, unknown, string]>([
    ['a route without a leading slash', 'order/1', '页面地址无效'],
    ['a route to another host', '//evil.example/x', '页面地址无效'],
    ['a route that is not a text', { path: '/x' }, '页面地址无效'],
  ])('refuses %s with "%s"', async (_label, route, message) => {
    const { open, platform, main } = await voiceHost()
    await expect(open(route)).resolves.toEqual({ success: false, message })
    // The main window is still the only one, so the refusal comes before any window is created.
    expect(platform.windows.getAll()).toEqual([main])
    expect(main.isVisible()).toBe(true)
  })

  it.each<[string, number]>([
    ['just past 8 KB', 8 * 1024 + 1],
    ['of 10 MB', 10 * 1024 * 1024],
  ])('refuses a route %s as an invalid address and opens no window', async (_label, length) => {
    const { open, platform, main } = await voiceHost()
    const base = '/order/1?pad='
    // The padding brings the whole route, not just the query value, to the wanted length: 8193 in
    // the first case is the 13 characters of the base plus 8180 more. The text is plain ASCII, so
    // characters and bytes count the same.
    await expect(open(`${base}${'x'.repeat(length - base.length)}`)).resolves.toEqual({ success: false, message: '页面地址无效' })
    expect(platform.windows.getAll()).toEqual([main])
  })

  it('opens a route of exactly 8 KB', async () => {
    const { open, business } = await voiceHost()
    const base = '/order/1?pad='
    // 13 + 8179 = 8192 characters, the longest route accepted; one more is refused by the case
    // above.
    const route = `${base}${'x'.repeat(8 * 1024 - base.length)}`
    await expect(open(route)).resolves.toEqual({ success: true })
    expect(hashOf(business())).toBe(route)
  })

  it('refuses a frame of another site inside the page', async () => {
    const { platform, mainPage, main } = await voiceHost()
    // The sending page is the main page and the route is valid; only the frame's address differs.
    // The refusal therefore depends on the frame that asks, not just on the window around it.
    await expect(
      platform.invoke(mainPage, 'app-window:open-business', ['/order/1'], { frameUrl: 'https://evil.example/' }),
    ).resolves.toEqual({ success: false, message: '当前页面无权打开客户端窗口' })
    expect(platform.windows.getAll()).toEqual([main])
  })

  it('refuses a request whose window went away while it waited its turn', async () => {
    const { ctx, platform, open } = await voiceHost()
    const other = ctx.services.createWindow({ isMain: false, initialRoute: '/voice-room/2' })
    // The other window must finish loading before loads are held, or its own page would take
    // held[0].
    await settle()
    const held = holdLoads(platform)
    const first = open('/order/1')
    const second = open('/order/2', other.contents as FakeContents)
    await settle()
    // The second request is already queued behind the held first one. Its window must be checked
    // when its turn comes, since it was still there when the request was made.
    other.window.destroy()
    held[0]!.resolve()
    await first
    await expect(second).resolves.toEqual({ success: false, message: '当前窗口不可用' })
  })

  it('a business page that fails to load is destroyed and logged; the room keeps its window', async () => {
    const { ctx, platform, main, open } = await voiceHost()
    platform.loadHandler = () => Promise.reject(new Error('ERR_FILE_NOT_FOUND'))
    await expect(open('/order/1')).resolves.toEqual({ success: false, message: '页面加载失败，请重试' })
    expect(platform.log.lines('error')).toContain('[窗口] 业务页面打开失败 ERR_FILE_NOT_FOUND')
    expect(ctx.state.businessWindow).toBeNull()
    expect(platform.windows.getAll()).toEqual([main])
    expect(main.isVisible()).toBe(true)
  })

  it('a reused business window that fails to load is destroyed, and the room behind the bubble comes back', async () => {
    const { ctx, platform, main, open, business } = await voiceHost()
    await open('/order/1')
    const reused = business()!
    // Set after the first page has opened, so only the reload of the existing window fails. By
    // then the room is already behind the bubble, which is why failure must also bring it back.
    platform.loadHandler = () => Promise.reject(new Error('ERR_FAILED'))
    await expect(open('/order/2')).resolves.toEqual({ success: false, message: '页面加载失败，请重试' })
    expect(reused.isDestroyed()).toBe(true)
    expect(main.isVisible()).toBe(true)
    expect(main.isFocused()).toBe(true)
    expect(ctx.state.voiceRoomBubbleWindow).toBeNull()
  })

  it('a business window that starts to hold a voice room stops being the business window', async () => {
    const { ctx, platform, open, business } = await voiceHost()
    await open('/voice-room/3')
    const room = business()!
    platform.send(room.webContents, 'app-window:set-voice-room-active', [true])
    // Once it holds a room, the window may not be reused for the next page: loading /order/1 into
    // it would replace the room's page. The next request therefore makes a new window and hides
    // this one behind the bubble.
    expect(ctx.state.businessWindow).toBeNull()
    await open('/order/1', room.webContents)
    expect(business()).not.toBe(room)
    expect(room.isVisible()).toBe(false)
    expect(ctx.state.minimizedVoiceRoomWindow?.window).toBe(room)

    // Its room ended and no business window is left: it becomes the business window.
    business()!.destroy()
    await settle()
    platform.send(room.webContents, 'app-window:set-voice-room-active', [false])
    expect(ctx.state.businessWindow?.window).toBe(room)
  })
})

describe('coming back from behind the bubble', () => {
  type Way = (host: Awaited<ReturnType<typeof voiceHost>>) => unknown
  // Each way back must leave the room visible, focused and without a bubble. They differ in the
  // business window: restoring from the bubble or from the business window itself closes it, while
  // the tray, a second start, the room ending or the bubble closing leaves it open.
  it.each<{ way: string; act: Way; business: 'closed' | 'open' }>([
    { way: 'a click on the bubble', act: (h) => h.platform.send(h.bubble()!.webContents, 'app-window:restore-voice-room'), business: 'closed' },
    { way: 'the tray', act: (h) => (h.platform.trays[0] as { click(): void }).click(), business: 'open' },
    { way: 'showMainWindow (a second start)', act: (h) => h.platform.fire('second-instance'), business: 'open' },
    { way: 'closing the business window', act: (h) => h.business()!.close(), business: 'closed' },
    { way: 'the business window asking for the voice rooms', act: (h) => h.platform.invoke(h.business()!.webContents, 'app-window:focus-voice-room'), business: 'closed' },
    { way: 'the room ending', act: (h) => h.platform.send(h.mainPage, 'app-window:set-voice-room-active', [false]), business: 'open' },
    { way: 'the bubble closed some other way', act: (h) => h.bubble()!.close(), business: 'open' },
  ])('by $way (the business window ends up $business)', async ({ act, business: businessAfter }) => {
    const host = await voiceHost()
    await host.open('/order/1')
    // Both references are taken before the act, because the state no longer names the destroyed
    // windows afterwards.
    const business = host.business()!
    const bubble = host.bubble()!
    // Set by hand so that the check below proves that coming back clears it.
    host.ctx.state.attentionActive = true
    // Some ways return a promise and others nothing; await accepts both, and settle lets the work
    // started by plain messages finish.
    await act(host)
    await settle()
    expect(host.main.isVisible()).toBe(true)
    expect(host.main.isFocused()).toBe(true)
    expect(host.ctx.state.attentionActive).toBe(false)
    expect(host.ctx.state.minimizedVoiceRoomWindow).toBeNull()
    expect(bubble.isDestroyed()).toBe(true)
    expect(host.ctx.state.voiceRoomBubbleWindow).toBeNull()
    expect(business.isDestroyed()).toBe(businessAfter === 'closed')
  })

  it('a bubble whose page fails to load closes, and its room comes back', async () => {
    const { platform, main, open, bubble } = await voiceHost()
    // The bubble is told apart by its width of 72, so the business page loads normally and only
    // the bubble fails.
    platform.loadHandler = (win) =>
      win.options.width === 72 ? Promise.reject(new Error('ERR_FILE_NOT_FOUND')) : Promise.resolve()
    await open('/order/1')
    await settle()
    expect(platform.log.lines('error')).toContain('[语音悬浮球] 页面加载失败 ERR_FILE_NOT_FOUND')
    expect(bubble()).toBeNull()
    expect(main.isVisible()).toBe(true)
  })

  it('quitting closes the bubble and does not show the room', async () => {
    const { platform, main, mainPage, open, bubble } = await voiceHost()
    await open('/order/1')
    const shown = bubble()!
    // Quitting has two steps: the bubble goes at once, and the hidden room's page is told once
    // that closing is near. The end is checked only after that page has answered with
    // app:close-ready.
    platform.app.quit()
    expect(shown.isDestroyed()).toBe(true)
    expect(main.isVisible()).toBe(false)
    expect(mainPage.sentOn('app:before-close')).toHaveLength(1)
    platform.send(mainPage, 'app:close-ready')
    expect(platform.ended).toBe(true)
  })

  it('restoring with nothing behind the bubble finds the newest voice room, and during an install nothing', async () => {
    const { ctx, main } = await voiceHost()
    // Hidden directly rather than through a page request, so nothing is recorded as being behind
    // the bubble and restoring has to search for a room.
    main.hide()
    expect(ctx.services.restoreVoiceRoomWindow()).toBe(true)
    expect(main.isVisible()).toBe(true)
    main.hide()
    // The updater sets this flag before it quits to install and clears it if the install does not
    // start. While it is set, restoring answers false and leaves the window hidden.
    ctx.state.installingUpdate = true
    expect(ctx.services.restoreVoiceRoomWindow()).toBe(false)
    expect(main.isVisible()).toBe(false)
  })
})

describe('focus-voice-room and close-business', () => {
  it('focus-voice-room brings a running room in another window forward; a business window asking goes away', async () => {
    const host = await readyTestHost({ features: windowingFeatures })
    const { ctx, platform, mainPage } = host
    const room = ctx.services.createWindow({ isMain: false, initialRoute: '/voice-room/5' })
    await settle()
    platform.send(room.contents as FakeContents, 'app-window:set-voice-room-active', [true])
    // Minimized first, so that coming forward has to restore the window as well as focus it.
    room.window.minimize()
    await expect(platform.invoke(mainPage, 'app-window:focus-voice-room')).resolves.toEqual({ success: true })
    expect([room.window.isMinimized(), room.window.isFocused()]).toEqual([false, true])
    // The main window asked and stays open; only a business window is closed by asking, as the
    // second half shows.
    expect(host.main.isDestroyed()).toBe(false)

    const business = ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' })
    await settle()
    await expect(platform.invoke(business.contents as FakeContents, 'app-window:focus-voice-room')).resolves.toEqual({
      success: true,
    })
    expect(business.window.isDestroyed()).toBe(true)
  })

  it('focus-voice-room without any running room answers false', async () => {
    const host = await readyTestHost({ features: windowingFeatures })
    await expect(host.platform.invoke(host.mainPage, 'app-window:focus-voice-room')).resolves.toEqual({ success: false })
    // The room's own window asking finds no other.
    host.platform.send(host.mainPage, 'app-window:set-voice-room-active', [true])
    // The asker's own room does not count, so the answer stays false although a room is now
    // active.
    await expect(host.platform.invoke(host.mainPage, 'app-window:focus-voice-room')).resolves.toEqual({ success: false })
  })

  it('close-business closes only the business window without a voice room', async () => {
    const { ctx, platform, mainPage, open, business } = await voiceHost()
    // Refusals come first: the main window, then the bubble, then a business window that holds a
    // room. The same business window can be closed as soon as its room has ended.
    await expect(platform.invoke(mainPage, 'app-window:close-business')).resolves.toEqual({ success: false })
    await open('/order/1')
    const win = business()!
    await expect(platform.invoke(ctx.state.voiceRoomBubbleWindow!.webContents as FakeContents, 'app-window:close-business')).resolves.toEqual({ success: false })
    platform.send(win.webContents, 'app-window:set-voice-room-active', [true])
    await expect(platform.invoke(win.webContents, 'app-window:close-business')).resolves.toEqual({ success: false })
    expect(win.isDestroyed()).toBe(false)
    platform.send(win.webContents, 'app-window:set-voice-room-active', [false])
    await expect(platform.invoke(win.webContents, 'app-window:close-business')).resolves.toEqual({ success: true })
    expect(win.isDestroyed()).toBe(true)
    expect(platform.windows.getAll().every((w) => !w.isDestroyed())).toBe(true)
  })
})

describe('the bubble window', () => {
  async function withBubble() {
    const host = await voiceHost()
    // The main window stays on the first screen, so the bubble starts there at (1828, 944): 1920 -
    // 72 - 20 and 1040 - 72 - 24. The second screen only matters for moves across to it.
    host.platform.displays.push({ workArea: { x: 1920, y: 0, width: 1280, height: 984 } })
    await host.open('/order/1')
    const bubble = host.bubble()!
    const move = (position: unknown, from: FakeContents = bubble.webContents) =>
      host.platform.send(from, 'app-window:move-voice-bubble', [position])
    return { ...host, shown: bubble, move }
  }

  it('gives its bounds to the bubble page only', async () => {
    const { platform, mainPage, shown } = await withBubble()
    await expect(platform.invoke(shown.webContents, 'app-window:get-voice-bubble-bounds')).resolves.toEqual({
      x: 1828,
      y: 944,
      width: 72,
      height: 72,
    })
    // Another page gets null as its answer, not a rejected request.
    await expect(platform.invoke(mainPage, 'app-window:get-voice-bubble-bounds')).resolves.toBeNull()
  })

  // A position is rounded, then kept within the work area of the screen it falls on, with the
  // whole 72 px inside. On the first screen (1900, 1100) becomes (1848, 968); (3160, 950) lies on
  // the second and becomes (3128, 912).
  it.each<[string, unknown, { x: number; y: number }]>([
    ['inside the work area, rounded', { x: 100.4, y: 200.6 }, { x: 100, y: 201 }],
    ['beyond the right and bottom edges', { x: 1900, y: 1100 }, { x: 1920 - 72, y: 1040 - 72 }],
    ['beyond the left and top edges', { x: -50, y: -10 }, { x: 0, y: 0 }],
    ['onto the second screen, beyond its edges', { x: 3160, y: 950 }, { x: 1920 + 1280 - 72, y: 984 - 72 }],
    ['as texts of numbers', { x: '300', y: '400' }, { x: 300, y: 400 }],
  ])('moves %s and stays within the work area', async (_label, position, expected) => {
    const { shown, move } = await withBubble()
    move(position)
    expect(shown.getBounds()).toEqual({ ...expected, width: 72, height: 72 })
  })

  // The whole move is dropped and the bubble keeps its starting place: an absent coordinate is not
  // read as 0, and an infinite one is not pulled back to the edge.
  it.each<[string, unknown]>([
    ['x missing', { y: 10 }],
    ['not numbers', { x: 'left', y: 'top' }],
    ['infinite', { x: Infinity, y: 0 }],
    ['not a record', 'here'],
  ])('ignores a move with %s', async (_label, position) => {
    const { shown, move } = await withBubble()
    move(position)
    expect(shown.getBounds()).toMatchObject({ x: 1828, y: 944 })
  })

  it('moves only for the bubble page, and bubble messages from any other page change nothing', async () => {
    const { platform, main, mainPage, shown, move, business } = await withBubble()
    // The sender decides, not the content: this position would be valid coming from the bubble.
    // The business page and an embedded web view then try to restore the room, which must stay
    // hidden.
    move({ x: 10, y: 10 }, mainPage)
    platform.send(business()!.webContents, 'app-window:restore-voice-room')
    platform.send(platform.createWebView('https://evil.example/'), 'app-window:restore-voice-room')
    expect(shown.getBounds()).toMatchObject({ x: 1828, y: 944 })
    expect(main.isVisible()).toBe(false)
    expect(shown.isDestroyed()).toBe(false)
  })

  it('a second trip behind the bubble shows the bubble that is still there', async () => {
    const { ctx, shown, open } = await withBubble()
    // Hidden by hand, so being visible at the end proves that the second request showed it again,
    // and the identity check proves that it was not created anew.
    shown.hide()
    await open('/order/2')
    expect(ctx.state.voiceRoomBubbleWindow).toBe(shown)
    expect(shown.isVisible()).toBe(true)
  })
})
