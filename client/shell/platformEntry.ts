// The platform customer-service entry that the main layout provides to every page below
// it (the account menu shows it).
import type { InjectionKey, Ref } from 'vue'

export interface PlatformCustomerServiceEntry {
  isVisible: Readonly<Ref<boolean>>
  isLoading: Readonly<Ref<boolean>>
  /** Loads the service notice and opens the choice between platform and club service. */
  open: () => Promise<void>
}

/** Looked up by this key: `inject(PLATFORM_CUSTOMER_SERVICE_ENTRY)` or `inject('platformCustomerServiceEntry')`. */
export const PLATFORM_CUSTOMER_SERVICE_ENTRY = 'platformCustomerServiceEntry' as unknown as InjectionKey<PlatformCustomerServiceEntry>
