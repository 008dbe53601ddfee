// Requests of the user's own profile. Each resolves the whole answer envelope; failures
// reach the caller as the HTTP client's rejections, already carrying their text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, type ApiResponse } from '@/core/http'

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

export function fetchMyRealNameAuth(): Promise<ApiResponse<RealNameAuthRecord | null>> {
  return apiPost<RealNameAuthRecord | null>(apiPaths.realNameAuthMy)
}
