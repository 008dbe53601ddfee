// Test-only: one double of the IM stores (`chat`, `chatMessages`, `chatRecords`,
// `serviceContact`) for the chat screen's tests. It holds the state the screen reads and
// records what the screen asks; each action is a vi.fn a test can replace. Use with:
//   vi.mock('@/stores/chat', async () => (await import('./chatStore.testkit')).chatStoreModule())
// and the same for the other three modules (`chatMessagesStoreModule` ...).
import { computed, reactive } from 'vue'
import { vi } from 'vitest'
import type { ImConversation, ImMessage } from '@/api/im'
import { provideChatHub, type ChatHub } from '@/stores/chat/chatHub'
import type { ChatRecordState } from '@/stores/chat/chatRecords'

let nextId = 1

export function conversation(fields: Partial<ImConversation> = {}): ImConversation {
  const id = fields.id ?? `c${nextId++}`
  return {
    id,
    conversationId: Number(id.replace(/\D/g, '')) || 1,
    isListSnapshotLoaded: true,
    type: 1,
    channelKey: '',
    title: `会话${id}`,
    avatar: '会',
    avatarColor: '#7b5cff',
    lastMessage: '',
    lastMessageAt: '10:00',
    lastMessageTimestamp: 0,
    unreadCount: 0,
    closed: false,
    ended: false,
    ...fields,
  }
}

export function message(fields: Partial<ImMessage> = {}): ImMessage {
  const id = fields.id ?? `m${nextId++}`
  return {
    id,
    conversationId: 'c1',
    senderId: 'agent-1',
    senderName: '客服小美',
    avatar: '客',
    avatarColor: '#5b8def',
    content: `消息${id}`,
    contentType: 'TEXT',
    type: 'text',
    sentAt: '10:01',
    timestamp: 0,
    isMine: false,
    ...fields,
  }
}

function makeStore() {
  const state = reactive({
    status: 'open' as 'idle' | 'connecting' | 'open' | 'closed',
    conversations: [] as ImConversation[],
    conversationLoading: false,
    conversationLoadingMore: false,
    hasMoreConversations: false,
    conversationError: '',
    activeConversationId: '',
    canSend: true,
    finishing: false,
    contactingConversationIds: {} as Record<string, true>,
    messages: {} as Record<string, ImMessage[]>,
    loadingMessages: {} as Record<string, boolean>,
    moreMessages: {} as Record<string, boolean>,
    queueSizes: {} as Record<string, number>,
    records: {} as Record<string, ChatRecordState>,
    recordLoading: {} as Record<string, boolean>,
    ratingSubmitting: {} as Record<string, boolean>,
  })
  const connecting = computed(() => state.status === 'connecting')
  const sortedConversations = computed(() => state.conversations)
  const activeConversation = computed(() => state.conversations.find((c) => c.id === state.activeConversationId))

  const actions = {
    initialize: vi.fn(async () => true),
    openConversation: vi.fn(async (_id: unknown) => true),
    openCustomerServiceByDeptId: vi.fn(async (_dept: unknown): Promise<string | undefined> => undefined),
    contactCustomerService: vi.fn(async (_id: unknown): Promise<string | undefined> => undefined),
    searchConversations: vi.fn(async (_keyword: unknown) => true),
    loadMoreConversations: vi.fn(async () => true),
    selectConversation: vi.fn((id: unknown) => {
      state.activeConversationId = String(id)
    }),
    enterChatView: vi.fn(),
    leaveChatView: vi.fn(async () => true),
    loadInitialMessages: vi.fn(async (_id: unknown) => true),
    loadOlderMessages: vi.fn(async (_id: unknown) => true),
    sendTextMessage: vi.fn((_id: unknown, _content: unknown) => true),
    sendMediaMessage: vi.fn(async (_id: unknown, _file: Blob, _type: unknown) => true),
    submitRating: vi.fn(async (_c: unknown, _m: unknown, _s: unknown, _t?: unknown) => true),
    finishConversation: vi.fn(async (_id: unknown) => true),
    cancelCustomerServiceQueue: vi.fn((_id: unknown) => true),
    queryChatRecords: vi.fn(async (_id: unknown, _filter?: unknown, _more?: boolean) => true),
  }

  const store = reactive({
    get status() {
      return state.status
    },
    connecting,
    sortedConversations,
    activeConversation,
    get conversations() {
      return state.conversations
    },
    get conversationLoading() {
      return state.conversationLoading
    },
    get conversationLoadingMore() {
      return state.conversationLoadingMore
    },
    get hasMoreConversations() {
      return state.hasMoreConversations
    },
    get conversationError() {
      return state.conversationError
    },
    get activeConversationId() {
      return state.activeConversationId
    },
    get canSend() {
      return state.canSend
    },
    get finishing() {
      return state.finishing
    },
    get contactingConversationIds() {
      return state.contactingConversationIds
    },
    getConversation: (id: unknown) => state.conversations.find((c) => c.id === String(id)),
    getMessages: (id: unknown) => state.messages[String(id)] ?? [],
    isMessagesLoading: (id: unknown) => state.loadingMessages[String(id)] === true,
    hasMoreMessages: (id: unknown) => state.moreMessages[String(id)] === true,
    getCustomerServiceQueueSize: (id: unknown) => state.queueSizes[String(id)],
    getChatRecordState: (id: unknown): ChatRecordState =>
      state.records[String(id)] ?? { messages: [], hasMore: false, error: '', queryKey: '' },
    isChatRecordsLoading: (id: unknown) => state.recordLoading[String(id)] === true,
    isRatingSubmitting: (id: unknown) => state.ratingSubmitting[String(id)] === true,
    ...actions,
  })
  return { state, store, actions }
}

export type FakeChat = ReturnType<typeof makeStore>

let current: FakeChat = makeStore()

/** A fresh double; the screen's next `useChatStore()` gives it. */
export function resetFakeChat(): FakeChat {
  current = makeStore()
  return current
}

export function fakeChat(): FakeChat {
  return current
}

export function chatStoreModule() {
  const useChatStore = () => current.store
  // A helper store a test leaves real (the record panel's) reaches the double the way it
  // reaches the real IM store.
  provideChatHub(useChatStore as unknown as () => ChatHub)
  return { useChatStore }
}

export function chatMessagesStoreModule() {
  return { useChatMessagesStore: () => current.store }
}

export function chatRecordsStoreModule() {
  return { useChatRecordsStore: () => current.store }
}

export function serviceContactStoreModule() {
  return { useServiceContactStore: () => current.store, RATING_COMMENT_MAX: 256 }
}
