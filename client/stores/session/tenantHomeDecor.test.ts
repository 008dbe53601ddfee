/*
 * Checks when the decoration of the chosen club is requested, shared, cached or dropped, using the
 * real user store with a faked theme and a faked request. Each test changes the club, the theme or
 * the invalidation counter, flushes so the watcher can run, and then looks at the request count
 * and the live decoration object. Deferred answers let a test settle requests in a chosen order.
 * The cache and the running loads belong to the module and outlive fresh stores, so the setup
 * clears them as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { deferred, freshStores } from '@/testing/setup'

const theme = ref<'light' | 'dark'>('light')
const fetchTenantHomeDecor = vi.fn()

vi.mock('@/core/theme', () => ({ useTheme: () => ({ theme }) }))
// The arrow delays reading the mock function until a request is made; the factory itself is lifted
// above the line that creates it.
vi.mock('@/api/tenant', () => ({ fetchTenantHomeDecor: (q: unknown) => fetchTenantHomeDecor(q) }))

import { invalidateTenantHomeDecor, useTenantHomeDecor } from './tenantHomeDecor'
import { useUserStore } from '@/stores/user'

const answer = (homeBg: string, voiceHallEntryBg = '') => ({ homeBg, voiceHallEntryBg })
/**
 * One tick lets the watcher run; the further ones let the chain of promises behind a load settle.
 * A deferred answer stays open through any number of them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * Owns the watchers started in a test. Stopping it keeps an old watcher from reacting to the theme
 * and the invalidation counter, which later tests share.
 */
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  freshStores()
  theme.value = 'light'
  fetchTenantHomeDecor.mockReset()
  // Empties the module's cache and forgets running loads, which fresh stores do not touch. It also
  // forces the next load, which has no visible effect while the cache is empty.
  invalidateTenantHomeDecor()
  scope = effectScope()
})
afterEach(() => scope.stop())

/**
 * Can be called more than once in a test to stand for several shells. The returned object is the
 * live one, so later assertions see its updates.
 */
function start() {
  return scope.run(() => useTenantHomeDecor())!.tenantHomeDecor
}

describe('useTenantHomeDecor', () => {
  it('stays empty and asks nothing without a club', async () => {
    const decor = start()
    await flush()
    expect(decor).toEqual({ homeBg: '', voiceHallEntryBg: '' })
    expect(fetchTenantHomeDecor).not.toHaveBeenCalled()
  })

  it('loads each theme once and serves a theme seen before from the cache', async () => {
    useUserStore().setTenant({ tenantId: '1001', tenantName: 'A' })
    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/light.png', 'https://img/v.png'))
    const decor = start()
    await flush()
    expect(fetchTenantHomeDecor).toHaveBeenLastCalledWith({ terminal: 2, tenantId: '1001', color: 'light' })
    expect(decor).toEqual({ homeBg: 'https://img/light.png', voiceHallEntryBg: 'https://img/v.png' })

    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/dark.png'))
    theme.value = 'dark'
    await flush()
    expect(fetchTenantHomeDecor).toHaveBeenLastCalledWith({ terminal: 2, tenantId: '1001', color: 'dark' })
    expect(decor.homeBg).toBe('https://img/dark.png')

    theme.value = 'light'
    await flush()
    // The cache is keyed by club and theme: 1001:light and 1001:dark each cost one request, and
    // going back to light costs none.
    expect(fetchTenantHomeDecor).toHaveBeenCalledTimes(2)
    expect(decor.homeBg).toBe('https://img/light.png')
  })

  it('goes to the back end again after a club is entered, even the same club', async () => {
    useUserStore().setTenant({ tenantId: '1001' })
    fetchTenantHomeDecor.mockResolvedValue(answer('https://img/a.png'))
    start()
    await flush()
    invalidateTenantHomeDecor()
    await flush()
    // Club and theme are unchanged here; the raised counter alone makes the watcher run again.
    expect(fetchTenantHomeDecor).toHaveBeenCalledTimes(2)
    // Without clearing, only the next run is forced; a later one may use the cache.
    invalidateTenantHomeDecor({ clearCache: false })
    await flush()
    // The cache still holds 1001:light at this point, but the force flag makes this run pass over
    // it.
    expect(fetchTenantHomeDecor).toHaveBeenCalledTimes(3)
  })

  it('asks once for users that come while it loads, and once for a club entered with its invalidation', async () => {
    const user = useUserStore()
    user.setTenant({ tenantId: '1000' })
    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/old.png'))
    const listShell = start()
    await flush()

    const loading = deferred<unknown>()
    fetchTenantHomeDecor.mockReturnValueOnce(loading.promise)
    // Entering a club changes the club and invalidates in one step.
    user.setTenant({ tenantId: '1001' })
    // No flush stands between the two changes, so the watcher sees them as one and runs once. A
    // flush here would let it request 1001 twice.
    invalidateTenantHomeDecor()
    await flush()
    // The list shell's run has used up the force flag and nothing is cached yet, so this shell
    // joins the running load for 1001:light. The total is two: one request for 1000 and one for
    // 1001.
    const homeShell = start()
    await flush()
    loading.resolve(answer('https://img/new.png'))
    await flush()
    expect(fetchTenantHomeDecor).toHaveBeenCalledTimes(2)
    expect(fetchTenantHomeDecor).toHaveBeenLastCalledWith({ terminal: 2, tenantId: '1001', color: 'light' })
    expect([listShell.homeBg, homeShell.homeBg]).toEqual(['https://img/new.png', 'https://img/new.png'])
  })

  it('does not join a load that began before an invalidation', async () => {
    useUserStore().setTenant({ tenantId: '1001' })
    const before = deferred<unknown>()
    fetchTenantHomeDecor.mockReturnValueOnce(before.promise).mockResolvedValueOnce(answer('https://img/fresh.png'))
    const decor = start()
    await flush()
    invalidateTenantHomeDecor()
    await flush()
    // The late answer belongs to an earlier generation, so it is neither shown nor cached,
    // although its key is the same as that of the fresh one.
    before.resolve(answer('https://img/before.png'))
    await flush()
    expect(fetchTenantHomeDecor).toHaveBeenCalledTimes(2)
    expect(decor.homeBg).toBe('https://img/fresh.png')
  })

  it('keeps the old decoration while the new club loads and drops a stale answer', async () => {
    const user = useUserStore()
    user.setTenant({ tenantId: '1001' })
    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/a.png'))
    const decor = start()
    await flush()

    const slowB = deferred<unknown>()
    const fastC = deferred<unknown>()
    fetchTenantHomeDecor.mockReturnValueOnce(slowB.promise).mockReturnValueOnce(fastC.promise)
    user.setTenant({ tenantId: '1002' })
    await flush()
    expect(decor.homeBg).toBe('https://img/a.png')
    user.setTenant({ tenantId: '1003' })
    await flush()
    // The answers arrive in reverse: 1003 settles first, then 1002. Only the latest run may write,
    // so c.png has to survive the later b.png.
    fastC.resolve(answer('https://img/c.png'))
    await flush()
    slowB.resolve(answer('https://img/b.png'))
    await flush()
    expect(decor.homeBg).toBe('https://img/c.png')

    // The stale answer was not cached: coming back to 1002 asks again.
    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/b2.png'))
    user.setTenant({ tenantId: '1002' })
    await flush()
    // The four requests are a.png, the slow 1002, 1003 and 1002 again.
    expect(fetchTenantHomeDecor).toHaveBeenCalledTimes(4)
    expect(decor.homeBg).toBe('https://img/b2.png')
  })

  it('empties the decoration on failure and tries again on the next change', async () => {
    const user = useUserStore()
    user.setTenant({ tenantId: '1001' })
    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/a.png'))
    const decor = start()
    await flush()
    fetchTenantHomeDecor.mockRejectedValueOnce(new Error('网络异常'))
    theme.value = 'dark'
    await flush()
    expect(decor).toEqual({ homeBg: '', voiceHallEntryBg: '' })
    // Light is served from the cache, so this queued answer is left for the second switch to dark.
    // That switch asks again because the failure was not cached.
    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/dark.png'))
    theme.value = 'light'
    await flush()
    theme.value = 'dark'
    await flush()
    expect(decor.homeBg).toBe('https://img/dark.png')
  })

  it('empties when the club is dropped', async () => {
    const user = useUserStore()
    user.setTenant({ tenantId: '1001' })
    fetchTenantHomeDecor.mockResolvedValueOnce(answer('https://img/a.png'))
    const decor = start()
    await flush()
    // Without a club the run empties the object directly and sends no request.
    user.setTenant(null)
    await flush()
    expect(decor.homeBg).toBe('')
  })
})
