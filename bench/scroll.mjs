// Long lists: N messages in one chat, N clubs in the club list and N products on the club
// home, each loaded into the page the way a user gets them (scrolling to the top of the chat
// for older pages, to the end of the club list and of the product grid for further ones),
// then scrolled through frame by frame. Prints the DOM nodes, the rows drawn, the JS heap after
// a garbage collection and the p95 / max frame time while scrolling.
// usage: node bench/scroll.mjs [--messages 10000] [--clubs 5000] [--products 5000] [--pictures photo|drawn] [--port 5292] [--load-seconds 240] [--rebuild]
import { arg, buildFor, frameTimes, imConversations, launchBrowser, markScroller, mb, metrics, newAccount, percentile, result, sleep, startStandin, storeSession } from './lib.mjs'

const port = arg('port', 5292)
const messageCount = arg('messages', 10000)
const clubCount = arg('clubs', 5000)
const productCount = arg('products', 5000)
// The products' pictures: PNG photos as a catalogue has, or the stand-in's drawn SVG labels
// (each of which Chromium makes into a document of its own as it comes into view).
const productPictures = arg('pictures', 'photo')
const loadSeconds = arg('load-seconds', 240)
const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
/** The game the club's home opens on: its first category lists the seeded products. */
const HOME_GAME_ID = 102
const SCROLL_FRAMES = 300
const GOAL_FRAME_MS = 17

/**
 * Scrolls the marked area to one end (top or bottom), every `pauseMs`, until `done`; gives up
 * once its content has not grown for 5 s.
 */
async function loadAll(page, toTop, done, pauseMs = 250) {
  const until = Date.now() + loadSeconds * 1000
  let last = -1
  let grewAt = Date.now()
  while (Date.now() < until) {
    const height = await page.evaluate((top) => {
      const el = document.querySelector('[data-bench-scroller]')
      el.scrollTop = top ? 0 : el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      return el.scrollHeight
    }, toTop)
    if (await done()) return true
    if (height !== last) grewAt = Date.now()
    else if (Date.now() - grewAt >= 5000) return false
    last = height
    await sleep(pauseMs)
  }
  return false
}

const countNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** The DOM nodes with the marked area at its end and at rest (the list draws the same around a resting view). */
async function nodesAtRestAtEnd(page) {
  await page.evaluate(() => {
    const el = document.querySelector('[data-bench-scroller]')
    el.scrollTop = el.scrollHeight
  })
  await sleep(1000)
  return countNodes(page)
}

/**
 * Scrolls the loaded list frame by frame and prints its figures. With `flat` (the DOM nodes at
 * rest at the end of the list while it held only `flat.listed` rows), the goal also asks the
 * nodes there now to be no more than a tenth above them: the DOM does not grow with the list.
 */
async function measure(name, context, page, cdp, loaded, itemSelector, flat = null) {
  const nodesAtEnd = flat ? await nodesAtRestAtEnd(page) : 0
  const items = await page.evaluate((selector) => document.querySelectorAll(selector).length, itemSelector)
  const times = await frameTimes(page, SCROLL_FRAMES)
  await cdp.send('HeapProfiler.collectGarbage')
  const m = await metrics(cdp)
  const nodes = await countNodes(page)
  const p95 = percentile(times, 95)
  const isFlat = !flat || nodesAtEnd <= flat.nodes * 1.1
  const met = p95 <= GOAL_FRAME_MS && isFlat
  const flatText = flat ? `, at the end ${nodesAtEnd} nodes against ${flat.nodes} with ${flat.listed} listed (${isFlat ? 'flat' : 'NOT flat'})` : ''
  result(`scroll: ${name}`, `${flat ? 'DOM flat, ' : ''}frame p95 ≤ ${GOAL_FRAME_MS} ms`, `${p95.toFixed(1)} ms, ${nodes} nodes${flatText}`, met)
  console.log(
    `${name.padEnd(28)} loaded ${loaded}, ${items} drawn  DOM nodes ${String(nodes).padStart(7)}  heap ${mb(m.JSHeapUsedSize).padStart(9)}  frame p95 ${p95.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms${flatText} (goal ${flat ? 'DOM flat and ' : ''}p95 ≤ ${GOAL_FRAME_MS} ms: ${met ? 'met' : 'NOT met'})`,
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
  for (let i = have; i < clubCount; i += 1) adds.push({ tenantId: String(100000 + i), tenantName: `压测俱乐部${i}`, pictures: productPictures })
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

async function products(browser, standin, account) {
  // Every club lists the products in the first category of the game its home opens on.
  await standin.post('/__standin/club/game-products', { gameId: HOME_GAME_ID, count: productCount, pictures: productPictures })
  const { context, page, cdp } = await openPage(browser, account, CLUB, SERVICE_CODE)
  await page.goto(`${standin.origin}/#/home`)
  await page.locator('.club-home__product').first().waitFor({ timeout: 30_000 })
  await page.evaluate(markScroller, '.club-home__product')
  const started = Date.now()
  // Every drawn card knows how many the grid lists (a grid that draws all: the cards).
  const listed = () =>
    page.evaluate(() => {
      const card = document.querySelector('.club-home__product')
      return Number(card?.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? document.querySelectorAll('.club-home__product').length)
    })
  // The DOM at the end of the grid while it is short, to hold the one at the end of the whole against.
  const flat = { listed: Math.min(200, productCount), nodes: 0 }
  const done = async () => {
    const count = await listed()
    if (!flat.nodes && count >= flat.listed) flat.nodes = await nodesAtRestAtEnd(page)
    return count >= productCount
  }
  // The page size is small: ask often.
  const all = await loadAll(page, false, done, 60)
  const seconds = ((Date.now() - started) / 1000).toFixed(0)
  await measure(`club home, ${productCount} products (${productPictures} pictures)`, context, page, cdp, `${all ? 'all' : `${await listed()}`} in ${seconds} s`, '.club-home__product', flat)
  await standin.post('/__standin/club/game-products', { gameId: HOME_GAME_ID, count: -1 })
}

const dist = buildFor(port)
const standin = await startStandin(port, dist)
const browser = await launchBrowser()
try {
  const account = await newAccount(standin, '13800009003')
  if (messageCount > 0) await chat(browser, standin, account)
  if (clubCount > 0) await clubs(browser, standin, account)
  if (productCount > 0) await products(browser, standin, account)
} finally {
  await browser.close()
  await standin.stop()
}
