// The customer-service entry is shared by several areas: it lives beside the stores.
export * from '@/stores/useCustomerService'
