// The real host in browser tests: host/core on the Chromium binding, its pages from the
// browser-test build on the app scheme, the API hosts at the stand-in. A test prepares the
// browser context (a stored session), starts the host, and gets the main window's page and
// the other windows' pages as they open; the platform's records (tray, system browser,
// update service, sent events, log) are read from `host.platform`.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevHost, type DevHost } from '../host/dev.js'
import type { ChromiumPlatform } from '../host/platform/chromium/index.js'
import type { PlatformWindow } from '../host/platform/types.js'
import { STANDIN_PORT } from '../playwright.config.js'

const repo = fileURLToPath(new URL('..', import.meta.url))

export interface HostStartOptions {
  /** The system the host believes it runs on ("win32" by default: the page draws its own title bar). */
  os?: string
  /** Folder of the pages (the browser-test build by default). */
  pagesDir?: string
  /** Runs before any page of the host opens (init scripts, routes). */
  prepare?: (context: BrowserContext) => Promise<unknown>
}

export interface RealHost {
  readonly dev: DevHost
  readonly platform: ChromiumPlatform
  readonly context: BrowserContext
  readonly mainPage: Page
  /** The page of a window, once it has one. */
  pageOf(win: PlatformWindow): Promise<Page>
  /** Waits for a window the host opens besides those already open; gives it and its page. */
  nextWindow(action: () => Promise<unknown>): Promise<{ window: PlatformWindow; page: Page }>
}

export interface RealHostFixture {
  start(options?: HostStartOptions): Promise<RealHost>
}

export function hostEnv(os: string, pagesDir: string): Record<string, string> {
  const standin = `127.0.0.1:${STANDIN_PORT}`
  return {
    TQ_PAGES_DIR: pagesDir,
    TQ_API_HOST: standin,
    TQ_IM_HOST: standin,
    TQ_HOST_OS: os,
    TQ_BUBBLE_DIR: path.join(repo, '.build/dev-host/bubble'),
    TQ_ASSETS_DIR: path.join(repo, 'host/assets'),
    TQ_HEADLESS: '1',
  }
}

export const test = base.extend<{ realHost: RealHostFixture }>({
  realHost: async ({ browser }, use) => {
    const started: Array<{ dev: DevHost; context: BrowserContext }> = []
    await use({
      async start(options = {}) {
        const context = await browser.newContext({ locale: 'zh-CN' })
        await options.prepare?.(context)
        const pagesDir = options.pagesDir ?? path.join(repo, process.env.TQ_DIST ?? 'dist')
        const dev = await startDevHost({
          env: hostEnv(options.os ?? 'win32', pagesDir),
          hostDir: path.join(repo, '.build/dev-host'),
          context,
          print: () => {},
        })
        started.push({ dev, context })
        const { platform } = dev
        const main = dev.host.ctx.state.mainWindow
        if (!main) throw new Error('the host opened no main window')
        const mainPage = await platform.pageOf(main.window)
        await main.initialLoadPromise
        return {
          dev,
          platform,
          context,
          mainPage,
          pageOf: (win) => platform.pageOf(win),
          async nextWindow(action) {
            const before = new Set(platform.windows.getAll())
            await action()
            let opened: PlatformWindow | undefined
            await expect.poll(() => (opened = platform.windows.getAll().find((win) => !before.has(win))) !== undefined).toBe(true)
            return { window: opened!, page: await platform.pageOf(opened!) }
          },
        }
      },
    })
    for (const { dev, context } of started) {
      await dev.platform.stop()
      await context.close()
    }
  },
})

/** Shows a route in an app window's page, as the page's own router would (same document). */
export async function showRoute(page: Page, route: string): Promise<void> {
  // After the router's own first move. The start-up redirect (to the club list) may still land
  // after that first move and replace the route set here, so the route is set again until it holds.
  await expect(page).toHaveURL(/#\//)
  const shown = new RegExp(`#${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
  await expect(async () => {
    if (!shown.test(page.url())) {
      await page.evaluate((hash) => {
        location.hash = hash
      }, route)
    }
    await expect(page).toHaveURL(shown, { timeout: 1_000 })
  }).toPass({ timeout: 10_000 })
}

export { expect }
