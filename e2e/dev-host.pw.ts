import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevHost } from '../host/dev.js'
import { expect, hostEnv, showRoute, test } from './realHost.js'
import { loginByCode } from './steps.js'

// The development host as the start command runs it: its own headless browser, the pages
// of the browser-test build, the stand-in as the back end.

const repo = fileURLToPath(new URL('..', import.meta.url))
const pagesDir = path.join(repo, process.env.TQ_DIST ?? 'dist')
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

/** Best-effort removal of a temporary folder: the browser's helpers may still write to its profile. */
function removeLater(folder: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  } catch {
    // Left in the system's temporary folder.
  }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('the development host reaches the club list with the title bar, and the order-contact channel connects', async ({ request }) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'tq-dev-host-'))
  const env = { ...hostEnv('win32', pagesDir), CHROMIUM_PATH: chromiumPath, TQ_PROFILE_DIR: profile }
  const { platform, host } = await startDevHost({ env, hostDir: path.join(repo, '.build/dev-host'), print: () => {} })
  try {
    const main = host.ctx.state.mainWindow!
    const page = await platform.pageOf(main.window)
    await main.initialLoadPromise
    await page.evaluate(() => localStorage.setItem('tq_pc_startup_seen', '1'))
    await loginByCode(page, request, '13800009001', (p) => showRoute(p, '/login'))
    await expect(page.getByRole('banner', { name: '窗口操作栏' })).toBeVisible()
    // What is pinned to the top of the window (toasts, the new-message notice) sits below the bar.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--tq-titlebar-height').trim())).toBe('32px')

    // Club 1001 runs its order chats over the host's order-contact channel.
    await page.getByRole('button', { name: '进入星河电竞', exact: true }).click()
    await expect(page).toHaveURL(/#\/home$/)
    const userId = await page.evaluate(() => String(JSON.parse(localStorage.getItem('tq_pc_user') ?? '{}').userId ?? ''))
    await expect
      .poll(async () => ((await (await request.get('/__standin/order-contact/state')).json()).connections[userId] ?? 0) as number)
      .toBe(1)
    expect(platform.trays.at(-1)?.tooltip).toBe('Tarquel')
  } finally {
    await platform.stop()
    removeLater(profile)
  }
})

test('the built development host starts headless and says where to look', async () => {
  const shots = mkdtempSync(path.join(tmpdir(), 'tq-dev-shots-'))
  const child = spawn(process.execPath, [path.join(repo, '.build/dev-host/dev.js')], {
    env: { ...process.env, ...hostEnv('win32', pagesDir), CHROMIUM_PATH: chromiumPath, TQ_SHOTS_DIR: shots, TQ_PROFILE_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  try {
    await expect.poll(() => output, { timeout: 20_000 }).toContain(`截图每 3 秒写入 ${shots}/`)
    expect(output).toContain('主窗口已打开')
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
    removeLater(shots)
  }
})
