// The display order of the room's public chat. Server messages go by their id (as whole
// numbers when both are integer texts, else as texts); a local echo, which has no id yet,
// goes by its time: after every server message not later than it. Comparing pairs alone
// (ids for two server messages, times for anything else) is no order when an id and a time
// disagree (9 at t7, 10 at t5, an echo at t6), so the list is built in steps that always
// give one answer, and the same answer wherever the pairwise rule is consistent.
import type { VoiceChatMessage } from '@/api/voiceRoom'

const INTEGER = /^-?\d+$/

function compareText(a: string, b: string): number {
  return a.localeCompare(b)
}

/** Integer ids by value, in the order the server counts them. */
function compareIntegers(a: string, b: string): number {
  const x = BigInt(a)
  const y = BigInt(b)
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * Server messages by id: integer ids by value and the other ids by text, each its own run,
 * then the two runs merged by comparing texts, as a mixed pair compares.
 */
function orderServerMessages(list: VoiceChatMessage[]): VoiceChatMessage[] {
  const integers = list.filter((m) => INTEGER.test(m.id ?? '')).sort((a, b) => compareIntegers(a.id!, b.id!))
  const texts = list.filter((m) => !INTEGER.test(m.id ?? '')).sort((a, b) => compareText(a.id!, b.id!))
  const merged: VoiceChatMessage[] = []
  let i = 0
  let t = 0
  while (i < integers.length && t < texts.length) {
    if (compareText(texts[t].id!, integers[i].id!) < 0) merged.push(texts[t++])
    else merged.push(integers[i++])
  }
  return merged.concat(integers.slice(i), texts.slice(t))
}

function timeOf(message: VoiceChatMessage): string {
  return message.createTime ?? ''
}

/** Echoes by time, then by local id. */
function compareEchoes(a: VoiceChatMessage, b: VoiceChatMessage): number {
  return compareText(timeOf(a), timeOf(b)) || compareText(a.localId ?? '', b.localId ?? '')
}

/** Every message with an id or a local id, in display order. */
export function orderVoiceMessages(list: readonly VoiceChatMessage[]): VoiceChatMessage[] {
  const server = orderServerMessages(list.filter((m) => m.id))
  const echoes = list.filter((m) => !m.id && m.localId).sort(compareEchoes)
  // An echo's place: right after the last server message (in id order) whose time is not later.
  const after = echoes.map((echo) => {
    let place = 0
    server.forEach((message, index) => {
      if (compareText(timeOf(message), timeOf(echo)) <= 0) place = index + 1
    })
    return place
  })
  const result: VoiceChatMessage[] = []
  let e = 0
  for (let place = 0; place <= server.length; place += 1) {
    while (e < echoes.length && after[e] === place) result.push(echoes[e++])
    if (place < server.length) result.push(server[place])
  }
  return result
}

/**
 * The common case without a new sort: every incoming message is new to the list, has an
 * integer id above every id the list holds, and is later than every echo it holds. Then the
 * full order is the list as it stands followed by the incoming messages by id, and that is
 * returned (the incoming ones copied without their unset fields, as a merge copies them);
 * else null, and the caller orders the whole list. `ordered` is in display order.
 */
export function appendedInOrder(ordered: readonly VoiceChatMessage[], incoming: readonly VoiceChatMessage[]): VoiceChatMessage[] | null {
  if (incoming.length === 0) return null
  const ids = new Set<string>()
  let lowest: bigint | null = null
  let earliest: string | null = null
  for (const message of incoming) {
    const id = message.id ?? ''
    if (!INTEGER.test(id) || ids.has(id)) return null
    ids.add(id)
    const value = BigInt(id)
    if (lowest === null || value < lowest) lowest = value
    if (earliest === null || compareText(timeOf(message), earliest) < 0) earliest = timeOf(message)
  }
  for (const message of ordered) {
    if (message.id) {
      if (!INTEGER.test(message.id) || BigInt(message.id) >= lowest!) return null
    } else if (compareText(earliest!, timeOf(message)) <= 0) {
      return null
    }
  }
  const added = incoming
    .map((message) => {
      const copy: VoiceChatMessage = {}
      for (const [name, value] of Object.entries(message)) {
        if (value !== undefined) (copy as Record<string, unknown>)[name] = value
      }
      return copy
    })
    .sort((a, b) => compareIntegers(a.id!, b.id!))
  return ordered.concat(added)
}
