// What the IM's helper stores (messages, records, the customer-service contact) see of the
// IM store, and the socket's frame types they all speak. The IM store creates those stores
// and hands itself in here when it is defined, so they reach it through this file and the
// IM's files import one way: the hub imports its helpers, never the reverse.
import type { ImConversation, ImSelf } from '@/api/im'
import type { ImSocketStatus } from '@/core/imSocket'

/** The frame types of the IM socket. */
export const ImFrameType = {
  receive: 'im-receive',
  conversationChanged: 'im-conversation-changed',
  unreadTotal: 'im-unread-total',
  queued: 'im-queued',
  channelReady: 'im-channel-ready',
  channelClosed: 'im-channel-closed',
  error: 'im-error',
  send: 'im-send',
  findAgent: 'im-find-agent',
  cancelQueue: 'im-cancel-queue',
  finish: 'im-finish',
} as const

/** Messages asked for per history page, in a conversation and in its chat records alike. */
export const MESSAGE_PAGE_SIZE = 50

/** The part of the IM store its helper stores use. */
export interface ChatHub {
  readonly status: ImSocketStatus
  readonly currentUser: ImSelf
  readonly activeConversationId: string
  readonly conversations: ImConversation[]
  getConversation(id: unknown): ImConversation | undefined
  findConversation(serverId: unknown, channelKey: unknown): ImConversation | undefined
  addConversation(conversation: ImConversation): ImConversation
  initialize(options?: { silent?: boolean }): Promise<boolean>
  refreshConversations(options?: { silent?: boolean }): Promise<boolean>
  silentRefresh(): Promise<boolean>
  waitForOpen(ms: number): Promise<boolean>
  noteIncomingMessage(): void
  flushFrames(): void
}

let useHub: (() => ChatHub) | undefined

/** Called once by the IM store's module with its `useChatStore`. */
export function provideChatHub(use: () => ChatHub): void {
  useHub = use
}

/** The IM store of the active Pinia, as its helper stores see it. */
export function useChatHub(): ChatHub {
  if (!useHub) throw new Error('the IM store (@/stores/chat) is not loaded')
  return useHub()
}
