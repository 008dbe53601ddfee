// The club profile form's values, its checks in the order the user meets them, and the body
// it sends. Every field is text; the qualification keeps the platform's `id` when it gave one.
import { isPlainObject, stringOrEmpty, type PlainObject } from '@/core/records'
import type { ClubProfileBody, ClubShopInfo } from '@/api/tenant'

export const MOBILE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

export interface ClubProfileValues extends Omit<ClubProfileBody, 'shopInfo'> {
  shopInfo: ClubShopInfo
}

const SHOP_FIELDS = [
  'shopName',
  'businessLicenseNo',
  'shopAddress',
  'businessLicenseUrl',
  'legalPersonName',
  'legalPersonPhone',
  'legalPersonIdCard',
  'legalPersonIdCardFrontUrl',
  'legalPersonIdCardBackUrl',
] as const
const PROFILE_FIELDS = ['tenantName', 'logo', 'image', 'introduction', 'contactName', 'contactPhone', 'contactEmail', 'remark'] as const

export function emptyClubProfile(): ClubProfileValues {
  const shopInfo = Object.fromEntries(SHOP_FIELDS.map((f) => [f, ''])) as unknown as ClubShopInfo
  return { ...(Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as Omit<ClubProfileBody, 'shopInfo'>), shopInfo }
}

/** The form's values from a profile record: every field as text, the qualification's id as it comes. */
export function clubProfileValuesOf(record: PlainObject): ClubProfileValues {
  const shop = isPlainObject(record.shopInfo) ? record.shopInfo : {}
  const values = emptyClubProfile()
  for (const f of PROFILE_FIELDS) values[f] = stringOrEmpty(record[f])
  for (const f of SHOP_FIELDS) values.shopInfo[f] = stringOrEmpty(shop[f])
  if (shop.id !== undefined && shop.id !== null) values.shopInfo.id = shop.id
  return values
}

const REQUIRED: ReadonlyArray<[keyof Omit<ClubProfileBody, 'shopInfo'>, string]> = [
  ['tenantName', '请填写俱乐部名称'],
  ['logo', '请上传俱乐部图标'],
  ['image', '请上传背景图片'],
  ['introduction', '请填写俱乐部简介'],
  ['contactName', '请填写联系人'],
  ['contactPhone', '请输入有效的联系电话'],
]
const REQUIRED_SHOP: ReadonlyArray<[(typeof SHOP_FIELDS)[number], string]> = [
  ['shopName', '请填写公司名称'],
  ['businessLicenseNo', '请填写营业执照编号'],
  ['shopAddress', '请填写经营地址'],
  ['businessLicenseUrl', '请上传营业执照'],
  ['legalPersonName', '请填写法人姓名'],
  ['legalPersonPhone', '请填写有效的法人电话'],
  ['legalPersonIdCard', '请填写法人身份证号'],
  ['legalPersonIdCardFrontUrl', '请上传身份证正面'],
  ['legalPersonIdCardBackUrl', '请上传身份证反面'],
]

/** The warning of the first failing check, or "" when the profile may be sent. */
export function clubProfileProblem(values: ClubProfileValues): string {
  const shop = values.shopInfo
  const missing = REQUIRED.find(([f]) => !values[f].trim())
  if (missing) return missing[1]
  if (!MOBILE.test(values.contactPhone.trim())) return '请输入有效的联系电话'
  const email = values.contactEmail.trim()
  if (email && !EMAIL.test(email)) return '请输入有效的邮箱'
  const missingShop = REQUIRED_SHOP.find(([f]) => !shop[f].trim())
  if (missingShop) return missingShop[1]
  if (!MOBILE.test(shop.legalPersonPhone.trim())) return '请填写有效的法人电话'
  if (!ID_CARD.test(shop.legalPersonIdCard.trim())) return '请输入有效的法人身份证号'
  return ''
}

/** What the form sends: every field (empty optional ones as ""), the qualification's id only when given. */
export function clubProfileBody(values: ClubProfileValues): ClubProfileBody {
  const shopInfo = Object.fromEntries(SHOP_FIELDS.map((f) => [f, values.shopInfo[f]])) as unknown as ClubShopInfo
  if (values.shopInfo.id !== undefined && values.shopInfo.id !== null) shopInfo.id = values.shopInfo.id
  const body = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, values[f]])) as Omit<ClubProfileBody, 'shopInfo'>
  return { ...body, shopInfo }
}
