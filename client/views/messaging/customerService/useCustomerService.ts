// The customer-service entry lives beside the stores, so every area that offers it can use it.
export * from '@/stores/customerServiceEntry'
