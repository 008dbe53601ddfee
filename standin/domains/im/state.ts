// The stand-in IM service's state: its users, tokens, conversations and messages, the
// switches tests set, and the store functions every part of the domain works through.
import { text } from '../../request.js'
import type { StandinApp } from '../../types.js'

/**
 * The exported constants here are not read by the store functions below, except SERVICE_DEPT_ID,
 * which seeds each new user's service conversation.
 */
export const IM_SOCKET_PATH = '/ws-api/im/ws'
export const PAGE_SIZE = 15
export const SERVICE_DEPT_ID = '7'

/**
 * The users map is keyed by `code`, not by `userId`, so a lookup by id has to walk its values, as
 * userOfToken does.
 */
export interface ImUser {
  userId: string
  code: string
  nickname: string
}

/**
 * `id` and `seq` come from counters shared by all conversations, so neither restarts at 1 in a new
 * conversation. `sendTime` is in milliseconds and becomes text only in historyItem.
 */
export interface ImMsg {
  id: string
  seq: number
  sendTime: number
  fromId: string
  /** "1" the user's side of a customer-service conversation, "2" the agent. */
  fromIdentity: string
  fromNickname: string
  fromAvatar: string
  msgType: string
  contentType: string
  content: string
  rated?: boolean
}

/**
 * Belongs to one user through `ownerId`. `lastMsg` and `lastTime` are copies taken by addMessage,
 * so a message pushed straight onto `messages` would leave the list row out of date.
 */
export interface ImConv {
  conversationId: number
  ownerId: string
  /**
   * 2 makes addMessage default to AGENT_TO_USER; any other value gives USER_TO_USER.
   */
  type: number
  deptId?: string
  targetId?: string
  channelKey: string
  targetName: string
  targetAvatar: string
  lastMsg: string
  lastTime: number
  unread: number
  ended: boolean
  orderNo?: string
  orderData?: unknown
  messages: ImMsg[]
}

export type AgentMode = 'ready' | 'queue' | 'silent' | 'error'

export interface ImState {
  users: Map<string, ImUser>
  /**
   * token → userId; the user is then found by that id.
   */
  tokens: Map<string, string>
  /** token → how its HTTP requests end: "envelope" (code "401") or "status" (HTTP 401). */
  expired: Map<string, 'envelope' | 'status'>
  /** token → the close code its socket gets. */
  refused: Map<string, number>
  conversations: ImConv[]
  nextConversationId: number
  nextMsgId: number
  nextSeq: number
  nextUserId: number
  nextChannel: number
  nextInvite: number
  agentMode: AgentMode
  agentQueueSize: number
  agentErrorMessage: string
  /** "userId:deptId" → the agent channel state. */
  channels: Map<string, { channelKey: string; state: 'queued' | 'serving' }>
  ratings: unknown[]
  ratingAnswer: unknown
  reads: string[]
  uploads: Array<{ id: number; filename: string; contentType: string; data: Buffer }>
  /** Frames the socket received from the client (parsed), newest last. */
  received: Array<{ userId: string; type: string; content: unknown }>
  uploadAnswer: unknown
}

const KEY = 'im'

/**
 * Builds new maps and arrays on every call, so two seeded states never share a collection.
 */
function seed(): ImState {
  return {
    users: new Map(),
    tokens: new Map(),
    expired: new Map(),
    refused: new Map(),
    conversations: [],
    nextConversationId: 9001,
    nextMsgId: 1,
    nextSeq: 1,
    nextUserId: 5001,
    nextChannel: 1,
    nextInvite: 1,
    agentMode: 'ready',
    agentQueueSize: 3,
    agentErrorMessage: '',
    channels: new Map(),
    ratings: [],
    ratingAnswer: true,
    reads: [],
    uploads: [],
    received: [],
    uploadAnswer: undefined,
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The IM service's time text: local "YYYY-MM-DD HH:mm:ss". */
export function imTimeText(ms: number): string {
  const d = new Date(ms)
  // getMonth() counts from 0, hence the + 1. The getters are local, so the text depends on the
  // time zone of the process.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * `content` leaves as a string whatever comes in: { a: 1 } is serialised first and then again with
 * the frame, so a reader parses twice. Strings pass unchanged, and null or undefined become "{}".
 */
export function frame(type: string, content: unknown): string {
  return JSON.stringify({ type, content: typeof content === 'string' ? content : JSON.stringify(content ?? {}) })
}

/**
 * The store of the IM state; `onConversation` is told of every conversation handed out
 * (its read-mark route is made then).
 */
export function createImStore(app: StandinApp, onConversation: (conversationId: number) => void) {
  // Asks the app on each call instead of keeping the object, so these functions follow the app if
  // it replaces the state.
  const state = () => app.domainState<ImState>(KEY, seed)

  // -------------------------------------------------------------------------------------
  // Users, conversations, messages

  function addMessage(conv: ImConv, fields: Partial<ImMsg> & { content: string }): ImMsg {
    const s = state()
    // The defaults describe a message from the other side of the conversation. `fields` is spread
    // last and overrides any of them, `id` and `seq` included, though the counters have advanced
    // by then.
    const msg: ImMsg = {
      id: String(s.nextMsgId++),
      seq: s.nextSeq++,
      sendTime: Date.now(),
      fromId: '',
      fromIdentity: '2',
      fromNickname: conv.targetName,
      fromAvatar: conv.targetAvatar,
      msgType: conv.type === 2 ? 'AGENT_TO_USER' : 'USER_TO_USER',
      contentType: 'TEXT',
      ...fields,
    }
    conv.messages.push(msg)
    conv.lastMsg = preview(msg)
    // Taken from the message, not the clock, so a `sendTime` passed in `fields` also dates the
    // list row. `unread` is left to the caller.
    conv.lastTime = msg.sendTime
    return msg
  }

  function preview(msg: ImMsg): string {
    switch (msg.contentType) {
      case 'IMAGE':
        return '[图片]'
      case 'VIDEO':
        return '[视频]'
      case 'RATE':
        return '[客服邀请评价]'
      case 'RATE_RESULT':
        return '[客服评价结果]'
      default:
        return msg.content
    }
  }

  function addConversation(fields: Partial<ImConv> & { ownerId: string; type: number }): ImConv {
    const s = state()
    // As in addMessage, `fields` wins over the defaults, so the id announced below is read from
    // the finished object.
    const conv: ImConv = {
      conversationId: s.nextConversationId++,
      channelKey: '',
      targetName: '',
      targetAvatar: '',
      lastMsg: '',
      lastTime: Date.now(),
      unread: 0,
      ended: false,
      messages: [],
      ...fields,
    }
    s.conversations.push(conv)
    // Comes after the push, so the callback can already find the conversation in the state.
    onConversation(conv.conversationId)
    return conv
  }

  function seedConversations(user: ImUser): void {
    const now = Date.now()
    const service = addConversation({ ownerId: user.userId, type: 2, deptId: SERVICE_DEPT_ID, targetName: '俱乐部客服', ended: true })
    addMessage(service, { content: '您好，有什么可以帮您？', fromId: 'agent-1', fromNickname: '客服小美' })
    // Must follow addMessage, which sets `lastTime` to the message's send time. With one shared
    // `now`, the service row is 60 seconds old and the friend row 120, so service is the newer.
    service.lastTime = now - 60_000
    const friend = addConversation({ ownerId: user.userId, type: 1, targetId: '20001', targetName: '陪玩小明' })
    addMessage(friend, { content: '今晚八点开黑吗？', fromId: '20001' })
    // Set by hand because addMessage does not count unread messages.
    friend.unread = 1
    friend.lastTime = now - 120_000
  }

  // The first login with a code creates the user and both seeded conversations; later logins with
  // it return the same user and seed nothing. The nickname ends in the code's last four
  // characters, or the whole code if it is shorter.
  function loginUser(code: string): ImUser {
    const s = state()
    let user = s.users.get(code)
    if (!user) {
      user = { userId: String(s.nextUserId++), code, nickname: `IM用户${code.slice(-4)}` }
      s.users.set(code, user)
      seedConversations(user)
    }
    return user
  }

  // Does not look at `expired` or `refused`: a token listed there still resolves to its user here.
  function userOfToken(token: string): ImUser | undefined {
    const s = state()
    const userId = s.tokens.get(token)
    if (!userId) return undefined
    for (const user of s.users.values()) if (user.userId === userId) return user
    return undefined
  }

  // The array is new but the conversations in it are the stored ones, so changing one changes the
  // state.
  function userConversations(userId: string): ImConv[] {
    return state().conversations.filter((c) => c.ownerId === userId)
  }

  function findConv(userId: string, conversationId: unknown): ImConv | undefined {
    // Ids are compared as numbers. Text that is no number gives NaN, which equals nothing, so the
    // result is undefined; so is the id of another user's conversation.
    const id = Number(text(conversationId))
    return userConversations(userId).find((c) => c.conversationId === id)
  }

  function listItem(conv: ImConv) {
    const item: Record<string, unknown> = {
      conversationId: conv.conversationId,
      type: conv.type,
      channelKey: conv.channelKey,
      targetName: conv.targetName,
      targetAvatar: conv.targetAvatar,
      lastMsg: conv.lastMsg,
      lastTime: imTimeText(conv.lastTime),
      unread: conv.unread,
      ended: conv.ended,
    }
    if (conv.deptId) item.deptId = conv.deptId
    if (conv.targetId) item.targetId = conv.targetId
    // Sent as JSON text inside the row. Only undefined drops the key; null is sent as "null".
    if (conv.orderData !== undefined) item.orderData = JSON.stringify(conv.orderData)
    return item
  }

  function historyItem(msg: ImMsg) {
    const item: Record<string, unknown> = {
      id: msg.id,
      seq: msg.seq,
      sendTime: imTimeText(msg.sendTime),
      fromId: msg.fromId,
      fromIdentity: msg.fromIdentity,
      fromNickname: msg.fromNickname,
      fromAvatar: msg.fromAvatar,
      msgType: msg.msgType,
      contentType: msg.contentType,
      content: msg.content,
    }
    // Compared with undefined so that `false` is still sent.
    if (msg.rated !== undefined) item.rated = msg.rated
    return item
  }

  // Counts ended conversations too, and gives 0 for a user with none.
  function totalUnread(userId: string): number {
    return userConversations(userId).reduce((sum, c) => sum + c.unread, 0)
  }

  return { state, addMessage, addConversation, loginUser, userOfToken, userConversations, findConv, listItem, historyItem, totalUnread }
}

export type ImStore = ReturnType<typeof createImStore>
