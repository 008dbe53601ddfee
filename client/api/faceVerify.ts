// The desktop face check of sensitive actions: start an order at the back end (which hands
// back the provider's page for the phone) and ask its result. Requests resolve records; a
// refusal rejects with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { postData } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, trimmedText } from '@/core/records'

export const FACE_VERIFY_BIZ_TYPE = Object.freeze({
  /** A withdrawal application. */
  WITHDRAW: 'user_withdraw',
  /** A change of the withdrawal accounts. */
  WITHDRAW_ACCOUNT: 'user_withdraw_change',
} as const)

export type FaceVerifyBizType = (typeof FACE_VERIFY_BIZ_TYPE)[keyof typeof FACE_VERIFY_BIZ_TYPE]

export const FACE_VERIFY_STATUS = Object.freeze({ PENDING: 0, PASSED: 1, FAILED: 2 } as const)

export interface FaceVerifyOrder {
  /** The provider's page, as the back end wrote it ("" when none). */
  loginUrl: string
  orderNo: string
}

export interface FaceVerifyResult {
  /** The status number; undefined when the answer sent none. */
  verifyStatus: number | undefined
  failReason: string
}

export function toFaceVerifyOrder(data: unknown): FaceVerifyOrder {
  const d = asPlainObject(data)
  return { loginUrl: firstNonBlank(d.loginUrl), orderNo: firstNonBlank(d.orderNo) }
}

export function toFaceVerifyResult(data: unknown): FaceVerifyResult {
  const d = asPlainObject(data)
  return { verifyStatus: finiteNumber(d.verifyStatus), failReason: firstNonBlank(d.failReason) }
}

/** Starts a face check of `bizType`; the provider returns the phone to `callbackUrl`. */
export async function startFaceVerify(bizType: string, callbackUrl: string): Promise<FaceVerifyOrder> {
  return toFaceVerifyOrder(await postData(apiPaths.faceVerifyStart, { bizType: trimmedText(bizType), callbackUrl: trimmedText(callbackUrl), clientType: 'H5' }))
}

export async function fetchFaceVerifyResult(orderNo: string): Promise<FaceVerifyResult> {
  return toFaceVerifyResult(await postData(apiPaths.faceVerifyQuery, { orderNo: trimmedText(orderNo) }))
}
