// Business uploads resolve their envelope whatever its code, so each must read it: any code
// but success is a failure with the server's text, and a success must name the file.
import { ApiError, getErrorMessage, type ApiResponse } from './http'
import { asPlainObject, firstNonBlank, isPlainObject, trimmedText } from './records'

const UPLOAD_OK = '00000'
const ADDRESS_FIELDS = ['url', 'fileUrl', 'filePath', 'path'] as const

/**
 * The uploaded file's address: `data` as text, or the first address field of `data`.
 * Rejects a refusal with the server's text (else `fallback`), and a success without an
 * address with `missingAddress`. An address may also sit in `data.data.url`.
 */
export function readUploadAddress(answer: unknown, fallback = '文件上传失败，请重试', missingAddress = '文件上传成功，但未返回资源地址'): string {
  const envelope = asPlainObject(answer)
  const code = trimmedText(envelope.code)
  if (code !== UPLOAD_OK) {
    throw new ApiError(getErrorMessage({ responseData: envelope }, fallback), code, envelope as unknown as ApiResponse)
  }
  const data = envelope.data
  const inner = isPlainObject(data) && isPlainObject(data.data) ? data.data.url : undefined
  const address = isPlainObject(data) ? firstNonBlank(...ADDRESS_FIELDS.map((key) => data[key]), inner) : firstNonBlank(data)
  if (!address) throw new Error(missingAddress)
  return address
}
