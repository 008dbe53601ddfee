// Hands the order confirmation the product page obtained over to the order form, so the
// form does not ask the back end a second time. Kept in this window's memory only; a
// confirmation is taken once, and only by the form of the product it was made for.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { isPlainObject, trimmedText } from '@/core/records'
import type { OrderConfirmation } from '@/api/order'

export interface PendingConfirmation {
  productId: string
  confirmation: OrderConfirmation
}

export const useProductOrderDraftStore = defineStore('productOrderDraft', () => {
  const pending = ref<PendingConfirmation | null>(null)

  function cacheConfirmation(productId: unknown, confirmation: unknown): void {
    pending.value = { productId: trimmedText(productId), confirmation: isPlainObject(confirmation) ? confirmation : {} }
  }

  /** The kept confirmation when it was made for this product, else null; either way it is gone. */
  function takeConfirmation(productId: unknown): OrderConfirmation | null {
    const kept = pending.value
    pending.value = null
    return kept && kept.productId === trimmedText(productId) ? kept.confirmation : null
  }

  function clearConfirmation(): void {
    pending.value = null
  }

  return { pending, cacheConfirmation, takeConfirmation, clearConfirmation }
})
