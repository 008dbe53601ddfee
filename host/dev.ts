// Development entry: the host's own logic on the Chromium binding, for the start command and
// the browser tests where no Electron binary runs. The same settings as the product's entry
// (main.ts), the API hosts taken from the environment (the stand-in), and the pages either
// from the Vite development server or, with TQ_PAGES_DIR, from a built folder served on the
// app's scheme like an installed build. Never part of the product.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext } from 'playwright-core'
import { startHost, type StartedHost } from './core/host.js'
import type { HostSettings } from './core/settings.js'
import { buildSettings } from './hostSettings.js'
import { ChromiumPlatform } from './platform/chromium/index.js'

type Env = Record<string, string | undefined>

export interface DevHostOptions {
  env: Env
  /** Folder of the built host around this entry (its bubble page and pictures). */
  hostDir: string
  /** A browser context to drive instead of launching one (tests). */
  context?: BrowserContext
  print?: (line: string) => void
}

export interface DevHost {
  platform: ChromiumPlatform
  host: StartedHost
  settings: HostSettings
}

export function devSettings(hostDir: string, env: Env): HostSettings {
  const settings = buildSettings(hostDir, env, true)
  const pagesDir = env.TQ_PAGES_DIR ? path.resolve(env.TQ_PAGES_DIR) : settings.paths.pagesDir
  const bubbleDir = env.TQ_BUBBLE_DIR ? path.resolve(env.TQ_BUBBLE_DIR) : settings.paths.bubbleDir
  const assetsDir = env.TQ_ASSETS_DIR ? path.resolve(env.TQ_ASSETS_DIR) : settings.paths.assetsDir
  return { ...settings, paths: { ...settings.paths, pagesDir, bubbleDir, assetsDir } }
}

/** Starts the host on Chromium; settles once the main window's page is loading. */
export async function startDevHost(options: DevHostOptions): Promise<DevHost> {
  const { env } = options
  const settings = devSettings(options.hostDir, env)
  const headless = env.TQ_HEADLESS === '1' || !env.DISPLAY
  const platform = new ChromiumPlatform({
    os: env.TQ_HOST_OS || 'win32',
    // Pages from a built folder come on the app scheme, as in an installed build.
    packaged: Boolean(env.TQ_PAGES_DIR),
    preloads: { [settings.paths.appPreload]: 'app', [settings.paths.bubblePreload]: 'bubble' },
    context: options.context,
    executablePath: env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless,
    profileDir: env.TQ_PROFILE_DIR ?? '',
    print: options.print,
  })
  const host = startHost(platform, settings)
  await platform.start()
  await host.ready
  return { platform, host, settings }
}

/** Headless: each window's picture, written every few seconds, is where to look. */
function writeShots(platform: ChromiumPlatform, folder: string): void {
  mkdirSync(folder, { recursive: true })
  const timer = setInterval(() => {
    for (const win of platform.windows.getAll()) {
      if (!win.isVisible()) continue
      void platform
        .pageOf(win)
        .then((page) => page.screenshot({ path: path.join(folder, `window-${win.id}.png`) }))
        .catch(() => {})
    }
  }, 3000)
  void platform.closed.then(() => clearInterval(timer))
}

async function main(): Promise<void> {
  const hostDir = path.dirname(fileURLToPath(import.meta.url))
  const env = process.env
  const { platform } = await startDevHost({ env, hostDir })
  const pages = env.TQ_PAGES_DIR ? `${env.TQ_PAGES_DIR}（tq-app://pages/）` : (env.TQ_DEV_URL ?? 'http://127.0.0.1:5188')
  console.log(`[Chromium 宿主] 主窗口已打开，页面来自 ${pages}`)
  if (!platform.headed) {
    const shots = path.resolve(env.TQ_SHOTS_DIR ?? path.join(hostDir, 'shots'))
    writeShots(platform, shots)
    console.log(`[Chromium 宿主] 没有显示器，浏览器无界面运行：各窗口的截图每 3 秒写入 ${shots}/`)
  }
  const stop = () => void platform.stop()
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  await platform.closed
  process.exit(0)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error('[Chromium 宿主] 启动失败', error)
    process.exit(1)
  })
}
