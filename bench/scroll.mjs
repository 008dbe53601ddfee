// Long lists: N messages in one chat and N clubs in the club list, loaded the way a user gets
// them (scrolling to the top of the chat for older pages, to the end of the club list for
// further ones), then scrolled through frame by frame. Prints, for each list: the DOM nodes
// of the page at a few list sizes (flat when the list is windowed), the JS heap after a
// garbage collection, the longest main-thread task while the pages came, and the p95 / max
// frame time while scrolling. Runs the production build against the stand-in in Debian's
// Chromium; by hand, never in CI.
// usage: node bench/scroll.mjs [--messages 10000] [--clubs 5000] [--port 5243] [--frames 600] [--rebuild]
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const BIN = path.join(ROOT, 'node_modules', '.bin')

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at < 0 || at + 1 >= process.argv.length ? fallback : Number(process.argv[at + 1])
}

const port = arg('port', 5243)
const messageCount = arg('messages', 10000)
const clubCount = arg('clubs', 5000)
const scrollFrames = arg('frames', 600)
const origin = `http://127.0.0.1:${port}`
const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const CHECKPOINTS = [1000, 5000, 10000, 20000]

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

function run(command, args, env = {}) {
  const done = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  if (done.status !== 0) throw new Error(`${path.basename(command)} ${args.join(' ')} failed`)
}

/** The production build whose API and IM hosts are the stand-in on `port`, and the stand-in itself. */
function build() {
  const dist = path.join(ROOT, '.build', `bench-scroll-${port}`)
  const rebuild = process.argv.includes('--rebuild')
  if (rebuild || !existsSync(path.join(dist, 'index.html'))) {
    const host = `127.0.0.1:${port}`
    run(path.join(BIN, 'vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { VITE_API_HOST: host, VITE_IM_HOST: host })
  }
  if (rebuild || !existsSync(path.join(ROOT, '.build', 'standin', 'main.js'))) run(path.join(BIN, 'tsc'), ['-p', 'tsconfig.standin.json'])
  return dist
}

async function startStandin(dist) {
  const child = spawn(process.execPath, [path.join(ROOT, '.build', 'standin', 'main.js'), '--port', String(port), '--static', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(`${origin}/__standin/health`)).ok) break
    } catch {
      // not up yet
    }
    if (i === 100) throw new Error(`the stand-in did not start on ${port}`)
    await sleep(100)
  }
  return () =>
    new Promise((resolve) => {
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
}

const post = (p, data = {}) =>
  fetch(`${origin}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }).then((r) => r.json())

async function openPage(browser, account, club) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await context.addInitScript(
    ([acc, c, code]) => {
      localStorage.setItem('tq_pc_startup_seen', '1')
      localStorage.setItem('tq_pc_token', acc.token)
      localStorage.setItem('tq_pc_user', JSON.stringify({ userId: String(acc.userId), nickname: '老板', roleCode: 'BOOS' }))
      if (c) {
        localStorage.setItem('tq_pc_tenant', JSON.stringify({ ...c, tenantNo: c.tenantId }))
        localStorage.setItem('tq_pc_im_auth_code', code)
      }
      // Main-thread tasks over 50 ms while the pages come.
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration)
      }).observe({ type: 'longtask', buffered: true })
    },
    [account, club, SERVICE_CODE],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

/** How many rows the windowed list named `label` holds (each drawn row knows the list's size). */
function listed(page, label) {
  return page.evaluate((name) => {
    const item = document.querySelector(`[aria-label="${name}"] [aria-setsize]`)
    return item ? Number(item.getAttribute('aria-setsize')) : 0
  }, label)
}

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

/**
 * Scrolls the list `selector` to one end until it holds `target` rows (or stops growing),
 * noting the DOM nodes at each checkpoint (measured back at the same end).
 */
async function loadAll(page, selector, label, toTop, target) {
  const nodes = []
  let last = -1
  let still = 0
  let pending = CHECKPOINTS.filter((c) => c <= target)
  while (still < 40) {
    const count = await listed(page, label)
    while (pending.length > 0 && count >= pending[0]) {
      nodes.push(`${pending[0]}: ${await domNodes(page)}`)
      pending = pending.slice(1)
    }
    if (count >= target) break
    still = count === last ? still + 1 : 0
    last = count
    await page.evaluate(
      ([sel, top]) => {
        const el = document.querySelector(sel)
        // Near the end first, then at it: the rows there are drawn before more are asked.
        el.scrollTop = top ? 120 : el.scrollHeight - el.clientHeight - 200
        requestAnimationFrame(() => {
          el.scrollTop = top ? 0 : el.scrollHeight
        })
      },
      [selector, toTop],
    )
    await sleep(120)
  }
  return { count: await listed(page, label), nodes }
}

/** Frame times while the list scrolls by a quarter of its height a frame, to the end and back. */
function frameTimes(page, selector) {
  return page.evaluate(
    ([sel, frames]) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
        el.scrollTop = 0
        const step = Math.max(40, Math.floor(el.clientHeight / 4))
        let direction = 1
        const times = []
        let prev = performance.now()
        const frame = (now) => {
          times.push(now - prev)
          prev = now
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) direction = -1
          else if (el.scrollTop <= 0) direction = 1
          el.scrollTop += direction * step
          if (times.length < frames) requestAnimationFrame(frame)
          else resolve(times.slice(1))
        }
        requestAnimationFrame(frame)
      }),
    [selector, scrollFrames],
  )
}

async function measure(name, page, cdp, selector, loaded, seconds) {
  const longTasks = await page.evaluate(() => window.__longTasks.splice(0))
  const times = await frameTimes(page, selector)
  const heap = await heapUsed(cdp)
  const nodes = await domNodes(page)
  console.log(`${name}: ${loaded.count} listed in ${seconds} s`)
  console.log(`  DOM nodes by rows listed   ${loaded.nodes.join(', ')}; after scrolling ${nodes}`)
  console.log(`  JS heap after GC           ${mb(heap)}`)
  console.log(`  longest task while loading ${longTasks.length ? `${Math.max(...longTasks).toFixed(0)} ms (${longTasks.length} over 50 ms)` : 'none over 50 ms'}`)
  console.log(`  frame while scrolling      p95 ${percentile(times, 95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${times.length} frames)`)
}

async function chat(browser, account) {
  const token = (await post('/im-api/saas/app/auth/login', { code: SERVICE_CODE })).data.accessToken
  const conversations = await (await fetch(`${origin}/im-api/app-api/im-store/conversation/list`, { headers: { authorization: `Bearer ${token}` } })).json()
  const friend = conversations.data.find((c) => c.type === 1)
  for (let left = messageCount; left > 0; left -= 1000) {
    await post('/__standin/im/history', { code: SERVICE_CODE, conversationId: friend.conversationId, count: Math.min(1000, left) })
  }
  const { context, page, cdp } = await openPage(browser, account, CLUB)
  await page.goto(`${origin}/#/chat`)
  await page.getByRole('button', { name: `打开与${friend.targetName}的会话` }).click()
  await page.locator('.message-bubble').first().waitFor({ timeout: 30_000 })
  const started = Date.now()
  // The conversation's own first message besides the ones added here.
  const loaded = await loadAll(page, '.chat-view__messages', '聊天消息', true, messageCount + 1)
  await measure(`chat, ${messageCount} messages`, page, cdp, '.chat-view__messages', loaded, ((Date.now() - started) / 1000).toFixed(0))
  await context.close()
}

async function clubs(browser, account) {
  const have = (await (await fetch(`${origin}/__standin/club/clubs`)).json()).length
  const adds = []
  for (let i = have; i < clubCount; i += 1) adds.push({ tenantId: String(100000 + i), tenantName: `压测俱乐部${i}` })
  for (let i = 0; i < adds.length; i += 50) await Promise.all(adds.slice(i, i + 50).map((club) => post('/__standin/club/add', club)))
  const { context, page, cdp } = await openPage(browser, account, null)
  await page.goto(`${origin}/#/clubs`)
  await page.locator('.club-card').first().waitFor({ timeout: 30_000 })
  const started = Date.now()
  const loaded = await loadAll(page, '.club-select__clubs', '俱乐部列表', false, clubCount)
  await measure(`club list, ${clubCount} clubs`, page, cdp, '.club-select__clubs', loaded, ((Date.now() - started) / 1000).toFixed(0))
  await context.close()
}

const stop = await startStandin(build())
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
})
try {
  const account = await post('/__standin/account/session', { mobile: '13800009003' })
  if (messageCount > 0) await chat(browser, account)
  if (clubCount > 0) await clubs(browser, account)
} finally {
  await browser.close()
  await stop()
}
