// The order form's status line: a new message replaces the shown one, and the line empties
// 3200 ms after the last message.
import { ref } from 'vue'

export const PAGE_MESSAGE_MS = 3200

export function usePageMessage() {
  const message = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function show(text: string): void {
    if (!text.trim()) return
    message.value = text
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      message.value = ''
    }, PAGE_MESSAGE_MS)
  }

  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { message, show, dispose }
}
