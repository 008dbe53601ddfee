// The two envelopes of the back end: business answers succeed with code "00000",
// IM answers with code "0".
export function ok(data: unknown = null, msg = '操作成功') {
  return { body: { code: '00000', msg, data } }
}
export function fail(code: string, msg: string, data: unknown = null) {
  return { body: { code, msg, data } }
}
export function imOk(data: unknown = null, msg = 'success') {
  return { body: { code: '0', msg, data } }
}
export function imFail(code: string, msg: string, data: unknown = null) {
  return { body: { code, msg, data } }
}

export const BIZ = '/prod-api'
export const IM = '/im-api'

/** Business path of a service resource, e.g. biz('kr-user', 'login/captcha'). */
export function biz(service: string, resource: string): string {
  return `${BIZ}/${service}/app-api/v1/${resource}`
}
/** IM path, e.g. im('/saas/app/auth/login'). */
export function im(resource: string): string {
  return `${IM}${resource}`
}

/** The bearer token of a request, "" when absent. */
export function bearer(headers: Record<string, string | string[] | undefined>): string {
  const value = String(headers['authorization'] ?? '')
  return value.startsWith('Bearer ') ? value.slice(7).trim() : value.trim()
}
