// The live side of the voice rooms' public chat, as the room requests see it: the chat
// tickets the socket is opened with, the open sockets of each room, and the frames the
// room's HTTP requests push when they change a room. Frames are {type, content} with the
// content JSON-encoded. The socket endpoint itself is voiceChatSocket.ts.
import type { WebSocket } from 'ws'
import { sendToOpen } from '../request.js'
import type { StandinApp } from '../types.js'

export const VOICE_CHAT_SOCKET_PATH = '/prod-api/kr-media/ws/app/voice-chat'

/** One open chat socket: whose it is and which room it listens to. */
export interface VoiceChatConnection {
  ws: WebSocket
  userId: string
  roomId: string
}

interface VoiceChatPushState {
  /** A ticket opens one socket, for the user it was issued to. */
  tickets: Map<string, string>
  connections: Set<VoiceChatConnection>
  nextTicket: number
}

const KEY = 'voice-chat-push'

function seed(): VoiceChatPushState {
  return { tickets: new Map(), connections: new Set(), nextTicket: 1 }
}

export function voiceChatPushState(app: StandinApp): VoiceChatPushState {
  return app.domainState(KEY, seed)
}

/** A one-use ticket naming `userId`, for the chat socket's address. */
export function issueVoiceChatTicket(app: StandinApp, userId: string): string {
  const s = voiceChatPushState(app)
  const ticket = `vct-${s.nextTicket++}-${Math.random().toString(36).slice(2, 10)}`
  s.tickets.set(ticket, userId)
  return ticket
}

/** The user a ticket was issued to; the ticket is spent. */
export function redeemVoiceChatTicket(app: StandinApp, ticket: string): string | undefined {
  const s = voiceChatPushState(app)
  const userId = s.tickets.get(ticket)
  s.tickets.delete(ticket)
  return userId
}

export function voiceChatFrame(type: string, content: unknown): string {
  return JSON.stringify({ type, content: JSON.stringify(content) })
}

/** The open sockets of a room, or of one user in it. */
export function roomConnections(app: StandinApp, roomId: string, userId?: string): VoiceChatConnection[] {
  return [...voiceChatPushState(app).connections].filter(
    (c) => c.roomId === roomId && (userId === undefined || c.userId === userId) && c.ws.readyState === c.ws.OPEN,
  )
}

/** Sends one frame to every socket of the room; how many got it. */
export function pushRoomFrame(app: StandinApp, roomId: string, type: string, content: unknown): number {
  return sendToOpen(
    roomConnections(app, roomId).map((c) => c.ws),
    voiceChatFrame(type, content),
  )
}
