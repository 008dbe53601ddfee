// Mount point of the customer-service entry in the main layout.
//
// The messaging screens provide `useCustomerService` (the two openings and the kind of the
// opening that runs) and `CustomerServiceChoiceDialog` (the choice between platform and
// club customer service). Without them the layout draws neither the floating
// customer-service button nor the choice dialog, and reports its platform entry as not
// visible.
import type { Component, Ref } from 'vue'
import ChoiceDialog from '@/views/messaging/customerService/CustomerServiceChoiceDialog.vue'
import { useCustomerService as useMessagingCustomerService } from '@/views/messaging/customerService/useCustomerService'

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
  return useMessagingCustomerService()
}

export const CustomerServiceChoiceDialog: Component | null = ChoiceDialog
