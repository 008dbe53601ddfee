// Club (tenant) requests: the club's home decoration, and a future owner's entry
// application and club profile.
import { apiPost, getData } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, finiteNumber, isPlainObject, primitiveText, trimmedText, type PlainObject } from '@/core/records'
import { uploadProfileFile } from './profile'

/** The pictures of the club's home decoration; "" for each the club has not set. */
export interface TenantHomeDecor {
  homeBg: string
  voiceHallEntryBg: string
}

/** The club's home decoration for one terminal and theme colour. */
export async function fetchTenantHomeDecor(query: Record<string, unknown>): Promise<TenantHomeDecor> {
  const data = asPlainObject(await getData(apiPaths.tenantHomeDecor, query))
  return { homeBg: trimmedText(data.homeBg, { only: 'string' }), voiceHallEntryBg: trimmedText(data.voiceHallEntryBg, { only: 'string' }) }
}

// ---------------------------------------------------------------------------------------
// The club entry application and the club profile of a future club owner.

/** The profile's review statuses; 6 is a rejection that may be edited and sent again. */
export const TENANT_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '禁用',
  1: '启用',
  2: '停用',
  3: '申请中',
  4: '待启用',
  5: '入驻申请',
  6: '驳回',
})
export const TENANT_STATUS_REJECTED = 6

/** The user's own entry application. `isCheckedIn` is kept only when the record carries it. */
export interface ClubEntryApply extends PlainObject {
  id?: unknown
  realName?: unknown
  mobile?: unknown
  wechatNo?: unknown
  hasGamerResource?: unknown
  fundProofUrls?: unknown
  status?: unknown
  statusLabel?: unknown
  isCheckedIn?: unknown
}

export interface ClubShopInfo {
  id?: unknown
  shopName: string
  businessLicenseNo: string
  shopAddress: string
  businessLicenseUrl: string
  legalPersonName: string
  legalPersonPhone: string
  legalPersonIdCard: string
  legalPersonIdCardFrontUrl: string
  legalPersonIdCardBackUrl: string
}

/** The club profile as the form sends it. */
export interface ClubProfileBody {
  tenantName: string
  logo: string
  image: string
  introduction: string
  contactName: string
  contactPhone: string
  contactEmail: string
  remark: string
  shopInfo: ClubShopInfo
}

/** The club profile as the back end gives it back, with its review. */
export interface ClubProfile extends PlainObject {
  status?: unknown
  rejectReason?: unknown
  shopInfo?: unknown
}

export interface ClubEntryApplyBody {
  realName: string
  mobile: string
  wechatNo: string
  hasGamerResource: 1 | 0
  fundProofUrls: string[]
}

export const FUND_PROOF_LIMIT = 9

/**
 * The record of an answer: a non-object as it stands, an envelope's `data`, another object's
 * `data` when present, else the object; a record only when the result is an object.
 */
export function tenantRecordOf(answer: unknown): PlainObject | null {
  if (!isPlainObject(answer)) return null
  const data = 'code' in answer ? answer.data : answer.data !== undefined && answer.data !== null ? answer.data : answer
  return isPlainObject(data) ? data : null
}

/** A status as a finite number, or null for none (absent, empty, not a number). */
export function tenantStatusOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  return finiteNumber(value) ?? null
}

/** The non-empty texts of a list of addresses, at most nine; none when it is not a list. */
export function fundProofUrlsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => primitiveText(entry, { only: 'stringOrNumber' })).filter((url) => url.trim() !== '').slice(0, FUND_PROOF_LIMIT) : []
}

/** The user's application, or null when there is none. */
export async function fetchMyClubEntryApply(): Promise<ClubEntryApply | null> {
  return tenantRecordOf(await apiPost(apiPaths.clubEntryApplyMine))
}

export async function submitClubEntryApply(body: ClubEntryApplyBody): Promise<void> {
  await apiPost(apiPaths.clubEntryApplySubmit, { ...body, fundProofUrls: body.fundProofUrls.slice(0, FUND_PROOF_LIMIT) })
}

export async function applyClubTenant(body: ClubProfileBody & { clubEntryApplyId: string }): Promise<void> {
  await apiPost(apiPaths.clubTenantApply, body)
}

/** The submitted profile with its review, or null when the answer holds none. */
export async function fetchClubTenantStatus(): Promise<ClubProfile | null> {
  return tenantRecordOf(await apiPost(apiPaths.clubTenantStatus))
}

export const PICTURE_UPLOAD_FAILED = '图片上传失败'
export const PICTURE_WITHOUT_ADDRESS = '上传结果中没有图片地址'

/**
 * Uploads one application or profile picture through the profile upload; gives its address.
 * A refusal fails with the server's text and a success without an address fails too, so an
 * error envelope never becomes a picture.
 */
export async function uploadClubPicture(file: Blob): Promise<string> {
  return uploadProfileFile(file, { failed: PICTURE_UPLOAD_FAILED, noAddress: PICTURE_WITHOUT_ADDRESS })
}
