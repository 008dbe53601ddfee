import { isPlainObject, trimmedText } from '@/core/records'
// The roles an account can hold and how the client reads the back end's role codes.

export type RoleOptionCode = 'BOOS' | 'PLAYER' | 'COMPERE'

export interface RoleDefinition {
  code: RoleOptionCode
  title: string
  description: string
}

/** The roles the client offers, in display order; any other code is never offered. */
export const ROLE_OPTIONS: readonly RoleDefinition[] = Object.freeze([
  Object.freeze({ code: 'BOOS', title: '我是老板', description: '我要找陪玩一起玩' }),
  Object.freeze({ code: 'PLAYER', title: '我是大神', description: '我就是大神，我来接单子' }),
  Object.freeze({ code: 'COMPERE', title: '我是主持人', description: '我来主持语音直播间' }),
] as RoleDefinition[])

/** A role the user may switch to: the server's entry, plus our code, the code to send, and the texts. */
export interface RoleOption {
  [field: string]: unknown
  /** The normalised code ("BOOS", "PLAYER", "COMPERE"). */
  roleCode: string
  /** The code as the server spelled it, upper-cased: what a switch sends. */
  requestRoleCode: string
  title: string
  description: string
}

/** A code as text: a string trimmed and upper-cased, a finite number written out. */
function codeText(value: unknown): string {
  const text = trimmedText(value, { only: 'stringOrNumber' })
  return typeof value === 'string' ? text.toUpperCase() : text
}

/** Upper-cased; "BOSS" reads as "BOOS" and "GAMER" as "PLAYER"; anything else stays as it is. */
export function normalizeRoleCode(code: unknown): string {
  const text = codeText(code)
  if (text === 'BOSS') return 'BOOS'
  if (text === 'GAMER') return 'PLAYER'
  return text
}

export function roleDefinition(code: string): RoleDefinition | undefined {
  return ROLE_OPTIONS.find((option) => option.code === code)
}

/** A role option for a known code; `requestRoleCode` defaults to the code itself. */
export function makeRoleOption(code: RoleOptionCode, requestRoleCode: string = code, fields: Record<string, unknown> = {}): RoleOption {
  const definition = roleDefinition(code)!
  return {
    ...fields,
    roleCode: code,
    requestRoleCode: requestRoleCode || code,
    title: definition.title,
    description: definition.description,
  }
}

/**
 * A role entry (a code text, or an object with `roleCode`) as a role option; null for an
 * entry whose code the client does not offer. An entry that already names the code to send
 * (a remembered option) keeps it.
 */
export function toRoleOption(entry: unknown): RoleOption | null {
  const fields = isPlainObject(entry) ? entry : {}
  const raw = isPlainObject(entry) ? entry.roleCode : entry
  const code = normalizeRoleCode(raw)
  if (!roleDefinition(code)) return null
  const remembered = codeText(fields.requestRoleCode)
  const request = remembered && normalizeRoleCode(remembered) === code ? remembered : codeText(raw)
  return makeRoleOption(code as RoleOptionCode, request, fields)
}
