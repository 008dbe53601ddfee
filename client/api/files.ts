// The one upload request: a file (and any fields beside it) as a multipart form through the
// HTTP core's upload calls, its answer read by the one upload-answer rule.
import { apiPaths } from '@/core/apiPaths'
import { apiUpload, imUpload } from '@/core/http'
import type { PlainObject } from '@/core/records'
import { acceptedUpload, readUploadAddress } from '@/core/uploadAnswer'

const IM_OK = '0'

export interface UploadOptions {
  /** Where the file goes: the general upload path unless given. */
  path?: string
  /** Form fields sent after the file. */
  fields?: Readonly<Record<string, string>>
  /** The request's time-out in ms (the client's own unless given). */
  timeout?: number
  /** On the IM API (success "0"), sent without the IM login; the business API otherwise. */
  im?: boolean
  /** The text of a refusal that brings none of its own. */
  failed?: string
  /** The text of an accepted upload that names no file. */
  noAddress?: string
}

function send(file: Blob, { path = apiPaths.fileUpload, fields = {}, timeout, im = false }: UploadOptions): Promise<unknown> {
  const form = new FormData()
  form.append('file', file)
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const config = timeout === undefined ? {} : { timeout }
  return im ? imUpload(path, form, { ...config, skipImAuth: true }) : apiUpload(path, form, config)
}

/** Uploads one file; gives its address. A refusal rejects with the server's text (else `failed`). */
export async function uploadFile(file: Blob, options: UploadOptions = {}): Promise<string> {
  return readUploadAddress(await send(file, options), options.failed, options.noAddress)
}

/** Uploads one file; gives the accepted answer, for an upload whose answer says more than the address. */
export async function uploadFileAnswer(file: Blob, options: UploadOptions = {}): Promise<PlainObject> {
  return acceptedUpload(await send(file, options), options.failed, options.im ? IM_OK : undefined)
}
