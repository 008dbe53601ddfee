// Hands a link from server data to the system browser. The host turns every new-window
// request of an app page into the system browser, so a plain window.open is the hand-off.
import { isHttpUrl } from './urlPolicy'

/** True when the link was handed on; only absolute http(s) links are. */
export function openExternalUrl(link: unknown): boolean {
  if (typeof link !== 'string') return false
  const text = link.trim()
  if (!isHttpUrl(text)) return false
  const url = new URL(text)
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
