// The order-contact channel between the boss and the player of an order in service: its
// records and normalisers, its requests and uploads, and the one socket client.
export * from './records'
export * from './requests'
export * from './socket'
