// Requests of the user's own profile. Each resolves its normalised record; failures reach
// the caller as the HTTP client's rejections, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, type ApiResponse } from '@/core/http'
import { isPlainObject } from '@/core/records'
import { uploadAnswerAddress } from '@/core/uploadAnswer'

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

/**
 * Uploads a profile picture or recording. The envelope comes back whatever its code (the
 * login and club codes still act); only a transport failure rejects. `category` goes out
 * as `categoryId` only when given.
 */
export function uploadProfileFile(file: Blob, category: string | number = ''): Promise<ApiResponse> {
  const form = new FormData()
  form.append('file', file)
  if (category !== '') form.append('categoryId', String(category))
  return apiPost(apiPaths.profileFileUpload, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    skipResponseCodeCheck: true,
  })
}

/**
 * The file address of an upload answer: its `data` (the answer itself when it has none), a
 * text as it stands, else the first filled address field, read again when it is an object.
 * "" when there is none: callers treat that as a failed upload.
 */
export function resolveUploadUrl(answer: unknown): string {
  return uploadAnswerAddress(answer)
}

/** `Gender`: "1" male, "2" female. */
export type Gender = '1' | '2' | ''

/** What the profile editor saves; every value is text. A boss sends the first four only. */
export interface UserProfileUpdate {
  avatar: string
  /** "18" to "100". */
  age: string
  gender: Gender
  nickname: string
  /** At most 50 characters. */
  description?: string
  /** The voice introduction's address, or "". */
  voice?: string
  /** Introduction pictures joined by "," (at most 9). */
  imgs?: string
  /** At most 50 characters. */
  noticeText?: string
  /** Notice pictures joined by "," (at most 9). */
  noticeImgs?: string
  /** Whole seconds "1" to "60", or "". */
  voiceSeconds?: string
}

/** Saves the user's own profile; a refusal rejects with the server's text. */
export async function updateUserProfile(body: UserProfileUpdate): Promise<void> {
  await apiPost(apiPaths.updateUserInfo, body)
}
