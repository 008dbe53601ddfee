// Copies a text for the user: through the web view's clipboard writer, else through a
// hidden read-only text field and the document's copy command. Each screen words the
// result itself.
import { trimmedText } from '@/core/records'

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  field.tabIndex = -1
  // Far above the page, so neither the page nor its scroll position moves.
  Object.assign(field.style, { position: 'fixed', top: '-9999px', left: '0', opacity: '0', pointerEvents: 'none' })
  document.body.appendChild(field)
  try {
    field.focus({ preventScroll: true })
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy') === true
  } finally {
    field.remove()
  }
}

/** True when the trimmed text reached the clipboard; an empty text copies nothing. */
export async function copyText(value: unknown): Promise<boolean> {
  const text = trimmedText(value, { only: 'stringOrNumber' })
  if (!text) return false
  try {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text)
        return true
      } catch {
        // Refused (no focus, no permission): fall back to the copy command.
      }
    }
    return copyWithSelection(text)
  } catch {
    return false
  }
}
