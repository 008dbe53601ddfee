// Requests of the user's own profile. Each resolves its normalised record; failures reach
// the caller as the HTTP client's rejections, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost } from '@/core/http'
import { isPlainObject } from '@/core/records'

/** 1 passed, 2 failed; any other value (or none) means not verified. */
export type RealNameAuthStatus = number | string

/** The user's own real-name verification as the back end gives it. */
export interface RealNameAuthRecord {
  authStatus?: RealNameAuthStatus | null
  realName?: string | null
  idCardNo?: string | null
  authTime?: string | null
  failReason?: string | null
  [field: string]: unknown
}

/** The verification record of an answer's `data` when it is an object, else none. */
export function toRealNameAuthRecord(data: unknown): RealNameAuthRecord | null {
  return isPlainObject(data) ? (data as RealNameAuthRecord) : null
}

/** The user's verification record; null when the answer holds none (never verified). */
export async function fetchMyRealNameAuth(): Promise<RealNameAuthRecord | null> {
  return toRealNameAuthRecord((await apiPost(apiPaths.realNameAuthMy)).data)
}
