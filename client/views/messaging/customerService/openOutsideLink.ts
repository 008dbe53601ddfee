// Opens a customer-service link from server data outside the app, in the system browser.
import { openExternalUrl } from '@/core/openExternal'
import { toast } from '@/core/toast'

export const LINK_UNAVAILABLE_TEXT = '客服链接暂不可用，请稍后重试'

/** True when the link was handed to the system browser; only absolute http(s) links are. */
export function openOutsideLink(link: unknown): boolean {
  if (openExternalUrl(link)) return true
  toast.warning(LINK_UNAVAILABLE_TEXT)
  return false
}

/**
 * A click on a link inside server HTML: the app window never follows it; an http(s)
 * address (a site path read against the page) opens in the system browser instead.
 * Returns whether the click was on a link.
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
