/*
 * Drives the session store through login, club entry and following the chosen club, with the
 * back-end calls, the chat store and the customer-service store replaced by fakes. The user,
 * IM-auth and messaging stores are the real ones, so the tests read results from them. The tracked
 * fakes push a name into one shared log as they start, which lets a test assert the order of the
 * steps and not only that they ran. The outer setup rebuilds stores and fakes for each test and
 * loads the chat store; the last group throws that loaded state away again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { deferred, freshStores } from '@/testing/setup'

/**
 * The tracked fakes hold on to this one array, so it is emptied in place between tests and never
 * replaced.
 */
const calls: string[] = []

/**
 * Mock factories are lifted above the imports, so the functions they use must be created in a
 * hoisted block. The two stores start as null because reactive() is itself an import and not ready
 * here; beforeEach fills them in.
 */
const fakes = vi.hoisted(() => ({
  updateSelectedClub: vi.fn(),
  fetchCurrentUser: vi.fn(),
  fetchServiceCode: vi.fn(),
  invalidateTenantHomeDecor: vi.fn(),
  chat: null as unknown as { prepareForImIdentitySwitch: import('vitest').Mock; startIm: import('vitest').Mock },
  customerService: null as unknown as {
    reset: import('vitest').Mock
    ensureConfig: import('vitest').Mock
  },
}))

// The real module is spread first, so its other exports stay usable and only the named request is
// faked.
vi.mock('@/api/club', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateSelectedClub: fakes.updateSelectedClub,
}))
vi.mock('@/api/login', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchCurrentUser: fakes.fetchCurrentUser,
  fetchServiceCode: fakes.fetchServiceCode,
}))
vi.mock('@/stores/session/tenantHomeDecor', () => ({ invalidateTenantHomeDecor: fakes.invalidateTenantHomeDecor }))
// The arrow reads fakes.chat when the store is asked for, so it finds the object beforeEach built
// and not the initial null.
vi.mock('@/stores/chat', () => ({ useChatStore: () => fakes.chat }))
vi.mock('@/stores/customerService', () => ({ useCustomerServiceStore: () => fakes.customerService }))

import { useImAuthStore } from '@/stores/imAuth'
import { useMessagingStore } from '@/stores/messaging'
import { useSessionStore } from './index'
import { useUserStore } from '@/stores/user'

const CLUB = { tenantId: '1001', tenantNo: '1001', tenantName: '龙腾', logo: 'https://cdn.test/l.png' }

/**
 * The name is logged before the answer is made, so the log shows the order in which steps start,
 * not finish. The answer is a function, which defers reading values such as configEnabled to the
 * call.
 */
function track<T>(name: string, answer: () => T) {
  return () => {
    calls.push(name)
    return answer()
  }
}

/**
 * Read when the fake configuration loads, so a test may still change it after the setup has run.
 */
let configEnabled: boolean

beforeEach(async () => {
  freshStores()
  calls.length = 0
  configEnabled = true
  // Drops recorded calls only; the answers are installed afresh below.
  vi.clearAllMocks()
  fakes.chat = reactive({
    prepareForImIdentitySwitch: vi.fn(track('switchIdentity', () => undefined)),
    startIm: vi.fn(track('startIm', () => Promise.resolve(true))),
  })
  fakes.customerService = reactive({
    reset: vi.fn(track('resetConfig', () => undefined)),
    ensureConfig: vi.fn(track('loadConfig', () => Promise.resolve(configEnabled))),
  })
  fakes.updateSelectedClub.mockImplementation(track('selectClub', () => Promise.resolve(undefined)))
  fakes.fetchCurrentUser.mockImplementation(track('currentUser', () => Promise.resolve({ userInfo: { nickname: '老板' } })))
  // The blanks are deliberate: the entry test expects 'sc-1', which shows that the code is trimmed
  // before it is kept.
  fakes.fetchServiceCode.mockImplementation(track('serviceCode', () => Promise.resolve(' sc-1 ')))
  fakes.invalidateTenantHomeDecor.mockImplementation(track('invalidateDecor', () => undefined))
  // The IM store as after an earlier club's IM ran; the tests below without it say so.
  await useMessagingStore().loadChat()
})

describe('session: log in', () => {
  it('stores the token and the record, then reads the current user again', async () => {
    const user = useUserStore()
    expect(await useSessionStore().logIn({ token: ' tk-1 ', userId: 'u1' })).toBe(true)
    expect(user.token).toBe('tk-1')
    expect(localStorage.getItem('tq_pc_token')).toBe('tk-1')
    // The record joins two sources: userId comes from the login answer, nickname from the reload
    // that follows it.
    expect(user.userInfo).toMatchObject({ userId: 'u1', nickname: '老板', token: 'tk-1' })
  })

  // A blank token counts as none. The refusal comes before anything is written, so no half-made
  // login is left and the current user is not requested.
  it.each([
    ['no token', { userId: 'u1' }],
    ['a blank token', { token: '  ' }],
    ['a null token', { token: null }],
  ])('stores nothing for an answer with %s', async (_name, answer) => {
    expect(await useSessionStore().logIn(answer)).toBe(false)
    expect(useUserStore().isLogin).toBe(false)
    expect(useUserStore().userInfo).toBeNull()
    expect(fakes.fetchCurrentUser).not.toHaveBeenCalled()
  })

  // The token is stored before the reload starts, so a failed reload leaves the user logged in
  // while the caller still sees the error.
  it('keeps the token when the reload of the user fails, and rejects', async () => {
    fakes.fetchCurrentUser.mockRejectedValueOnce(new Error('请求失败'))
    await expect(useSessionStore().logIn({ token: 'tk-2' })).rejects.toThrow('请求失败')
    expect(useUserStore().token).toBe('tk-2')
  })
})

describe('session: enter a club', () => {
  // Sets the token alone; the user record stays empty until an entry reloads the current user.
  function loggedIn(token = 'tk-1') {
    const user = useUserStore()
    user.setToken(token)
    return user
  }

  it('drops the other club’s IM identity first, then selects, reloads and logs the club’s IM in', async () => {
    const user = loggedIn()
    user.setTenant({ tenantId: '1000', tenantName: '旧' })
    const session = useSessionStore()
    const entering = session.enterClub({ ...CLUB, image: '', introduction: '', desc: '简介' })
    // Checked before awaiting: the id has to be set in the synchronous part of enterClub for the
    // page to show the entry at once.
    expect(session.enteringClubId).toBe('1001')
    expect(await entering).toBe(true)
    expect(session.enteringClubId).toBe('')
    // Going from club 1000 to 1001 drops the IM identity before the club is selected. The second
    // switchIdentity belongs to the new IM login, which clears the identity before it asks for a
    // service code.
    expect(calls).toEqual([
      'switchIdentity',
      'resetConfig',
      'invalidateDecor',
      'selectClub',
      'currentUser',
      'loadConfig',
      'switchIdentity',
      'serviceCode',
      'startIm',
    ])
    expect(fakes.updateSelectedClub).toHaveBeenCalledWith({ tenantId: '1001' })
    expect(fakes.customerService.reset).toHaveBeenCalledWith('1001')
    expect(useImAuthStore().authorizationCode).toBe('sc-1')
    // The blank introduction is filled from desc, and desc itself is not kept in the stored club.
    expect(user.tenant).toEqual({ ...CLUB, image: '', introduction: '简介' })
    expect(user.userInfo).toMatchObject({ nickname: '老板' })
  })

  it('restarts a reusable IM session of the same club quietly, and logs in again when it proves unusable', async () => {
    // The code kept with the IM token equals the stored authorization code, and the club stays
    // 1001. That makes the session reusable, so neither switchIdentity nor serviceCode appears in
    // the log.
    localStorage.setItem('tq_pc_im_token', 'im-tk')
    localStorage.setItem('tq_pc_im_token_code', 'sc-1')
    localStorage.setItem('tq_pc_im_auth_code', 'sc-1')
    loggedIn().setTenant({ tenantId: '1001' })
    expect(await useSessionStore().enterClub(CLUB)).toBe(true)
    expect(calls).toEqual(['resetConfig', 'invalidateDecor', 'selectClub', 'currentUser', 'loadConfig', 'startIm'])
    expect(fakes.chat.startIm).toHaveBeenCalledWith({ suppressInvalidNotice: true })

    calls.length = 0
    // Plays a start that finds its session unusable: the IM login is reset, the code kept, and the
    // answer is false. The entry then falls back to the full login, so startIm appears twice. The
    // one-time fake bypasses track and must log its own name.
    fakes.chat.startIm.mockImplementationOnce(() => {
      calls.push('startIm')
      useImAuthStore().reset({ keepCode: true })
      return Promise.resolve(false)
    })
    expect(await useSessionStore().enterClub(CLUB)).toBe(true)
    expect(calls.slice(-4)).toEqual(['startIm', 'switchIdentity', 'serviceCode', 'startIm'])
  })

  // Both tokens take the local path: the club is stored and the entry still answers true, with no
  // selection, reload or service code.
  it.each([
    ['no token', ''],
    ['the development placeholder token', 'mock-seal'],
  ])('with %s stores the club without asking the back end', async (_name, token) => {
    loggedIn(token)
    expect(await useSessionStore().enterClub(CLUB)).toBe(true)
    expect(calls).not.toContain('selectClub')
    expect(calls).not.toContain('currentUser')
    expect(calls).not.toContain('serviceCode')
    expect(useUserStore().tenant?.tenantId).toBe('1001')
  })

  it('turns the IM off for a club without IM customer service', async () => {
    loggedIn()
    useImAuthStore().setAuthorizationCode('old')
    configEnabled = false
    expect(await useSessionStore().enterClub(CLUB)).toBe(true)
    // With the configuration answering false, the entry ends by dropping the identity and the old
    // code; no service code or start follows.
    expect(calls.slice(-2)).toEqual(['loadConfig', 'switchIdentity'])
    expect(useImAuthStore().authorizationCode).toBe('')
  })

  it('opens the home last, while the entry still runs', async () => {
    loggedIn()
    const session = useSessionStore()
    // The check sits inside the callback because the entering id is blank again once enterClub has
    // settled.
    const open = vi.fn(track('open', () => expect(session.enteringClubId).toBe('1001')))
    expect(await session.enterClub(CLUB, { open: async () => open() })).toBe(true)
    expect(calls.slice(-2)).toEqual(['startIm', 'open'])
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('answers false when the server drops the club while its configuration loads', async () => {
    loggedIn()
    // Drops the club in the middle of the load, so the entry has to look at the chosen club again
    // after waiting. This one-time fake logs nothing, which is why 'loadConfig' is missing from
    // the log here.
    fakes.customerService.ensureConfig.mockImplementationOnce(() => {
      useUserStore().setTenant(null)
      return Promise.resolve(false)
    })
    const open = vi.fn()
    expect(await useSessionStore().enterClub(CLUB, { open })).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(calls.at(-1)).toBe('switchIdentity')
    expect(calls).not.toContain('serviceCode')
  })

  it('runs one entry at a time and refuses a club without an id', async () => {
    loggedIn()
    // Holds the first entry inside its selection request, so the second one arrives while it runs.
    // The second is refused with false, not queued, and club 1002 never reaches the back end.
    const pending = deferred<unknown>()
    fakes.updateSelectedClub.mockReturnValueOnce(pending.promise)
    const session = useSessionStore()
    const first = session.enterClub(CLUB)
    expect(await session.enterClub({ ...CLUB, tenantId: '1002' })).toBe(false)
    pending.resolve(undefined)
    expect(await first).toBe(true)
    expect(await session.enterClub({ ...CLUB, tenantId: '' })).toBe(false)
    expect(fakes.updateSelectedClub).toHaveBeenCalledTimes(1)
  })

  it('rejects on a failed request, keeps the chosen club and lets the next entry run', async () => {
    const user = loggedIn()
    fakes.updateSelectedClub.mockRejectedValueOnce(new Error('俱乐部已停止营业'))
    const session = useSessionStore()
    await expect(session.enterClub(CLUB)).rejects.toThrow('俱乐部已停止营业')
    // The club is stored before the request is sent, so the failure leaves it chosen. The entering
    // id must still be cleared, or the retry below would be refused as a second entry.
    expect(user.tenant?.tenantId).toBe('1001')
    expect(calls).not.toContain('currentUser')
    expect(session.enteringClubId).toBe('')
    expect(await session.enterClub(CLUB)).toBe(true)
  })

  // Unlike a failed club selection, a failed service code does not reject the entry: it answers
  // true, the code stays empty and startIm is still called.
  it('keeps messaging off quietly when the service code cannot be read', async () => {
    loggedIn()
    fakes.fetchServiceCode.mockRejectedValueOnce(new Error('x'))
    expect(await useSessionStore().enterClub(CLUB)).toBe(true)
    expect(useImAuthStore().authorizationCode).toBe('')
    expect(calls.at(-1)).toBe('startIm')
  })
})

describe('session: follow the chosen club', () => {
  it('clears the configuration and the IM conversations without a club', () => {
    // Asking for the configuration makes no difference without a club: it is reset with an empty
    // id and not loaded.
    useSessionStore().followChosenClub({ loadConfig: true })
    expect(fakes.customerService.reset).toHaveBeenCalledWith('')
    expect(fakes.chat.prepareForImIdentitySwitch).toHaveBeenCalledTimes(1)
    expect(fakes.customerService.ensureConfig).not.toHaveBeenCalled()
  })

  it('loads the configuration of a chosen club only when asked', () => {
    useUserStore().setTenant({ tenantId: '1001' })
    const session = useSessionStore()
    session.followChosenClub({ loadConfig: false })
    expect(fakes.customerService.ensureConfig).not.toHaveBeenCalled()
    session.followChosenClub({ loadConfig: true })
    expect(fakes.customerService.ensureConfig).toHaveBeenCalledTimes(1)
    expect(fakes.customerService.reset).not.toHaveBeenCalled()
  })
})

describe('session: the IM store loads only for a club with IM', () => {
  // Runs after the outer setup and discards the messaging store into which that had loaded the
  // chat store. The fakes stay in place.
  beforeEach(() => {
    // A fresh page: no channel has run yet.
    freshStores()
  })

  it.each([
    ['with IM', true, 1],
    ['without IM', false, 0],
  ])('entering a club %s', async (_name, enabled, starts) => {
    configEnabled = enabled
    useUserStore().setToken('tk-1')
    expect(await useSessionStore().enterClub(CLUB)).toBe(true)
    // The chat store is null exactly when the club has no IM, so entering such a club must not
    // load it as a side effect.
    expect(useMessagingStore().chat === null).toBe(!enabled)
    expect(fakes.chat.startIm).toHaveBeenCalledTimes(starts)
  })
})
