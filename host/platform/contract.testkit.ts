// One table of host behaviours, run against every platform binding that the host runs on in
// tests (the in-memory fake in vitest, Chromium in the browser tests), so the two cannot
// drift apart. Each case drives the real host through its pages' bridge, as a page would,
// and reads the outcome from the platform's windows and records.
import assert from 'node:assert/strict'
import { CHANNELS } from '../bridge/channels.js'
import { CLOSE_SETTLE_TIMEOUT } from '../core/closeSettle.js'
import type { HostContext } from '../core/context.js'
import type { FakePlatform } from './fake.js'
import type { PlatformWindow } from './types.js'

export interface ContractDriver {
  readonly platform: FakePlatform
  readonly ctx: HostContext
  /** Calls `hostBridge[group][member](...args)` in the page of `win` and gives its answer. */
  callBridge(win: PlatformWindow, group: string, member: string, ...args: unknown[]): Promise<unknown>
  /** The page of `win` listens for the close-settle notice, answering it or never answering. */
  listenBeforeClose(win: PlatformWindow, answer: boolean): Promise<void>
  /** How many close-settle notices the page of `win` heard. */
  heardBeforeClose(win: PlatformWindow): Promise<number>
  /** A request on `channel` from a frame of a foreign address inside the page of `win`. */
  invokeFromForeignFrame(win: PlatformWindow, channel: string): Promise<unknown>
  /** Lets `ms` of the host's clock pass. */
  pass(ms: number): Promise<void>
  /** Waits until `check` holds (pending loads and messages settle meanwhile). */
  until(check: () => boolean, what: string): Promise<void>
}

export interface ContractCase {
  name: string
  run(driver: ContractDriver): Promise<void>
}

function mainWindow(driver: ContractDriver): PlatformWindow {
  const main = driver.ctx.state.mainWindow
  assert.ok(main, 'the main window exists')
  return main.window
}

function liveWindows(driver: ContractDriver): PlatformWindow[] {
  return driver.platform.windows.getAll()
}

export const HOST_CONTRACT: ContractCase[] = [
  {
    name: 'opens the business window on a route once and reuses it for the next route',
    async run(driver) {
      const main = mainWindow(driver)
      assert.deepEqual(await driver.callBridge(main, 'navigation', 'openBusinessWindow', '/orders'), { success: true })
      const business = driver.ctx.state.businessWindow?.window
      assert.ok(business, 'a business window opened')
      assert.equal(liveWindows(driver).length, 2)
      assert.ok(business.isVisible())
      assert.match(business.webContents.getURL(), /#\/orders$/)

      assert.deepEqual(await driver.callBridge(main, 'navigation', 'openBusinessWindow', '/my'), { success: true })
      assert.equal(driver.ctx.state.businessWindow?.window, business)
      assert.equal(liveWindows(driver).length, 2)
      await driver.until(() => /#\/my$/.test(business.webContents.getURL()), 'the business window shows /my')
    },
  },
  {
    name: 'the main window hides on close and a second start brings it back',
    async run(driver) {
      const main = mainWindow(driver)
      await driver.until(() => main.isVisible(), 'the main window shows')
      assert.deepEqual(await driver.callBridge(main, 'windowControls', 'close'), { success: true })
      assert.equal(main.isVisible(), false)
      assert.equal(main.isDestroyed(), false)
      assert.equal(driver.platform.ended, false)

      driver.platform.fire('second-instance')
      await driver.until(() => main.isVisible(), 'the main window is back')
      assert.equal(liveWindows(driver).length, 1)
    },
  },
  {
    name: "a quit waits for the page's close-settle answer, then ends",
    async run(driver) {
      const main = mainWindow(driver)
      await driver.listenBeforeClose(main, true)
      driver.platform.app.quit()
      // No time passes here: only the page's answer can end it.
      await driver.until(() => driver.platform.ended, 'the program ended')
      assert.equal(liveWindows(driver).length, 0)
    },
  },
  {
    name: 'a quit whose page never answers ends after the bounded wait',
    async run(driver) {
      const main = mainWindow(driver)
      await driver.listenBeforeClose(main, false)
      driver.platform.app.quit()
      await driver.until(() => driver.ctx.state.quitting, 'the quit started')
      assert.equal(await driver.heardBeforeClose(main), 1)
      assert.equal(driver.platform.ended, false)
      assert.equal(main.isDestroyed(), false)
      await driver.pass(CLOSE_SETTLE_TIMEOUT)
      await driver.until(() => driver.platform.ended, 'the program ended')
      assert.equal(liveWindows(driver).length, 0)
    },
  },
  {
    name: 'a request from a foreign frame gets the refusal and leaves one log line',
    async run(driver) {
      const main = mainWindow(driver)
      await driver.until(() => main.isVisible(), 'the main window shows')
      assert.deepEqual(await driver.invokeFromForeignFrame(main, CHANNELS.minimize), { success: false })
      assert.equal(main.isMinimized(), false)
      const refusals = driver.platform.log.lines().filter((line) => line.includes(CHANNELS.minimize))
      assert.equal(refusals.length, 1)
    },
  },
]
