// The conversation list of the IM store: its pages with their cursor and search, the merge
// of a page into what is known, the live change and unread-total frames, the conversation
// on screen and read marks. The IM store (`chat`) creates it once and owns the socket, the
// resets and the customer-service contact; it hands in what the list needs of them.
//
// Nothing here logs: message bodies must never reach a console.
import { computed, ref } from 'vue'
import {
  fetchImConversations,
  formatImListTime,
  isUserToUserType,
  markImConversationRead,
  parseImTime,
  safeMediaUrl,
  toImConversation,
  avatarInitial,
  type ImConversation,
} from '@/api/im'
import { createGeneration, sharedInFlight } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { asPlainObject, finiteNumber, primitiveText, trimmedText, type PlainObject } from '@/core/records'

/** The server's page of conversations; the client sends no page size. */
export const CONVERSATION_PAGE_SIZE = 15

/**
 * The paging position, kept in the server's raw form. Both parts are needed; if either is blank,
 * the cursor as a whole is null.
 */
interface ListCursor {
  cursorLastTime: string | number
  cursorConversationId: string | number
}

/**
 * The two apply callbacks return nothing, so they take effect only by changing the record they are
 * given.
 */
export interface ConversationListDeps {
  /** How a conversation in customer-service contact shows when a page lists it. */
  applyListedState(conversation: ImConversation): void
  /** How a conversation in customer-service contact takes a change frame. */
  applyChangedState(conversation: ImConversation, frame: PlainObject): void
  /** A quiet reload of the list, for a frame about a conversation it does not hold yet. */
  silentRefresh(): Promise<boolean>
}

export function createConversationList(deps: ConversationListDeps) {
  // The server's own total. It is not summed from the conversations, so clearing one unreadCount
  // leaves it as it was.
  const totalUnread = ref(0)
  // Tells a total of zero from no total received yet.
  const hasUnreadSnapshot = ref(false)
  // Every record known so far, including ones the present search does not list. What is shown, and
  // in what order, is decided by listedIds.
  const conversations = ref<ImConversation[]>([])
  const listedIds = ref<string[]>([])
  const conversationLoading = ref(false)
  const conversationLoadingMore = ref(false)
  const hasMoreConversations = ref(false)
  const conversationError = ref('')
  const activeConversationId = ref('')

  // Set only while a chat view is open, whereas activeConversationId is the selection and may
  // stand without an open view.
  let viewedConversationId = ''
  let searchKeyword = ''
  let listCursor: ListCursor | null = null
  // Moves on with each fresh load and each reset. A load remembers its number and drops its answer
  // if the number has changed since.
  const listGeneration = createGeneration()
  const readRequests = sharedInFlight<string>()

  // -------------------------------------------------------------------------------------
  // Derived

  const byId = computed(() => {
    const map = new Map<string, ImConversation>()
    // The first record with an id wins, so one put at the front by addConversation hides an older
    // one with the same id.
    for (const conversation of conversations.value) if (!map.has(conversation.id)) map.set(conversation.id, conversation)
    return map
  })

  // Follows the order in which pages listed the ids; nothing is sorted by time, so a live frame
  // does not move a row. Ids without a record are skipped, and records without a listed id are
  // left out.
  const sortedConversations = computed(() => {
    const out: ImConversation[] = []
    for (const id of listedIds.value) {
      const conversation = byId.value.get(id)
      if (conversation) out.push(conversation)
    }
    return out
  })

  const activeConversation = computed(() => byId.value.get(activeConversationId.value))

  function getConversation(id: unknown): ImConversation | undefined {
    return byId.value.get(trimmedText(id))
  }

  /** Empties the list; loads under way are dropped (the error text stays). */
  function reset(): void {
    totalUnread.value = 0
    hasUnreadSnapshot.value = false
    conversations.value = []
    listedIds.value = []
    listCursor = null
    hasMoreConversations.value = false
    listGeneration.next()
    // The loads these flags describe were just dropped; their answers will never clear them.
    conversationLoading.value = false
    conversationLoadingMore.value = false
    activeConversationId.value = ''
    viewedConversationId = ''
    readRequests.forget()
  }

  // -------------------------------------------------------------------------------------
  // Pages

  async function loadConversationPage(more: boolean): Promise<boolean> {
    // A further page waits its turn and is refused during another load. A first page is never
    // refused; it overtakes whatever is running.
    if (more && (conversationLoading.value || conversationLoadingMore.value || !hasMoreConversations.value)) return false
    let generation: number
    if (!more) {
      generation = listGeneration.next()
      listCursor = null
      listedIds.value = []
      hasMoreConversations.value = false
      // A further page just overtaken will not clear its own flag, since its generation is stale
      // by then.
      conversationLoadingMore.value = false
      conversationLoading.value = true
    } else {
      // Keeps the present generation, so a reset or a fresh load in the meantime makes this answer
      // stale.
      generation = listGeneration.value
      conversationLoadingMore.value = true
    }
    conversationError.value = ''
    const cursor = more ? listCursor : null
    try {
      const items = await fetchImConversations({ keyword: searchKeyword, ...(cursor ?? {}) })
      if (!listGeneration.isCurrent(generation)) return false
      applyConversationPage(items, more)
      return true
    } catch (error) {
      if (!listGeneration.isCurrent(generation)) return false
      conversationError.value = getErrorMessage(error, '加载会话失败')
      // A failed further page only sets the error text. The cursor and hasMoreConversations stay
      // as they were, so the same page can be asked for again.
      if (!more) toast.error(conversationError.value)
      return false
    } finally {
      // An overtaken load must leave the flags alone, or it would end the loading state of the
      // newer one.
      if (listGeneration.isCurrent(generation)) {
        if (more) conversationLoadingMore.value = false
        else conversationLoading.value = false
      }
    }
  }

  function applyConversationPage(items: unknown[], more: boolean): void {
    // Keyed by id, so a duplicate within the page collapses into one entry: the later record at
    // the earlier position.
    const page = new Map<string, ImConversation>()
    for (const item of items) {
      if (item === null || typeof item !== 'object') continue
      const conversation = toImConversation(item)
      // The server may still count messages the user is looking at, so the conversation on screen
      // stays at zero.
      if (conversation.id === viewedConversationId) conversation.unreadCount = 0
      deps.applyListedState(conversation)
      page.set(conversation.id, conversation)
    }
    const pageIds = [...page.keys()]
    // Records on the page replace the known ones; the rest stay. With A, B, C known and B, D on
    // the page, the result is A, C, B, D. If A and B were listed, a further page makes that A, B,
    // D, while a first page makes it B, D.
    conversations.value = [...conversations.value.filter((c) => !page.has(c.id)), ...page.values()]
    if (more) {
      const seen = new Set(listedIds.value)
      listedIds.value = [...listedIds.value, ...pageIds.filter((id) => !seen.has(id))]
    } else {
      listedIds.value = pageIds
    }

    // Taken from the raw last item, so the server gets its own values back. An empty page has no
    // last item and leaves no cursor.
    const last = asPlainObject(items[items.length - 1])
    listCursor =
      trimmedText(last.lastTime) !== '' && trimmedText(last.conversationId) !== ''
        ? { cursorLastTime: last.lastTime as string | number, cursorConversationId: last.conversationId as string | number }
        : null
    // Counts raw items, including any skipped above. Fourteen items end the list; exactly fifteen
    // allow one more request, which may come back empty.
    hasMoreConversations.value = items.length === CONVERSATION_PAGE_SIZE && listCursor !== null

    // Picks the first row only when the selection matches no known record. A search that leaves
    // the selected conversation out does not change the selection, because its record is still
    // held.
    if (!activeConversation.value && conversations.value.length > 0) activeConversationId.value = listedIds.value[0] ?? ''
  }

  function searchConversations(keyword: unknown): Promise<boolean> {
    // Kept beyond this call, so further pages and later reloads use the same keyword.
    searchKeyword = trimmedText(keyword)
    return loadConversationPage(false)
  }

  function loadMoreConversations(): Promise<boolean> {
    return loadConversationPage(true)
  }

  /** The conversation a frame names by server id, else by channel key; the one on screen first. */
  function findConversation(serverId: unknown, channelKey: unknown): ImConversation | undefined {
    const idText = trimmedText(serverId)
    const key = trimmedText(channelKey)
    let candidates: ImConversation[] = []
    if (idText) candidates = conversations.value.filter((c) => trimmedText(c.conversationId) === idText)
    // The channel key is tried only when the server id matched nothing. Several records may match,
    // hence the order of preference below.
    if (candidates.length === 0 && key) candidates = conversations.value.filter((c) => trimmedText(c.channelKey) === key)
    if (candidates.length === 0) return undefined
    const listed = new Set(listedIds.value)
    return (
      candidates.find((c) => c.id === activeConversationId.value) ??
      candidates.find((c) => listed.has(c.id)) ??
      candidates[0]
    )
  }

  /** Puts a conversation the list did not have at its top; gives the stored record. */
  function addConversation(conversation: ImConversation): ImConversation {
    conversations.value = [conversation, ...conversations.value]
    // Read back through the ref, because Vue tracks changes on the reactive record and not on the
    // plain object passed in.
    return conversations.value[0]
  }

  // -------------------------------------------------------------------------------------
  // Live frames

  function onConversationChanged(body: unknown): void {
    const frame = asPlainObject(body)
    const conversation = findConversation(frame.conversationId, frame.channelKey)
    if (!conversation) {
      // The frame itself is not turned into a record; the reload is what brings the conversation
      // in.
      void deps.silentRefresh()
      return
    }
    if (trimmedText(frame.lastTime) !== '') {
      const time = parseImTime(frame.lastTime)
      // An older frame must not overwrite a newer preview. With 2000 stored, a frame at 1500 is
      // ignored and one at 2000 still applies.
      if (time >= conversation.lastMessageTimestamp) {
        // A blank text keeps the old preview while the time moves on.
        if (trimmedText(frame.lastMsg) !== '') conversation.lastMessage = primitiveText(frame.lastMsg)
        conversation.lastMessageAt = formatImListTime(time)
        conversation.lastMessageTimestamp = time
      }
    }
    const targetName = trimmedText(frame.targetName)
    if (targetName) {
      conversation.title = targetName
      conversation.avatar = avatarInitial(targetName)
    }
    const targetAvatar = safeMediaUrl(frame.targetAvatar)
    if (targetAvatar) conversation.avatarUrl = targetAvatar
    const channelKey = trimmedText(frame.channelKey)
    const type = trimmedText(frame.type) !== '' ? frame.type : conversation.type
    // A user-to-user conversation keeps the key it has. The type comes from the frame if given,
    // else from the record.
    if (channelKey && !isUserToUserType(type)) conversation.channelKey = channelKey

    deps.applyChangedState(conversation, frame)

    if (conversation.id === viewedConversationId) {
      conversation.unreadCount = 0
    } else {
      const unread = finiteNumber(frame.unread)
      // A frame without a usable count leaves the old one. Otherwise the count becomes a whole
      // number of at least zero: 3.9 gives 3 and -2 gives 0.
      if (unread !== undefined) conversation.unreadCount = Math.max(0, Math.trunc(unread))
    }
    // The frame is applied at once, and the reload then fetches the full record for one that no
    // list page has supplied.
    if (!conversation.isListSnapshotLoaded) void deps.silentRefresh()
  }

  function onUnreadTotal(body: unknown): void {
    const total = finiteNumber(asPlainObject(body).totalUnread)
    // A malformed frame keeps the last good total and does not count as a snapshot.
    if (total === undefined) return
    totalUnread.value = Math.max(0, Math.trunc(total))
    hasUnreadSnapshot.value = true
  }

  // -------------------------------------------------------------------------------------
  // Selection and read marks

  function markServerRead(id: string): Promise<boolean> {
    // The server's id is separate from the local one; a conversation without it has nothing to
    // mark, and the result is false.
    const serverId = getConversation(id)?.conversationId
    if (serverId === undefined) return Promise.resolve(false)
    // Keyed as text, so a numeric 7 and "7" are the same conversation. A failed request becomes
    // false and not a rejection, which lets selectConversation ignore the promise.
    return readRequests.run(String(serverId), () =>
      markImConversationRead(serverId).then(
        () => true,
        () => false,
      ),
    )
  }

  // Local only: no request goes out and the total stays as it is.
  function markConversationRead(id: unknown): void {
    const conversation = getConversation(id)
    if (conversation) conversation.unreadCount = 0
  }

  function selectConversation(id: unknown): void {
    const next = trimmedText(id)
    const previous = activeConversationId.value
    activeConversationId.value = next
    // The conversation being left is marked on the server, not the one being opened. Selecting the
    // same one again sends nothing.
    if (previous && previous !== next) void markServerRead(previous)
  }

  // Call it after the selection is made: it takes the active conversation as the one on screen,
  // and does nothing if that has no record.
  function enterChatView(): void {
    const conversation = activeConversation.value
    if (!conversation) return
    viewedConversationId = conversation.id
    conversation.unreadCount = 0
  }

  /** Marks read only the conversation that was on screen: an unseen one keeps its unread state. */
  function leaveChatView(): Promise<boolean> {
    const id = viewedConversationId
    // Cleared before the request, so frames arriving meanwhile count as unread again.
    viewedConversationId = ''
    if (!id) return Promise.resolve(false)
    return markServerRead(id)
  }

  // The listed ids, the cursor and the viewed id stay private, so they change only through these
  // functions.
  return {
    totalUnread,
    hasUnreadSnapshot,
    conversations,
    sortedConversations,
    conversationLoading,
    conversationLoadingMore,
    hasMoreConversations,
    conversationError,
    activeConversationId,
    activeConversation,
    reset,
    loadConversationPage,
    searchConversations,
    loadMoreConversations,
    getConversation,
    findConversation,
    addConversation,
    onConversationChanged,
    onUnreadTotal,
    markConversationRead,
    selectConversation,
    enterChatView,
    leaveChatView,
  }
}

export type ConversationList = ReturnType<typeof createConversationList>
