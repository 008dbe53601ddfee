// The picture of a scan payment: the prepay answer's QR source, shown as it is when it is a
// safe picture, else (a payment link) drawn as a QR code. A source that only looks like a
// picture but is no safe address (http:, file:, "//host", a relative path, SVG data) is none.
// A link in any form but the payment providers' is never drawn (a phone that scans it opens
// it): the dialog shows its failure state, as for a code that cannot be drawn.
import QRCode from 'qrcode'
import { isPlainObject } from '@/core/records'

export const QR_SIZE = 260

const SOURCE_FIELDS = ['qrCode', 'qrCodeUrl', 'qrCodeImg', 'codeUrl', 'code_url', 'payUrl', 'url', 'data'] as const
const PICTURE_END = /\.(png|jpe?g|gif|webp|bmp|svg)$/i
const RASTER_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The trimmed QR source of a prepay answer, "" without one. */
export function readQrSource(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim()
  if (!isPlainObject(answer)) return ''
  for (const key of SOURCE_FIELDS) {
    const value = answer[key]
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return ''
}

function looksLikePicture(source: string): boolean {
  return /^data:image\//i.test(source) || PICTURE_END.test(source.split('?')[0])
}

function isSafePictureAddress(source: string): boolean {
  if (RASTER_DATA.test(source)) return true
  try {
    const url = new URL(source)
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
  } catch {
    return false
  }
}

// WeChat's native pay link, a web address (Alipay's QR page), Alipay's app link.
const PAYMENT_LINK = /^(weixin|https|alipays):\/\/[^\s/?#]/i

function isPaymentLink(source: string): boolean {
  if (!PAYMENT_LINK.test(source)) return false
  try {
    return new URL(source).username === ''
  } catch {
    return false
  }
}

export type QrSource =
  | { kind: 'none' }
  | { kind: 'picture'; src: string }
  | { kind: 'link'; text: string }
  | { kind: 'refusedLink' }

/** What a prepay answer's source is: none, a picture to show, a link to encode, or a link we never draw. */
export function classifyQrSource(answer: unknown): QrSource {
  const source = readQrSource(answer)
  if (!source) return { kind: 'none' }
  if (looksLikePicture(source)) return isSafePictureAddress(source) ? { kind: 'picture', src: source } : { kind: 'none' }
  return isPaymentLink(source) ? { kind: 'link', text: source } : { kind: 'refusedLink' }
}

/** The picture the dialog shows for a prepay answer; "" when there is none or it cannot be drawn. */
export async function resolveQrImage(answer: unknown): Promise<string> {
  const source = classifyQrSource(answer)
  if (source.kind === 'none' || source.kind === 'refusedLink') return ''
  if (source.kind === 'picture') return source.src
  try {
    return await QRCode.toDataURL(source.text, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M' })
  } catch {
    return ''
  }
}
