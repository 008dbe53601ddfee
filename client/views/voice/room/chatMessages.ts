// How the room's public chat shows a message: its kind, its time of day, its sender, and
// whether a product card is one the viewer may act on.
import { isPlainObject } from '@/core/records'
import type { VoiceChatMessage, VoiceDispatchContent } from '@/stores/voiceRoom'

export type VoiceChatMsgType = 'system' | 'welcome' | 'dispatch' | 'text'

/** The longest chat text, in characters (not UTF-16 units). */
export const CHAT_TEXT_LIMIT = 200

export function characterCount(text: string): number {
  return Array.from(text).length
}

export function chatKindOf(message: VoiceChatMessage): VoiceChatMsgType {
  if (message.msgType === 'system' || message.msgType === 'room_rule' || message.type === 'chat_sys') return 'system'
  if (message.msgType === 'welcome') return 'welcome'
  if (message.msgType === 'dispatch' && isPlainObject(message.content)) return 'dispatch'
  return 'text'
}

// One formatter for every row: building one per call (as toLocaleTimeString does) costs more
// than the rest of a row together when the chat is busy.
let timeFormat: Intl.DateTimeFormat | null = null

/** The local time of day, two-digit hour and minute; "" without a readable time. */
export function chatTimeOf(createTime: string | undefined): string {
  const text = (createTime ?? '').trim()
  if (!text) return ''
  const at = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text)
  if (Number.isNaN(at.getTime())) return ''
  timeFormat ??= new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false })
  return timeFormat.format(at)
}

export function senderNameOf(message: VoiceChatMessage): string {
  return message.nickname || '用户'
}

/** The first character of a name (a whole character, not half of one), else the fallback. */
export function initialOf(name: string | undefined, fallback: string): string {
  return Array.from((name ?? '').trim())[0] ?? fallback
}

export function avatarOf(message: VoiceChatMessage): string {
  return message.avatar || message.userAvatar || ''
}

export function textOf(message: VoiceChatMessage): string {
  return typeof message.content === 'string' ? message.content : ''
}

/** A card with a product that names no boss, or names the viewer. */
export function isActionableCard(card: VoiceDispatchContent, currentUserId: string): boolean {
  if (!card.productId) return false
  return !card.bossId || (!!currentUserId && card.bossId === currentUserId)
}

/** The price as sent; "--" only when it is missing (a price of 0 shows as 0). */
export function cardPriceOf(card: VoiceDispatchContent): string {
  return card.productPrice === '' ? '--' : card.productPrice
}

export function cardTitleOf(card: VoiceDispatchContent): string {
  return card.productTitle || '派单商品'
}
