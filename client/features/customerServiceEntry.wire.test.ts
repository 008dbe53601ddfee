// @vitest-environment node
// The customer-service entry over the real business client against the stand-in: what
// goes over the wire for the department and the platform link, and where it leads.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerClub } from '../../standin/domains/club'
import { CUSTOMER_SERVICE_DEPT_PATH, registerCustomerService } from '../../standin/domains/customerService'
import { businessHttp } from '@/core/http'
import { bindHttpContext } from '@/core/httpContext'
import { useImAuthStore } from '@/stores/imAuth'
import { useUserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import { blankPagesRouter } from '@/testing/setup'
import { useCustomerService, type CustomerServiceEntry } from './customerServiceEntry'

let standin: StandinApp
let unbind: () => void
let router: Router
let service: CustomerServiceEntry
/**
 * Emptied in place rather than reassigned, because the window stub below pushes into this same
 * array.
 */
const opened: string[] = []

beforeAll(async () => {
  standin = await startStandin({ quiet: true, domains: [registerClub, registerCustomerService] })
  businessHttp.defaults.baseURL = `${standin.origin}/prod-api`
  // The user is given as a function, so its tenant is read from whichever Pinia is active when it
  // is called. Reading the store right here would fail, since no Pinia exists before the first
  // beforeEach.
  unbind = bindHttpContext({
    user: () => ({ token: 'tk-wire', tenantId: useUserStore().tenantId, deviceId: 'pc-test', logoutLocal() {}, setTenant() {} }),
  })
  // The node environment has no window, so this stub supplies one whose open records the address
  // and returns null.
  vi.stubGlobal('window', { open: (url: string) => (opened.push(url), null) })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  unbind()
  await standin.close()
})

beforeEach(async () => {
  standin.reset()
  opened.length = 0
  const pinia = createPinia()
  // Makes the store calls in the test bodies, which run outside the app, reach the same stores as
  // the service.
  setActivePinia(pinia)
  router = blankPagesRouter({ '/': 'home', '/chat': 'chat' })
  await router.push('/')
  const app = createApp({ render: () => null }).use(pinia).use(router)
  // Calling the composable inside the app's context lets it inject the router and Pinia without a
  // mounted component, which is why both plugins are installed first.
  service = app.runWithContext(() => useCustomerService())
  vi.spyOn(toast, 'warning').mockImplementation(() => undefined as never)
  vi.spyOn(toast, 'error').mockImplementation(() => undefined as never)
})
afterEach(() => vi.restoreAllMocks())

/** A club of the stand-in's list with the given customer-service switch. */
async function clubWithSwitch(switchValue: string): Promise<{ tenantId: string; tenantName: string }> {
  const clubs = (await (await fetch(`${standin.origin}/__standin/club/clubs`)).json()) as Array<{ tenantId: string; tenantName: string; switchValue: string }>
  const club = clubs.find((c) => c.tenantId && c.switchValue === switchValue)!
  return { tenantId: club.tenantId, tenantName: club.tenantName }
}

it('an IM club: the department of the game goes out with both ids as text, and the chat opens on it', async () => {
  const club = await clubWithSwitch('1')
  const user = useUserStore()
  user.setTenant(club)
  user.setCurrentGameId('101')
  useImAuthStore().setAuthorizationCode(`sc-${club.tenantId}`)
  // Department 7 is set for the IM and 0 for the platform, so one setup serves both halves of the
  // test.
  await fetch(`${standin.origin}/__standin/customer-service/dept`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tenantId: club.tenantId, platformCsDeptId: 0, imServiceDeptId: 7 }),
  })

  await expect(service.openClubCustomerService()).resolves.toBe(true)
  const asked = standin.seen.filter((s) => s.path === CUSTOMER_SERVICE_DEPT_PATH)
  // Comparing the whole array also proves that exactly one request went out, with the game as the
  // text '101' rather than a number.
  expect(asked.map((s) => s.json)).toEqual([{ gameId: '101', tenantId: club.tenantId }])
  expect(asked[0].headers.tenantid).toBe(club.tenantId)
  expect(router.currentRoute.value).toMatchObject({ name: 'chat', query: { deptId: '7' } })

  // The platform department of this club is 0: not configured.
  await expect(service.openPlatformCustomerService()).resolves.toBe(false)
  expect(toast.warning).toHaveBeenCalledWith('当前游戏暂未配置平台客服')
})

it('an order-contact club: the platform link from the back end opens in the system browser', async () => {
  const club = await clubWithSwitch('0')
  useUserStore().setTenant(club)
  await expect(service.openPlatformCustomerService()).resolves.toBe(true)
  expect(opened).toEqual(['https://kf.example.com/platform'])
  // With switch "0" the platform entry takes the link route, so the department must not be asked
  // for at all.
  expect(standin.seen.some((s) => s.path === CUSTOMER_SERVICE_DEPT_PATH)).toBe(false)
})

it('a refused platform link request shows the back end text', async () => {
  const club = await clubWithSwitch('0')
  useUserStore().setTenant(club)
  await fetch(`${standin.origin}/__standin/customer-service/home`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ failure: { code: 'B0300', msg: '客服配置维护中' } }),
  })
  await expect(service.openPlatformCustomerService()).resolves.toBe(false)
  expect(toast.error).toHaveBeenCalledWith('客服配置维护中')
  // A refusal must not leave a page opened next to the error toast.
  expect(opened).toEqual([])
})
