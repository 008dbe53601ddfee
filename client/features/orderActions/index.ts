// The order-actions kit: what every order screen does with one order in the same way.
export * from './useOrderCompletion'
export * from './useOrderContact'
export * from './useOrderRating'
export * from './useOrderRowActions'
