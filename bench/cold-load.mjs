// Cold load of the club list against a bare Vue + Element Plus page of the same versions that
// fetches and shows the same 20 club cards from the same endpoint. Alternating cold loads
// (a new browser context each: no cache, no storage), each signed in the same way; prints
// the medians and the ratios of first contentful paint, list visible and interactive. Then
// what a cold load of the login screen fetches: its scripts' gzip size against its goal,
// and its stylesheets' beside it.
// usage: node bench/cold-load.mjs [--port 5290] [--runs 20] [--rebuild]
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { arg, buildFor, launchBrowser, median, ms, newAccount, ratio, sleep, startStandin, storeSession, result } from './lib.mjs'

const port = arg('port', 5290)
const runs = arg('runs', 20)
const QUIET_MS = 1000
const LIST_REQUEST = 'tenant/list-by-platform-game'

// In the page before its scripts: when 20 cards are on screen (the frame after they are in
// the document; no earlier than the first contentful paint, taken when the figures are read),
// and the long tasks, to tell when the main thread has gone quiet.
function probe(selector) {
  const marks = { listVisible: NaN, longTasks: [] }
  window.__bench = marks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.startTime + entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  const check = () => {
    if (!Number.isNaN(marks.listVisible) || document.querySelectorAll(selector).length < 20) return
    marks.listVisible = -1
    requestAnimationFrame(() => {
      marks.listVisible = performance.now()
    })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

async function load(browser, account, url, selector) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await storeSession(context, account)
  await context.addInitScript(probe, selector)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => window.__bench.listVisible > 0, null, { timeout: 30_000 })
  // Interactive: the end of the last long task before a quiet second after the list showed.
  await sleep(QUIET_MS + 500)
  const figures = await page.evaluate(
    ([quiet, request]) => {
      const marks = window.__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      // Nothing shows before the first contentful paint, even when the cards were in earlier.
      const listVisible = Math.max(marks.listVisible, Number.isNaN(fcp) ? 0 : fcp)
      let interactive = listVisible
      for (const [start, end] of marks.longTasks.sort((a, b) => a[0] - b[0])) {
        if (start < interactive + quiet && end > interactive) interactive = end
      }
      const list = performance.getEntriesByType('resource').find((e) => e.name.includes(request))
      const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      return {
        fcp,
        listVisible,
        interactive,
        listRequest: list ? list.startTime : NaN,
        scripts: scripts.length,
        longTasks: marks.longTasks.length,
      }
    },
    [QUIET_MS, LIST_REQUEST],
  )
  await context.close()
  return figures
}

const LOGIN_GOAL_KB = 150

/** The scripts and stylesheets a cold load of the login screen fetches, with their gzip sizes from the build. */
async function loginWeight(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await storeSession(context, null)
  const page = await context.newPage()
  await page.goto(`${origin}/#/login`)
  await page.locator('.login-view input').first().waitFor({ timeout: 30_000 })
  await sleep(QUIET_MS)
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
  await context.close()
  const weigh = (ext) => {
    const files = names.filter((n) => new URL(n).pathname.endsWith(ext))
    const bytes = files.reduce((sum, n) => sum + gzipSync(readFileSync(path.join(dist, new URL(n).pathname)), { level: 9 }).length, 0)
    return { files: files.length, kb: bytes / 1024 }
  }
  return { scripts: weigh('.js'), styles: weigh('.css') }
}

const dist = buildFor(port, { bare: true })
const standin = await startStandin(port, dist)
const browser = await launchBrowser()
try {
  const account = await newAccount(standin, '13800009001')
  const app = []
  const bare = []
  // One warm-up of each, not counted: the first launch of the browser pays for itself.
  await load(browser, account, `${standin.origin}/#/clubs`, '.club-card')
  await load(browser, account, `${standin.origin}/bare/index.html`, '.bare-card')
  for (let i = 0; i < runs; i += 1) {
    app.push(await load(browser, account, `${standin.origin}/#/clubs`, '.club-card'))
    bare.push(await load(browser, account, `${standin.origin}/bare/index.html`, '.bare-card'))
  }
  const row = (name, key, goal) => {
    const a = median(app.map((r) => r[key]))
    const b = median(bare.map((r) => r[key]))
    const met = goal ? (a / b <= goal ? ' met' : ' NOT met') : ''
    console.log(`${name.padEnd(26)}${ms(a).padStart(10)}${ms(b).padStart(10)}${ratio(a, b).padStart(10)}${goal ? `   goal ≤ ${goal}×:${met}` : ''}`)
    if (goal) results.push([`cold-load: ${name}`, `≤ ${goal}×`, ratio(a, b), a / b <= goal])
  }
  const results = []
  console.log(`cold load, median of ${runs} alternating loads each (club list / bare page / ratio)`)
  row('first contentful paint', 'fcp', 1.5)
  row('list visible (20 cards)', 'listVisible', 1.3)
  row('interactive', 'interactive', 1.5)
  row('club list request starts', 'listRequest')
  console.log(`${'script files'.padEnd(26)}${String(median(app.map((r) => r.scripts))).padStart(10)}${String(median(bare.map((r) => r.scripts))).padStart(10)}`)
  console.log(`${'long tasks'.padEnd(26)}${String(median(app.map((r) => r.longTasks))).padStart(10)}${String(median(bare.map((r) => r.longTasks))).padStart(10)}`)
  const login = await loginWeight(browser, standin.origin)
  const loginMet = login.scripts.kb <= LOGIN_GOAL_KB
  console.log(
    `${'login screen, scripts'.padEnd(26)}${`${login.scripts.kb.toFixed(1)} KB`.padStart(10)} gzip in ${login.scripts.files} files   goal ≤ ${LOGIN_GOAL_KB} KB:${loginMet ? ' met' : ' NOT met'}`,
  )
  console.log(`${'login screen, styles'.padEnd(26)}${`${login.styles.kb.toFixed(1)} KB`.padStart(10)} gzip in ${login.styles.files} files`)
  results.push([`cold-load: login screen scripts`, `≤ ${LOGIN_GOAL_KB} KB gzip`, `${login.scripts.kb.toFixed(1)} KB`, loginMet])
  for (const line of results) result(...line)
} finally {
  await browser.close()
  await standin.stop()
}
