// The rules of a penalty appeal: its amount in fen between 0.01 and the penalty, a text,
// and evidence pictures of the accepted kinds and size.
import { exactFen } from '@/core/money'
import { finiteNumber } from '@/core/records'

export const APPEAL_PICTURE_LIMIT = 9
export const APPEAL_PICTURE_BYTES = 5 * 1024 * 1024
export const APPEAL_TEXT_LIMIT = 500
export const APPEAL_PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp']

/**
 * Why the amount text cannot be appealed against a penalty of `maxFen`; "" when it can. A
 * third decimal is refused, never rounded into range (0.009 is below 0.01).
 */
export function appealAmountProblem(text: string, maxFen: number): string {
  const value = finiteNumber(text)
  if (value === undefined) return '请输入正确的申诉金额'
  if (value < 0.01) return '申诉金额不能小于 0.01 元'
  const fen = exactFen(text)
  if (fen === undefined) return '请输入正确的申诉金额'
  if (fen > maxFen) return '申诉金额不能大于罚款金额'
  return ''
}

/** Why a picture cannot be evidence; "" when it can. */
export function appealPictureProblem(file: Pick<File, 'type' | 'size'>): string {
  if (!APPEAL_PICTURE_TYPES.includes(file.type)) return '请上传 JPG、PNG 或 WebP 格式的图片'
  if (file.size > APPEAL_PICTURE_BYTES) return '单张凭证图片不能超过 5MB'
  return ''
}
