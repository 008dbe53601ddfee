// The customer-service entry's two business requests: the service departments of a game
// in a club, and the platform's customer-service link. Test controls live under
// /__standin/customer-service/...
import { biz, body, controlDone, fail, ok, text } from '../request.js'
import type { Failure, StandinApp } from '../types.js'

export const CUSTOMER_SERVICE_DEPT_PATH = biz('kr-gms', 'games/im-cs-dept')
export const CUSTOMER_SERVICE_HOME_PATH = biz('kr-system', 'customer-service/getHomeCustomerService')

/** The department the IM stand-in plays for every club. */
const DEFAULT_DEPT_ID = '7'

interface DeptAnswer {
  platformCsDeptId: unknown
  imServiceDeptId: unknown
}

interface CustomerServiceState {
  /** tenantId → the departments it answers; "*" for every club without its own. */
  depts: Map<string, DeptAnswer>
  deptFailure: Failure | null
  homeLink: unknown
  homeFailure: Failure | null
  /** Bodies of the department requests, oldest first. */
  asked: unknown[]
}

const KEY = 'customerService'

function seed(): CustomerServiceState {
  return {
    depts: new Map([['*', { platformCsDeptId: DEFAULT_DEPT_ID, imServiceDeptId: DEFAULT_DEPT_ID }]]),
    deptFailure: null,
    homeLink: 'https://kf.example.com/platform',
    homeFailure: null,
    asked: [],
  }
}

function failureOf(value: unknown): Failure | null {
  if (!value || typeof value !== 'object') return null
  const f = value as Record<string, unknown>
  const code = text(f.code)
  return code ? { code, msg: text(f.msg) || '服务异常' } : null
}

export function registerCustomerService(app: StandinApp): void {
  const state = () => app.domainState<CustomerServiceState>(KEY, seed)

  app.route('POST', CUSTOMER_SERVICE_DEPT_PATH, (req) => {
    const s = state()
    const b = body(req)
    s.asked.push(b)
    if (s.deptFailure) return fail(s.deptFailure.code, s.deptFailure.msg)
    // The back end takes both ids as text.
    if (typeof b.gameId !== 'string' || typeof b.tenantId !== 'string' || !text(b.gameId) || !text(b.tenantId)) {
      return fail('A0400', '参数错误')
    }
    const answer = s.depts.get(text(b.tenantId)) ?? s.depts.get('*')
    return ok(answer ?? { platformCsDeptId: 0, imServiceDeptId: 0 })
  })

  app.route('POST', CUSTOMER_SERVICE_HOME_PATH, () => {
    const s = state()
    if (s.homeFailure) return fail(s.homeFailure.code, s.homeFailure.msg)
    return ok(s.homeLink)
  })

  // --- test controls ---------------------------------------------------------------

  // {tenantId? ("*" or absent: every club), platformCsDeptId, imServiceDeptId, failure?: {code, msg}}
  app.route('POST', '/__standin/customer-service/dept', (req) => {
    const s = state()
    const b = body(req)
    if ('failure' in b) s.deptFailure = failureOf(b.failure)
    if ('platformCsDeptId' in b || 'imServiceDeptId' in b) {
      s.depts.set(text(b.tenantId) || '*', { platformCsDeptId: b.platformCsDeptId ?? 0, imServiceDeptId: b.imServiceDeptId ?? 0 })
    }
    return controlDone()
  })
  // {link?, failure?: {code, msg}}: what the platform link request answers.
  app.route('POST', '/__standin/customer-service/home', (req) => {
    const s = state()
    const b = body(req)
    if ('link' in b) s.homeLink = b.link
    if ('failure' in b) s.homeFailure = failureOf(b.failure)
    return controlDone()
  })
  app.route('GET', '/__standin/customer-service/state', () => ({ body: { asked: state().asked } }))
}
