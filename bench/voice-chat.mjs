// A busy voice room: the stand-in's room chat says a line from the host every 10 ms (100 a
// second by default) for 30 s while a boss has the room open. Prints the lag of each line
// from its frame reaching the page's socket to the line first shown in the public chat
// (p50, p95, max; and from the send, which adds the stand-in's own hop), lines not shown,
// the main thread's busy share, and the longest task (Long Tasks API: tasks over 50 ms).
// usage: node bench/voice-chat.mjs [--rate 100] [--seconds 30] [--settle-seconds 10] [--port 5294] [--rebuild]
import { arg, buildFor, launchBrowser, metrics, newAccount, percentile, result, sleep, startStandin, storeSession } from './lib.mjs'

const port = arg('port', 5294)
const rate = arg('rate', 100)
const seconds = arg('seconds', 30)
const SETTLE_MS = arg('settle-seconds', 10) * 1000
const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const HOST = '13800009101'
const BOSS = '13800009102'
const VOICE = '/prod-api/kr-media/app-api/v1/media/voice/'
const TEXT = '压测公屏'
const GOAL_LAG_MS = 500
const GOAL_TASK_MS = 100

// Before the page's scripts: when each line's frame reaches a socket, when the line first
// shows in the chat, and the long tasks. The room page's host-bridge double holds only the
// voice-room flag (the chat socket is the page's own, as in a browser).
function instrument(text) {
  const pattern = new RegExp(`${text} (\\d+)`, 'g')
  const now = () => performance.timeOrigin + performance.now()
  const arrived = new Map()
  const shown = new Map()
  const tasks = []
  Object.defineProperty(window, 'hostBridge', { value: { navigation: { setVoiceRoomActive: () => {} } } })
  const Real = window.WebSocket
  window.WebSocket = class extends Real {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes(text)) return
        const at = now()
        for (const match of event.data.matchAll(pattern)) if (!arrived.has(match[1])) arrived.set(match[1], at)
      })
    }
  }
  const note = (node) => {
    const content = node.textContent ?? ''
    if (!content.includes(text)) return
    const at = now()
    for (const match of content.matchAll(pattern)) if (!shown.has(match[1])) shown.set(match[1], at)
  }
  window.__bench = {
    watch() {
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData') note(record.target)
          for (const node of record.addedNodes) note(node)
        }
      }).observe(document.querySelector('[role="log"]'), { childList: true, subtree: true, characterData: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration)
      }).observe({ type: 'longtask' })
    },
    take: () => ({ arrived: Object.fromEntries(arrived), shown: Object.fromEntries(shown), tasks }),
  }
}

const dist = buildFor(port, { env: { VITE_FAKE_AUDIO_ROOM: '1' } })
const standin = await startStandin(port, dist)
const browser = await launchBrowser()
try {
  await standin.post('/__standin/profile/roles', { mobile: HOST, roles: ['COMPERE'], roleCode: 'COMPERE' })
  await standin.post('/__standin/profile/roles', { mobile: BOSS, roles: ['BOOS'], roleCode: 'BOOS' })
  const host = await newAccount(standin, HOST)
  const boss = await newAccount(standin, BOSS)
  const { roomId } = await standin.post('/__standin/voice-room/room', { hostMobile: HOST, roomName: '压测厅' })
  await fetch(`${standin.origin}${VOICE}room/join`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${host.token}` },
    body: JSON.stringify({ roomId }),
  })
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await storeSession(context, boss, CLUB)
  await context.addInitScript(instrument, TEXT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${standin.origin}/#/voice-room/${roomId}`)
  await page.getByRole('region', { name: '公屏聊天' }).getByRole('img', { name: '已连接' }).waitFor({ timeout: 60_000 })
  await sleep(2000)
  await page.evaluate(() => window.__bench.watch())

  const total = rate * seconds
  const sent = new Map()
  const pending = []
  const before = await metrics(cdp)
  const started = Date.now()
  let next = 0
  while (next < total) {
    const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * rate) + 1)
    for (; next < due; next += 1) {
      const id = String(next)
      sent.set(id, Date.now())
      pending.push(standin.post('/__standin/voice-chat/say', { roomId, userId: host.userId, text: `${TEXT} ${id}` }))
    }
    await sleep(1000 / rate)
  }
  await Promise.all(pending)
  const sendSeconds = (Date.now() - started) / 1000
  const settleUntil = Date.now() + SETTLE_MS
  let seen = await page.evaluate(() => window.__bench.take())
  while (Object.keys(seen.shown).length < total && Date.now() < settleUntil) {
    await sleep(200)
    seen = await page.evaluate(() => window.__bench.take())
  }
  const after = await metrics(cdp)
  const shownIds = Object.keys(seen.shown)
  const lastShown = Math.max(...Object.values(seen.shown))
  const wall = (lastShown - started) / 1000
  const lags = shownIds.filter((id) => seen.arrived[id] !== undefined).map((id) => seen.shown[id] - seen.arrived[id])
  const sendLags = shownIds.map((id) => seen.shown[id] - sent.get(id))
  const longest = seen.tasks.length ? Math.max(...seen.tasks) : 0
  const lagP95 = percentile(lags, 95)
  const lagMax = Math.max(...lags)
  const pass = (ok) => (ok ? 'met' : 'NOT met')
  console.log(`voice-room chat: ${total} lines in ${sendSeconds.toFixed(1)} s (${(total / sendSeconds).toFixed(0)} a second, asked ${rate})`)
  const share = (key) => `${(((after[key] - before[key]) / wall) * 100).toFixed(0)} %`
  console.log(`not shown ${total - shownIds.length}; main thread busy ${share('TaskDuration')} of the ${wall.toFixed(1)} s to the last line shown (script ${share('ScriptDuration')}, style ${share('RecalcStyleDuration')}, layout ${share('LayoutDuration')})`)
  console.log(`lag, socket to screen: p50 ${percentile(lags, 50).toFixed(0)} ms, p95 ${lagP95.toFixed(0)} ms, max ${lagMax.toFixed(0)} ms (goal: each ≤ ${GOAL_LAG_MS} ms: ${pass(lagMax <= GOAL_LAG_MS)})`)
  console.log(`lag, send to screen: p50 ${percentile(sendLags, 50).toFixed(0)} ms, p95 ${percentile(sendLags, 95).toFixed(0)} ms, max ${Math.max(...sendLags).toFixed(0)} ms`)
  console.log(`long tasks ${seen.tasks.length}, longest ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'} (goal: ≤ ${GOAL_TASK_MS} ms: ${pass(longest <= GOAL_TASK_MS)})`)
  result(
    'voice-chat',
    `each line ≤ ${GOAL_LAG_MS} ms, tasks ≤ ${GOAL_TASK_MS} ms`,
    `lag p95 ${lagP95.toFixed(0)} / max ${lagMax.toFixed(0)} ms, longest task ${longest ? `${longest.toFixed(0)} ms` : '< 50 ms'}`,
    lagMax <= GOAL_LAG_MS && longest <= GOAL_TASK_MS && shownIds.length === total,
  )
  await context.close()
} finally {
  await browser.close()
  await standin.stop()
}
