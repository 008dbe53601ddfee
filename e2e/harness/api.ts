// What the harness page offers the browser tests as `window.harness`. Types only, shared
// by the page and the specs.

/** A request's outcome in a form that crosses from the page to the test. */
export interface HarnessOutcome {
  ok: boolean
  /** The envelope the client resolved. */
  value?: unknown
  /** The rejection's message (the text a toast would show), its code and HTTP status. */
  message?: string
  code?: string
  status?: number
}

export interface HarnessUpload {
  client: 'business' | 'im'
  path: string
  filename: string
  text: string
  /** Extra form fields beside `file`. */
  fields?: Record<string, string>
  /** Content-Type the caller sets itself ("" for none). */
  contentType: string
}

/** What the sanitiser made of one hostile rich text in one mode (client/core/richText.testkit.ts). */
export interface RichTextVerdict {
  name: string
  preserveStyles: boolean
  out: string
  again: string
  reparsed: string
  findings: string[]
}

/** What the poster generator drew for one template: its size and the colour at chosen points. */
export interface PosterProbe {
  ok: boolean
  message?: string
  width?: number
  height?: number
  /** [x, y] → [r, g, b] of the exported PNG, read back through a fresh picture. */
  pixels?: Array<[number, number, number]>
}

export interface HarnessApi {
  /** What the `user` store would hold. */
  setUser(user: { token?: string; tenantId?: string }): void
  apiGet(path: string, params?: Record<string, unknown>, config?: Record<string, unknown>): Promise<HarnessOutcome>
  upload(upload: HarnessUpload): Promise<HarnessOutcome>
  /** Calls the clients made into the stores and router, in order ("logoutLocal", "replace:login"...). */
  calls: string[]
  /** The hostile rich-text table, sanitised in both modes and audited by this browser. */
  judgeHostileRichText(): RichTextVerdict[]
  /** Puts HTML into the live page, one block each; resolves once every picture has loaded or failed. */
  mountRichText(blocks: string[]): Promise<void>
  /** Draws the poster of a raw template with the real canvas, and reads its exported PNG at the points. */
  renderPoster(template: Record<string, unknown>, shareLink: string, points: Array<[number, number]>): Promise<PosterProbe>
}
