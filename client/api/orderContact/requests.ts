// The session, history and read-mark requests of the order-contact chat service, and the
// upload of chat pictures and videos.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, ApiError, getErrorMessage } from '@/core/http'
import { asPlainObject, isPresent, primitiveText, trimmedText } from '@/core/records'
import type { OrderContactContentType } from './records'

export const ORDER_CONTACT_MESSAGE_PAGE_SIZE = 20
export const ORDER_CONTACT_SESSION_PAGE_SIZE = 9999
export const ORDER_CONTACT_VIDEO_UPLOAD_TIMEOUT_MS = 60_000
export const ORDER_CONTACT_UPLOAD_TIMEOUT_MS = 30_000
const VIDEO_CATEGORY_ID = '13'
const UPLOAD_OK = '00000'

type Loose = Record<string, unknown>

/** The envelope's `data` when it carries one, else the answer as it came. */
function dataOf(answer: unknown): unknown {
  const data = asPlainObject(answer).data
  return isPresent(data) ? data : answer
}

export interface CreateOrderContactSessionBody {
  targetUserId: string
  initiatorRole: string
  targetRole: string
  sessionSourceType: 'order'
  sessionType: 'chat'
  orderSn: string
  gameId: string
}

export async function createOrderContactSession(body: CreateOrderContactSessionBody): Promise<unknown> {
  return dataOf(await apiPost(apiPaths.orderContactSessions, body))
}

export async function fetchOrderContactSessions(
  pageNum: number = 1,
  pageSize: number = ORDER_CONTACT_SESSION_PAGE_SIZE,
): Promise<unknown> {
  return dataOf(await apiPost(apiPaths.orderContactSessionList, { pageNum: String(pageNum), pageSize: String(pageSize) }))
}

export async function fetchOrderContactMessages(
  sessionId: string,
  pageNum: number = 1,
  pageSize: number = ORDER_CONTACT_MESSAGE_PAGE_SIZE,
): Promise<unknown> {
  return dataOf(
    await apiPost(apiPaths.orderContactMessageList, {
      sessionId: String(sessionId),
      pageNum: String(pageNum),
      pageSize: String(pageSize),
    }),
  )
}

export async function markOrderContactSessionRead(sessionId: string): Promise<unknown> {
  return dataOf(await apiPost(apiPaths.orderContactSessionRead, { sessionId: String(sessionId) }))
}

/** The file's address in an upload answer: a text, or the first address field of an object. */
export function extractOrderContactUploadUrl(answer: unknown): string {
  return readUploadUrl(dataOf(answer), 0)
}

function readUploadUrl(value: unknown, depth: number): string {
  if (typeof value === 'string') return value.trim()
  if (value === null || typeof value !== 'object' || Array.isArray(value) || depth > 4) return ''
  const v = value as Loose
  for (const key of ['url', 'fileUrl', 'filePath', 'path', 'data']) {
    const field = v[key]
    if (field !== null && typeof field === 'object') {
      const inner = readUploadUrl(field, depth + 1)
      if (inner) return inner
    } else {
      const t = trimmedText(field)
      if (t) return t
    }
  }
  return ''
}

export async function uploadOrderContactFile(file: Blob, contentType: OrderContactContentType): Promise<string> {
  const form = new FormData()
  form.append('file', file)
  const isVideo = contentType === 'VIDEO'
  if (isVideo) form.append('categoryId', VIDEO_CATEGORY_ID)
  const answer = await apiPost(apiPaths.profileFileUpload, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    skipResponseCodeCheck: true,
    timeout: isVideo ? ORDER_CONTACT_VIDEO_UPLOAD_TIMEOUT_MS : ORDER_CONTACT_UPLOAD_TIMEOUT_MS,
  })
  // The envelope comes back whatever its code; a refused upload must not pass for a file.
  const code = answer && typeof answer === 'object' && 'code' in answer ? primitiveText(answer.code) : UPLOAD_OK
  if (code !== UPLOAD_OK) {
    throw new ApiError(getErrorMessage({ responseData: answer }, '文件上传失败，请重试'), code, answer)
  }
  const url = extractOrderContactUploadUrl(answer)
  if (!url) throw new Error('文件上传成功，但未返回资源地址')
  return url
}
