import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { HOST_CONTRACT, type ContractDriver } from '../host/platform/contract.testkit.js'
import type { PlatformWindow } from '../host/platform/types.js'
import { test, type RealHost } from './realHost.js'

// The host behaviours of the shared table on Chromium (host/platform/contract.test.ts runs
// them on the fake). The pages are a blank page, so that only the table's own listeners
// answer the host: the client would answer the close-settle notice itself.

const FOREIGN_ORIGIN = 'https://foreign.example'

function blankPages(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tq-contract-'))
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>Tarquel</title></head><body></body></html>')
  return folder
}

type BridgeWindow = {
  hostBridge: Record<string, Record<string, (...args: unknown[]) => unknown>>
  __heardBeforeClose?: number
}

function chromiumDriver(host: RealHost): ContractDriver {
  const page = (win: PlatformWindow) => host.pageOf(win)
  return {
    platform: host.platform,
    ctx: host.dev.host.ctx,
    async callBridge(win, group, member, ...args) {
      return (await page(win)).evaluate(
        ([g, m, a]) => (window as unknown as BridgeWindow).hostBridge[g]![m]!(...a),
        [group, member, args] as const,
      )
    },
    async listenBeforeClose(win, answer) {
      await (await page(win)).evaluate((answerIt) => {
        const target = window as unknown as BridgeWindow
        target.__heardBeforeClose = 0
        target.hostBridge.appLifecycle!.onBeforeClose!(() => {
          target.__heardBeforeClose! += 1
          if (answerIt) target.hostBridge.appLifecycle!.notifyCloseReady!()
        })
      }, answer)
    },
    async heardBeforeClose(win) {
      const target = await page(win)
      await test.expect.poll(() => target.evaluate(() => (window as unknown as BridgeWindow).__heardBeforeClose ?? 0)).toBeGreaterThan(0)
      return target.evaluate(() => (window as unknown as BridgeWindow).__heardBeforeClose ?? 0)
    },
    async invokeFromForeignFrame(win, channel) {
      const target = await page(win)
      await target.evaluate((src) => {
        const frame = document.createElement('iframe')
        frame.src = src
        document.body.append(frame)
      }, `${FOREIGN_ORIGIN}/frame.html`)
      const frame = await test.expect.poll(() => target.frames().find((each) => each.url().startsWith(FOREIGN_ORIGIN))).toBeTruthy().then(
        () => target.frames().find((each) => each.url().startsWith(FOREIGN_ORIGIN))!,
      )
      await frame.waitForLoadState('domcontentloaded')
      // The raw binding every frame of the browser has; only the host's wrapper decides.
      return frame.evaluate((name) => (window as unknown as Record<string, (c: string, a: unknown[]) => unknown>).__tqHostInvoke!(name, []), channel)
    },
    async pass(ms) {
      await new Promise((resolve) => setTimeout(resolve, ms))
    },
    async until(check, what) {
      await test.expect.poll(check, { message: what, timeout: 5000 }).toBe(true)
    },
  }
}

for (const entry of HOST_CONTRACT) {
  test(`host contract on Chromium: ${entry.name}`, async ({ realHost }) => {
    const host = await realHost.start({ pagesDir: blankPages() })
    // Another site, answered before the host's routing sees it.
    await host.context.route(`${FOREIGN_ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>another site</p>' }),
    )
    await entry.run(chromiumDriver(host))
  })
}
