// The real-name verification dialog as any screen may ask for it: the shell draws the one
// dialog, a screen opens it and hears once about a verification that passed while it was open.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useRealNameAuthPromptStore = defineStore('realNameAuthPrompt', () => {
  const open = ref(false)
  /** Set at the first request, so the dialog's code loads only when some screen needs it. */
  const used = ref(false)
  let onPassed: (() => void) | null = null

  /** Opens the dialog; `then` runs once if a verification passes before it closes. */
  function request(then: () => void): void {
    onPassed = then
    used.value = true
    open.value = true
  }

  function setOpen(next: boolean): void {
    open.value = next
    if (!next) onPassed = null
  }

  /** The dialog reported a verification that passed: it closes, and the asking screen hears of it. */
  function passed(): void {
    const then = onPassed
    setOpen(false)
    then?.()
  }

  return { open, used, request, setOpen, passed }
})
