import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'

const api = vi.hoisted(() => ({ updateDefaultRole: vi.fn(), fetchCurrentUser: vi.fn() }))
vi.mock('@/api/login', () => api)
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

import { useUserStore } from '@/stores/user'
import { deferred } from '@/testing/setup'
import { KNOWN_ROLES_KEY, tokenFingerprint } from './knownRoles'
import { useRoleSwitch, type RoleSwitch } from './useRoleSwitch'

const scopes: ReturnType<typeof effectScope>[] = []

function roleSwitch(): RoleSwitch {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => useRoleSwitch())!
}

async function settle() {
  for (let i = 0; i < 8; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

function login(token: string, record: Record<string, unknown>) {
  const user = useUserStore()
  user.loginSuccess({ token, ...record })
  return user
}

const codes = (rs: RoleSwitch) => rs.availableRoles.value.map((r) => r.roleCode)

// The module keeps its memory for the page's life: log the previous test's user out first.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})
afterEach(async () => {
  const user = useUserStore()
  roleSwitch()
  user.logoutLocal()
  await settle()
  scopes.splice(0).forEach((s) => s.stop())
})

describe('available roles', () => {
  it.each([
    ['only a player: the boss role is offered too', 'PLAYER', [{ roleCode: 'PLAYER' }], ['BOOS', 'PLAYER'], '我是大神'],
    ['only a boss: nothing to switch to', 'BOOS', [{ roleCode: 'BOOS' }], ['BOOS'], '我是老板'],
    ['server spellings BOSS and GAMER', 'BOSS', [{ roleCode: 'GAMER' }, 'boss'], ['BOOS', 'PLAYER'], '我是老板'],
    ['a current player without a role list', 'GAMER', [], ['BOOS', 'PLAYER'], '我是大神'],
    ['unknown codes are never offered', 'COMPERE', ['ADMIN', { roleCode: 'COMPERE' }, { code: 'X' }], ['COMPERE'], '我是主持人'],
    ['no role at all', '', [], [], '我是老板'],
  ])('%s', (_case, roleCode, userRoles, expected, title) => {
    login('tk-1', { roleCode, userRoles })
    const rs = roleSwitch()
    expect(codes(rs)).toEqual(expected)
    expect(rs.canSwitchRole.value).toBe(expected.length > 1)
    expect(rs.currentRoleTitle.value).toBe(title)
  })

  it('sends a role as the server spelled it and keeps the display order', () => {
    login('tk-1', { roleCode: 'BOOS', userRoles: [{ roleCode: 'COMPERE' }, { roleCode: 'GAMER' }, { roleCode: 'BOOS' }] })
    const rs = roleSwitch()
    expect(rs.availableRoles.value.map((r) => [r.roleCode, r.requestRoleCode, r.title])).toEqual([
      ['BOOS', 'BOOS', '我是老板'],
      ['PLAYER', 'GAMER', '我是大神'],
      ['COMPERE', 'COMPERE', '我是主持人'],
    ])
  })

  it('also reads the roles of the nested profile', () => {
    login('tk-1', { userInfo: { roleCode: 'BOOS', roles: ['BOOS', 'COMPERE'] } })
    expect(codes(roleSwitch())).toEqual(['BOOS', 'COMPERE'])
  })
})

describe('switching', () => {
  it('sends the code, refreshes the user and reports success', async () => {
    const user = login('tk-1', { roleCode: 'BOOS', userRoles: [{ roleCode: 'BOOS' }, { roleCode: 'GAMER' }] })
    api.updateDefaultRole.mockResolvedValue(undefined)
    api.fetchCurrentUser.mockResolvedValue({ roleCode: 'GAMER', userRoles: [{ roleCode: 'GAMER' }] })
    const rs = roleSwitch()

    await expect(rs.switchRole('gamer')).resolves.toBe(true)
    expect(api.updateDefaultRole).toHaveBeenCalledWith('GAMER')
    expect(user.roleCode).toBe('GAMER')
    expect(rs.currentRoleCode.value).toBe('PLAYER')
    expect(toast.success).toHaveBeenCalledWith('身份切换成功')
    expect(rs.isSwitchingRole.value).toBe(false)
  })

  it('keeps offering the old role after the server lists only the new one', async () => {
    login('tk-1', { roleCode: 'PLAYER', userRoles: [{ roleCode: 'PLAYER' }, { roleCode: 'COMPERE' }] })
    api.updateDefaultRole.mockResolvedValue(undefined)
    api.fetchCurrentUser.mockResolvedValue({ roleCode: 'COMPERE', userRoles: [{ roleCode: 'COMPERE' }] })
    const rs = roleSwitch()
    await rs.switchRole('COMPERE')
    expect(codes(rs)).toEqual(['BOOS', 'PLAYER', 'COMPERE'])
    expect(rs.canSwitchRole.value).toBe(true)
  })

  it('applies the role locally and warns when only the refresh fails', async () => {
    const user = login('tk-1', { roleCode: 'BOOS', userRoles: [{ roleCode: 'BOOS', defaultRole: true }, { roleCode: 'PLAYER' }] })
    api.updateDefaultRole.mockResolvedValue(undefined)
    api.fetchCurrentUser.mockRejectedValue(new Error('网络异常'))
    await expect(roleSwitch().switchRole('PLAYER')).resolves.toBe(true)
    expect(user.roleCode).toBe('PLAYER')
    expect(user.userRoles.find((r) => r.defaultRole)?.roleCode).toBe('PLAYER')
    expect(toast.warning).toHaveBeenCalledWith('身份已切换，部分资料刷新失败，请稍后重试')
  })

  it.each([
    ['the server text', Object.assign(new Error('身份已冻结'), { code: 'A0403' }), '身份已冻结'],
    ['the fallback for a bare failure', new Error(''), '身份切换失败，请稍后重试'],
  ])('changes nothing when the switch fails, showing %s', async (_case, error, text) => {
    const user = login('tk-1', { roleCode: 'BOOS', userRoles: [{ roleCode: 'BOOS' }, { roleCode: 'PLAYER' }] })
    api.updateDefaultRole.mockRejectedValue(error)
    const rs = roleSwitch()
    await expect(rs.switchRole('PLAYER')).resolves.toBe(false)
    expect(user.roleCode).toBe('BOOS')
    expect(api.fetchCurrentUser).not.toHaveBeenCalled()
    expect(toast.error).toHaveBeenCalledWith(text)
    expect(rs.isSwitchingRole.value).toBe(false)
  })

  it('does nothing for the current role or while another switch runs, across callers', async () => {
    login('tk-1', { roleCode: 'BOOS', userRoles: [{ roleCode: 'BOOS' }, { roleCode: 'PLAYER' }, { roleCode: 'COMPERE' }] })
    const pending = deferred<unknown>()
    api.updateDefaultRole.mockReturnValue(pending.promise)
    api.fetchCurrentUser.mockResolvedValue({ roleCode: 'PLAYER' })
    const menu = roleSwitch()
    const centre = roleSwitch()

    await expect(menu.switchRole('BOSS')).resolves.toBe(false)
    const first = menu.switchRole('PLAYER')
    expect(centre.isSwitchingRole.value).toBe(true)
    await expect(centre.switchRole('COMPERE')).resolves.toBe(false)
    pending.resolve(undefined)
    await expect(first).resolves.toBe(true)
    expect(api.updateDefaultRole).toHaveBeenCalledTimes(1)
  })

  it('drops the refreshed record of a login that ended during the switch', async () => {
    const user = login('tk-1', { roleCode: 'BOOS', userRoles: [{ roleCode: 'BOOS' }, { roleCode: 'PLAYER' }] })
    const refresh = deferred<unknown>()
    api.updateDefaultRole.mockResolvedValue(undefined)
    api.fetchCurrentUser.mockReturnValue(refresh.promise)
    const running = roleSwitch().switchRole('PLAYER')
    await settle()
    user.logoutLocal()
    refresh.resolve({ nickname: '旧账号', roleCode: 'PLAYER' })
    await expect(running).resolves.toBe(false)
    expect(user.userInfo).toBeNull()
    expect(toast.success).not.toHaveBeenCalled()
  })
})

describe('known roles in storage', () => {
  async function switchAway(token: string) {
    login(token, { roleCode: 'PLAYER', userRoles: [{ roleCode: 'PLAYER' }, { roleCode: 'COMPERE' }] })
    api.updateDefaultRole.mockResolvedValue(undefined)
    api.fetchCurrentUser.mockResolvedValue({ roleCode: 'COMPERE', userRoles: [{ roleCode: 'COMPERE' }] })
    await roleSwitch().switchRole('COMPERE')
    await settle()
  }

  it('names the login by a fingerprint, never by the token itself', async () => {
    await switchAway('tk-secret-123')
    const stored = localStorage.getItem(KNOWN_ROLES_KEY) ?? ''
    expect(stored).not.toContain('tk-secret-123')
    const parsed = JSON.parse(stored)
    expect(parsed.fingerprint).toBe(await tokenFingerprint('tk-secret-123'))
    expect(parsed.fingerprint).toMatch(/^[0-9a-f]{64}$/)
    expect(parsed.roles.map((r: { roleCode: string }) => r.roleCode)).toEqual(['BOOS', 'PLAYER', 'COMPERE'])
  })

  it('restores them after a restart for the same login only', async () => {
    await switchAway('tk-a')
    // A restart: a new page memory, the same storage and token.
    vi.resetModules()
    setActivePinia(createPinia())
    const fresh = await import('./useRoleSwitch')
    const scope = effectScope()
    const rs = scope.run(() => fresh.useRoleSwitch())!
    expect(useUserStore().token).toBe('tk-a')
    await settle()
    expect(rs.availableRoles.value.map((r) => r.roleCode)).toEqual(['BOOS', 'PLAYER', 'COMPERE'])
    scope.stop()
  })

  it('is removed on logout, and a new login does not see the old roles', async () => {
    await switchAway('tk-a')
    const user = useUserStore()
    user.logoutLocal()
    await settle()
    expect(localStorage.getItem(KNOWN_ROLES_KEY)).toBeNull()

    login('tk-b', { roleCode: 'COMPERE', userRoles: [{ roleCode: 'COMPERE' }] })
    const rs = roleSwitch()
    await settle()
    expect(codes(rs)).toEqual(['COMPERE'])
    expect(rs.canSwitchRole.value).toBe(false)
  })

  it.each([
    ['unreadable text', 'not json'],
    ['an entry of another login', JSON.stringify({ fingerprint: 'f'.repeat(64), roles: ['BOOS', 'PLAYER', 'COMPERE'] })],
  ])('ignores and removes %s', async (_case, stored) => {
    localStorage.setItem(KNOWN_ROLES_KEY, stored)
    login('tk-c', { roleCode: 'COMPERE', userRoles: ['COMPERE'] })
    const rs = roleSwitch()
    await settle()
    expect(codes(rs)).toEqual(['COMPERE'])
    expect(localStorage.getItem(KNOWN_ROLES_KEY)).toBeNull()
  })
})
