// How the withdrawal screens show an account and where a save returns to.
import type { Router } from 'vue-router'
import { isHttpUrlWithoutCredentials } from '@/core/urlPolicy'

const PHONE = /^1\d{10}$/

/**
 * An account number as a hint shows it: a phone keeps its first three and last four
 * digits, a mail address the start of its name and its domain, anything else its last four.
 */
export function maskAccountNo(accountNo: string): string {
  const text = accountNo.trim()
  if (!text) return ''
  if (PHONE.test(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`
  const at = text.lastIndexOf('@')
  if (at > 0) return `${text.slice(0, Math.min(2, at - 1) || 1)}****${text.slice(at)}`
  return `****${text.slice(-4)}`
}

/** The hint under a withdrawal method. */
export function accountHint(accountNo: string | undefined): string {
  const masked = maskAccountNo(accountNo ?? '')
  return masked ? `已设置：${masked}` : '尚未设置提现资料'
}

/**
 * The in-app path a save may return to: it starts with "/" (not "//" nor "/\"), carries no
 * scheme, and the router resolves it to one of its named screens. "" for anything else.
 */
export function safeReturnPath(router: Pick<Router, 'resolve'>, value: unknown): string {
  const raw = Array.isArray(value) ? value[0] : value
  if (typeof raw !== 'string') return ''
  const path = raw.trim()
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\') || /^\/[^/?#]*:/.test(path) || [...path].some((c) => c.charCodeAt(0) < 32)) return ''
  try {
    const resolved = router.resolve(path)
    return resolved.matched.length > 0 && typeof resolved.name === 'string' ? path : ''
  } catch {
    return ''
  }
}

/** The agreement address when it may open in the system browser (http or https); "" otherwise. */
export function agreementLink(url: string): string {
  return isHttpUrlWithoutCredentials(url.trim()) ? url.trim() : ''
}
