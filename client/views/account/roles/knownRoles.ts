// The roles remembered for one login, so that an account whose server answer lists only the
// current role after a switch can still switch back. The login token itself is never
// stored: the entry names its login by a SHA-256 fingerprint of the token, and it is removed
// when that login ends.
import { readJsonObject, readText, removeKey, writeJson } from '@/core/persist'
import { toRoleOption, type RoleOption } from './roleOptions'
import { isPlainObject, trimmedText } from '@/core/records'

export const KNOWN_ROLES_KEY = 'tq_pc_known_roles'

// Ties the digest to this use, so it matches no other hash of the same token.
const FINGERPRINT_CONTEXT = 'tq_pc_known_roles:'

interface StoredKnownRoles {
  fingerprint: string
  roles: RoleOption[]
}

function subtle(): SubtleCrypto | null {
  try {
    return globalThis.crypto?.subtle ?? null
  } catch {
    return null
  }
}

/** Hex SHA-256 of the token; "" for an empty token or where the digest is unavailable. */
export async function tokenFingerprint(token: string): Promise<string> {
  const text = trimmedText(token, { only: 'string' })
  const digest = subtle()
  if (!text || !digest) return ''
  try {
    const bytes = new TextEncoder().encode(FINGERPRINT_CONTEXT + text)
    const hash = new Uint8Array(await digest.digest('SHA-256', bytes))
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('')
  } catch {
    return ''
  }
}

function readStored(): StoredKnownRoles | null {
  const stored = readJsonObject(KNOWN_ROLES_KEY)
  if (!stored || typeof stored.fingerprint !== 'string' || !stored.fingerprint || !Array.isArray(stored.roles)) {
    return null
  }
  const roles = stored.roles.map(toRoleOption).filter((role): role is RoleOption => role !== null)
  return { fingerprint: stored.fingerprint, roles }
}

/**
 * The roles stored for this token; [] when none are. An entry of another login, or one that
 * cannot be read, is removed.
 */
export async function loadKnownRoles(token: string): Promise<RoleOption[]> {
  const fingerprint = await tokenFingerprint(token)
  const stored = readStored()
  if (stored && fingerprint && stored.fingerprint === fingerprint) return stored.roles
  if (readText(KNOWN_ROLES_KEY)) forgetKnownRoles()
  return []
}

/**
 * Stores the roles for this token. `stillCurrent` is asked once the digest is ready, so a
 * login that ended meanwhile leaves nothing behind. Storage failures are ignored.
 */
export async function saveKnownRoles(token: string, roles: RoleOption[], stillCurrent: () => boolean = () => true): Promise<void> {
  const fingerprint = await tokenFingerprint(token)
  if (!fingerprint || !stillCurrent()) return
  const copy = roles.filter((role) => isPlainObject(role)).map((role) => ({ ...role }))
  writeJson(KNOWN_ROLES_KEY, { fingerprint, roles: copy } satisfies StoredKnownRoles)
}

export function forgetKnownRoles(): void {
  removeKey(KNOWN_ROLES_KEY)
}
