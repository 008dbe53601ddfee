/*
 * Exercises the user store over local storage: what it writes, what a new store reads back, and
 * how the login record, the nested profile, the club and the current game affect each other. Many
 * tests fill the storage or an existing store, then create a second store with restart() to see
 * what a page reload would see. A rule checked throughout is that the token lives under its own
 * storage key, while the stored record holds no text containing it. The last groups cover local
 * logout and the two pure helpers for roles and user ids.
 */
import { createPinia, setActivePinia } from 'pinia'
import { freshStores } from '@/testing/setup'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imSocket } from '@/core/imSocket'
import { saveImSession, saveStoredAuthorizationCode } from '@/core/imSession'
import { useImAuthStore } from './imAuth'
import { currentUserIdOf, isPlayerRole, useUserStore } from './user'

/** A new page: fresh stores over the same local storage. */
function restart() {
  // Stores obtained before this call keep their old state, so tests must go on with the returned
  // one.
  setActivePinia(createPinia())
  return useUserStore()
}

const stored = (key: string) => localStorage.getItem(key)
/**
 * A missing key reads as null, so it can be compared like any stored value.
 */
const storedJson = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  freshStores()
})
// Takes the spies on the console and the IM socket off again, so they do not reach into the next
// test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('user store: persistence', () => {
  it('restores login, club, device id and current game after a restart', () => {
    const user = useUserStore()
    const deviceId = user.deviceId
    user.loginSuccess({ token: 'tok-1', nickname: '老板', roleCode: 'boos' })
    user.setTenant({ tenantId: 't-9', tenantName: '风云俱乐部', logo: 'https://x/logo.png' })
    user.setCurrentGameId(42)

    const again = restart()
    // The values come back normalized: the role 'boos' reads as 'BOOS', the game 42 as '42', and
    // tenantNo is filled from tenantId.
    expect(again.token).toBe('tok-1')
    expect(again.isLogin).toBe(true)
    expect(again.userInfo).toMatchObject({ nickname: '老板', token: 'tok-1' })
    expect(again.tenant).toEqual({ tenantId: 't-9', tenantNo: 't-9', tenantName: '风云俱乐部', logo: 'https://x/logo.png' })
    expect(again.tenantId).toBe('t-9')
    expect(again.tenantName).toBe('风云俱乐部')
    expect(again.roleCode).toBe('BOOS')
    expect(again.currentGameId).toBe('42')
    expect(again.deviceId).toBe(deviceId)
  })

  it('keeps the token under its own key only, never inside the stored record', () => {
    const user = useUserStore()
    user.loginSuccess({ token: 'secret-token', userInfo: { nickname: 'n', token: 'secret-token' } })
    // The answer's own token is ignored: it replaces neither the login's token nor reaches the
    // storage.
    user.applyCurrentUser({ token: 'other', userInfo: { nickname: 'm' } })
    expect(stored('tq_pc_token')).toBe('secret-token')
    expect(stored('tq_pc_user')).not.toContain('secret-token')
    expect(stored('tq_pc_user')).not.toContain('other')
    // in memory the record still carries the login's token
    expect(user.userInfo?.token).toBe('secret-token')
  })

  it('takes a token out of a record stored by an older build', () => {
    localStorage.setItem('tq_pc_token', 'tok')
    localStorage.setItem('tq_pc_user', JSON.stringify({ token: 'tok', nickname: 'n' }))
    const user = restart()
    // Creating the store rewrites the stored record without the token; the one in memory gets it
    // back from the token's own key.
    expect(storedJson('tq_pc_user')).toEqual({ nickname: 'n' })
    expect(user.userInfo).toEqual({ nickname: 'n', token: 'tok' })
  })

  it('stores no copy of the token under any field name, at any depth, and keeps the record in memory whole', () => {
    const user = useUserStore()
    // The value decides, not the field name: bearer, auth and accessToken all equal the token and
    // are left out. 'tk-' and 'k-9' are only parts of it and stay.
    user.loginSuccess({
      token: 'tk-9',
      accessToken: 'tk-9',
      nickname: 'n',
      userInfo: { nickname: 'n', session: { bearer: 'tk-9', near: 'tk-', other: 'k-9' } },
      tags: ['a', 'tk-9', { auth: 'tk-9' }],
    })
    // The quotes limit the match to whole values, since 'tk-' and 'k-9' are expected to remain in
    // the text.
    expect(stored('tq_pc_user')).not.toMatch(/"tk-9"/)
    // A list drops the matching text and closes up, while an object that loses its only field
    // stays as an empty one.
    expect(storedJson('tq_pc_user')).toEqual({
      nickname: 'n',
      userInfo: { nickname: 'n', session: { near: 'tk-', other: 'k-9' } },
      tags: ['a', {}],
    })
    expect(user.userInfo).toMatchObject({ accessToken: 'tk-9', tags: ['a', 'tk-9', { auth: 'tk-9' }] })

    // The same filter applies to later patches: sign is stored, but the avatar that equals the
    // token is not.
    user.mergeCurrentProfile({ avatar: 'tk-9', sign: 'hi' })
    expect(storedJson('tq_pc_user').userInfo).toEqual({ nickname: 'n', session: { near: 'tk-', other: 'k-9' }, sign: 'hi' })
  })

  // Here the token is only part of a longer text. The whole field or list item is left out of
  // storage, not just the token cut from it, so the avatar address disappears altogether. A
  // shorter piece such as 'tok-7f3a' does not count as a match.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an authorization header', { authorization: 'Bearer tok-7f3a9c' }, {}],
    ['an avatar address with the token in its query', { avatar: 'https://cdn.example/a.png?token=tok-7f3a9c&w=80' }, {}],
    ['the token with blanks around it', { ticket: ' tok-7f3a9c ' }, {}],
    ['a list item holding it', { links: ['https://a.example/', 'https://b.example/?t=tok-7f3a9c'] }, { links: ['https://a.example/'] }],
    ['a deep profile field', { userInfo: { sso: { header: 'Bearer tok-7f3a9c' }, city: '杭州' } }, { userInfo: { sso: {}, city: '杭州' } }],
    ['texts near it but without it', { note: 'tok-7f3a', other: 'ok-7f3a9c' }, { note: 'tok-7f3a', other: 'ok-7f3a9c' }],
  ])('stores no text that holds the token inside it: %s', (_name, fields, kept) => {
    const user = useUserStore()
    user.loginSuccess({ token: 'tok-7f3a9c', nickname: 'n', ...fields })
    expect(stored('tq_pc_user')).not.toContain('tok-7f3a9c')
    expect(storedJson('tq_pc_user')).toEqual({ nickname: 'n', ...kept })
    // The record in memory keeps every field.
    expect(user.userInfo).toMatchObject(fields)
    // A restart reads the record as stored, and the token from its own key.
    const again = restart()
    expect(again.token).toBe('tok-7f3a9c')
    // Only the kept fields return after the restart; those left out of storage were in the first
    // store's memory alone.
    expect(again.userInfo).toMatchObject({ nickname: 'n', ...kept })
  })

  it('writes the stored record again when the token changes to a value the record already holds', () => {
    const user = useUserStore()
    user.loginSuccess({ token: 'tk-1', nickname: 'n', ticket: 'tk-2' })
    expect(storedJson('tq_pc_user')).toEqual({ nickname: 'n', ticket: 'tk-2' })
    // The ticket was harmless while the token was tk-1 and becomes a copy once the token is tk-2.
    // The stored record therefore depends on the token as well as on the record, and has to be
    // rewritten when either changes.
    user.setToken('tk-2')
    expect(storedJson('tq_pc_user')).toEqual({ nickname: 'n' })
  })

  it('takes the token out of an older record that keeps it under another name', () => {
    localStorage.setItem('tq_pc_token', 'tok')
    localStorage.setItem('tq_pc_user', JSON.stringify({ nickname: 'n', userInfo: { accessToken: 'tok', roles: ['tok', 'BOOS'] } }))
    const user = restart()
    expect(storedJson('tq_pc_user')).toEqual({ nickname: 'n', userInfo: { roles: ['BOOS'] } })
    // Cleaning happens while the stored record is read, so the copy is missing from memory too.
    // Only the top-level token field is filled in again.
    expect(user.currentProfile).toEqual({ roles: ['BOOS'] })
    expect(user.token).toBe('tok')
  })

  it('reads unreadable or non-object JSON as nothing', () => {
    // The first text does not parse; the second is valid JSON but a plain string. Both count as
    // nothing stored, and the club id then falls back to '0'.
    localStorage.setItem('tq_pc_user', '{oops')
    localStorage.setItem('tq_pc_tenant', '"t-1"')
    const user = restart()
    expect(user.userInfo).toBeNull()
    expect(user.tenant).toBeNull()
    expect(user.tenantId).toBe('0')
  })

  it('writes the id into a stored club from the profile at creation; a club with no id anywhere stays without', () => {
    localStorage.setItem('tq_pc_tenant', JSON.stringify({ tenantName: '无编号' }))
    expect(restart().tenant).toEqual({ tenantName: '无编号' })
    expect(storedJson('tq_pc_tenant')).toEqual({ tenantName: '无编号' })

    // With a profile to draw on, the number 88 becomes the text '88' in both id fields, and the
    // completed club is written back to storage at once.
    localStorage.setItem('tq_pc_user', JSON.stringify({ userInfo: { tenantNo: 88 } }))
    expect(restart().tenant).toEqual({ tenantName: '无编号', tenantId: '88', tenantNo: '88' })
    expect(storedJson('tq_pc_tenant')).toEqual({ tenantName: '无编号', tenantId: '88', tenantNo: '88' })
  })

  it('falls back to the profile game at creation without storing it', () => {
    // The blank selGameEnter is passed over, so gameId 7 supplies the game as '7'. The storage key
    // stays absent because nobody has chosen this game.
    localStorage.setItem('tq_pc_user', JSON.stringify({ userInfo: { selGameEnter: '', gameId: 7 } }))
    const user = restart()
    expect(user.currentGameId).toBe('7')
    expect(stored('tq_pc_current_game_id')).toBeNull()
  })

  // The order of sources is the club's own id, then the profile's, then '0'. Either tenantId or
  // tenantNo will do, a blank one counts as missing, and a record without a nested userInfo serves
  // as its own profile.
  it.each([
    ['no club, no profile id', null, null, '0'],
    ['no club, profile id', null, { userInfo: { tenantId: 'p-1' } }, 'p-1'],
    ['club id wins over the profile', { tenantNo: 'c-1' }, { tenantId: 'p-1' }, 'c-1'],
    ['blank club id falls through', { tenantId: '  ' }, { tenantNo: 'p-2' }, 'p-2'],
  ])('tenantId: %s', (_label, club, record, expected) => {
    // Stored before restart(), because the store reads the storage as it is created.
    if (club) localStorage.setItem('tq_pc_tenant', JSON.stringify(club))
    if (record) localStorage.setItem('tq_pc_user', JSON.stringify(record))
    expect(restart().tenantId).toBe(expected)
  })
})

describe('user store: applyCurrentUser', () => {
  // An answer of the wrong shape is ignored as a whole. In the last case the outer object is
  // usable but its profile is not, and still nothing is merged.
  it.each([
    ['there is no record', null],
    ['the record is not an object', 'oops'],
    ['profile is not an object', { userInfo: 'oops' }],
  ])('changes nothing when %s', (_label, answer) => {
    const user = useUserStore()
    user.loginSuccess({ token: 't', nickname: 'before' })
    const before = JSON.stringify(user.userInfo)
    user.applyCurrentUser(answer as never)
    expect(JSON.stringify(user.userInfo)).toBe(before)
  })

  it('takes a record without a nested profile as its own profile', () => {
    const user = useUserStore()
    user.loginSuccess({ token: 't', keep: 1 })
    // The flat answer fills both places: its fields join the record, where keep from the login
    // survives, and also become the current profile.
    user.applyCurrentUser({ nickname: 'flat', roleCode: 'player' })
    expect(user.userInfo).toMatchObject({ keep: 1, nickname: 'flat', token: 't' })
    expect(user.currentProfile).toMatchObject({ nickname: 'flat' })
    expect(user.roleCode).toBe('PLAYER')
  })

  it('merges old, data and profile, keeps the token, and nests the profile', () => {
    const user = useUserStore()
    user.loginSuccess({ token: 'mine', a: 'old', b: 'old' })
    // Later sources win: b goes from 'old' to 'data', and c comes from the profile. The token is
    // the exception and stays 'mine'. The role is read from the profile, so it is GAMER although
    // the role list names only BOOS.
    user.applyCurrentUser({ token: 'theirs', b: 'data', userRoles: [{ roleCode: 'BOOS' }], userInfo: { c: 'profile', roleCode: 'gamer' } })
    expect(user.userInfo).toMatchObject({ a: 'old', b: 'data', c: 'profile', token: 'mine' })
    expect(user.userInfo?.userInfo).toEqual({ c: 'profile', roleCode: 'gamer' })
    expect(user.token).toBe('mine')
    expect(user.roleCode).toBe('GAMER')
    expect(user.userRoles).toEqual([{ roleCode: 'BOOS' }])
  })

  it('gives a club without id the answer’s tenant id, and a current game when none is set', () => {
    const user = useUserStore()
    user.loginSuccess({ token: 't' })
    user.setTenant({ tenantName: '俱乐部' })
    // The club takes the number 5 as the text '5', and selGameEnter is preferred to gameId, which
    // gives g-3.
    user.applyCurrentUser({ tenantNo: 5, userInfo: { selGameEnter: 'g-3', gameId: 'g-4' } })
    expect(user.tenant).toEqual({ tenantName: '俱乐部', tenantId: '5', tenantNo: '5' })
    expect(user.currentGameId).toBe('g-3')

    user.setCurrentGameId('g-9')
    // Now both the club id and the game are set, so this answer may replace neither.
    user.applyCurrentUser({ tenantId: 'other', userInfo: { selGameEnter: 'g-1' } })
    expect(user.tenantId).toBe('5')
    expect(user.currentGameId).toBe('g-9')
  })
})

describe('user store: club, role and profile', () => {
  it('keeps the current game when the club id stays, clears it on another club or none', () => {
    const user = useUserStore()
    user.setTenant({ tenantId: '1' })
    user.setCurrentGameId('g')
    // Carries only tenantNo, yet it resolves to the same id '1', so the game is kept and tenantId
    // is filled in. The comparison is between resolved ids, not field by field.
    user.setTenant({ tenantNo: '1', tenantName: 'renamed' })
    expect(user.currentGameId).toBe('g')
    expect(user.tenant).toEqual({ tenantId: '1', tenantNo: '1', tenantName: 'renamed' })
    user.setTenant({ tenantId: '2' })
    expect(user.currentGameId).toBe('')
    user.setCurrentGameId('h')
    // Dropping the club removes its storage key and that of the game, so a restart cannot bring
    // the game back without its club.
    user.setTenant(null)
    expect(user.currentGameId).toBe('')
    expect(stored('tq_pc_tenant')).toBeNull()
    expect(stored('tq_pc_current_game_id')).toBeNull()
  })

  // Two questions are told apart: whether a club record with any content is chosen, and whether it
  // also has a usable id. An id of '0' stands for none, so such a club passes the first and fails
  // the second.
  it.each([
    ['no club', null, undefined, false, false],
    ['an empty club record', {}, undefined, false, false],
    ['a club with its id', { tenantId: '1002' }, undefined, true, true],
    ['a club without id, the profile giving one', { tenantName: '无编号' }, '7', true, true],
    ['a club without id anywhere (the id reads "0")', { tenantName: '无编号' }, undefined, true, false],
    ['a club whose id is "0"', { tenantId: '0' }, undefined, true, false],
  ])('%s: chosen %s, chosen with an id %s', (_name, club, profileClub, chosen, withId) => {
    const user = useUserStore()
    // The profile goes in first, so its id is there to be found when the club without one is set.
    if (profileClub) user.setUserInfo({ userInfo: { tenantId: profileClub } })
    user.setTenant(club)
    expect(user.hasClub).toBe(chosen)
    expect(user.isClubChosen()).toBe(chosen)
    expect(user.isClubChosen({ withId: true })).toBe(withId)
  })

  it('switches the role locally in the record, its roles and its profile', () => {
    const user = useUserStore()
    user.loginSuccess({
      token: 't',
      roleCode: 'BOOS',
      userRoles: [{ roleCode: 'boos', defaultRole: true }, { roleCode: 'PLAYER', defaultRole: false }],
      userInfo: { roleCode: 'BOOS', nickname: 'n' },
    })
    // The role is held in three places, the record, the role list and the nested profile, and all
    // have to agree afterwards. In the list only the defaultRole flags move; the code 'boos' keeps
    // its spelling.
    user.applyRoleLocally('PLAYER')
    expect(user.roleCode).toBe('PLAYER')
    expect(user.userRoles).toEqual([
      { roleCode: 'boos', defaultRole: false },
      { roleCode: 'PLAYER', defaultRole: true },
    ])
    expect(user.userInfo?.userInfo).toEqual({ roleCode: 'PLAYER', nickname: 'n' })
    // The switch is stored too, so a reload does not return to the old role.
    expect(restart().roleCode).toBe('PLAYER')
  })

  it('merges a profile patch into the record and its nested profile', () => {
    const user = useUserStore()
    user.loginSuccess({ token: 't', userInfo: { nickname: 'a', avatar: 'x' } })
    user.mergeCurrentProfile({ nickname: 'b' })
    expect(user.userInfo).toMatchObject({ nickname: 'b', userInfo: { nickname: 'b', avatar: 'x' } })
    // Replaces the whole record with one that has no nested profile. The next patch then lands on
    // the record alone and does not create a userInfo.
    user.setUserInfo({ flat: true })
    user.mergeCurrentProfile({ nickname: 'c' })
    expect(user.userInfo).toEqual({ flat: true, nickname: 'c' })
  })
})

describe('user store: logoutLocal', () => {
  it('drops the login, the current game and the IM login, keeps the club and the device id', () => {
    const disconnect = vi.spyOn(imSocket, 'disconnect')
    const user = useUserStore()
    user.loginSuccess({ token: 't' })
    user.setTenant({ tenantId: 'c' })
    user.setCurrentGameId('g')
    saveStoredAuthorizationCode('auth')
    saveImSession({ token: 'im', code: 'auth', user: { userId: 'u' } })
    const imAuth = useImAuthStore()
    // Confirms that there is a reusable IM login to lose: the session's code and the stored code
    // are both 'auth'. Without this, the empty values checked after the logout would prove
    // nothing.
    expect(imAuth.canReuseSession).toBe(true)
    const deviceId = stored('tq_pc_device_id')

    user.logoutLocal()

    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toBeNull()
    expect(user.currentGameId).toBe('')
    for (const key of ['tq_pc_token', 'tq_pc_user', 'tq_pc_current_game_id', 'tq_pc_im_token', 'tq_pc_im_token_code', 'tq_pc_im_user', 'tq_pc_im_auth_code']) {
      // The key is passed as the message, so a failure in the loop tells which entry was left
      // behind.
      expect(stored(key), key).toBeNull()
    }
    // The club and the device id outlive the logout, so the next login on this device starts with
    // the same club.
    expect(storedJson('tq_pc_tenant')).toEqual({ tenantId: 'c', tenantNo: 'c' })
    expect(stored('tq_pc_device_id')).toBe(deviceId)
    expect(imAuth.imToken).toBe('')
    expect(imAuth.authorizationCode).toBe('')
    expect(disconnect).toHaveBeenCalledTimes(1)
  })

  it('never writes the token to the console', () => {
    const calls: unknown[][] = []
    // Each method is silenced and recorded in one list, so a leak through any of the five is
    // caught.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        calls.push(args)
      })
    }
    const user = useUserStore()
    user.loginSuccess({ token: 'tok-secret' })
    user.applyCurrentUser({ token: 'tok-secret' })
    user.logoutLocal()
    // Turning the list into text also finds a token nested inside a logged object.
    expect(JSON.stringify(calls)).not.toContain('tok-secret')
  })
})

describe('isPlayerRole', () => {
  // Both PLAYER and GAMER count as the player role; case and surrounding blanks are ignored, and a
  // missing code is not a player.
  it.each([
    ['PLAYER', true],
    ['gamer', true],
    [' Player ', true],
    ['BOOS', false],
    ['COMPERE', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (code, expected) => {
    expect(isPlayerRole(code)).toBe(expected)
  })
})

describe('currentUserIdOf', () => {
  // The nested profile is searched before the record, and blank ids are skipped: with ID ' ' and
  // userId '' the result is the mid 'M1'. Numbers come back as text. The hostile id cannot be
  // turned into text, and the answer is then empty instead of an exception.
  it.each([
    ['the nested profile before the record', { userId: 'outer', userInfo: { id: 'inner' } }, 'inner'],
    ['ID, then userId, then mid of the profile', { userInfo: { ID: ' ', mid: 'M1', userId: '' } }, 'M1'],
    ['the record itself without a nested profile', { userId: 42, mid: 'M2' }, '42'],
    ["the record's userId when the profile has none", { userId: 'U7', userInfo: { nickname: '甲' } }, 'U7'],
    ['nothing', null, ''],
    ['a hostile record', { userInfo: { id: { toString: 0 } } }, ''],
  ])('%s', (_case, record, expected) => {
    expect(currentUserIdOf(record)).toBe(expected)
  })

  it('the store follows the record', () => {
    const user = useUserStore()
    expect(user.currentUserId).toBe('')
    user.setUserInfo({ userId: '9', userInfo: { id: '10' } })
    // The nested id '10' wins over the record's userId '9', the same order as in the helper.
    expect(user.currentUserId).toBe('10')
  })
})
