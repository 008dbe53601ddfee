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
