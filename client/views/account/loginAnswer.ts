import { isPlainObject } from '@/core/records'
// Reading a login answer: only an answer that carries a non-empty token logs anybody in.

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
