// The IM service of customer-service messaging, one import for its callers: the records
// and their readers, server rows as records, pushed messages and their merging, and the
// request functions.
export * from './records'
export * from './time'
export * from './normalize'
export * from './messages'
export * from './requests'
