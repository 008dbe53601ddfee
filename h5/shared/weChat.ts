// Whether a phone page runs inside WeChat, read from the user agent. The service-fee pages
// count WeChat Work as WeChat (as their pre-paint mark script does, which stays a plain
// script of its own); the real-name page needs WeChat itself for its authorisation.
export interface WeChatCheck {
  /** Count WeChat Work ("wxwork") as WeChat too. */
  withWork?: boolean
}

export function isWeChatAgent(userAgent: string, { withWork = false }: WeChatCheck = {}): boolean {
  return (withWork ? /micromessenger|wxwork/i : /micromessenger/i).test(userAgent)
}
