// Long lists: N messages in one chat and N clubs in the club list, each loaded into the page
// the way a user gets them (scrolling to the top of the chat for older pages, to the end of
// the club list for further ones), then scrolled through frame by frame. Prints the DOM
// nodes, the JS heap after a garbage collection and the p95 / max frame time while scrolling.
// usage: node bench/scroll.mjs [--messages 10000] [--clubs 5000] [--port 5292] [--load-seconds 240] [--rebuild]
import { arg, buildFor, frameTimes, imConversations, launchBrowser, markScroller, mb, metrics, newAccount, percentile, result, sleep, startStandin, storeSession } from './lib.mjs'

const port = arg('port', 5292)
const messageCount = arg('messages', 10000)
const clubCount = arg('clubs', 5000)
const loadSeconds = arg('load-seconds', 240)
const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const SCROLL_FRAMES = 300
const GOAL_FRAME_MS = 17

/** Scrolls the marked area to one end (top or bottom) until its content stops growing. */
async function loadAll(page, toTop, done) {
  const until = Date.now() + loadSeconds * 1000
  let last = -1
  let still = 0
  while (Date.now() < until) {
    const height = await page.evaluate((top) => {
      const el = document.querySelector('[data-bench-scroller]')
      el.scrollTop = top ? 0 : el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      return el.scrollHeight
    }, toTop)
    if (await done()) return true
    still = height === last ? still + 1 : 0
    if (still >= 20) return false
    last = height
    await sleep(250)
  }
  return false
}

async function measure(name, context, page, cdp, loaded, itemSelector) {
  const items = await page.evaluate((selector) => document.querySelectorAll(selector).length, itemSelector)
  const times = await frameTimes(page, SCROLL_FRAMES)
  await cdp.send('HeapProfiler.collectGarbage')
  const m = await metrics(cdp)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const p95 = percentile(times, 95)
  result(`scroll: ${name}`, `frame p95 ≤ ${GOAL_FRAME_MS} ms`, `${p95.toFixed(1)} ms, ${nodes} nodes`, p95 <= GOAL_FRAME_MS)
  console.log(
    `${name.padEnd(28)} loaded ${loaded}, ${items} in the DOM  DOM nodes ${String(nodes).padStart(7)}  heap ${mb(m.JSHeapUsedSize).padStart(9)}  frame p95 ${p95.toFixed(1)} ms (goal ≤ ${GOAL_FRAME_MS} ms: ${p95 <= GOAL_FRAME_MS ? 'met' : 'NOT met'}), max ${Math.max(...times).toFixed(1)} ms`,
  )
  await context.close()
}

async function openPage(browser, account, club, code) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await storeSession(context, account, club, code)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

async function chat(browser, standin, account) {
  const friend = (await imConversations(standin, SERVICE_CODE)).find((c) => c.type === 1)
  let oldest = ''
  for (let left = messageCount; left > 0; left -= 1000) {
    const batch = Math.min(1000, left)
    const answer = await standin.post('/__standin/im/history', { code: SERVICE_CODE, conversationId: friend.conversationId, count: batch })
    // The stand-in numbers its history messages on from what the conversation held.
    if (!oldest) oldest = `历史消息 ${answer.seqs.length - batch + 1}`
  }
  const { context, page, cdp } = await openPage(browser, account, CLUB, SERVICE_CODE)
  await page.goto(`${standin.origin}/#/chat`)
  await page.getByRole('button', { name: `打开与${friend.targetName}的会话` }).click()
  await page.getByText(/历史消息 \d+/).first().waitFor({ timeout: 30_000 })
  await page.evaluate(markScroller, '.message-bubble')
  const started = Date.now()
  // The oldest seeded message is on screen once every page has arrived.
  const all = await loadAll(page, true, () => page.getByText(oldest, { exact: true }).isVisible())
  const seconds = ((Date.now() - started) / 1000).toFixed(0)
  await measure(`chat, ${messageCount} messages`, context, page, cdp, `${all ? 'all' : 'not all'} in ${seconds} s`, '.message-bubble')
}

async function clubs(browser, standin, account) {
  const have = (await (await fetch(`${standin.origin}/__standin/club/clubs`)).json()).length
  const adds = []
  for (let i = have; i < clubCount; i += 1) adds.push({ tenantId: String(100000 + i), tenantName: `压测俱乐部${i}` })
  for (let i = 0; i < adds.length; i += 50) await Promise.all(adds.slice(i, i + 50).map((club) => standin.post('/__standin/club/add', club)))
  const { context, page, cdp } = await openPage(browser, account, null, '')
  await page.goto(`${standin.origin}/#/clubs`)
  await page.locator('.club-card').first().waitFor({ timeout: 30_000 })
  await page.evaluate(markScroller, '.club-card')
  const started = Date.now()
  const all = await loadAll(page, false, () => page.getByText('没有更多俱乐部了').isVisible())
  const seconds = ((Date.now() - started) / 1000).toFixed(0)
  await measure(`club list, ${clubCount} clubs`, context, page, cdp, `${all ? 'all' : 'not all'} in ${seconds} s`, '.club-card')
}

const dist = buildFor(port)
const standin = await startStandin(port, dist)
const browser = await launchBrowser()
try {
  const account = await newAccount(standin, '13800009003')
  if (messageCount > 0) await chat(browser, standin, account)
  if (clubCount > 0) await clubs(browser, standin, account)
} finally {
  await browser.close()
  await standin.stop()
}
