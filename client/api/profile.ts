// Requests of the user's own profile. Each resolves its normalised record; failures reach
// the caller as the HTTP client's rejections, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, postData } from '@/core/http'
import { isPlainObject } from '@/core/records'
import { uploadFile } from './files'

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
  return toRealNameAuthRecord(await postData(apiPaths.realNameAuthMy))
}

export interface ProfileUploadOptions {
  /** Sent as `categoryId` only when given. */
  category?: string | number
  /** The text of a refusal that brings none of its own. */
  failed?: string
  /** The text of an accepted upload that names no file. */
  noAddress?: string
}

/** Uploads a profile picture or recording; gives its address. A refusal rejects with the server's text. */
export function uploadProfileFile(file: Blob, { category = '', failed, noAddress }: ProfileUploadOptions = {}): Promise<string> {
  const fields: Record<string, string> = category === '' ? {} : { categoryId: String(category) }
  return uploadFile(file, { path: apiPaths.profileFileUpload, fields, failed, noAddress })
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
