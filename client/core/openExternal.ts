// Hands a link from server data to the system browser. The host turns every new-window
// request of an app page into the system browser, so a plain window.open is the hand-off.
import { isHttpUrlWithoutCredentials } from './urlPolicy'

/**
 * True when the link was handed on; only absolute http(s) links are, and none that names
 * a user name or password: `https://www.tarquel.com@evil.io/` shows our host and goes to
 * another.
 */
export function openExternalUrl(link: unknown): boolean {
  if (typeof link !== 'string') return false
  const text = link.trim()
  if (!isHttpUrlWithoutCredentials(text)) return false
  const url = new URL(text)
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
