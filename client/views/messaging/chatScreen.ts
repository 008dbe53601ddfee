// The chat screen's rules that do not need the page: which conversation its route asks
// for, and sending what the composer hands over.
import type { LocationQuery } from 'vue-router'
import { routeText } from '@/core/routeText'
import type { ComposerSendPayload, ComposerSendResult } from './composer'

/** The query of route `chat`. */
export interface ChatRouteQuery {
  /** Open this IM conversation. */
  conversationId?: string
  /** Open (and when needed contact) the customer-service conversation of this department. */
  deptId?: string
}

export interface ChatRouteRequest {
  /** "conversation:" or "department:" and the id; "" when the query asks for nothing. */
  key: string
  conversationId: string
  deptId: string
}

/** A conversation id wins over a department. */
export function chatRouteRequest(query: LocationQuery): ChatRouteRequest {
  const conversationId = routeText({ query }, 'conversationId')
  if (conversationId) return { key: `conversation:${conversationId}`, conversationId, deptId: '' }
  const deptId = routeText({ query }, 'deptId')
  if (deptId) return { key: `department:${deptId}`, conversationId: '', deptId }
  return { key: '', conversationId: '', deptId: '' }
}

/** The socket's line in a chat's header: nothing while it is open, else whether it is on its way. */
export function socketStatusText(open: boolean, connecting: boolean): string {
  if (open) return ''
  return connecting ? '长连接建立中…' : '长连接未连接'
}

/** What sending needs of the `chatMessages` store. */
export interface ChatSender {
  sendTextMessage(conversationId: string, content: string): boolean
  sendMediaMessage(conversationId: string, file: Blob, contentType: string): Promise<boolean>
}

export const PARTLY_SENT_TEXT = '部分内容发送失败，请重试'

/**
 * Sends the text, then each medium in order. A refused text stops everything (the store
 * has said why); a medium that fails stays in the composer while the others go.
 */
export async function sendComposed(
  sender: ChatSender,
  conversationId: string,
  payload: ComposerSendPayload,
  warn: (text: string) => void,
): Promise<ComposerSendResult> {
  const content = (payload.content ?? '').trim()
  const hasText = content !== ''
  if (hasText && !sender.sendTextMessage(conversationId, content)) return { clearText: false, sentMediaIds: [] }
  const media = payload.mediaList ?? []
  const sentMediaIds: string[] = []
  for (const item of media) {
    const sent = await sender.sendMediaMessage(conversationId, item.file, item.contentType).catch(() => false)
    if (sent) sentMediaIds.push(item.id)
  }
  if (sentMediaIds.length !== media.length) warn(PARTLY_SENT_TEXT)
  return { clearText: true, sentMediaIds }
}
