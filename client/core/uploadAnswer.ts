// Business uploads resolve their envelope whatever its code, so each must read it: any code
// but success is a failure with the server's text, and a success must name the file.
import { ApiError, getErrorMessage, type ApiResponse } from './http'
import { asPlainObject, firstNonBlank, isPlainObject, trimmedText } from './records'

const UPLOAD_OK = '00000'
const ADDRESS_FIELDS = ['url', 'fileUrl', 'filePath', 'path'] as const

/**
 * The uploaded file's address: `data` as text, or the first address field of `data`.
 * Rejects a refusal with the server's text (else `fallback`), and a success without an
 * address with "文件上传成功，但未返回资源地址".
 */
export function readUploadAddress(answer: unknown, fallback = '文件上传失败，请重试'): string {
  const envelope = asPlainObject(answer)
  const code = trimmedText(envelope.code)
  if (code !== UPLOAD_OK) {
    throw new ApiError(getErrorMessage({ responseData: envelope }, fallback), code, envelope as unknown as ApiResponse)
  }
  const data = envelope.data
  const address = isPlainObject(data) ? firstNonBlank(...ADDRESS_FIELDS.map((key) => data[key])) : firstNonBlank(data)
  if (!address) throw new Error('文件上传成功，但未返回资源地址')
  return address
}
