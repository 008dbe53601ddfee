// The failure kit: one place that makes a request fail or answer late, for every domain.
// `POST /__standin/fail` and `POST /__standin/delay` set a rule on a path (or a list of
// paths), `POST /__standin/clear` lifts them, and `/__standin/reset` clears them with the
// rest. The app asks `plannedFault` before a route's handler runs, so a domain never
// keeps a failure flag of its own. The older per-domain controls answer through
// `faultAliases.ts`, on these same rules.
import { bearer, body, controlDone, controlRefused, header, text } from './request.js'
import type { Reply, StandinApp, StandinRequest } from './types.js'
import { actorOf } from './domains/account.js'

/** Until cleared, or this many matching requests. */
export type Times = number | 'always'

/** What a rule asks of a request beyond its path. */
export interface FaultMatch {
  /**
   * Fields the request must carry, each read from the query, then the JSON body, then a
   * multipart text field, then a header ("" when absent); a list allows any of its values.
   */
  match?: Record<string, string | string[]>
  /** The signed-in caller (user id of the bearer token) the rule is for. */
  user?: string
}

export interface FailRule extends FaultMatch {
  /** Exact paths; one ending in "*" takes every path it begins. */
  paths: string[]
  /** The envelope's code, message and data; the HTTP status (200 unless told). */
  code: string
  msg: string
  data: unknown
  status: number
  /** Answer the failure only after this many milliseconds. */
  delayMs: number
  /** Never answer. */
  hang: boolean
  times: Times
}

export interface DelayRule extends FaultMatch {
  paths: string[]
  ms: number
  times: Times
}

interface FaultState {
  fails: FailRule[]
  delays: DelayRule[]
}

const KEY = 'faults'
const seed = (): FaultState => ({ fails: [], delays: [] })
const state = (app: StandinApp) => app.domainState(KEY, seed)

export const FAIL_PATH = '/__standin/fail'
export const DELAY_PATH = '/__standin/delay'
export const CLEAR_PATH = '/__standin/clear'
const KIT_PATHS = new Set([FAIL_PATH, DELAY_PATH, CLEAR_PATH])

// --- rules ---------------------------------------------------------------------------

function sameTarget(a: FaultMatch & { paths: string[] }, b: FaultMatch & { paths: string[] }): boolean {
  return a.paths.join('\n') === b.paths.join('\n') && a.user === b.user && JSON.stringify(a.match ?? {}) === JSON.stringify(b.match ?? {})
}

/** Sets a failure; a rule on the same paths with the same match gives way to it. */
export function addFail(app: StandinApp, rule: Partial<FailRule> & { paths: string[]; code: string }): FailRule {
  const full: FailRule = { msg: '', data: null, status: 200, delayMs: 0, hang: false, times: 1, ...rule }
  const s = state(app)
  s.fails = s.fails.filter((r) => !sameTarget(r, full))
  s.fails.push(full)
  return full
}

/** Sets a delay; `ms` 0 lifts the delay of those paths and match. */
export function addDelay(app: StandinApp, rule: Partial<DelayRule> & { paths: string[]; ms: number }): DelayRule {
  const full: DelayRule = { times: 'always', ...rule }
  const s = state(app)
  s.delays = s.delays.filter((r) => !sameTarget(r, full))
  if (full.ms > 0) s.delays.push(full)
  return full
}

/** Lifts the failures and delays that name `path` (every one without a path). */
export function clearFaults(app: StandinApp, path?: string, match?: FaultMatch): void {
  const s = state(app)
  const keep = (r: FaultMatch & { paths: string[] }) =>
    path !== undefined && (!r.paths.includes(path) || (match !== undefined && !sameTarget(r, { paths: r.paths, ...match })))
  s.fails = s.fails.filter(keep)
  s.delays = s.delays.filter(keep)
}

// --- matching ------------------------------------------------------------------------

function fieldOf(req: StandinRequest, name: string): string {
  const fromQuery = req.query.get(name)
  if (fromQuery !== null) return text(fromQuery)
  const fromBody = body(req)
  if (name in fromBody) return text(fromBody[name])
  const part = req.body.parts.find((p) => p.name === name && p.filename === undefined)
  if (part) return part.data.toString('utf8').trim()
  return header(req, name)
}

function matches(app: StandinApp, rule: FaultMatch & { paths: string[] }, req: StandinRequest): boolean {
  if (!rule.paths.some((p) => (p.endsWith('*') ? req.path.startsWith(p.slice(0, -1)) : p === req.path))) return false
  if (rule.user !== undefined && actorOf(app, bearer(req))?.userId !== rule.user) return false
  return Object.entries(rule.match ?? {}).every(([name, wanted]) => {
    const value = fieldOf(req, name)
    return Array.isArray(wanted) ? wanted.includes(value) : value === wanted
  })
}

/** Takes one use of the first rule that matches, dropping a rule that is spent. */
function take<R extends FaultMatch & { paths: string[]; times: Times }>(app: StandinApp, rules: R[], req: StandinRequest): R | undefined {
  const index = rules.findIndex((r) => matches(app, r, req))
  if (index === -1) return undefined
  const rule = rules[index]!
  if (rule.times !== 'always') {
    rule.times -= 1
    if (rule.times <= 0) rules.splice(index, 1)
  }
  return rule
}

/**
 * What the kit does to a request before its route: a failure to answer instead (`reply`)
 * and a delay to add to whatever is answered (`delayMs`).
 */
export function plannedFault(app: StandinApp, req: StandinRequest): { reply?: Reply; delayMs: number } {
  if (KIT_PATHS.has(req.path)) return { delayMs: 0 }
  const s = state(app)
  if (!s.fails.length && !s.delays.length) return { delayMs: 0 }
  const failure = take(app, s.fails, req)
  const delay = take(app, s.delays, req)
  const delayMs = delay?.ms ?? 0
  if (!failure) return { delayMs }
  if (failure.hang) return { reply: { hang: true }, delayMs }
  const reply: Reply = { body: { code: failure.code, msg: failure.msg, data: failure.data } }
  if (failure.status !== 200) reply.status = failure.status
  return { reply, delayMs: delayMs + failure.delayMs }
}

// --- controls ------------------------------------------------------------------------

function pathsOf(value: unknown): string[] {
  const list = (Array.isArray(value) ? value : [value]).map(text).filter(Boolean)
  return list.every((p) => p.startsWith('/')) ? list : []
}

function timesOf(value: unknown, absent: Times): Times | undefined {
  if (value === undefined || value === null) return absent
  if (value === 'always') return 'always'
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

function matchOf(b: Record<string, unknown>): FaultMatch | undefined {
  const out: FaultMatch = {}
  if (b.user !== undefined) out.user = text(b.user)
  if (b.match === undefined) return out
  if (!b.match || typeof b.match !== 'object' || Array.isArray(b.match)) return undefined
  const match: Record<string, string | string[]> = {}
  for (const [name, value] of Object.entries(b.match as Record<string, unknown>)) match[name] = Array.isArray(value) ? value.map(text) : text(value)
  out.match = match
  return out
}

export function registerFaults(app: StandinApp): void {
  // {path | [paths], code, msg?, data?, status?, delayMs?, hang?, times? (1; a count or
  // "always"), match?, user?}: matching requests answer this envelope instead of the route's.
  app.route('POST', FAIL_PATH, (req) => {
    const b = body(req)
    const paths = pathsOf(b.path)
    const times = timesOf(b.times, 1)
    const target = matchOf(b)
    const status = b.status === undefined ? 200 : Number(b.status)
    const delayMs = Number(b.delayMs ?? 0)
    const hang = b.hang === true
    if (!paths.length || !times || !target || (!text(b.code) && !hang) || !Number.isInteger(status) || status < 100 || status > 599 || !(delayMs >= 0)) return controlRefused()
    addFail(app, { paths, ...target, code: text(b.code), msg: b.msg === undefined ? '' : String(b.msg), data: b.data ?? null, status, delayMs, hang, times })
    return controlDone()
  })

  // {path | [paths], ms, times? ("always"; or a count), match?, user?}: matching requests
  // answer `ms` later; ms 0 lifts the delay.
  app.route('POST', DELAY_PATH, (req) => {
    const b = body(req)
    const paths = pathsOf(b.path)
    const ms = Number(b.ms)
    const times = timesOf(b.times, 'always')
    const target = matchOf(b)
    if (!paths.length || !Number.isFinite(ms) || ms < 0 || !times || !target) return controlRefused()
    addDelay(app, { paths, ...target, ms, times })
    return controlDone()
  })

  // {path?}: lifts the failures and delays of a path, or all of them.
  app.route('POST', CLEAR_PATH, (req) => {
    const path = text(body(req).path)
    clearFaults(app, path || undefined)
    return controlDone()
  })
}
