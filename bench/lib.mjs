// What the browser benchmarks share: a production build pointed at the stand-in, the stand-in
// serving it on its own port, Debian's Chromium through playwright-core, a signed-in session
// stored the way the login leaves it, and a few statistics. Run by hand, never in CI.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const BIN = path.join(ROOT, 'node_modules', '.bin')

/** `--name value` from the command line, else the fallback. */
export function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  if (at < 0 || at + 1 >= process.argv.length) return fallback
  const value = process.argv[at + 1]
  return typeof fallback === 'number' ? Number(value) : value
}

function run(command, args, env = {}) {
  const done = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  if (done.status !== 0) throw new Error(`${path.basename(command)} ${args.join(' ')} failed`)
}

/**
 * The production build of the UI whose API and IM hosts are the stand-in on `port`, in its
 * own folder (built once; `--rebuild` builds again). The bare page, when asked, is built into
 * its `bare/` subfolder, so both come from one origin. `env` adds build settings (each port
 * has its own folder, so a script's settings stay its own).
 */
export function buildFor(port, { bare = false, env = {} } = {}) {
  const dist = path.join(ROOT, '.build', `bench-dist-${port}`)
  const rebuild = process.argv.includes('--rebuild')
  if (rebuild || !existsSync(path.join(dist, 'index.html'))) {
    const host = `127.0.0.1:${port}`
    run(path.join(BIN, 'vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      VITE_API_HOST: host,
      VITE_IM_HOST: host,
      ...env,
    })
  }
  if (bare && (rebuild || !existsSync(path.join(dist, 'bare', 'index.html')))) {
    run(path.join(BIN, 'vite'), ['build', '--logLevel', 'warn', '--config', 'bench/bare.vite.config.mjs', '--outDir', path.join(dist, 'bare'), '--emptyOutDir'])
  }
  if (rebuild || !existsSync(path.join(ROOT, '.build', 'standin', 'main.js'))) run(path.join(BIN, 'tsc'), ['-p', 'tsconfig.standin.json'])
  return dist
}

/** The stand-in on `port` serving `staticDir`; `stop()` ends it. */
export async function startStandin(port, staticDir) {
  const child = spawn(process.execPath, [path.join(ROOT, '.build', 'standin', 'main.js'), '--port', String(port), '--static', staticDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${origin}/__standin/health`)).ok) break
    } catch {
      // not up yet
    }
    if (i === 99) throw new Error(`the stand-in did not start on ${port}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    origin,
    post: (p, data = {}) =>
      fetch(`${origin}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }).then((r) => r.json()),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve)
        child.kill('SIGTERM')
      }),
  }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  })
}

/** A signed-in account the stand-in makes for the phone, without the login page. */
export async function newAccount(standin, mobile) {
  const answer = await standin.post('/__standin/account/session', { mobile })
  return { token: answer.token, userId: String(answer.userId) }
}

/** Stores the login, the club and its IM code before the page's own scripts run. */
export async function storeSession(context, account, club = null, serviceCode = '') {
  await context.addInitScript(
    ([acc, c, code]) => {
      localStorage.setItem('tq_pc_startup_seen', '1')
      if (acc) {
        localStorage.setItem('tq_pc_token', acc.token)
        localStorage.setItem('tq_pc_user', JSON.stringify({ userId: acc.userId, nickname: '老板', roleCode: 'BOOS' }))
      }
      if (c) localStorage.setItem('tq_pc_tenant', JSON.stringify({ ...c, tenantNo: c.tenantId }))
      if (code) localStorage.setItem('tq_pc_im_auth_code', code)
    },
    [account, club, serviceCode],
  )
}

/** The IM conversations of a service code, as the IM service lists them. */
export async function imConversations(standin, serviceCode) {
  const login = await standin.post('/im-api/saas/app/auth/login', { code: serviceCode })
  const token = login.data.accessToken
  const list = await fetch(`${standin.origin}/im-api/app-api/im-store/conversation/list`, { headers: { authorization: `Bearer ${token}` } })
  return (await list.json()).data
}

/** Main-thread figures of a page from the DevTools protocol (seconds, bytes). */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

export function median(values) {
  return percentile(values, 50)
}

export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[at]
}

export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a')
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
export const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a')

/**
 * One goal's line for `bench/all.mjs`: the script, the goal, what this run measured and
 * whether it met the goal (printed after the script's own figures).
 */
export function result(script, goal, measured, met) {
  console.log(`RESULT ${JSON.stringify({ script, goal, measured, met })}`)
}

/** The scrolling area around the first element matching `selector` (its nearest scrollable ancestor). */
export function markScroller(selector) {
  let el = document.querySelector(selector)
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  if (!el) return false
  el.setAttribute('data-bench-scroller', '')
  return true
}

/** Frame times while the marked area scrolls by `step` pixels a frame, down to the end and back. */
export async function frameTimes(page, frames) {
  return page.evaluate(
    ([frames]) =>
      new Promise((resolve) => {
        const el = document.querySelector('[data-bench-scroller]')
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
    [frames],
  )
}

export const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time))
