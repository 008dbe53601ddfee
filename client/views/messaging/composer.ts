// What the chat composer hands to its caller's send handler, and what the handler answers.

export type ComposerMediaType = 'IMAGE' | 'VIDEO'

export interface ComposerMedia {
  id: string
  file: File
  contentType: ComposerMediaType
}

export interface ComposerSendPayload {
  /** The editor's text with emoji as placeholders, trimmed; may be empty when only media go. */
  content: string
  /** Pending media in the order they were added. */
  mediaList: ComposerMedia[]
}

export interface ComposerSendResult {
  /** The text was sent (or there was none): the composer empties its editor. */
  clearText: boolean
  /** The media that were sent: the composer drops them. */
  sentMediaIds: string[]
}

export type ComposerSendHandler = (payload: ComposerSendPayload) => Promise<ComposerSendResult>

/** Characters (not UTF-16 units) one message may hold. */
export const COMPOSER_TEXT_LIMIT = 500

/** The largest picture and video the chat takes, checked before anything is uploaded. */
export const COMPOSER_MEDIA_MAX_BYTES: Readonly<Record<ComposerMediaType, number>> = {
  IMAGE: 10 * 1024 * 1024,
  VIDEO: 100 * 1024 * 1024,
}

export const COMPOSER_MEDIA_TOO_LARGE: Readonly<Record<ComposerMediaType, string>> = {
  IMAGE: '图片不能超过 10MB',
  VIDEO: '视频不能超过 100MB',
}

/** The files of one kind the chat takes, and the warning for those it refuses ("" when none). */
export function withinMediaSize(files: readonly File[], kind: ComposerMediaType): { accepted: File[]; warning: string } {
  const accepted = files.filter((file) => file.size <= COMPOSER_MEDIA_MAX_BYTES[kind])
  return { accepted, warning: accepted.length < files.length ? COMPOSER_MEDIA_TOO_LARGE[kind] : '' }
}
