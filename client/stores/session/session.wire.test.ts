// @vitest-environment node
// Entering a club over the real business client against the stand-in: what goes over the
// wire from the press of 进入 until the club's home and its shell have loaded.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { createApp, effectScope, nextTick, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinApp } from '../../../standin/app'
import { registerAccount } from '../../../standin/domains/account'
import { registerClub } from '../../../standin/domains/club'
import { postControl } from '../../../standin/testkit'
import { fetchGamesHome } from '@/api/club'
import { businessHttp } from '@/core/http'
import { bindHttpContext } from '@/core/httpContext'
import { useSessionStore } from './index'
import { useTenantHomeDecor } from './tenantHomeDecor'
import { useUserStore } from '@/stores/user'

const GAMES_HOME = '/prod-api/kr-gms/app-api/v1/games/home'
const DECOR = '/prod-api/kr-system/app-api/v1/tenant-home-decor'
// A club whose messaging runs over the order-contact channel: no IM login to wait for.
const CLUB = { tenantId: '1001', tenantName: '星河电竞', logo: '' }

let standin: StandinApp
let unbind: () => void
let app: App
const scope = effectScope()

beforeAll(async () => {
  standin = await startStandin({ quiet: true, domains: [registerAccount, registerClub] })
  businessHttp.defaults.baseURL = `${standin.origin}/prod-api`
  unbind = bindHttpContext({
    user: () => ({ token: useUserStore().token, tenantId: useUserStore().tenantId, deviceId: 'pc-test', logoutLocal() {}, setTenant() {} }),
  })
})
afterAll(async () => {
  scope.stop()
  unbind()
  await standin.close()
})

beforeEach(async () => {
  standin.reset()
  const pinia = createPinia()
  setActivePinia(pinia)
  app = createApp({ render: () => null }).use(pinia)
  const { token } = await postControl<{ token: string }>(standin, 'account/session', { mobile: '13800006601' })
  useUserStore().setToken(token)
})

const asked = (path: string) => standin.seen.filter((s) => s.path === path)

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await nextTick()
    await new Promise((resolve) => setImmediate(resolve))
  }
}

it.each([
  ['another club', '1000'],
  ['the same club again', CLUB.tenantId],
])('entering %s and opening its home asks the home data and the decoration once each', async (_name, before) => {
  useUserStore().setTenant({ tenantId: before, tenantName: '之前的俱乐部' })
  // The club list's shell follows the chosen club's decoration.
  const shell = () => app.runWithContext(() => scope.run(() => useTenantHomeDecor()))
  shell()
  await settle()
  standin.seen.length = 0

  const entered = await app.runWithContext(() =>
    useSessionStore().enterClub(CLUB, {
      // What the home and its new shell ask as they mount: the shell's notices and decoration,
      // and the home's own first load.
      open: async () => {
        shell()
        await Promise.all([fetchGamesHome(''), fetchGamesHome('')])
      },
    }),
  )
  await settle()

  expect(entered).toBe(true)
  expect(asked(GAMES_HOME).map((s) => s.query)).toEqual([{ gameId: '' }])
  expect(asked(DECOR).map((s) => s.query)).toEqual([{ terminal: '2', tenantId: CLUB.tenantId, color: 'light' }])

  // A later shell of the same club reads its notices afresh.
  await fetchGamesHome('')
  expect(asked(GAMES_HOME)).toHaveLength(2)
})
