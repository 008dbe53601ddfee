import { createPinia, setActivePinia } from 'pinia'
import { deferred, freshStores } from '@/testing/setup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpContext, resetHttpContext } from '@/core/httpContext'
import { readImSession, saveImSession, saveStoredAuthorizationCode } from '@/core/imSession'
import { useImAuthStore } from './imAuth'

const loginImByCode = vi.hoisted(() => vi.fn())
vi.mock('@/api/im', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/im')>()), loginImByCode }))

const LOGIN = { accessToken: 'im-tok', userId: 'u-1', userType: 2, agentType: 'AI' }

beforeEach(() => {
  freshStores()
  loginImByCode.mockReset()
  resetHttpContext()
})

describe('imAuth store: restore and code', () => {
  it('restores the IM login and the club code from storage', () => {
    saveStoredAuthorizationCode('code-1')
    saveImSession({ token: 'tok', code: 'code-1', user: { userId: 'u', agentType: 'A' } })
    const imAuth = useImAuthStore()
    expect(imAuth.authorizationCode).toBe('code-1')
    expect(imAuth.imToken).toBe('tok')
    expect(imAuth.userId).toBe('u')
    expect(imAuth.userType).toBe(0)
    expect(imAuth.agentType).toBe('A')
    expect(imAuth.isReady).toBe(true)
    expect(imAuth.canReuseSession).toBe(true)
  })

  it('a token of another code is not reused', () => {
    saveStoredAuthorizationCode('code-2')
    saveImSession({ token: 'tok', code: 'code-1' })
    expect(useImAuthStore().canReuseSession).toBe(false)
  })

  it('takes a code trimmed; the same code again keeps the login, a new one drops it', () => {
    const imAuth = useImAuthStore()
    imAuth.setAuthorizationCode('  c1  ')
    expect(imAuth.authorizationCode).toBe('c1')
    expect(localStorage.getItem('tq_pc_im_auth_code')).toBe('c1')
    saveImSession({ token: 'tok', code: 'c1' })
    setActivePinia(createPinia())
    const again = useImAuthStore()
    again.setAuthorizationCode('c1')
    expect(again.imToken).toBe('tok')
    again.setAuthorizationCode('c2')
    expect(again.imToken).toBe('')
    expect(readImSession().token).toBe('')
    expect(localStorage.getItem('tq_pc_im_auth_code')).toBe('c2')
  })
})

describe('imAuth store: ensure', () => {
  it('without a code gives false with the message and sends nothing', async () => {
    const imAuth = useImAuthStore()
    await expect(imAuth.ensure()).resolves.toBe(false)
    expect(imAuth.errorMessage).toBe('当前俱乐部无授权码，请重新选择俱乐部')
    expect(loginImByCode).not.toHaveBeenCalled()
  })

  it('with a token for the code gives true without a request', async () => {
    saveStoredAuthorizationCode('c')
    saveImSession({ token: 'tok', code: 'c' })
    await expect(useImAuthStore().ensure()).resolves.toBe(true)
    expect(loginImByCode).not.toHaveBeenCalled()
  })

  it('shares one login among concurrent callers and stores it', async () => {
    const login = deferred<typeof LOGIN>()
    loginImByCode.mockReturnValue(login.promise)
    const imAuth = useImAuthStore()
    imAuth.setAuthorizationCode('c')
    const first = imAuth.ensure()
    const second = imAuth.ensure()
    expect(imAuth.loading).toBe(true)
    login.resolve(LOGIN)
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(loginImByCode).toHaveBeenCalledTimes(1)
    expect(loginImByCode).toHaveBeenCalledWith({ code: 'c' })
    expect(imAuth.loading).toBe(false)
    expect(imAuth).toMatchObject({ imToken: 'im-tok', userId: 'u-1', userType: 2, agentType: 'AI', canReuseSession: true })
    expect(readImSession()).toEqual({ token: 'im-tok', code: 'c', user: { userId: 'u-1', userType: 2, agentType: 'AI' } })
  })

  it.each([
    ['a reset', (s: ReturnType<typeof useImAuthStore>) => s.reset()],
    ['a new code', (s: ReturnType<typeof useImAuthStore>) => s.setAuthorizationCode('other')],
  ])('drops a login that %s raced: every caller gets false and nothing is stored', async (_label, race) => {
    const login = deferred<typeof LOGIN>()
    loginImByCode.mockReturnValueOnce(login.promise)
    const imAuth = useImAuthStore()
    imAuth.setAuthorizationCode('c')
    const first = imAuth.ensure()
    const second = imAuth.ensure()
    race(imAuth)
    expect(imAuth.loading).toBe(false)
    login.resolve(LOGIN)
    await expect(Promise.all([first, second])).resolves.toEqual([false, false])
    expect(imAuth.imToken).toBe('')
    expect(readImSession().token).toBe('')
    expect(imAuth.loading).toBe(false)
  })

  it('a failure keeps the code, drops the login and keeps the failure text', async () => {
    saveStoredAuthorizationCode('c')
    saveImSession({ token: 'old', code: 'stale-code' })
    loginImByCode.mockRejectedValueOnce(new Error('授权码无效'))
    const imAuth = useImAuthStore()
    await expect(imAuth.ensure()).resolves.toBe(false)
    expect(imAuth.errorMessage).toBe('授权码无效')
    expect(imAuth.authorizationCode).toBe('c')
    expect(localStorage.getItem('tq_pc_im_auth_code')).toBe('c')
    expect(imAuth.imToken).toBe('')
    expect(readImSession().token).toBe('')
    expect(imAuth.loading).toBe(false)

    loginImByCode.mockRejectedValueOnce({})
    await imAuth.ensure()
    expect(imAuth.errorMessage).toBe('客服登录失败')
  })

  it('a failure that a reset raced changes nothing', async () => {
    const login = deferred<typeof LOGIN>()
    loginImByCode.mockReturnValueOnce(login.promise)
    const imAuth = useImAuthStore()
    imAuth.setAuthorizationCode('c')
    const pending = imAuth.ensure()
    imAuth.reset()
    login.reject(new Error('late failure'))
    await expect(pending).resolves.toBe(false)
    expect(imAuth.errorMessage).toBe('')
  })
})

describe('imAuth store: expiry handler', () => {
  it('is installed when the store is created, once per page, and drops the login and the code', () => {
    expect(httpContext().onImAuthExpired).toBeNull()
    saveStoredAuthorizationCode('c')
    saveImSession({ token: 'tok', code: 'c' })
    const imAuth = useImAuthStore()
    const handler = httpContext().onImAuthExpired
    expect(handler).toBeTypeOf('function')
    useImAuthStore()
    useImAuthStore()
    expect(httpContext().onImAuthExpired).toBe(handler)

    handler?.()
    expect(imAuth.imToken).toBe('')
    expect(imAuth.authorizationCode).toBe('')
    expect(localStorage.getItem('tq_pc_im_auth_code')).toBeNull()
    expect(readImSession().token).toBe('')
  })
})
