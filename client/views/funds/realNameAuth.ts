// The addresses of the real-name flow on the product's web site, and how the dialog reads
// the verification record and builds the phone page's QR text.
import { httpOrigin, WEB_HOST } from '@/core/config'
import type { RealNameAuthRecord } from '@/api/profile'
import { trimmedText } from '@/core/records'

const WEB_BASE_URL = httpOrigin(WEB_HOST)

/** The phone real-name page. */
export const REAL_NAME_AUTH_PAGE_URL = `${WEB_BASE_URL}/real-name-auth/index.html`
/** The static page the face check returns to once it is done. */
export const FACE_VERIFIED_CALLBACK_URL = `${WEB_BASE_URL}/real-name-auth/face-verified.html`

/** QR pictures of the verification dialogs. */
export const REAL_NAME_QR_OPTIONS = Object.freeze({ width: 520, margin: 2, errorCorrectionLevel: 'L' as const })

function statusText(record: RealNameAuthRecord | null): string {
  return trimmedText(record?.authStatus, { only: 'stringOrNumber' })
}

export function isRealNamePassed(record: RealNameAuthRecord | null): boolean {
  return statusText(record) === '1'
}

export function isRealNameFailed(record: RealNameAuthRecord | null): boolean {
  return statusText(record) === '2'
}

/** A row value: trimmed, "—" when blank. */
export function realNameRowText(value: unknown): string {
  return trimmedText(value, { only: 'stringOrNumber' }) || '—'
}

/** The verification time to the second: "2024-05-01T10:20:30.123" shows "2024-05-01 10:20:30". */
export function realNameTimeText(value: unknown): string {
  const text = trimmedText(value, { only: 'stringOrNumber' })
  return text ? text.replace('T', ' ').slice(0, 19) : '—'
}

/** The failure reason of the last attempt, "" unless it failed with one. */
export function realNameFailReason(record: RealNameAuthRecord | null): string {
  return isRealNameFailed(record) ? trimmedText(record?.failReason, { only: 'stringOrNumber' }) : ''
}

/**
 * What the QR code holds: the phone page with the login token as a Bearer credential. The
 * token rides in the fragment, which the phone never sends to a server nor passes on as a
 * referrer; the page reads it from there and removes it from its address. "" without a token.
 */
export function realNameQrText(token: unknown, pageUrl: string = REAL_NAME_AUTH_PAGE_URL): string {
  const raw = trimmedText(token, { only: 'string' })
  if (!raw) return ''
  const credential = raw.startsWith('Bearer ') ? raw : `Bearer ${raw}`
  return `${pageUrl}#token=${encodeURIComponent(credential)}`
}
