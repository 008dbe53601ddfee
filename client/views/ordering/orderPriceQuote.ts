// The price quote of the order form. The form asks for a quote after its load and after
// every change that moves the price; the quote itself, the discounts and the checkout come
// with the submission work.
import { ref, shallowRef } from 'vue'
import type { PriceQuote } from '@/api/order'

export function useOrderPriceQuote() {
  const quoting = ref(false)
  const lastQuote = shallowRef<PriceQuote | null>(null)

  async function refreshPriceQuote(): Promise<void> {
    // No quote is asked yet; the figures come with the checkout.
  }

  return { quoting, lastQuote, refreshPriceQuote }
}
