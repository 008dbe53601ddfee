// What the update feed and the update service hand the updater: version numbers and failures.

/**
 * The code text of a failure: the error's own code, else the network error's name that the
 * message carries after "net::", else "HTTP_" and the failure status named in the message.
 */
export function resolveUpdateErrorCode(error: unknown): string {
  if (error === null || typeof error !== 'object') return ''
  const own = (error as { code?: unknown }).code
  if (own !== undefined && own !== null) {
    const code = String(own).trim()
    if (code) return code
  }
  const message = (error as { message?: unknown }).message
  const text = typeof message === 'string' ? message : ''
  const network = /net::(ERR_[A-Z0-9_]+)/.exec(text)
  if (network) return network[1]!
  const status = /status (\d{3})/.exec(text)
  if (status) return `HTTP_${status[1]}`
  return ''
}

/** Dotted version numbers compared part by part (pre-release tags ignored). */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parts = (version: string) =>
    version
      .split('-')[0]!
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0)
  const a = parts(candidate)
  const b = parts(current)
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

export function versionOf(info: unknown): string {
  if (info === null || typeof info !== 'object') return ''
  const version = (info as { version?: unknown }).version
  return typeof version === 'string' ? version.trim() : ''
}
