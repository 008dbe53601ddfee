// A screen given hundreds of rows in one answer: the order table while the stand-in answers
// every page with N orders whatever the client asks (`/__standin/orders/bulk`). Each round, in
// a fresh browser context, opens the order centre from the club home and turns to page 2 (N
// other rows in place of the first), the Long Tasks API watching from the click on 订单 until a
// quiet second after each; then, in the last round, the table is scrolled a step a frame.
// Prints each round's longest task (the goal: the median of the rounds), the DOM nodes, the
// rows drawn, the JS heap after a garbage collection and the p95 / max frame time while
// scrolling.
// usage: node bench/table.mjs [--rows 500] [--rounds 5] [--port 5295] [--rebuild]
import { arg, buildFor, frameTimes, launchBrowser, markScroller, mb, median, metrics, ms, newAccount, percentile, result, sleep, startStandin, storeSession } from './lib.mjs'

const port = arg('port', 5295)
const rows = arg('rows', 500)
const rounds = arg('rounds', 5)
const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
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
} finally {
  await browser.close()
  await standin.stop()
}
