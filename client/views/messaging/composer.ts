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
