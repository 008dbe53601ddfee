// Shared with the customer-service entry, beside the stores.
export * from '@/stores/openOutsideLink'
