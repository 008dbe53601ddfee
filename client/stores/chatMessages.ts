// Each IM conversation's messages: the history pages, the pushed messages, and the user's
// own sends (text, pictures, videos). Conversations, the socket and the resets belong to the
// IM store (`chat`), which hands this store the pushed messages and empties it on a reset.
//
// Nothing here logs: message bodies must never reach a console.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  fetchImMessages,
  formatImListTime,
  formatImMessageTime,
  imPreviewText,
  isUserToUserType,
  liveCopiesHeldBy,
  mergeImMessages,
  mergeOrderedImMessages,
  nextLocalMessageId,
  normalizeImContentType,
  parseChatMedia,
  prependImMessages,
  readImPushedMessage,
  smallestImSeq,
  toImHistoryMessages,
  toImMessage,
  uploadImFile,
  type ChatMedia,
  type ImContentType,
  type ImConversation,
  type ImMessage,
} from '@/api/im'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { imSocket } from '@/core/imSocket'
import { trimmedText } from '@/core/records'
import { ImFrameType, useChatStore } from './chat'
import { useImAuthStore } from './imAuth'

export const MESSAGE_PAGE_SIZE = 50

export interface ImSendBody {
  msgType: 'USER_TO_USER' | 'USER_TO_AGENT'
  conversationId?: number
  to?: { id: string }
  channelKey?: string
  payload: { content: string; contentType: ImContentType }
}

export interface MessagePaging {
  loaded: boolean
  loading: boolean
  hasMore: boolean
  cursorSeq?: number
  /** The socket was lost since the messages were read: the newest page is read again on opening. */
  stale?: boolean
}

/** Which page a load asks for: the first, the newest again (after a lost connection), or an older one. */
type PageKind = { kind: 'first' } | { kind: 'newest' } | { kind: 'older'; cursorSeq: number }

/** A message made here: the store gives it its id, conversation and arrival time. */
export type LocalMessage = Omit<ImMessage, 'id' | 'conversationId' | 'timestamp' | 'sentAt'>

/** The entry under `id`, made first when missing; read back so a reactive record hands out its proxy. */
function entryOf<T>(record: Record<string, T>, id: string, create: () => T): T {
  if (!record[id]) record[id] = create()
  return record[id]
}

function emptyPaging(): MessagePaging {
  return { loaded: false, loading: false, hasMore: false }
}

function localFields(message: ImMessage): LocalMessage {
  const { id: _id, conversationId: _conversationId, timestamp: _timestamp, sentAt: _sentAt, ...fields } = message
  return fields
}

export const useChatMessagesStore = defineStore('chatMessages', () => {
  const chat = useChatStore()
  const imAuth = useImAuthStore()

  const messagesByConversationId = ref<Record<string, ImMessage[]>>({})
  const paging = ref<Record<string, MessagePaging>>({})
  const seenMessageIds = new Set<string>()
  // The ids each conversation lists, kept beside the list so that a page or a frame is
  // checked against it without a scan of the whole history.
  const listedIds = new Map<string, Set<string>>()
  // Raised by every reset: work that started before one must not write into the new state.
  const epoch = createGeneration()

  const currentUser = computed(() => chat.currentUser)

  function reset(): void {
    epoch.next()
    messagesByConversationId.value = {}
    paging.value = {}
    seenMessageIds.clear()
    listedIds.clear()
  }

  function getMessages(id: unknown): ImMessage[] {
    return messagesByConversationId.value[trimmedText(id)] ?? []
  }

  function isMessagesLoading(id: unknown): boolean {
    return paging.value[trimmedText(id)]?.loading === true
  }

  function hasMoreMessages(id: unknown): boolean {
    return paging.value[trimmedText(id)]?.hasMore === true
  }

  function listedIdsOf(key: string): Set<string> {
    let ids = listedIds.get(key)
    if (!ids) {
      ids = new Set(getMessages(key).map((m) => m.id))
      listedIds.set(key, ids)
    }
    return ids
  }

  /**
   * The first page: its messages in order become the conversation's. Of what was shown
   * before, only what came while the page was on its way stays after it (and the lines the
   * server never holds: system lines, failed sends), unless the page holds it too.
   */
  function firstPage(key: string, page: ImMessage[], shownBefore: ReadonlySet<string>): ImMessage[] {
    const sorted = mergeImMessages([page])
    const shown = getMessages(key)
    const held = liveCopiesHeldBy(sorted, shown)
    const arrived = shown.filter(
      (m) => m.local === true && !held.has(m) && (!shownBefore.has(m.id) || m.type === 'system' || m.failed === true),
    )
    listedIds.set(key, new Set([...sorted, ...arrived].map((m) => m.id)))
    return arrived.length > 0 ? [...sorted, ...arrived] : sorted
  }

  /**
   * The newest page read again: its messages that are not listed take their places among
   * what is shown, and the live copies it holds give way to them.
   */
  function newestPage(key: string, page: ImMessage[]): ImMessage[] {
    const ids = listedIdsOf(key)
    const fresh = mergeImMessages([page.filter((m) => !ids.has(m.id))])
    if (fresh.length === 0) return getMessages(key)
    const held = liveCopiesHeldBy(fresh, getMessages(key))
    const kept = getMessages(key).filter((m) => !held.has(m))
    for (const m of held) ids.delete(m.id)
    for (const m of fresh) ids.add(m.id)
    return mergeOrderedImMessages(kept, fresh)
  }

  /** An older page goes before what is listed; only the page is sorted. */
  function olderPage(key: string, page: ImMessage[]): ImMessage[] {
    const ids = listedIdsOf(key)
    const next = prependImMessages(getMessages(key), page, ids)
    for (const m of page) ids.add(m.id)
    return next
  }

  // -------------------------------------------------------------------------------------
  // History

  async function loadMessages(id: unknown, want: PageKind): Promise<boolean> {
    const key = trimmedText(id)
    const conversation = chat.getConversation(key)
    if (!conversation) return false
    const state = entryOf(paging.value, key, emptyPaging)
    if (state.loading) return false
    if (want.kind === 'older' && !state.hasMore) return false
    if (conversation.conversationId === undefined) {
      state.loaded = true
      state.hasMore = false
      state.stale = false
      return true
    }
    const started = epoch.value
    const shownBefore = new Set(getMessages(key).map((m) => m.id))
    const cursorSeq = want.kind === 'older' ? want.cursorSeq : undefined
    state.loading = true
    try {
      const query: Parameters<typeof fetchImMessages>[0] = { conversationId: conversation.conversationId, limit: MESSAGE_PAGE_SIZE }
      if (cursorSeq !== undefined) query.cursorSeq = cursorSeq
      const items = await fetchImMessages(query)
      if (!epoch.isCurrent(started)) return false
      const current = chat.getConversation(key) ?? conversation
      const mapped = toImHistoryMessages(items, current, imAuth.userId, currentUser.value)
      const full = items.length === MESSAGE_PAGE_SIZE
      // A full newest page that lists nothing already shown leaves a gap before it: it
      // starts over as a first page, and older pages follow it.
      const gap = want.kind === 'newest' && full && !mapped.some((m) => listedIdsOf(key).has(m.id))
      const asFirst = want.kind === 'first' || gap
      const next = asFirst ? firstPage(key, mapped, shownBefore) : want.kind === 'older' ? olderPage(key, mapped) : newestPage(key, mapped)
      messagesByConversationId.value[key] = next
      const last = next[next.length - 1]
      if (last) applyPreview(current, last)
      if (want.kind !== 'newest' || gap) {
        const smallest = smallestImSeq(mapped)
        state.cursorSeq = smallest
        state.hasMore = full && smallest !== undefined && smallest !== cursorSeq
      }
      state.loaded = true
      state.stale = false
      return true
    } catch (error) {
      if (epoch.isCurrent(started)) toast.error(getErrorMessage(error, '加载聊天记录失败'))
      return false
    } finally {
      state.loading = false
    }
  }

  /** The first page once; after a lost connection, the newest page again. */
  function loadInitialMessages(id: unknown): Promise<boolean> {
    const state = paging.value[trimmedText(id)]
    if (state?.loaded) return state.stale ? loadMessages(id, { kind: 'newest' }) : Promise.resolve(true)
    return loadMessages(id, { kind: 'first' })
  }

  function loadOlderMessages(id: unknown): Promise<boolean> {
    const state = paging.value[trimmedText(id)]
    if (!state?.loaded || !state.hasMore || state.cursorSeq === undefined) return Promise.resolve(false)
    return loadMessages(id, { kind: 'older', cursorSeq: state.cursorSeq })
  }

  /**
   * After the socket came back: what it carried meanwhile is lost, so every conversation
   * read so far reads its newest page again, the ones in `openIds` now, the others when
   * they are opened.
   */
  function readMissedMessages(openIds: readonly string[]): Promise<boolean[]> {
    for (const state of Object.values(paging.value)) if (state.loaded) state.stale = true
    const open = [...new Set(openIds.map((id) => trimmedText(id)))].filter((id) => paging.value[id]?.loaded)
    return Promise.all(open.map((id) => loadInitialMessages(id)))
  }

  // -------------------------------------------------------------------------------------
  // Adding messages

  /** The list's preview follows a message unless it is older than what the list shows. */
  function applyPreview(conversation: ImConversation, message: ImMessage): void {
    if (message.type === 'system') return
    if (message.timestamp < conversation.lastMessageTimestamp) return
    conversation.lastMessage = imPreviewText(message)
    conversation.lastMessageAt = formatImListTime(message.timestamp)
    conversation.lastMessageTimestamp = message.timestamp
  }

  /** Adds a message at the end of a conversation, stamped with the time of arrival. */
  function appendMessage(conversation: ImConversation, fields: LocalMessage): ImMessage {
    // Frames that came before this message are shown before it.
    chat.flushFrames()
    const now = Date.now()
    const message: ImMessage = {
      ...fields,
      local: true,
      id: nextLocalMessageId(conversation.id),
      conversationId: conversation.id,
      timestamp: now,
      sentAt: formatImMessageTime(now),
    }
    if (!messagesByConversationId.value[conversation.id]) messagesByConversationId.value[conversation.id] = []
    // Read back through the store so the push is seen by the screens.
    const list = messagesByConversationId.value[conversation.id]
    list.push(message)
    listedIdsOf(conversation.id).add(message.id)
    if (message.type !== 'system') {
      applyPreview(conversation, message)
      if (!message.isMine && conversation.id !== chat.activeConversationId) conversation.unreadCount += 1
    }
    return list[list.length - 1]
  }

  function appendSystemLine(conversation: ImConversation, content: string): void {
    appendMessage(conversation, {
      senderId: '',
      senderName: '',
      avatar: '',
      avatarColor: conversation.avatarColor,
      content,
      contentType: 'TEXT',
      type: 'system',
      isMine: false,
    })
  }

  function ownMessageFields(content: string, contentType: ImContentType): LocalMessage {
    const self = currentUser.value
    const fields: LocalMessage = {
      senderId: self.id,
      senderName: self.name,
      avatar: self.avatar,
      avatarColor: self.avatarColor,
      content,
      contentType,
      type: 'text',
      isMine: true,
    }
    if (self.avatarUrl) fields.avatarUrl = self.avatarUrl
    return fields
  }

  /** A pushed `im-receive` frame. */
  function receive(body: unknown): void {
    const pushed = readImPushedMessage(body)
    if (pushed.msgId && seenMessageIds.has(pushed.msgId)) return
    if (!pushed.showable) return
    const myImId = trimmedText(imAuth.userId)
    // The user's own messages are shown by the local append when sent, not by their echo.
    if (pushed.senderId && myImId && pushed.senderId === myImId && !pushed.isResult) return

    const conversation = chat.findConversation(pushed.conversationId, pushed.channelKey)
    const matchesByChannel = !!conversation && pushed.channelKey !== '' && trimmedText(conversation.channelKey) === pushed.channelKey
    if (!conversation || (!matchesByChannel && !conversation.isListSnapshotLoaded)) {
      if (trimmedText(pushed.conversationId) !== '') void chat.silentRefresh()
      return
    }
    const message = toImMessage(pushed.row, conversation, imAuth.userId, currentUser.value)
    const rating = message.rating
    if (
      pushed.isResult &&
      rating &&
      getMessages(conversation.id).some(
        (m) => m.contentType === 'RATE_RESULT' && m.rating?.inviteId === rating.inviteId && m.rating?.sessionId === rating.sessionId,
      )
    ) {
      return
    }

    if (pushed.msgId) seenMessageIds.add(pushed.msgId)
    if (pushed.serverId !== undefined) conversation.conversationId = pushed.serverId
    const fields = localFields(message)
    if (pushed.msgId) fields.msgId = pushed.msgId
    const shown = appendMessage(conversation, fields)
    if (!shown.isMine) chat.noteIncomingMessage()
  }

  // -------------------------------------------------------------------------------------
  // Sending

  function conversationReady(conversation: ImConversation): boolean {
    if (isUserToUserType(conversation.type)) {
      if (!conversation.targetId) {
        toast.warning('对方用户信息未就绪，暂时无法发送')
        return false
      }
      if (conversation.conversationId === undefined) {
        toast.warning('会话编号未就绪，暂时无法发送')
        return false
      }
    } else if (!trimmedText(conversation.channelKey)) {
      toast.warning('会话频道未就绪，暂时无法发送')
      return false
    }
    return true
  }

  function sendBody(conversation: ImConversation, content: string, contentType: ImContentType): ImSendBody {
    const payload = { content, contentType }
    if (isUserToUserType(conversation.type)) {
      return {
        msgType: 'USER_TO_USER',
        conversationId: conversation.conversationId,
        to: { id: conversation.targetId ?? '' },
        payload,
      }
    }
    return { msgType: 'USER_TO_AGENT', channelKey: trimmedText(conversation.channelKey), payload }
  }

  /** Sends and shows one own message; a write the host later fails marks it failed. */
  function deliver(conversation: ImConversation, content: string, contentType: ImContentType, media?: ChatMedia): boolean {
    let written: Promise<void>
    try {
      written = imSocket.send(ImFrameType.send, sendBody(conversation, content, contentType))
    } catch (error) {
      toast.error(getErrorMessage(error, '发送失败'))
      return false
    }
    const fields = ownMessageFields(content, contentType)
    if (media) fields.media = media
    const shown = appendMessage(conversation, fields)
    const started = epoch.value
    Promise.resolve(written).catch(() => {
      if (!epoch.isCurrent(started)) return
      shown.failed = true
      toast.error('发送失败')
    })
    return true
  }

  function sendable(conversation: ImConversation | undefined): conversation is ImConversation {
    return !!conversation && !conversation.closed && !conversation.ended && chat.status === 'open'
  }

  function sendTextMessage(id: unknown, content: unknown): boolean {
    const conversation = chat.getConversation(id)
    const value = trimmedText(content)
    if (!sendable(conversation) || !value) return false
    if (!conversationReady(conversation)) return false
    return deliver(conversation, value, 'TEXT')
  }

  async function sendMediaMessage(id: unknown, file: Blob, contentType: unknown): Promise<boolean> {
    const conversation = chat.getConversation(id)
    const type = normalizeImContentType(contentType)
    if (type !== 'IMAGE' && type !== 'VIDEO') return false
    if (!sendable(conversation)) return false
    if (!conversationReady(conversation)) return false
    const started = epoch.value
    let uploaded: ChatMedia
    try {
      uploaded = await uploadImFile(file)
    } catch (error) {
      if (epoch.isCurrent(started)) toast.error(getErrorMessage(error, '上传失败'))
      return false
    }
    if (!epoch.isCurrent(started)) return false
    const content = type === 'IMAGE' ? uploaded.url : JSON.stringify(uploaded)
    return deliver(chat.getConversation(conversation.id) ?? conversation, content, type, parseChatMedia(content, type))
  }

  return {
    messagesByConversationId,
    reset,
    getMessages,
    isMessagesLoading,
    hasMoreMessages,
    loadInitialMessages,
    loadOlderMessages,
    readMissedMessages,
    appendMessage,
    appendSystemLine,
    ownMessageFields,
    receive,
    sendTextMessage,
    sendMediaMessage,
  }
})
