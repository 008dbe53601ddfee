// WeChat web QR login: the authorisation address with its one-time state, and reading the
// code from the navigation to our callback page.
export { WECHAT_APP_ID, WECHAT_REDIRECT_URI } from '@/core/config'

/** The web view's own persistent storage, apart from the client's (the host knows it by name). */
export const WECHAT_AUTH_PARTITION = 'persist:wechat-login'
export const WECHAT_QR_CONNECT_URL = 'https://open.weixin.qq.com/connect/qrconnect'

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'
const STATE_RANDOM_LENGTH = 10

/** Random base-36 characters from the platform's cryptographic random source. */
function randomBase36(length: number): string {
  let out = ''
  const bytes = new Uint8Array(length * 2)
  while (out.length < length) {
    globalThis.crypto.getRandomValues(bytes)
    for (const b of bytes) {
      // 252 = 7 × 36: dropping the rest keeps every character equally likely
      if (b < 252 && out.length < length) out += BASE36[b % 36]
    }
  }
  return out
}

/** "pc-", the time in milliseconds, "-", ten random base-36 characters. */
export function createWechatState(now: number = Date.now()): string {
  return `pc-${now}-${randomBase36(STATE_RANDOM_LENGTH)}`
}

export function buildWechatAuthUrl({ appid, redirectUri, state }: { appid: string; redirectUri: string; state: string }): string {
  const query = new URLSearchParams()
  query.set('appid', appid)
  query.set('redirect_uri', redirectUri)
  query.set('response_type', 'code')
  query.set('scope', 'snsapi_login')
  query.set('state', state)
  return `${WECHAT_QR_CONNECT_URL}?${query.toString()}#wechat_redirect`
}

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/**
 * The code and state of a navigation to the callback page, or null when the address is not
 * the callback page. The callback is recognised by its parsed origin and path, so a page
 * elsewhere that merely starts with the same text (another host, a longer host name, a
 * look-alike path) is never taken for it.
 */
export function readWechatCallback(address: unknown, redirectUri: string): { code: string; state: string } | null {
  if (typeof address !== 'string' || !address) return null
  const callback = parse(redirectUri)
  const target = parse(address)
  if (!callback || !target) return null
  if (target.origin !== callback.origin || target.pathname !== callback.pathname) return null
  return { code: target.searchParams.get('code') ?? '', state: target.searchParams.get('state') ?? '' }
}
