// Who is logged in and which club is chosen. Restored from local storage when the store is
// created and written through on every change, so login, club, device id and current game
// survive a restart. The token is kept under its own key only, never a second time inside
// the stored user record (under any field name), and is never logged.
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { getDeviceId } from '@/core/deviceId'
import { disconnectImSocket } from '@/core/liveImSocket'
import { jsonObjectCodec, persistedRef, readJsonObject, readText, STORAGE_KEYS, textCodec, writeJson } from '@/core/persist'
import type { CurrentUserRecord, UserRole } from '@/api/login'
import { useImAuthStore } from './imAuth'
import { firstNonBlank, isNonEmptyPlainObject, isPlainObject, nonZeroIdText, type PlainObject, stringOrEmpty, trimmedText } from '@/core/records'

export type { CurrentUserRecord, UserRole } from '@/api/login'

/** The chosen club; a stored club with an id always has it as both `tenantId` and `tenantNo`. */
export interface CurrentTenant {
  tenantId?: string
  tenantNo?: string
  tenantName?: string
  logo?: string
  image?: string
  introduction?: string
  [field: string]: unknown
}

function profileOf(record: PlainObject | null | undefined): PlainObject {
  if (!record) return {}
  return isPlainObject(record.userInfo) ? record.userInfo : record
}

/**
 * The current user's id, as screens that compare users read it: the first non-blank of `id`,
 * `ID`, `userId`, `mid` of the profile (the nested `userInfo`, else the record itself), else
 * the record's own `userId`; "" without one.
 */
export function currentUserIdOf(record: unknown): string {
  const outer = isPlainObject(record) ? record : null
  const profile = profileOf(outer)
  return firstNonBlank(profile.id, profile.ID, profile.userId, profile.mid, outer?.userId)
}

function clubId(club: PlainObject | null | undefined): string {
  return club ? firstNonBlank(club.tenantId, club.tenantNo) : ''
}

/** A role code counts as a player's when, upper-cased, it is "PLAYER" or "GAMER". */
export function isPlayerRole(roleCode: unknown): boolean {
  const code = trimmedText(roleCode, { only: 'string' }).toUpperCase()
  return code === 'PLAYER' || code === 'GAMER'
}

/** A text that carries the secret: the secret itself, or a longer text around it ("Bearer …", "…?token=…"). */
function carriesSecret(value: unknown, secret: string): boolean {
  return typeof value === 'string' && value.includes(secret)
}

/** The value with every string that contains `secret` taken out, at any depth (array items too). */
function withoutSecret(value: unknown, secret: string, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return []
    seen.add(value)
    return value.filter((item) => !carriesSecret(item, secret)).map((item) => withoutSecret(item, secret, seen))
  }
  if (!isPlainObject(value)) return value
  if (seen.has(value)) return {}
  seen.add(value)
  const copy: PlainObject = {}
  for (const [name, field] of Object.entries(value)) {
    if (!carriesSecret(field, secret)) copy[name] = withoutSecret(field, secret, seen)
  }
  return copy
}

/**
 * The record as it may be stored: no `token` field (of this login or an older one), and no
 * copy of the current token under any other name, however deep.
 */
function withoutToken(record: CurrentUserRecord, currentToken: string): PlainObject {
  const rest: PlainObject = { ...record }
  delete rest.token
  if (isPlainObject(rest.userInfo) && 'token' in rest.userInfo) {
    const profile = { ...rest.userInfo }
    delete profile.token
    rest.userInfo = profile
  }
  return currentToken ? (withoutSecret(rest, currentToken, new WeakSet()) as PlainObject) : rest
}

// The audio signature is a credential of the voice rooms: memory keeps it, storage never does.
const AUDIO_PARAM_FIELDS = ['voiceLoginParamsDTO', 'voiceLoginParams', 'trtc']
const AUDIO_SIGNATURE_FIELDS = ['userSig', 'usersig']

function withoutAudioSignatureAt(record: PlainObject): PlainObject {
  let copy: PlainObject | null = null
  for (const name of AUDIO_PARAM_FIELDS) {
    const params = record[name]
    if (!isPlainObject(params) || !AUDIO_SIGNATURE_FIELDS.some((field) => field in params)) continue
    const kept = { ...params }
    for (const field of AUDIO_SIGNATURE_FIELDS) delete kept[field]
    copy = copy ?? { ...record }
    copy[name] = kept
  }
  return copy ?? record
}

/** The record without the audio signatures of its voice-room parameters (its own and its profile's). */
function withoutAudioSignatures(record: PlainObject): PlainObject {
  const rest = withoutAudioSignatureAt(record)
  return isPlainObject(rest.userInfo) ? { ...rest, userInfo: withoutAudioSignatureAt(rest.userInfo) } : rest
}

export const useUserStore = defineStore('user', () => {
  // Older records may still hold the token (or an audio signature): keep it out of the stored record from now on.
  const legacyRecord = readJsonObject<CurrentUserRecord>(STORAGE_KEYS.user)
  if (legacyRecord) {
    const cleaned = withoutToken(withoutAudioSignatures(legacyRecord), readText(STORAGE_KEYS.token).trim())
    if (JSON.stringify(cleaned) !== JSON.stringify(legacyRecord)) writeJson(STORAGE_KEYS.user, cleaned)
  }

  const token = persistedRef(STORAGE_KEYS.token, textCodec)
  const userInfo = persistedRef<CurrentUserRecord | null>(
    STORAGE_KEYS.user,
    jsonObjectCodec((record: CurrentUserRecord) => withoutToken(withoutAudioSignatures(record), token.value)),
  )
  // A new token may already stand somewhere in the record: the stored copy is written again without it.
  watch(
    token,
    (next) => {
      if (userInfo.value) writeJson(STORAGE_KEYS.user, withoutToken(withoutAudioSignatures(userInfo.value), next))
    },
    { flush: 'sync' },
  )
  const tenant = persistedRef<CurrentTenant | null>(STORAGE_KEYS.tenant, jsonObjectCodec<CurrentTenant>())
  const deviceId = ref(getDeviceId())
  const restoredProfile = profileOf(userInfo.value)
  // The profile's game stands in until a game is chosen; it is not written back.
  const currentGameId = persistedRef(STORAGE_KEYS.currentGameId, textCodec, {
    restore: (stored) => stored.trim() || firstNonBlank(restoredProfile.selGameEnter, restoredProfile.gameId),
  })

  // The record in memory carries the token it belongs to, as after a login.
  if (userInfo.value && token.value) userInfo.value = { ...userInfo.value, token: token.value }

  if (tenant.value) {
    const id = firstNonBlank(tenant.value.tenantId, tenant.value.tenantNo, restoredProfile.tenantId, restoredProfile.tenantNo)
    if (id) tenant.value = { ...tenant.value, tenantId: id, tenantNo: id }
  }

  const isLogin = computed(() => token.value !== '')
  const currentProfile = computed<PlainObject>(() => profileOf(userInfo.value))
  /** The current club's id: the chosen club's, else the profile's, else "0" (the server's "no club"). */
  const tenantId = computed(() => {
    const profile = currentProfile.value
    return firstNonBlank(tenant.value?.tenantId, tenant.value?.tenantNo, profile.tenantId, profile.tenantNo) || '0'
  })
  /**
   * Whether a club is chosen: a stored club record with at least one field. With `withId`, the
   * current club's id must be one too (not "0"), as where the club's own services are asked.
   */
  function isClubChosen({ withId = false }: { withId?: boolean } = {}): boolean {
    if (!isNonEmptyPlainObject(tenant.value)) return false
    return !withId || nonZeroIdText(tenantId.value) !== ''
  }
  const hasClub = computed(() => isClubChosen())
  const tenantName = computed(() => stringOrEmpty(tenant.value?.tenantName))
  const currentUserId = computed(() => currentUserIdOf(userInfo.value))
  const roleCode = computed(() => firstNonBlank(currentProfile.value.roleCode, userInfo.value?.roleCode).toUpperCase())
  const userRoles = computed<UserRole[]>(() => {
    const own = userInfo.value?.userRoles
    if (Array.isArray(own)) return own
    const nested = currentProfile.value.userRoles
    return Array.isArray(nested) ? (nested as UserRole[]) : []
  })

  function setToken(next: unknown): void {
    token.value = stringOrEmpty(next).trim()
  }

  function setUserInfo(record: CurrentUserRecord | null): void {
    userInfo.value = isPlainObject(record) ? record : null
  }

  function setCurrentGameId(id: unknown): void {
    currentGameId.value = stringOrEmpty(id).trim()
  }

  function setTenant(club: CurrentTenant | null | undefined): void {
    const next = isPlainObject(club) ? club : null
    const oldId = clubId(tenant.value)
    const newId = clubId(next)
    if (oldId !== newId) setCurrentGameId('')
    tenant.value = next && newId ? { ...next, tenantId: newId, tenantNo: newId } : next
  }

  /** Merges a current-user record (as `fetchCurrentUser` gives it) into the stored one. */
  function applyCurrentUser(record: CurrentUserRecord | null | undefined): void {
    const data: unknown = record
    if (!isPlainObject(data)) return
    const nested = data.userInfo
    const profile: unknown = nested !== undefined && nested !== null ? nested : data
    if (!isPlainObject(profile)) return

    const old = userInfo.value ?? {}
    setUserInfo({
      ...old,
      ...data,
      ...profile,
      userInfo: isPlainObject(nested) ? nested : profile,
      token: token.value,
    })

    const answerId = firstNonBlank(data.tenantId, profile.tenantId, data.tenantNo, profile.tenantNo)
    if (!clubId(tenant.value) && answerId) {
      setTenant({ ...(tenant.value ?? {}), tenantId: answerId, tenantNo: answerId })
    }
    if (!currentGameId.value) setCurrentGameId(firstNonBlank(profile.selGameEnter, profile.gameId))
  }

  function applyRoleLocally(code: string): void {
    const role = stringOrEmpty(code).trim().toUpperCase()
    const old: CurrentUserRecord = userInfo.value ?? {}
    const profile = profileOf(old)
    const roles: unknown = Array.isArray(old.userRoles) ? old.userRoles : profile.userRoles
    const copied = Array.isArray(roles)
      ? roles.map((entry: unknown) =>
          isPlainObject(entry) ? { ...entry, defaultRole: stringOrEmpty(entry.roleCode).toUpperCase() === role } : entry,
        )
      : []
    setUserInfo({ ...old, roleCode: role, userRoles: copied as UserRole[], userInfo: { ...profile, roleCode: role } })
  }

  function mergeCurrentProfile(patch: PlainObject): void {
    const changes = isPlainObject(patch) ? patch : {}
    const record: CurrentUserRecord = userInfo.value ?? {}
    if (isPlainObject(record.userInfo)) {
      setUserInfo({ ...record, ...changes, userInfo: { ...record.userInfo, ...changes } })
    } else {
      setUserInfo({ ...record, ...changes })
    }
  }

  function loginSuccess(answer: CurrentUserRecord): void {
    setToken(isPlainObject(answer) ? answer.token : '')
    setUserInfo(isPlainObject(answer) ? { ...answer, token: token.value } : null)
  }

  /** Logs out on this machine only: the club and the device id stay, no request is sent. */
  function logoutLocal(): void {
    setToken('')
    setUserInfo(null)
    setCurrentGameId('')
    useImAuthStore().reset({ keepCode: false })
    disconnectImSocket()
  }

  return {
    token,
    userInfo,
    tenant,
    deviceId,
    currentGameId,
    isLogin,
    hasClub,
    isClubChosen,
    tenantId,
    tenantName,
    currentProfile,
    currentUserId,
    roleCode,
    userRoles,
    setToken,
    setUserInfo,
    setCurrentGameId,
    setTenant,
    applyCurrentUser,
    applyRoleLocally,
    mergeCurrentProfile,
    loginSuccess,
    logoutLocal,
  }
})

export type UserStore = ReturnType<typeof useUserStore>
