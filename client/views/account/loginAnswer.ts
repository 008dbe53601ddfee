// Reading a login answer: only an answer that carries a non-empty token logs anybody in.

export type PlainRecord = Record<string, unknown>

export function isPlainObject(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The answer's token as trimmed text, "" when it has none. */
export function loginToken(answer: unknown): string {
  if (!isPlainObject(answer)) return ''
  const token = answer.token
  if (typeof token === 'string') return token.trim()
  if (typeof token === 'number' && Number.isFinite(token)) return String(token)
  return ''
}

/** A "successful" answer that cannot log in; its callers show their own failure text. */
export class MissingLoginTokenError extends Error {
  constructor() {
    super('')
    this.name = 'MissingLoginTokenError'
  }
}
