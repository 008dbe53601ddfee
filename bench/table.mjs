// A screen given hundreds of rows in one answer: the order table while the stand-in answers
// every page with N orders whatever the client asks (`/__standin/orders/bulk`). Each round, in
// a fresh browser context, opens the order centre from the club home and turns to page 2 (N
// other rows in place of the first), the Long Tasks API watching from the click on 订单 until a
// quiet second after each; then, in the last round, the table is scrolled a step a frame.
// Prints each round's longest task (the goal: the median of the rounds), the DOM nodes, the
// rows drawn, the JS heap after a garbage collection and the p95 / max frame time while
// scrolling. Then the other screens fed by a server page: each is opened from a screen
// without lists while every answer to a request that names a page size has its rows repeated
// to N (their ids made unique), the longest task from the hash change until a quiet second
// (median of its rounds) and the DOM nodes.
// usage: node bench/table.mjs [--rows 500] [--rounds 5] [--screen-rounds 3] [--port 5295] [--rebuild]
import { arg, buildFor, frameTimes, launchBrowser, markScroller, mb, median, metrics, ms, newAccount, percentile, result, sleep, startStandin, storeSession } from './lib.mjs'

const port = arg('port', 5295)
const rows = arg('rows', 500)
const rounds = arg('rounds', 5)
const screenRounds = arg('screen-rounds', 3)
const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const IM_CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
// The screens of lists the server pages, each with the role and club that see it.
const SCREENS = [
  ['/my/orders', 'PLAYER', CLUB],
  ['/my/grab-orders?gameId=101', 'PLAYER', IM_CLUB],
  ['/my/team-records', 'PLAYER', IM_CLUB],
  ['/my/zevorizedo/public', 'PLAYER', IM_CLUB],
  ['/my/zevorizedo/my', 'PLAYER', IM_CLUB],
  ['/my/penalty-records', 'PLAYER', IM_CLUB],
  ['/my/withdraw', 'PLAYER', IM_CLUB],
  ['/my/deposit-detail', 'PLAYER', IM_CLUB],
  ['/my/orders/SP202406004/filing-records', 'PLAYER', IM_CLUB],
  ['/players', 'BOOS', CLUB],
  ['/my/activities', 'BOOS', CLUB],
  ['/my/announcements', 'BOOS', CLUB],
  ['/my/coupons', 'BOOS', CLUB],
  ['/my/invite-records', 'BOOS', CLUB],
  ['/my/blacklist', 'BOOS', CLUB],
  ['/product/9001/progress', 'BOOS', IM_CLUB],
  ['/home', 'BOOS', CLUB],
]
const ID_FIELD = /(^id$|Id$|Ids$|Sn$|No$|^no$)/
const GOAL_TASK_MS = 200
const QUIET_MS = 1000
const SCROLL_FRAMES = 300
// The stand-in lists 24 fixture orders before the added ones.
const FIXTURE_ORDERS = 24
const addedOrder = (i) => `SO3${String(i - FIXTURE_ORDERS).padStart(7, '0')}`
// The pager stays where it was clicked, at the end of page 1: page 2 has come once its first
// or last row is drawn (a windowed table draws only one of them there).
const FIRST_ROW = 'SO202405001'
const PAGE_TWO = [addedOrder(rows), addedOrder(2 * rows - 1)]

// In the page before its scripts: every long task, with when it started. The observer hands
// its entries over on a later, idle turn; reading takes those not handed over yet too.
function probe() {
  const tasks = []
  const take = (entries) => {
    for (const entry of entries) tasks.push([entry.startTime, entry.duration])
  }
  const observer = new PerformanceObserver((list) => take(list.getEntries()))
  observer.observe({ type: 'longtask', buffered: true })
  window.__benchTasks = () => {
    take(observer.takeRecords())
    return tasks
  }
}

/** Waits until no long task has ended for a quiet second. */
async function quiet(page) {
  for (;;) {
    const since = await page.evaluate(() => {
      const last = window.__benchTasks().at(-1)
      return last ? performance.now() - (last[0] + last[1]) : Infinity
    })
    if (since >= QUIET_MS) return
    await sleep(QUIET_MS - since + 50)
  }
}

async function round(browser, origin, account, last) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await storeSession(context, account, CLUB)
  await context.addInitScript(probe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${origin}/#/home`)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).waitFor()
  await quiet(page)
  const from = await page.evaluate(() => performance.now())
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
  await page.getByText(FIRST_ROW, { exact: true }).waitFor({ timeout: 60_000 })
  await quiet(page)
  await page.getByRole('navigation', { name: '订单分页' }).getByText('2', { exact: true }).click()
  await page
    .getByText(PAGE_TWO[0], { exact: true })
    .or(page.getByText(PAGE_TWO[1], { exact: true }))
    .first()
    .waitFor({ state: 'attached', timeout: 60_000 })
  await quiet(page)
  const tasks = await page.evaluate((start) => window.__benchTasks().filter(([at]) => at >= start).map(([, duration]) => duration), from)
  const figures = { longest: Math.max(0, ...tasks), tasks: tasks.length }
  if (last) {
    figures.drawn = await page.locator('.orders__sn').count()
    await page.evaluate(markScroller, '.orders__sn')
    figures.frames = await frameTimes(page, SCROLL_FRAMES)
    await cdp.send('HeapProfiler.collectGarbage')
    figures.heap = (await metrics(cdp)).JSHeapUsedSize
    figures.nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  }
  await context.close()
  return figures
}

/** A row again as its `copy`-th repeat: the same fields, its ids made its own. */
function repeatRow(row, copy) {
  if (copy === 0 || !row || typeof row !== 'object' || Array.isArray(row)) return row
  const out = {}
  for (const [key, value] of Object.entries(row)) {
    if (!ID_FIELD.test(key)) out[key] = value
    else if (typeof value === 'number') out[key] = value + 1_000_000 * copy
    else out[key] = typeof value === 'string' && value ? `${value}${String(copy).padStart(4, '0')}` : value
  }
  return out
}

/** A page answer's `data` with its rows repeated to `rows`, its count no smaller. */
function longPage(data) {
  const grow = (list) => (list.length === 0 ? list : Array.from({ length: rows }, (_, i) => repeatRow(list[i % list.length], Math.floor(i / list.length))))
  if (Array.isArray(data)) return grow(data)
  if (!data || typeof data !== 'object') return data
  for (const key of ['records', 'list', 'rows']) {
    if (!Array.isArray(data[key])) continue
    data[key] = grow(data[key])
    for (const count of ['total', 'totalCount']) if (count in data) data[count] = Math.max(Number(data[count]) || 0, rows)
  }
  return data
}

/** One screen opened with long pages: its longest task and DOM nodes. */
async function screenRound(browser, standin, [path, role, club]) {
  const mobile = '13800009006'
  await standin.post('/__standin/reset')
  const account = await newAccount(standin, mobile)
  await standin.post('/__standin/profile/roles', { mobile, roles: [role], roleCode: role })
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await storeSession(context, account, club)
  await context.addInitScript((code) => {
    const user = JSON.parse(localStorage.getItem('tq_pc_user'))
    localStorage.setItem('tq_pc_user', JSON.stringify({ ...user, roleCode: code }))
  }, role)
  await context.addInitScript(probe)
  let long = false
  await context.route(/\/(prod-api|im-api)\//, async (route) => {
    const request = route.request()
    if (!long || !/pageSize/.test(`${request.url()} ${request.postData() ?? ''}`)) return route.continue()
    const response = await route.fetch()
    const answer = await response.json().catch(() => undefined)
    if (answer && typeof answer === 'object' && 'data' in answer) answer.data = longPage(answer.data)
    return answer === undefined ? route.fulfill({ response }) : route.fulfill({ response, json: answer })
  })
  const page = await context.newPage()
  // A screen without lists first, so that only the screen measured meets long pages.
  await page.goto(`${standin.origin}/#/my/profile/edit`)
  await page.waitForLoadState('networkidle')
  await quiet(page)
  long = true
  const from = await page.evaluate((to) => {
    const now = performance.now()
    location.hash = to
    return now
  }, path)
  await page.waitForLoadState('networkidle')
  await sleep(500)
  await quiet(page)
  const tasks = await page.evaluate((start) => window.__benchTasks().filter(([at]) => at >= start).map(([, duration]) => duration), from)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { longest: Math.max(0, ...tasks), nodes }
}

const dist = buildFor(port)
const standin = await startStandin(port, dist)
const browser = await launchBrowser()
try {
  // Two pages of `rows` orders: the fixtures and the added ones.
  await standin.post('/__standin/orders/bulk', { count: 2 * rows - FIXTURE_ORDERS, pageSize: rows })
  const account = await newAccount(standin, '13800009005')
  const all = []
  for (let i = 0; i < rounds; i += 1) {
    const figures = await round(browser, standin.origin, account, i === rounds - 1)
    all.push(figures)
    console.log(`round ${i + 1}: longest task ${ms(figures.longest)}, ${figures.tasks} long tasks`)
  }
  const longest = median(all.map((f) => f.longest))
  const worst = Math.max(...all.map((f) => f.longest))
  const { drawn, frames, heap, nodes } = all.at(-1)
  const p95 = percentile(frames, 95)
  const met = longest <= GOAL_TASK_MS
  console.log(
    `order table, ${rows} rows a page: ${drawn} drawn, DOM nodes ${nodes}, heap ${mb(heap)}, scroll frame p95 ${p95.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms`,
  )
  console.log(`longest task (median of ${rounds} rounds) ${ms(longest)}, the worst round ${ms(worst)} (goal ≤ ${GOAL_TASK_MS} ms: ${met ? 'met' : 'NOT met'})`)
  result('table: orders', `longest task ≤ ${GOAL_TASK_MS} ms at ${rows} rows`, `${ms(longest)} (worst ${ms(worst)}), ${nodes} nodes, scroll p95 ${p95.toFixed(1)} ms`, met)

  if (screenRounds > 0) {
    const screens = []
    for (const screen of SCREENS) {
      const runs = []
      for (let i = 0; i < screenRounds; i += 1) runs.push(await screenRound(browser, standin, screen))
      const figures = { path: screen[0], longest: median(runs.map((r) => r.longest)), nodes: runs.at(-1).nodes }
      screens.push(figures)
      console.log(`${figures.path.padEnd(40)} longest task ${ms(figures.longest).padStart(7)}  DOM nodes ${String(figures.nodes).padStart(6)}`)
    }
    const slowest = screens.reduce((a, b) => (b.longest > a.longest ? b : a))
    const allMet = slowest.longest <= GOAL_TASK_MS
    console.log(`the slowest of ${screens.length} screens: ${slowest.path} ${ms(slowest.longest)} (goal ≤ ${GOAL_TASK_MS} ms: ${allMet ? 'met' : 'NOT met'})`)
    result('table: other screens', `longest task ≤ ${GOAL_TASK_MS} ms at ${rows} rows`, `slowest ${slowest.path} ${ms(slowest.longest)} (${screens.length} screens)`, allMet)
  }
} finally {
  await browser.close()
  await standin.stop()
}
