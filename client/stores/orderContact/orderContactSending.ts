// Sending of the order-contact store: the local form of an own message shown while it is
// sent, its send status, retry, and a composer's text and media, uploaded one by one into the
// conversation they were written in.
import {
  buildOrderContactSendFrame,
  currentOrderContactUserId,
  mergeOrderContactMessages,
  normalizeOrderContactMessage,
  orderContactSocket,
  uploadOrderContactFile,
  type OrderContactContentType,
  type OrderContactMessage,
  type OrderContactSendStatus,
  type OrderContactUser,
} from '@/api/orderContact'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'
import { asPlainObject, firstNonBlank } from '@/core/records'
import type { OrderContactComposerPayload } from './orderContactLists'

/** An own message as it shows while it is sent: the local id stands for the server's. */
export function buildOutgoingMessage(
  content: string,
  type: OrderContactContentType,
  sessionId: string,
  user: OrderContactUser,
  clientMsgId: string,
  now: number,
): OrderContactMessage {
  const profile = asPlainObject(user.currentProfile)
  return normalizeOrderContactMessage(
    {
      sessionId,
      content,
      msgType: type.toLowerCase(),
      fromUserId: currentOrderContactUserId(user),
      clientMsgId,
      createdAt: now,
    },
    user,
    {
      id: clientMsgId,
      clientMsgId,
      isMine: true,
      senderName: firstNonBlank(profile.nickname, profile.nickName) || '我',
      avatar: firstNonBlank(profile.avatar, profile.avatarUrl),
      sendStatus: 'sending',
    },
  )
}

/** The list with one message's send status changed, or null when the message is not in it. */
export function withSendStatus(
  list: readonly OrderContactMessage[],
  message: OrderContactMessage,
  sendStatus: OrderContactSendStatus,
): OrderContactMessage[] | null {
  let index = message.clientMsgId ? list.findIndex((m) => m.clientMsgId === message.clientMsgId) : -1
  if (index < 0 && message.id) index = list.findIndex((m) => m.id === message.id)
  if (index < 0) return null
  const next = [...list]
  next[index] = { ...next[index], sendStatus }
  return next
}

export interface OrderContactSendingDeps {
  activeSessionId(): string
  user(): OrderContactUser
  messagesOf(sessionId: string): OrderContactMessage[]
  setMessages(sessionId: string, list: OrderContactMessage[]): void
}

export function createOrderContactSending(deps: OrderContactSendingDeps) {
  let localCounter = 0

  function newOutgoingMessage(content: string, type: OrderContactContentType, sessionId: string): OrderContactMessage {
    localCounter += 1
    const now = Date.now()
    return buildOutgoingMessage(content, type, sessionId, deps.user(), `pc-${now}-${localCounter}`, now)
  }

  function setSendStatus(message: OrderContactMessage, sendStatus: OrderContactSendStatus) {
    const next = withSendStatus(deps.messagesOf(message.sessionId), message, sendStatus)
    if (next) deps.setMessages(message.sessionId, next)
  }

  async function sendMessage(message: OrderContactMessage): Promise<boolean> {
    setSendStatus(message, 'sending')
    try {
      await orderContactSocket.send(buildOrderContactSendFrame(message))
      setSendStatus(message, 'success')
      return true
    } catch (error) {
      setSendStatus(message, 'failed')
      toast.error(getErrorMessage(error, '发送失败，请点击重试'))
      return false
    }
  }

  async function sendContent(content: string, type: OrderContactContentType = 'TEXT', sessionId = deps.activeSessionId()): Promise<boolean> {
    if (!sessionId) return false
    const message = newOutgoingMessage(content, type, sessionId)
    deps.setMessages(sessionId, mergeOrderContactMessages(deps.messagesOf(sessionId), message))
    return sendMessage(message)
  }

  async function handleComposerSend(payload: OrderContactComposerPayload): Promise<{ clearText: boolean; sentMediaIds: string[] }> {
    // Everything of one send goes to the conversation it was written in, even when the
    // user switches conversations while the uploads run.
    const sessionId = deps.activeSessionId()
    if (!sessionId) return { clearText: false, sentMediaIds: [] }
    const content = typeof payload?.content === 'string' ? payload.content : ''
    let clearText = content === ''
    const sentMediaIds: string[] = []
    if (content) clearText = await sendContent(content, 'TEXT', sessionId)
    for (const media of payload?.mediaList ?? []) {
      let url: string
      try {
        url = await uploadOrderContactFile(media.file, media.contentType)
      } catch (error) {
        toast.error(getErrorMessage(error, '文件上传失败，请重试'))
        continue
      }
      if (await sendContent(url, media.contentType, sessionId)) sentMediaIds.push(media.id)
    }
    return { clearText, sentMediaIds }
  }

  async function retryMessage(message: OrderContactMessage | null | undefined): Promise<boolean> {
    if (!message || !message.isMine || message.sendStatus !== 'failed') return false
    return sendMessage(message)
  }

  return { sendContent, handleComposerSend, retryMessage }
}
