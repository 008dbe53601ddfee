// The IM login of the chosen club's customer service as it is kept in local storage: the
// token, the authorization code it was obtained with and the IM user, plus the club's
// authorization code under a key of its own so it can outlive the session.
import { readJsonObject, readText, removeKey, STORAGE_KEYS, writeJson, writeText } from './persist'
import { isPlainObject, numberOrZero, stringOrEmpty } from './records'

export interface ImSessionUser {
  userId?: string
  userType?: number
  agentType?: string
}

export interface ImSession {
  token: string
  code: string
  user?: ImSessionUser
}

export function readImSession(): ImSession {
  const session: ImSession = {
    token: readText(STORAGE_KEYS.imToken).trim(),
    code: readText(STORAGE_KEYS.imTokenCode).trim(),
  }
  const stored = readJsonObject(STORAGE_KEYS.imUser)
  if (stored) {
    const user: ImSessionUser = {}
    if (stored.userId !== undefined && stored.userId !== null) user.userId = stringOrEmpty(stored.userId)
    if (stored.userType !== undefined && stored.userType !== null) user.userType = numberOrZero(stored.userType)
    if (stored.agentType !== undefined && stored.agentType !== null) user.agentType = stringOrEmpty(stored.agentType)
    session.user = user
  }
  return session
}

/** Writes each part that is present and not empty; the other keys stay as they are. */
export function saveImSession(session: { token?: string; code?: string; user?: ImSessionUser | null }): void {
  const token = stringOrEmpty(session.token, { trim: true })
  const code = stringOrEmpty(session.code, { trim: true })
  if (token) writeText(STORAGE_KEYS.imToken, token)
  if (code) writeText(STORAGE_KEYS.imTokenCode, code)
  if (isPlainObject(session.user) && Object.keys(session.user).length > 0) {
    writeJson(STORAGE_KEYS.imUser, {
      userId: stringOrEmpty(session.user.userId),
      userType: numberOrZero(session.user.userType),
      agentType: stringOrEmpty(session.user.agentType),
    })
  }
}

export function clearImSession({ keepCode = false }: { keepCode?: boolean } = {}): void {
  removeKey(STORAGE_KEYS.imToken)
  removeKey(STORAGE_KEYS.imTokenCode)
  removeKey(STORAGE_KEYS.imUser)
  if (!keepCode) removeKey(STORAGE_KEYS.imAuthCode)
}

/** The club's IM authorization code, "" when none. */
export function getStoredAuthorizationCode(): string {
  return readText(STORAGE_KEYS.imAuthCode).trim()
}

/** Keeps the code; an empty one is stored as none. */
export function saveStoredAuthorizationCode(code: string): void {
  writeText(STORAGE_KEYS.imAuthCode, stringOrEmpty(code, { trim: true }))
}
