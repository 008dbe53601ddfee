// Idle: the club home left alone, logged in with the club's IM running, for a while shown and
// then hidden (the host's tray event and the document's visibilitychange, as when the window
// goes to the tray), beside the bare page left alone the same way. Counts the timer callbacks
// that ran (setTimeout, setInterval, requestAnimationFrame, instrumented before the page's
// own scripts) by kind and delay, and the main thread's busy time from the DevTools protocol.
// usage: node bench/idle.mjs [--port 5291] [--seconds 60] [--rebuild]
import { arg, buildFor, launchBrowser, metrics, newAccount, ratio, result, sleep, startStandin, storeSession } from './lib.mjs'

const port = arg('port', 5291)
const seconds = arg('seconds', 60)
const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const SETTLE_MS = 5000
const GOAL_RATIO = 3

// Before the page's scripts: counts each timer callback by "kind delay", and gives the page a
// host bridge that has only the window-visibility event, plus a switch for the document's
// visibility, so the benchmark can hide the window as the tray does.
function instrument() {
  const counts = new Map()
  const count = (key) => counts.set(key, (counts.get(key) ?? 0) + 1)
  const realTimeout = window.setTimeout.bind(window)
  const realInterval = window.setInterval.bind(window)
  const realFrame = window.requestAnimationFrame.bind(window)
  window.setTimeout = (fn, delay = 0, ...rest) =>
    realTimeout((...a) => {
      count(`setTimeout ${Number(delay) || 0} ms`)
      return typeof fn === 'function' ? fn(...a) : undefined
    }, delay, ...rest)
  window.setInterval = (fn, delay = 0, ...rest) =>
    realInterval((...a) => {
      count(`setInterval ${Number(delay) || 0} ms`)
      return typeof fn === 'function' ? fn(...a) : undefined
    }, delay, ...rest)
  window.requestAnimationFrame = (fn) =>
    realFrame((t) => {
      count('requestAnimationFrame')
      return fn(t)
    })
  let hidden = false
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
  const hostHandlers = []
  window.hostBridge = {
    platform: 'linux',
    appLifecycle: {
      onBeforeClose: () => () => {},
      notifyCloseReady: () => {},
      onWindowVisibilityChanged(handler) {
        hostHandlers.push(handler)
        return () => hostHandlers.splice(hostHandlers.indexOf(handler), 1)
      },
    },
  }
  window.__bench = {
    take() {
      const out = Object.fromEntries(counts)
      counts.clear()
      return out
    },
    setHidden(value) {
      hidden = value
      for (const handler of [...hostHandlers]) handler(!value)
      document.dispatchEvent(new Event('visibilitychange'))
    },
  }
}

async function open(browser, account, url, withSession) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  if (withSession) await storeSession(context, account, CLUB, SERVICE_CODE)
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(url)
  return { context, page, cdp }
}

async function phase(tab) {
  await tab.page.evaluate(() => window.__bench.take())
  const before = await metrics(tab.cdp)
  await sleep(seconds * 1000)
  const after = await metrics(tab.cdp)
  const timers = await tab.page.evaluate(() => window.__bench.take())
  const delta = (key) => after[key] - before[key]
  return {
    timers,
    busy: delta('TaskDuration'),
    script: delta('ScriptDuration'),
    style: delta('RecalcStyleDuration'),
    layout: delta('LayoutDuration'),
    styles: delta('RecalcStyleCount'),
    layouts: delta('LayoutCount'),
  }
}

function report(name, result) {
  const total = Object.values(result.timers).reduce((sum, n) => sum + n, 0)
  console.log(`${name}: ${total} timer callbacks in ${seconds} s, main thread busy ${(result.busy * 1000).toFixed(0)} ms (${((result.busy / seconds) * 100).toFixed(2)} %), script ${(result.script * 1000).toFixed(0)} ms, style ${(result.style * 1000).toFixed(0)} ms (${result.styles}), layout ${(result.layout * 1000).toFixed(0)} ms (${result.layouts})`)
  for (const [key, n] of Object.entries(result.timers).sort((a, b) => b[1] - a[1])) console.log(`    ${String(n).padStart(6)}  ${key}`)
}

const dist = buildFor(port, { bare: true })
const standin = await startStandin(port, dist)
const browser = await launchBrowser()
try {
  const account = await newAccount(standin, '13800009002')
  const app = await open(browser, account, `${standin.origin}/#/home`, true)
  const bare = await open(browser, account, `${standin.origin}/bare/index.html`, true)
  await app.page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '消息' }).waitFor({ timeout: 30_000 })
  await sleep(SETTLE_MS)
  console.log(`idle over ${seconds} s (the club home with its IM running, and the bare page, side by side)`)
  const [appShown, bareShown] = await Promise.all([phase(app), phase(bare)])
  report('club home, shown', appShown)
  report('bare page, shown', bareShown)
  await app.page.evaluate(() => window.__bench.setHidden(true))
  await bare.page.evaluate(() => window.__bench.setHidden(true))
  await sleep(1000)
  const [appHidden, bareHidden] = await Promise.all([phase(app), phase(bare)])
  report('club home, hidden', appHidden)
  report('bare page, hidden', bareHidden)
  const shownRatio = appShown.busy / bareShown.busy
  console.log(`main-thread busy time, club home / bare page: shown ${ratio(appShown.busy, bareShown.busy)} (goal ≤ ${GOAL_RATIO}×: ${shownRatio <= GOAL_RATIO ? 'met' : 'NOT met'}), hidden ${ratio(appHidden.busy, bareHidden.busy)}`)
  result('idle: club home shown', `≤ ${GOAL_RATIO}× the bare page`, ratio(appShown.busy, bareShown.busy), shownRatio <= GOAL_RATIO)
} finally {
  await browser.close()
  await standin.stop()
}
