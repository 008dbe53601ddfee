// The two messaging stores, loaded when their channel first starts: the customer-service IM
// (`chat`) and the order-contact channel (`orderContact`). Until then neither they, their
// socket clients nor their dialogs are part of the page, so the first screen stays lean.
// Code that only reads or stops a channel uses the loaded store, if any (`chat`,
// `orderContact`: null before the load); code that starts one awaits `loadChat` /
// `loadOrderContact`.
import { defineStore, getActivePinia } from 'pinia'
import { shallowRef } from 'vue'
import type { ChatStore } from './chat'
import type { OrderContactStore } from './orderContact'

export const useMessagingStore = defineStore('messaging', () => {
  // The pinia this store lives in: the loaded stores belong to the same one.
  const pinia = getActivePinia()
  const chat = shallowRef<ChatStore | null>(null)
  const orderContact = shallowRef<OrderContactStore | null>(null)
  let chatLoad: Promise<ChatStore> | null = null
  let orderContactLoad: Promise<OrderContactStore> | null = null

  /** The IM store, loaded on first use; a failed load may be tried again. */
  function loadChat(): Promise<ChatStore> {
    if (chat.value) return Promise.resolve(chat.value)
    chatLoad ??= import('./chat').then(
      ({ useChatStore }) => (chat.value = useChatStore(pinia)),
      (error: unknown) => {
        chatLoad = null
        throw error
      },
    )
    return chatLoad
  }

  /** The order-contact store, loaded on first use; a failed load may be tried again. */
  function loadOrderContact(): Promise<OrderContactStore> {
    if (orderContact.value) return Promise.resolve(orderContact.value)
    orderContactLoad ??= import('./orderContact').then(
      ({ useOrderContactStore }) => (orderContact.value = useOrderContactStore(pinia)),
      (error: unknown) => {
        orderContactLoad = null
        throw error
      },
    )
    return orderContactLoad
  }

  return { chat, orderContact, loadChat, loadOrderContact }
})

export type MessagingStore = ReturnType<typeof useMessagingStore>
