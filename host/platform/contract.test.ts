// The host behaviours of the shared table on the in-memory fake (the browser tests run the
// same table on Chromium: e2e/host-contract.pw.ts).
import { afterEach, beforeEach, describe, it, vi } from 'vitest'
import { buildHostBridge } from '../bridge/hostBridge.js'
import type { HostBridge } from '../bridge/channels.js'
import { startHost } from '../core/host.js'
import { testSettings } from '../testing.js'
import { HOST_CONTRACT, type ContractDriver } from './contract.testkit.js'
import { FakePlatform, type FakeContents } from './fake.js'
import type { PlatformWindow } from './types.js'

const FOREIGN_FRAME = 'https://foreign.example/frame.html'

/**
 * `setImmediate` is not among the faked timers, so these are five real turns of the event loop:
 * pending promises and immediates get to run while the faked clock stands still.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * Each call builds its own platform, host and maps, so no case sees the windows or counts of
 * another.
 */
async function fakeDriver(): Promise<ContractDriver> {
  const platform = new FakePlatform({ os: 'win32' })
  const { ctx, ready } = startHost(platform, testSettings())
  await platform.becomeReady()
  await ready
  const bridges = new Map<PlatformWindow, HostBridge>()
  const heard = new Map<PlatformWindow, number>()
  // One bridge per window, made on first use, so a listener and later calls on the same window go
  // through the same bridge.
  const bridgeOf = (win: PlatformWindow) => {
    let bridge = bridges.get(win)
    if (!bridge) {
      bridge = buildHostBridge(platform.rendererFor(win.webContents as FakeContents), 'win32')
      bridges.set(win, bridge)
    }
    return bridge
  }
  return {
    platform,
    ctx,
    async callBridge(win, group, member, ...args) {
      const target = (bridgeOf(win) as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[group]!
      return target[member]!(...args)
    },
    async listenBeforeClose(win, answer) {
      const bridge = bridgeOf(win)
      bridge.appLifecycle.onBeforeClose(() => {
        // Counted before the answer, so a page that never answers still shows that it heard the
        // notice.
        heard.set(win, (heard.get(win) ?? 0) + 1)
        if (answer) bridge.appLifecycle.notifyCloseReady()
      })
    },
    async heardBeforeClose(win) {
      return heard.get(win) ?? 0
    },
    invokeFromForeignFrame(win, channel) {
      return platform.invoke(win.webContents as FakeContents, channel, [], { frameUrl: FOREIGN_FRAME })
    },
    async pass(ms) {
      await vi.advanceTimersByTimeAsync(ms)
    },
    async until(check, what) {
      // At most 20 rounds of five turns, with `check` tested before each; a condition that already
      // holds returns at once. The clock does not move here, so whatever waits on a faked timer
      // needs `pass` first.
      for (let round = 0; round < 20 && !check(); round += 1) await settle()
      if (!check()) throw new Error(`never happened: ${what}`)
    },
  }
}

describe('host contract on the fake platform', () => {
  beforeEach(() => {
    // This runs before the case builds its driver, so the host starts on faked timers.
    // `setImmediate` must stay out of the list: faked, it would never fire and `settle` would
    // hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(HOST_CONTRACT.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await entry.run(await fakeDriver())
  })
})
