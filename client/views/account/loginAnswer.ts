import { asPlainObject, trimmedText } from '@/core/records'
// Reading a login answer: only an answer that carries a non-empty token logs anybody in.

/** The answer's token as trimmed text, "" when it has none. */
export function loginToken(answer: unknown): string {
  return trimmedText(asPlainObject(answer).token, { only: 'stringOrNumber' })
}

/** A "successful" answer that cannot log in; its callers show their own failure text. */
export class MissingLoginTokenError extends Error {
  constructor() {
    super('')
    this.name = 'MissingLoginTokenError'
  }
}
