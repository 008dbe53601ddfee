// Mount point of the customer-service entry in the main layout.
//
// The messaging screens provide `useCustomerService` (the two openings and the kind of the
// opening that runs) and `CustomerServiceChoiceDialog` (the choice between platform and
// club customer service). Until they are in the tree this module gives neither, and the
// layout then draws neither the floating customer-service button nor the choice dialog,
// and reports its platform entry as not visible.
//
// When they land, replace the two definitions at the end with their exports, e.g.
//   export { useCustomerService } from '../../views/messaging/useCustomerService'
//   export { default as CustomerServiceChoiceDialog } from '../../views/messaging/CustomerServiceChoiceDialog.vue'
import type { Component, Ref } from 'vue'

export type CustomerServiceKind = 'platform' | 'club'

/** What the layout uses of `useCustomerService`. */
export interface CustomerServiceEntry {
  /** The kind of the opening that runs, "" when none. */
  readonly openingType: Readonly<Ref<CustomerServiceKind | ''>> | Ref<string>
  ensureCustomerServiceGameId(gameId?: string): Promise<string>
  openPlatformCustomerService(options?: { gameId?: string }): Promise<boolean>
  openClubCustomerService(options?: { gameId?: string }): Promise<boolean>
}

export function useCustomerService(): CustomerServiceEntry | null {
  return null
}

export const CustomerServiceChoiceDialog: Component | null = null
