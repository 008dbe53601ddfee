// Chat records: a conversation's history searched by date range and content type, page by
// page, for the record panel. Rating lines are left out. The IM store (`chat`) empties this
// store on a reset.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchImMessages, mergeImMessages, smallestImSeq, toImHistoryMessages, type ImMessage } from '@/api/im'
import { createGeneration, sharedInFlight } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { trimmedText } from '@/core/records'
import { MESSAGE_PAGE_SIZE, useChatHub } from './chatHub'
import { useImAuthStore } from '@/stores/imAuth'

/**
 * Fields are trimmed before use; one that is missing or blank is left out of the request and so
 * does not narrow the search.
 */
export interface ChatRecordFilter {
  startDate?: string
  endDate?: string
  contentType?: string
}

export interface ChatRecordState {
  messages: ImMessage[]
  hasMore: boolean
  error: string
  /**
   * The trimmed filter as JSON, for example {"startDate":"","endDate":"","contentType":"IMAGE"}. A
   * further page is refused under a different key, so pages of two filters do not mix in one list.
   */
  queryKey: string
  /**
   * Smallest sequence number of the last page taken over, sent along to ask for the next one.
   */
  cursorSeq?: number
}

function emptyRecordState(): ChatRecordState {
  return { messages: [], hasMore: false, error: '', queryKey: '' }
}

export const useChatRecordsStore = defineStore('chatRecords', () => {
  const chat = useChatHub()
  const imAuth = useImAuthStore()

  const recordStates = ref<Record<string, ChatRecordState>>({})
  const recordLoadingIds = ref<Record<string, true>>({})
  const recordQueries = sharedInFlight<string>()
  // Raised by every reset: work that started before one must not write into the new state.
  const epoch = createGeneration()

  function reset(): void {
    epoch.next()
    recordStates.value = {}
    recordLoadingIds.value = {}
    recordQueries.forget()
  }

  // An id without a state gets a fresh empty one that is not stored, so writing to that object
  // does not reach the store.
  function getChatRecordState(id: unknown): ChatRecordState {
    // Read without creating: this runs inside renders, which must not write state.
    return recordStates.value[trimmedText(id)] ?? emptyRecordState()
  }

  function recordStateOf(id: string): ChatRecordState {
    if (!recordStates.value[id]) recordStates.value[id] = emptyRecordState()
    // Read back so the reactive record hands out its proxy.
    return recordStates.value[id]
  }

  function isChatRecordsLoading(id: unknown): boolean {
    return recordLoadingIds.value[trimmedText(id)] === true
  }

  // Resolves to true once a page is taken over, and to false when refused, failed or overtaken by
  // a reset. A call made while a query runs for the same conversation shares its promise; its own
  // filter and `more` are not looked at.
  function queryChatRecords(id: unknown, filter: ChatRecordFilter = {}, more = false): Promise<boolean> {
    const key = trimmedText(id)
    const running = recordQueries.get<boolean>(key)
    if (running) return running
    const conversation = chat.getConversation(key)
    if (!conversation || conversation.conversationId === undefined) return Promise.resolve(false)
    const serverId = conversation.conversationId
    const normalized = {
      startDate: trimmedText(filter?.startDate),
      endDate: trimmedText(filter?.endDate),
      contentType: trimmedText(filter?.contentType),
    }
    const queryKey = JSON.stringify(normalized)
    const state = recordStateOf(key)
    if (more) {
      if (state.queryKey !== queryKey || !state.hasMore || state.cursorSeq === undefined) return Promise.resolve(false)
    } else {
      // A new search empties the list before asking, so rows of the previous filter do not stand
      // beside the new one while it loads or after it fails.
      state.messages = []
      state.cursorSeq = undefined
      state.hasMore = false
      state.error = ''
      state.queryKey = queryKey
    }
    const cursorSeq = more ? state.cursorSeq : undefined
    const started = epoch.value
    recordLoadingIds.value[key] = true
    return recordQueries.run(key, async () => {
      try {
        const query: Parameters<typeof fetchImMessages>[0] = { conversationId: serverId, limit: MESSAGE_PAGE_SIZE }
        if (cursorSeq !== undefined) query.cursorSeq = cursorSeq
        if (normalized.startDate) query.startDate = normalized.startDate
        if (normalized.endDate) query.endDate = normalized.endDate
        if (normalized.contentType) query.contentType = normalized.contentType
        const items = await fetchImMessages(query)
        if (!epoch.isCurrent(started)) return false
        // The list may hold another object for this conversation by now, so it is looked up again.
        const current = chat.getConversation(key) ?? conversation
        const mapped = toImHistoryMessages(items, current, imAuth.userId, chat.currentUser)
        const records = mapped.filter((m) => m.contentType !== 'RATE' && m.contentType !== 'RATE_RESULT')
        state.messages = more ? mergeImMessages([state.messages, records]) : mergeImMessages([records])
        // Taken from the page before rating lines are dropped: a page of nothing but ratings still
        // moves the cursor on.
        const smallest = smallestImSeq(mapped)
        state.cursorSeq = smallest
        // With pages of 50, 50 items whose smallest number is 101 promise more, while 12 items end
        // the history. A full page that ends at the very cursor sent also stops, or the same page
        // would be asked for endlessly.
        state.hasMore = items.length === MESSAGE_PAGE_SIZE && smallest !== undefined && smallest !== cursorSeq
        return true
      } catch (error) {
        if (!epoch.isCurrent(started)) return false
        // A failed further page leaves the messages, the cursor and `hasMore` as they were, so the
        // same call can be repeated.
        state.error = getErrorMessage(error, '加载聊天记录失败')
        toast.error(state.error)
        return false
      } finally {
        // After a reset the flag under this key may belong to a newer query.
        if (epoch.isCurrent(started)) delete recordLoadingIds.value[key]
      }
    })
  }

  return { reset, queryChatRecords, getChatRecordState, isChatRecordsLoading }
})
