// What a receipt-code picture must be: a JPG, PNG or WebP of at most 10 MB.
export const RECEIPT_CODE_BYTES = 10 * 1024 * 1024
const TYPES = ['image/jpeg', 'image/png', 'image/webp']

/** Why a file cannot be a receipt code; "" when it can. */
export function receiptCodeProblem(file: Pick<File, 'type' | 'size'>): string {
  if (!TYPES.includes(file.type)) return '请上传 JPG、PNG 或 WebP 图片'
  if (file.size > RECEIPT_CODE_BYTES) return '单张图片不能超过 10MB'
  return ''
}
