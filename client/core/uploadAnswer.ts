// Uploads resolve their envelope whatever its code, so each is read here: any code but
// success is a failure with the server's text, and a success must name the file.
import { ApiError, getErrorMessage, type ApiResponse } from './http'
import { asPlainObject, isPlainObject, trimmedText, type PlainObject } from './records'

const UPLOAD_OK = '00000'
const ADDRESS_FIELDS = ['url', 'fileUrl', 'filePath', 'path', 'data'] as const
// Addresses nest at most a couple of levels; the bound keeps a hostile answer from looping.
const ADDRESS_DEPTH = 6

function addressOf(value: unknown, depth: number): string {
  if (typeof value === 'string') return value
  if (!isPlainObject(value) || depth >= ADDRESS_DEPTH) return ''
  const found = ADDRESS_FIELDS.map((key) => value[key]).find((field) => field !== undefined && field !== null && field !== '')
  if (found === undefined) return ''
  if (isPlainObject(found)) return addressOf(found, depth + 1)
  return typeof found === 'string' || typeof found === 'number' || typeof found === 'boolean' ? String(found) : ''
}

/**
 * The file address an upload answer names, whatever its code: its `data` (the answer itself
 * when it has none), a text as it stands, else the first filled address field, read again
 * when it is an object. "" when there is none.
 */
export function uploadAnswerAddress(answer: unknown): string {
  const data = isPlainObject(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer
  return addressOf(data, 0)
}

const UPLOAD_FAILED = '文件上传失败，请重试'

/**
 * The envelope of an accepted upload. Any code but `okCode` (the business API's success
 * unless given), and an answer without an envelope, rejects with the server's text, else
 * `fallback`.
 */
export function acceptedUpload(answer: unknown, fallback = UPLOAD_FAILED, okCode = UPLOAD_OK): PlainObject {
  const envelope = asPlainObject(answer)
  const code = trimmedText(envelope.code)
  if (code !== okCode) {
    throw new ApiError(getErrorMessage({ responseData: envelope }, fallback), code, envelope as unknown as ApiResponse)
  }
  return envelope
}

/**
 * The uploaded file's address (`uploadAnswerAddress`, trimmed). Rejects a refusal as
 * `acceptedUpload` does, and a success without an address with `missingAddress`.
 */
export function readUploadAddress(answer: unknown, fallback = UPLOAD_FAILED, missingAddress = '文件上传成功，但未返回资源地址'): string {
  const envelope = acceptedUpload(answer, fallback)
  const address = uploadAnswerAddress(envelope).trim()
  if (!address) throw new Error(missingAddress)
  return address
}
