// @vitest-environment node
// The real-name status and the role switch over the real business client against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerAccount } from '../../standin/domains/account'
import { registerProfile } from '../../standin/domains/profile'
import { registerFiles } from '../../standin/domains/files'
import { failRequests, UPLOAD_PATHS } from '../../standin/testkit'
import { businessHttp } from '@/core/http'
import { bindHttpContext } from '@/core/httpContext'
import { useUserStore } from '@/stores/user'
import { useRoleSwitch } from '@/views/account/roles/useRoleSwitch'
import { fetchMyRealNameAuth, resolveUploadUrl, uploadProfileFile } from './profile'

// Vitest hoists this call above the imports, so modules that import the toast get these stubs. The
// tests run in the node environment, which has no page to show a toast on.
vi.mock('@/core/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))

let app: StandinApp
let unbind: () => void
/**
 * The bound `user` function reads this variable each time it is called, so a token assigned in
 * `beforeEach` takes effect without binding again.
 */
let token = ''

const MOBILE = '13800006666'
const control = (path: string, body: unknown) =>
  fetch(`${app.origin}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerProfile, registerFiles] })
  businessHttp.defaults.baseURL = `${app.origin}/prod-api`
  unbind = bindHttpContext({
    user: () => ({ token, tenantId: '0', deviceId: 'pc-test', logoutLocal() {}, setTenant() {} }),
  })
})
afterAll(async () => {
  unbind()
  await app.close()
})
beforeEach(async () => {
  // The reset comes first so that it cannot undo the roles and session set up below. A fresh Pinia
  // gives each test stores without state from the one before.
  app.reset()
  setActivePinia(createPinia())
  await control('profile/roles', { mobile: MOBILE, roles: ['BOOS', 'GAMER'] })
  token = (await (await control('account/session', { mobile: MOBILE })).json()).token
})

describe('profile requests on the wire', () => {
  it('asks the real-name status with a POST and no body, and reads the verified record', async () => {
    // Status 0 is neither 1 (passed) nor 2 (failed), so it counts as not verified. An unverified
    // user can thus still have a record and need not read as null.
    expect(await fetchMyRealNameAuth()).toMatchObject({ authStatus: 0 })
    const seen = app.seen.at(-1)!
    expect(seen).toMatchObject({ method: 'POST', path: '/prod-api/kr-user/app-api/v1/user/real-name-auth/my' })
    expect(seen.headers.authorization).toBe(`Bearer ${token}`)

    await control('profile/real-name', { mobile: MOBILE, realName: '王五' })
    expect(await fetchMyRealNameAuth()).toMatchObject({ authStatus: 1, realName: '王五' })
  })

  it('switches to the player role as the server spells it and back again', async () => {
    const user = useUserStore()
    // The store gets the token as well, because the requests here take theirs from the variable
    // bound above and not from the store.
    user.setToken(token)
    const { fetchCurrentUser } = await import('./login')
    user.applyCurrentUser(await fetchCurrentUser())
    // The composable runs outside a component, so this scope owns its reactive effects and
    // `scope.stop()` ends them. `run` may return undefined by its type, hence the non-null
    // assertion.
    const scope = effectScope()
    const rs = scope.run(() => useRoleSwitch())!
    expect(rs.availableRoles.value.map((r) => r.requestRoleCode)).toEqual(['BOOS', 'GAMER'])

    await expect(rs.switchRole('GAMER')).resolves.toBe(true)
    // Looks the request up by its path instead of taking the last one, so further requests made
    // during the switch do not disturb the check.
    expect(app.seen.find((r) => r.path.endsWith('update-user-defaultRole'))?.json).toEqual({ roleCode: 'GAMER' })
    expect(user.roleCode).toBe('GAMER')
    expect(rs.currentRoleTitle.value).toBe('我是大神')

    // Switching back starts from the state the first switch left, so this also shows that a switch
    // can be repeated on the same instance.
    await expect(rs.switchRole('BOOS')).resolves.toBe(true)
    expect(user.roleCode).toBe('BOOS')
    scope.stop()
    user.logoutLocal()
  })

  it('uploads a file with its category only when given, and resolves a refusal instead of rejecting', async () => {
    const first = await uploadProfileFile(new Blob(['abc'], { type: 'image/png' }))
    expect(resolveUploadUrl(first)).toMatch(/\?id=1$/)
    await uploadProfileFile(new Blob(['voice'], { type: 'audio/webm' }), 12)
    const files = (await (await fetch(`${app.origin}/__standin/files/list`)).json()).files
    expect(files.map((f: { categoryId: string }) => f.categoryId)).toEqual(['', '12'])

    await failRequests(app, UPLOAD_PATHS, { code: 'A0500', msg: '上传失败' })
    const refused = await uploadProfileFile(new Blob(['x']))
    expect(refused).toMatchObject({ code: 'A0500', msg: '上传失败' })
    expect(resolveUploadUrl(refused)).toBe('')
  })
})
