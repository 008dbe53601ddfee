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

/**
 * A click on a link inside server HTML: the app window never follows it; an http(s)
 * address (a site path read against the page) opens in the system browser instead.
 * Returns whether the click was on a link inside the container.
 */
export function openClickedLinkOutside(event: MouseEvent, container: Element | null): boolean {
  const target = event.target
  if (!container || !(target instanceof Element)) return false
  const link = target.closest('a')
  if (!link || !container.contains(link)) return false
  event.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  if (!href) return true
  let address: URL
  try {
    address = new URL(href, document.baseURI)
  } catch {
    return true
  }
  openExternalUrl(address.href)
  return true
}
