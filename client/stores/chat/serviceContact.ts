// The customer-service contact of the IM: asking for an agent (the wait, the queue and its
// cancel), the channel's ready and closed frames, finishing a conversation, and rating the
// service. Conversations and the socket belong to the IM store (`chat`), which routes this
// store's frames to it, asks it how a conversation in contact shows, and empties it on a reset.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import {
  avatarColorOf,
  CUSTOMER_SERVICE_CONVERSATION,
  formatImListTime,
  isTruthyFlag,
  isUserToUserType,
  submitImRating,
  type ImConversation,
  type ImRating,
  type ImRatingBody,
} from '@/api/im'
import { createGeneration, sharedInFlight } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { imSocket } from '@/core/imSocket'
import { asPlainObject, finiteNumber, trimmedText, type PlainObject } from '@/core/records'
import { ImFrameType, useChatHub } from './chatHub'
import { useChatMessagesStore } from './chatMessages'

/**
 * Runs from sending the request for an agent; a matching queued frame stops it.
 */
export const CONTACT_TIMEOUT_MS = 15000
/**
 * This wait comes before the contact timer, so a contact that gets no answer can take up to 8 + 15
 * = 23 seconds after initialization before it fails.
 */
export const SOCKET_OPEN_WAIT_MS = 8000
/**
 * Longer comments are cut to this length, not refused.
 */
export const RATING_COMMENT_MAX = 256

/**
 * Also a marker: `onChannelReady` looks for a system line with exactly this text to avoid adding a
 * second one.
 */
const CHANNEL_READY_TEXT = '会话已接通'
const CHANNEL_CLOSED_TEXT = '会话已结束'

/**
 * A contact that waits for its answer. `channelKey` may start empty and is filled in by the queued
 * frame; `timer` is null once the contact is queued. `resolve` is called through `endContact`,
 * which also clears the other marks.
 */
interface PendingContact {
  deptId: string
  channelKey: string
  resolve: (id: string | undefined) => void
  timer: ReturnType<typeof setTimeout> | null
}

export const useServiceContactStore = defineStore('serviceContact', () => {
  const chat = useChatHub()
  const messages = useChatMessagesStore()

  // The presence of an entry means queued, and 0 is a valid size, so tests compare with undefined
  // instead of truthiness.
  const queueSizes = ref<Record<string, number>>({})
  const contactingConversationIds = ref<Record<string, true>>({})
  // Insertion order counts: when frames are matched by department, the contact started first wins.
  // `contactingConversationIds` is the reactive counterpart that screens can read.
  const pendingContacts = new Map<string, PendingContact>()
  const contactFlights = sharedInFlight<string>()
  // Conversations finished by the user that the server may still list as open. The mark goes when
  // the server lists them ended, or on a new contact, a queued or ready frame, or a reset.
  const finishedLocally = new Set<string>()
  // A queued frame can still arrive after the user cancelled; this mark makes `onQueued` drop it
  // until a new contact is started.
  const queueCancelled = new Set<string>()
  const finishing = ref(false)
  const ratingSubmittingByMessageId = ref<Record<string, true>>({})
  // Raised by every reset: work that started before one must not write into the new state.
  const epoch = createGeneration()

  function reset(): void {
    epoch.next()
    // Stops the timers and resolves the waiting callers with undefined, so no timeout warning
    // appears after the reset.
    endAllContacts()
    contactFlights.forget()
    queueSizes.value = {}
    contactingConversationIds.value = {}
    finishedLocally.clear()
    queueCancelled.clear()
    finishing.value = false
    ratingSubmittingByMessageId.value = {}
  }

  // Either mark is enough: a queued frame that matches no pending contact still records a queue
  // size.
  function isContactInProgress(id: string): boolean {
    return queueSizes.value[id] !== undefined || contactingConversationIds.value[id] === true
  }

  function getCustomerServiceQueueSize(id: unknown): number | undefined {
    return queueSizes.value[trimmedText(id)]
  }

  function isRatingSubmitting(messageId: unknown): boolean {
    return ratingSubmittingByMessageId.value[trimmedText(messageId)] === true
  }

  // -------------------------------------------------------------------------------------
  // How a conversation in contact shows

  /** A listed conversation: open while in contact; one finished here stays ended until the server lists it so. */
  function applyListedState(conversation: ImConversation): void {
    if (isContactInProgress(conversation.id)) {
      conversation.ended = false
      conversation.closed = false
    } else if (finishedLocally.has(conversation.id)) {
      // Once the mark is gone, later listings and changed frames decide again whether the
      // conversation is ended.
      if (conversation.ended) finishedLocally.delete(conversation.id)
      else conversation.ended = true
    }
  }

  /** A conversation-changed frame: its `ended` counts unless the conversation is in contact or finished here. */
  function applyChangedState(conversation: ImConversation, frame: PlainObject): void {
    if (isContactInProgress(conversation.id)) {
      conversation.ended = false
      conversation.closed = false
    } else if ('ended' in frame && !finishedLocally.has(conversation.id)) {
      // Frames without the field leave the state alone, since a missing `ended` does not mean
      // open.
      conversation.ended = isTruthyFlag(frame.ended)
    }
  }

  // -------------------------------------------------------------------------------------
  // Contact

  function endContact(id: string, result: string | undefined): void {
    // The single way out of a contact, whatever its outcome. It also works for an id with no
    // pending contact, where it just drops leftover marks. The timer must be cleared here, or it
    // would stay scheduled for a contact already settled.
    const entry = pendingContacts.get(id)
    if (entry?.timer) clearTimeout(entry.timer)
    delete queueSizes.value[id]
    pendingContacts.delete(id)
    delete contactingConversationIds.value[id]
    entry?.resolve(result)
  }

  function endAllContacts(): void {
    // Runs over a copy of the keys, because `endContact` removes entries from the map.
    for (const id of [...pendingContacts.keys()]) endContact(id, undefined)
  }

  // Tries the most precise hint first: conversation id, then channel key, then department. A hint
  // that finds nothing falls through to the next. If two contacts wait on department 7 and a frame
  // carries just that deptId, the one started first gets it.
  function matchPending(frame: PlainObject): { id: string; entry: PendingContact } | undefined {
    const idText = trimmedText(frame.conversationId)
    if (idText) {
      const entry = pendingContacts.get(idText)
      if (entry) return { id: idText, entry }
    }
    const key = trimmedText(frame.channelKey)
    if (key) {
      for (const [id, entry] of pendingContacts) if (entry.channelKey && entry.channelKey === key) return { id, entry }
    }
    const dept = trimmedText(frame.deptId)
    if (dept) {
      for (const [id, entry] of pendingContacts) if (entry.deptId === dept) return { id, entry }
    }
    return undefined
  }

  // Resolves to the conversation's id once connected, or to undefined when refused, failed, timed
  // out, cancelled or reset. Calls for the same conversation go through one flight per key, so a
  // double tap does not ask for two agents.
  function contactCustomerService(id: unknown): Promise<string | undefined> {
    const key = trimmedText(id)
    return contactFlights.run(key, () => runContact(key))
  }

  async function runContact(key: string): Promise<string | undefined> {
    await chat.initialize()
    // Read after initializing, so a reset abandons the contact only from here on.
    const started = epoch.value
    const conversation = chat.getConversation(key)
    if (!conversation) {
      toast.warning('会话不存在，请刷新会话列表')
      return undefined
    }
    if (conversation.type !== CUSTOMER_SERVICE_CONVERSATION) {
      toast.warning('该会话不是客服会话，无法重新建联')
      return undefined
    }
    const deptId = trimmedText(conversation.deptId)
    if (!deptId) {
      toast.warning('客服部门信息缺失，暂时无法连接')
      return undefined
    }
    // The channel is still open: nothing is sent and the caller can go on at once.
    if (trimmedText(conversation.channelKey) && !conversation.ended && !conversation.closed) return conversation.id
    if (chat.status !== 'open' && !(await chat.waitForOpen(SOCKET_OPEN_WAIT_MS))) {
      if (epoch.isCurrent(started)) toast.warning('长连接未就绪，请稍后重试')
      return undefined
    }
    // The wait may have succeeded after a reset; without this check the marks below would land in
    // the new state.
    if (!epoch.isCurrent(started)) return undefined

    // A new contact overrides an earlier finish or cancel. If the cancel mark stayed, `onQueued`
    // would ignore the answer to this very request.
    finishedLocally.delete(key)
    queueCancelled.delete(key)
    delete queueSizes.value[key]
    contactingConversationIds.value[key] = true

    // Stays pending until `endContact` is called: by a ready, closed or error frame, a cancel, a
    // reset, the timer or a failed send.
    return new Promise<string | undefined>((resolve) => {
      const entry: PendingContact = {
        deptId,
        channelKey: trimmedText(conversation.channelKey),
        resolve,
        timer: setTimeout(() => {
          // Compares the entry itself, not just the key, so a late timer cannot end a newer
          // contact of the same conversation.
          if (pendingContacts.get(key) !== entry) return
          toast.warning('联系客服超时，请重试')
          endContact(key, undefined)
        }, CONTACT_TIMEOUT_MS),
      }
      // Registered before sending, so that a failure or a quick answer finds the entry.
      pendingContacts.set(key, entry)
      const failed = (message: string) => {
        if (pendingContacts.get(key) !== entry) return
        toast.error(message)
        endContact(key, undefined)
      }
      // Sending can fail in two ways: it throws at once, and the error's message is shown, or its
      // promise rejects later, and a fixed text is shown.
      try {
        // The host's own reason for a failed write means nothing to the user.
        imSocket.send(ImFrameType.findAgent, { deptId }).catch(() => failed('联系客服失败'))
      } catch (error) {
        failed(getErrorMessage(error, '联系客服失败'))
      }
    })
  }

  // -------------------------------------------------------------------------------------
  // Frames

  function onQueued(body: unknown): void {
    const frame = asPlainObject(body)
    const match = matchPending(frame)
    const frameDept = trimmedText(frame.deptId)
    const channelKey = trimmedText(frame.channelKey)
    // A frame that matches no pending contact may still concern a known conversation. The last
    // resort is the first customer-service conversation of the frame's department.
    const conversation =
      (match ? chat.getConversation(match.id) : undefined) ??
      chat.findConversation(frame.conversationId, channelKey) ??
      (frameDept ? chat.conversations.find((c) => c.type === CUSTOMER_SERVICE_CONVERSATION && c.deptId === frameDept) : undefined)
    // Without a channel key the frame changes nothing, and a pending contact keeps its timer.
    if (!conversation || conversation.type !== CUSTOMER_SERVICE_CONVERSATION || !channelKey) return
    if (queueCancelled.has(conversation.id)) return

    finishedLocally.delete(conversation.id)
    conversation.channelKey = channelKey
    if (frameDept) conversation.deptId = frameDept
    conversation.closed = false
    conversation.ended = false
    const size = finiteNumber(frame.queueSize)
    // A size of 3.7 is stored as 3 and 0 as 0; a missing or negative one leaves the previous value
    // in place.
    if (size !== undefined && size >= 0) queueSizes.value[conversation.id] = Math.trunc(size)
    if (match) {
      // Kept so that a later frame can be matched by channel key alone.
      match.entry.channelKey = channelKey
      // Queued: the wait has no limit from now on.
      if (match.entry.timer) clearTimeout(match.entry.timer)
      match.entry.timer = null
    }
  }

  function onChannelReady(body: unknown): void {
    const frame = asPlainObject(body)
    const match = matchPending(frame)
    const channelKey = trimmedText(frame.channelKey)
    // A channel cannot be used without its key, so the frame is dropped and a pending contact goes
    // on waiting.
    if (!channelKey) return
    const frameDept = trimmedText(frame.deptId)
    const serverId = finiteNumber(frame.conversationId)
    let conversation = (match ? chat.getConversation(match.id) : undefined) ?? chat.findConversation(frame.conversationId, channelKey)
    if (conversation) {
      finishedLocally.delete(conversation.id)
      conversation.channelKey = channelKey
      // A frame without a numeric id keeps the server id already known.
      if (serverId !== undefined) conversation.conversationId = serverId
      if (frameDept) conversation.deptId = frameDept
      conversation.type = CUSTOMER_SERVICE_CONVERSATION
      conversation.closed = false
      conversation.ended = false
    } else {
      const now = Date.now()
      // The channel belongs to no known conversation, so one is made for it. Without an id in the
      // frame, the channel key supplies it: key "k1" gives "service-k1".
      const made: ImConversation = {
        id: trimmedText(frame.conversationId) || `service-${channelKey}`,
        isListSnapshotLoaded: false,
        type: CUSTOMER_SERVICE_CONVERSATION,
        channelKey,
        title: '在线客服',
        avatar: '客',
        avatarColor: avatarColorOf(channelKey),
        lastMessage: '客服会话已接通',
        lastMessageAt: formatImListTime(now),
        lastMessageTimestamp: now,
        unreadCount: 0,
        closed: false,
        ended: false,
      }
      if (serverId !== undefined) made.conversationId = serverId
      if (frameDept) made.deptId = frameDept
      conversation = chat.addConversation(made)
    }
    delete queueSizes.value[conversation.id]
    // A repeated ready frame adds no second line, and neither does a later connection while the
    // earlier line is still listed.
    const alreadyConnected = messages
      .getMessages(conversation.id)
      .some((m) => m.type === 'system' && m.content === CHANNEL_READY_TEXT)
    if (!alreadyConnected) messages.appendSystemLine(conversation, CHANNEL_READY_TEXT)
    // Ended under the id the contact was started with, while the caller receives the id of the
    // conversation found. It comes last, so the conversation is already marked open when the
    // contact marks go.
    if (match) endContact(match.id, conversation.id)
  }

  function onChannelClosed(body: unknown): void {
    const frame = asPlainObject(body)
    const conversation = chat.findConversation(frame.conversationId, frame.channelKey)
    if (!conversation) return
    delete queueSizes.value[conversation.id]
    // Done before the check for an already closed conversation, so a waiting caller is released
    // even by a repeated closed frame.
    endContact(conversation.id, undefined)
    // A second closed frame would otherwise add another system line.
    if (conversation.closed) return
    conversation.closed = true
    conversation.ended = true
    conversation.lastMessage = CHANNEL_CLOSED_TEXT
    conversation.lastMessageAt = formatImListTime(Date.now())
    messages.appendSystemLine(conversation, CHANNEL_CLOSED_TEXT)
  }

  function onImError(body: unknown): void {
    const frame = asPlainObject(body)
    toast.warning(trimmedText(frame.message) || '服务异常')
    const match = matchPending(frame)
    if (match) {
      endContact(match.id, undefined)
      return
    }
    // The error names no pending contact, so it cannot be told which one failed; they all end
    // rather than wait on, as queued ones have no timer left.
    if (pendingContacts.size > 0) {
      endAllContacts()
      return
    }
    // No contact is waiting, but a queue size may still be shown for this channel; it is removed.
    const channelKey = trimmedText(frame.channelKey)
    if (!channelKey) return
    const conversation = chat.conversations.find((c) => trimmedText(c.channelKey) === channelKey)
    if (conversation) delete queueSizes.value[conversation.id]
  }

  // -------------------------------------------------------------------------------------
  // Queue, finish, rating

  function cancelCustomerServiceQueue(id: unknown): boolean {
    const conversation = chat.getConversation(id)
    if (!conversation || conversation.type !== CUSTOMER_SERVICE_CONVERSATION) return false
    const deptId = trimmedText(conversation.deptId)
    // Only a conversation with a recorded queue size can be cancelled; a size of 0 counts as
    // queued.
    if (!deptId || queueSizes.value[conversation.id] === undefined) return false
    try {
      imSocket.send(ImFrameType.cancelQueue, { deptId })
    } catch (error) {
      toast.error(getErrorMessage(error, '取消排队失败'))
      return false
    }
    queueCancelled.add(conversation.id)
    // A caller still waiting in `contactCustomerService` gets undefined.
    endContact(conversation.id, undefined)
    conversation.ended = true
    toast.success('已取消排队')
    return true
  }

  async function finishConversation(id: unknown): Promise<boolean> {
    const conversation = chat.getConversation(id)
    if (!conversation || isUserToUserType(conversation.type)) return false
    // `finishing` is one flag for the whole store, so while one conversation is being finished, a
    // call for another is refused too.
    if (conversation.closed || conversation.ended || finishing.value) return false
    finishing.value = true
    try {
      // The send is started and awaited in separate steps because a thrown error shows its own
      // message and a rejected write shows a fixed text.
      let written: Promise<void>
      try {
        written = imSocket.send(ImFrameType.finish, { channelKey: trimmedText(conversation.channelKey) })
      } catch (error) {
        toast.error(getErrorMessage(error, '结束会话失败'))
        return false
      }
      try {
        await written
      } catch {
        toast.error('结束会话失败')
        return false
      }
      // Marked before the refresh, since the server may still list the conversation as open;
      // `applyListedState` then keeps it ended.
      finishedLocally.add(conversation.id)
      conversation.ended = true
      await chat.refreshConversations()
      return true
    } finally {
      finishing.value = false
    }
  }

  // `messageId` names the invitation, a message of type RATE in this conversation. Resolves to
  // true once the rating is accepted and shown.
  async function submitRating(conversationId: unknown, messageId: unknown, score: unknown, comment?: unknown): Promise<boolean> {
    const conversation = chat.getConversation(conversationId)
    const messageKey = trimmedText(messageId)
    const invitation = conversation ? messages.getMessages(conversation.id).find((m) => m.id === messageKey) : undefined
    if (!conversation || !invitation || invitation.contentType !== 'RATE') return false
    if (invitation.rating?.completed || ratingSubmittingByMessageId.value[messageKey]) return false

    // Rounded before the range check: 4.6 becomes 5 and 5.4 becomes 5, while 5.5 becomes 6 and is
    // refused. Text that is not a number gives NaN and is refused as well.
    const rounded = Math.round(Number(score))
    if (!Number.isFinite(rounded) || rounded < 1 || rounded > 5) {
      toast.warning('请选择 1-5 分')
      return false
    }
    const inviteId = invitation.rating?.inviteId
    // Without a session in the invitation, the conversation's server id stands in.
    const sessionId = invitation.rating?.sessionId ?? conversation.conversationId
    if (inviteId === undefined && sessionId === undefined) {
      toast.warning('评分信息缺失，暂时无法提交')
      return false
    }
    const note = trimmedText(comment).slice(0, RATING_COMMENT_MAX)
    // The invite id takes precedence; the session id is sent only when there is none.
    const body: ImRatingBody = inviteId !== undefined ? { inviteId, score: rounded } : { sessionId, score: rounded }
    if (note) body.comment = note

    const started = epoch.value
    ratingSubmittingByMessageId.value[messageKey] = true
    try {
      const accepted = await submitImRating(body)
      // A reply that does not accept the rating takes the same path as a failed request.
      if (!accepted) throw new Error('评分提交失败')
      // The server has the rating by now, but after a reset nothing is written here and the caller
      // gets false.
      if (!epoch.isCurrent(started)) return false
      // `completed` is what refuses a second rating for this invitation once the submitting mark
      // is gone.
      invitation.rating = { ...invitation.rating, inviteId, sessionId, completed: true }
      const result: ImRating = { inviteId, sessionId, score: rounded, comment: note, submitted: true }
      const fields = messages.ownMessageFields(JSON.stringify({ inviteId, sessionId, score: rounded, comment: note }), 'RATE_RESULT')
      fields.rating = result
      // The conversation may have been replaced in the list during the request, so the current
      // object is preferred.
      messages.appendMessage(chat.getConversation(conversation.id) ?? conversation, fields)
      return true
    } catch (error) {
      if (epoch.isCurrent(started)) toast.error(getErrorMessage(error, '评分提交失败'))
      return false
    } finally {
      // After a reset the mark may belong to a newer submission of the same message.
      if (epoch.isCurrent(started)) delete ratingSubmittingByMessageId.value[messageKey]
    }
  }

  return {
    contactingConversationIds,
    finishing,
    reset,
    isContactInProgress,
    getCustomerServiceQueueSize,
    isRatingSubmitting,
    applyListedState,
    applyChangedState,
    onQueued,
    onChannelReady,
    onChannelClosed,
    onImError,
    contactCustomerService,
    cancelCustomerServiceQueue,
    finishConversation,
    submitRating,
  }
})
