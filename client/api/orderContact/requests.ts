// The session, history and read-mark requests of the order-contact chat service, and the
// upload of chat pictures and videos.
import { apiPaths } from '@/core/apiPaths'
import { postData } from '@/core/http'
import { uploadFile } from '../files'
import type { OrderContactContentType } from './records'

export const ORDER_CONTACT_MESSAGE_PAGE_SIZE = 20
export const ORDER_CONTACT_SESSION_PAGE_SIZE = 9999
export const ORDER_CONTACT_VIDEO_UPLOAD_TIMEOUT_MS = 60_000
export const ORDER_CONTACT_UPLOAD_TIMEOUT_MS = 30_000
const VIDEO_CATEGORY_ID = '13'
// An answer that carries no data is read whole.
const DATA_OR_ANSWER = { read: 'dataOrAnswer' } as const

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
  return postData(apiPaths.orderContactSessions, body, DATA_OR_ANSWER)
}

export async function fetchOrderContactSessions(
  pageNum: number = 1,
  pageSize: number = ORDER_CONTACT_SESSION_PAGE_SIZE,
): Promise<unknown> {
  return postData(apiPaths.orderContactSessionList, { pageNum: String(pageNum), pageSize: String(pageSize) }, DATA_OR_ANSWER)
}

export async function fetchOrderContactMessages(
  sessionId: string,
  pageNum: number = 1,
  pageSize: number = ORDER_CONTACT_MESSAGE_PAGE_SIZE,
): Promise<unknown> {
  return postData(
    apiPaths.orderContactMessageList,
    { sessionId: String(sessionId), pageNum: String(pageNum), pageSize: String(pageSize) },
    DATA_OR_ANSWER,
  )
}

export async function markOrderContactSessionRead(sessionId: string): Promise<unknown> {
  return postData(apiPaths.orderContactSessionRead, { sessionId: String(sessionId) }, DATA_OR_ANSWER)
}

export function uploadOrderContactFile(file: Blob, contentType: OrderContactContentType): Promise<string> {
  const isVideo = contentType === 'VIDEO'
  return uploadFile(file, {
    path: apiPaths.profileFileUpload,
    fields: isVideo ? { categoryId: VIDEO_CATEGORY_ID } : {},
    timeout: isVideo ? ORDER_CONTACT_VIDEO_UPLOAD_TIMEOUT_MS : ORDER_CONTACT_UPLOAD_TIMEOUT_MS,
  })
}
