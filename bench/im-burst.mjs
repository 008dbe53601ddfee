// An IM burst: the stand-in pushes new-message frames into the open chat at a steady rate
// (1,000 frames a second by default, each a new message of the other user). Prints what was
// lost (not in the chat's list by the end of the settle time), duplicated (shown twice at the end), the
// main thread's busy share during the burst, and the lag of the screen behind the socket
// (frame sent to message first shown).
// usage: node bench/im-burst.mjs [--rate 1000] [--seconds 5] [--settle-seconds 30] [--port 5293] [--rebuild]
import { arg, buildFor, imConversations, launchBrowser, metrics, newAccount, percentile, result, sleep, startStandin, storeSession } from './lib.mjs'

const port = arg('port', 5293)
const rate = arg('rate', 1000)
const seconds = arg('seconds', 5)
const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const TICK_MS = 10
const SETTLE_MS = arg('settle-seconds', 30) * 1000
const TEXT = '压测消息'
const GOAL_LAG_MS = 500

// In the page: the first time each burst message shows in the chat's message area.
function watch(text) {
  let el = [...document.querySelectorAll('.message-bubble')].at(-1)
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  const area = el ?? document.body
  const seen = new Map()
  const pattern = new RegExp(`${text} (\\d+)`, 'g')
  const note = (node) => {
    const content = node.textContent ?? ''
    if (!content.includes(text)) return
    const now = performance.timeOrigin + performance.now()
    for (const match of content.matchAll(pattern)) if (!seen.has(match[1])) seen.set(match[1], now)
  }
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') note(record.target)
      for (const node of record.addedNodes) note(node)
    }
  }).observe(area, { childList: true, subtree: true, characterData: true })
  window.__bench = {
    seen: () => Object.fromEntries(seen),
    // The chat's length as its windowed list says it (rows off screen are not drawn).
    listed: () => Number(document.querySelector('.message-bubble')?.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0),
    // Messages whose text shows more than once in the area now.
    duplicated: () => {
      const counts = new Map()
      for (const bubble of area.querySelectorAll('.message-bubble')) {
        for (const match of (bubble.textContent ?? '').matchAll(pattern)) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1)
      }
      return [...counts.values()].filter((n) => n > 1).length
    },
  }
}

const dist = buildFor(port)
const standin = await startStandin(port, dist)
const browser = await launchBrowser()
try {
  const account = await newAccount(standin, '13800009004')
  const friend = (await imConversations(standin, SERVICE_CODE)).find((c) => c.type === 1)
  await standin.post('/__standin/im/history', { code: SERVICE_CODE, conversationId: friend.conversationId, count: 30 })
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await storeSession(context, account, CLUB, SERVICE_CODE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${standin.origin}/#/chat`)
  await page.getByRole('button', { name: `打开与${friend.targetName}的会话` }).click()
  await page.getByText(/历史消息 \d+/).first().waitFor({ timeout: 30_000 })
  await sleep(1000)
  await page.evaluate(watch, TEXT)

  const total = rate * seconds
  const perTick = Math.max(1, Math.round((rate * TICK_MS) / 1000))
  const sent = new Map()
  const pending = []
  const before = await metrics(cdp)
  const listedBefore = await page.evaluate(() => window.__bench.listed())
  const started = Date.now()
  let next = 0
  while (next < total) {
    const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * rate) + perTick)
    for (; next < due; next += 1) {
      const id = String(next)
      sent.set(id, Date.now())
      pending.push(
        standin.post('/__standin/im/push', {
          code: SERVICE_CODE,
          type: 'im-receive',
          content: {
            msgId: `burst-${id}`,
            conversationId: friend.conversationId,
            channelKey: friend.channelKey ?? '',
            msgType: 'USER_TO_USER',
            payload: { content: `${TEXT} ${id}`, contentType: 'TEXT' },
            own: { id: friend.targetId ?? 'peer', nickname: friend.targetName },
          },
        }),
      )
    }
    await sleep(TICK_MS)
  }
  await Promise.all(pending)
  const sendSeconds = (Date.now() - started) / 1000
  // Until everything showed, or the settle time ran out.
  const settleUntil = Date.now() + SETTLE_MS
  let seen = {}
  let listed = 0
  while (Date.now() < settleUntil) {
    seen = await page.evaluate(() => window.__bench.seen())
    listed = (await page.evaluate(() => window.__bench.listed())) - listedBefore
    if (listed >= total) break
    await sleep(100)
  }
  const after = await metrics(cdp)
  const lastSeen = Math.max(...Object.values(seen))
  const wall = (lastSeen - started) / 1000
  const lags = [...sent].filter(([id]) => seen[id] !== undefined).map(([id, at]) => seen[id] - at)
  // Lost: not in the chat's list at the end (a windowed list draws only the rows in view, so a
  // message scrolled past unseen still counts as kept).
  const lost = Math.max(0, total - listed)
  const duplicated = await page.evaluate(() => window.__bench.duplicated())
  console.log(`IM burst: ${total} frames in ${sendSeconds.toFixed(1)} s (${(total / sendSeconds).toFixed(0)} a second asked ${rate})`)
  console.log(`lost ${lost}, duplicated ${duplicated}`)
  console.log(`main thread busy ${(((after.TaskDuration - before.TaskDuration) / wall) * 100).toFixed(0)} % of the ${wall.toFixed(1)} s from the first frame to the last shown`)
  const lagP95 = percentile(lags, 95)
  const met = lost === 0 && duplicated === 0 && lagP95 <= GOAL_LAG_MS
  console.log(`lag behind the socket: p50 ${percentile(lags, 50).toFixed(0)} ms, p95 ${lagP95.toFixed(0)} ms, max ${Math.max(...lags).toFixed(0)} ms (goal: none lost, p95 ≤ ${GOAL_LAG_MS} ms: ${met ? 'met' : 'NOT met'})`)
  result('im-burst', `0 lost, lag p95 ≤ ${GOAL_LAG_MS} ms`, `lost ${lost}, p95 ${lagP95.toFixed(0)} ms`, met)
  await context.close()
} finally {
  await browser.close()
  await standin.stop()
}
