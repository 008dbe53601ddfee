// Build settings of the client. Production values are the defaults; a development or
// test build overrides them through Vite env (VITE_*), e.g. pointing every host at the
// local stand-in on 127.0.0.1.

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim()
  return trimmed || fallback
}

export const API_HOST = setting(env.VITE_API_HOST, 'api.tarquel.com')
export const IM_HOST = setting(env.VITE_IM_HOST, 'im.tarquel.com')
export const WEB_HOST = setting(env.VITE_WEB_HOST, 'www.tarquel.com')
export const BARE_DOMAIN = setting(env.VITE_BARE_DOMAIN, 'tarquel.com')
export const WECHAT_APP_ID = setting(env.VITE_WECHAT_APP_ID, 'wx5f1d6c2a9e0b7d31')
export const WECHAT_REDIRECT_URI = setting(
  env.VITE_WECHAT_REDIRECT_URI,
  'https://www.tarquel.com/wechat/callback',
)

/** True for 127.0.0.0/8, localhost and [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '').toLowerCase()
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
}

/** Secure schemes everywhere; plain http/ws only towards a loopback host (development and tests). */
export function httpOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`
}
export function wsOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'ws' : 'wss'}://${host}`
}
