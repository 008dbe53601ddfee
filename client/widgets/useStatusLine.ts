// A screen's own status line: a new text replaces the shown one, and the line empties a set
// time after the last text (each screen keeps its own time). The wait ends with the screen
// (or the effect scope it was made in), and `dispose` ends it earlier.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const STATUS_LINE_MS = 2200

export interface StatusLineOptions {
  /** How long a text stays, in ms. */
  durationMs?: number
  /** A blank text leaves the line (and its wait) as it is, instead of emptying it. */
  keepOnBlank?: boolean
}

export function useStatusLine({ durationMs = STATUS_LINE_MS, keepOnBlank = false }: StatusLineOptions = {}) {
  const text = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function show(next: string): void {
    if (keepOnBlank && !next.trim()) return
    dispose()
    text.value = next
    timer = setTimeout(() => {
      timer = undefined
      text.value = ''
    }, durationMs)
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { text, show, dispose }
}
