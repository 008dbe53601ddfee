// The face provider's page as the phone opens it: only an https address is ever drawn as a
// QR code, so an answer cannot send the user's phone to a plain-text or foreign-scheme page.
import QRCode from 'qrcode'
import { isHttpsUrl } from '@/core/urlPolicy'
import { REAL_NAME_QR_OPTIONS } from '../realNameAuth'

/** The provider's page when it is an absolute https address; "" otherwise. */
export function faceVerifyPageUrl(loginUrl: unknown): string {
  return isHttpsUrl(loginUrl) ? new URL(loginUrl.trim()).href : ''
}

/** The QR picture of the provider's page, as the real-name dialog draws its own. */
export function faceVerifyQr(pageUrl: string): Promise<string> {
  return QRCode.toDataURL(pageUrl, { ...REAL_NAME_QR_OPTIONS })
}

export type FaceVerifyDialogState = 'loading' | 'ready' | 'needRealName' | 'error' | 'fail'
