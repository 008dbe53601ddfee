// The IM service's request functions: conversations, history, ratings, uploads and the
// login by a club's service code.
import { apiPaths } from '@/core/apiPaths'
import { imGet, imPost, type ImApiResponse } from '@/core/http'
import { asPlainObject, firstNonBlank, trimmedText, isPlainObject, isPresent, numberOrZero, primitiveText } from '@/core/records'
import { uploadFileAnswer } from '../files'
import type { ChatMedia, ImConversationListItem, ImHistoryMessage } from './records'

export interface ImConversationQuery {
  keyword?: string
  cursorLastTime?: string | number
  cursorConversationId?: string | number
}

export async function fetchImConversations({
  keyword,
  cursorLastTime,
  cursorConversationId,
}: ImConversationQuery = {}): Promise<ImConversationListItem[]> {
  const params: Record<string, unknown> = {}
  if ((trimmedText(keyword) !== '')) params.keyword = keyword
  if ((trimmedText(cursorLastTime) !== '')) params.cursorLastTime = cursorLastTime
  if (isPresent(cursorConversationId)) params.cursorConversationId = cursorConversationId
  const answer = await imGet<unknown>(apiPaths.imConversationList, params)
  const data = asPlainObject(answer).data
  return Array.isArray(data) ? (data as ImConversationListItem[]) : []
}

export async function markImConversationRead(conversationId: string | number): Promise<true> {
  await imPost(apiPaths.imConversationRead(conversationId))
  return true
}

const NO_CONVERSATION_ID = '创建聊天会话失败：未返回会话 ID'

function conversationIdOf(answer: ImApiResponse<unknown>): string | number {
  const envelope = asPlainObject(answer)
  const data = envelope.data
  if (data === undefined || data === null || data === '') {
    throw new Error(firstNonBlank(envelope.msg) || NO_CONVERSATION_ID)
  }
  if (typeof data === 'string' || typeof data === 'number') return data
  throw new Error(firstNonBlank(envelope.msg) || NO_CONVERSATION_ID)
}

/** The user-to-user conversation with another user (new or existing); gives its id. */
export async function createC2cConversation({
  code,
  targetOppositeId,
}: {
  code: string
  targetOppositeId: string | number
}): Promise<string | number> {
  const answer = await imPost<unknown>(apiPaths.imC2cConversationCreate, {
    code: trimmedText(code),
    targetOppositeId: primitiveText(targetOppositeId),
  })
  return conversationIdOf(answer)
}

/** The conversation about one order, carrying the order detail; gives its id. */
export async function createOrderConversation({
  code,
  orderNo,
  targetOppositeId,
  orderData,
}: {
  code: string
  orderNo: string | number
  targetOppositeId: string | number
  orderData: unknown
}): Promise<string | number> {
  const answer = await imPost<unknown>(apiPaths.imOrderConversationCreate, {
    code: trimmedText(code),
    orderNo: primitiveText(orderNo),
    targetOppositeId: primitiveText(targetOppositeId),
    orderData,
  })
  return conversationIdOf(answer)
}

export interface ImMessageQuery {
  conversationId: string | number
  cursorSeq?: number
  limit?: number
  /** "YYYY-MM-DD" */
  startDate?: string
  endDate?: string
  contentType?: string
}

export async function fetchImMessages({
  conversationId,
  cursorSeq,
  limit,
  startDate,
  endDate,
  contentType,
}: ImMessageQuery): Promise<ImHistoryMessage[]> {
  const params: Record<string, unknown> = { conversationId }
  if (isPresent(cursorSeq)) params.cursorSeq = cursorSeq
  if (isPresent(limit)) params.limit = limit
  if ((trimmedText(startDate) !== '')) params.startDate = startDate
  if ((trimmedText(endDate) !== '')) params.endDate = endDate
  if ((trimmedText(contentType) !== '')) params.contentType = contentType
  const answer = await imGet<unknown>(apiPaths.imMessageList, params)
  const data = asPlainObject(answer).data
  return Array.isArray(data) ? (data as ImHistoryMessage[]) : []
}

export interface ImRatingBody {
  inviteId?: number
  sessionId?: number
  score: number
  comment?: string
}

/** True only when the server answers with the boolean true. */
export async function submitImRating(body: ImRatingBody): Promise<boolean> {
  const answer = await imPost<unknown>(apiPaths.imRatingSubmit, body)
  return asPlainObject(answer).data === true
}

const UPLOAD_FAILED = '上传失败'

/** Uploads one picture or video; gives its address (and the video's cover when the server made one). */
export async function uploadImFile(file: Blob): Promise<ChatMedia> {
  // Only a success envelope carries an address; any other answer is a failure, never a picture.
  const envelope = await uploadFileAnswer(file, { path: apiPaths.imFileUpload, im: true, failed: UPLOAD_FAILED })
  const message = firstNonBlank(envelope.msg) || UPLOAD_FAILED
  const data = envelope.data
  if (!isPlainObject(data)) throw new Error(message)
  const url = trimmedText(data.url, { only: 'string' })
  if (!url) throw new Error(message)
  const media: ChatMedia = { url }
  const coverUrl = trimmedText(data.coverUrl, { only: 'string' })
  if (coverUrl) media.coverUrl = coverUrl
  return media
}

// ---------------------------------------------------------------------------------------
// IM login

export interface ImLoginResult {
  accessToken: string
  userId: string
  /** 0 when absent. */
  userType: number
  agentType: string
}

const IM_LOGIN_TIMEOUT_MS = 20_000

/** Exchanges the club's service code for an IM login. Called by the `imAuth` store only. */
export async function loginImByCode({ code }: { code: string }): Promise<ImLoginResult> {
  const answer = await imPost<unknown>(apiPaths.imLoginByCode, { code }, { skipImAuth: true, timeout: IM_LOGIN_TIMEOUT_MS })
  const envelope = asPlainObject(answer)
  const data = isPlainObject(envelope.data) ? envelope.data : null
  const accessToken = firstNonBlank(data?.accessToken)
  // A "successful" answer without a token is no login: the server's text says why, if it gave one.
  if (!data || !accessToken) throw new Error(firstNonBlank(envelope.msg) || '客服登录失败：未返回 Token')
  return {
    accessToken,
    userId: firstNonBlank(data.userId),
    userType: numberOrZero(data.userType),
    agentType: firstNonBlank(data.agentType),
  }
}