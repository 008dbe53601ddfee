// A picture named by a record someone else wrote (a chat partner's avatar, a ranked user's,
// an order's product): shown only from a safe address, and given up once it fails to load, until the
// record names another address.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { isSafeMediaUrl } from '@/core/urlPolicy'

export interface SafePicture {
  /** The address to show, or "" for the placeholder. */
  url: ComputedRef<string>
  /** Set by the image's error event. */
  failed: Ref<boolean>
}

export function useSafePicture(source: () => unknown): SafePicture {
  const failed = ref(false)
  const url = computed(() => {
    const value = source()
    return !failed.value && isSafeMediaUrl(value) ? value : ''
  })
  watch(source, () => {
    failed.value = false
  })
  return { url, failed }
}
