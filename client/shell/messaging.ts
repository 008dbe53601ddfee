// The messaging parts the main layout runs and mounts: the IM store, the order-contact
// store, and the order-contact dialog and notice. Kept in one place so the layout's
// tests can stand in for the whole messaging subsystem at once.
export { useChatStore } from '@/stores/chat'
export { useOrderContactStore } from '@/stores/orderContact'
export { default as OrderContactDialog } from '@/views/messaging/OrderContactDialog.vue'
export { default as OrderContactNotification } from '@/views/messaging/OrderContactNotification.vue'
