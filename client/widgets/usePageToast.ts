// A screen's own status line: each text shows for 2200 ms after it was last set.
import { onBeforeUnmount, ref } from 'vue'

export const PAGE_TOAST_MS = 2200

export function usePageToast() {
  const pageToast = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function showPageToast(text: string): void {
    if (timer !== undefined) clearTimeout(timer)
    pageToast.value = text
    timer = setTimeout(() => {
      timer = undefined
      pageToast.value = ''
    }, PAGE_TOAST_MS)
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  return { pageToast, showPageToast }
}
