// Business file uploads: the signed-in upload (the profile's upload path, which the order
// chat sends its pictures and videos through: a multipart `file`, and `categoryId` "13"
// for videos; and the general upload path, which voice-room covers take), and the stored
// files served back on the stand-in's own origin. Its one test
// control, a failure of the next upload, is `failNextUpload` (the order-contact controls
// expose it).
import { biz, fail, ok, ownOrigin, signedIn } from '../request.js'
import type { Failure, StandinApp } from '../types.js'
import { actorOf } from './account.js'

export const UPLOAD_PATH = biz('kr-system', 'files/appUpload')
export const GENERAL_UPLOAD_PATH = biz('vovazu-system', 'files/appUpload')
// The address predates this domain; clients and tests know files by it.
const FILE_PATH = '/__standin/order-contact/file'

interface StoredFile {
  contentType: string
  data: Buffer
}

interface FilesState {
  files: StoredFile[]
  /** One-shot failure of the next upload. */
  failure: Failure | null
}

const KEY = 'files'

function seed(): FilesState {
  return { files: [], failure: null }
}

/** The next upload answers this failure once (after the login check). */
export function failNextUpload(app: StandinApp, failure: Failure): void {
  app.domainState(KEY, seed).failure = failure
}

export function registerFiles(app: StandinApp): void {
  const state = () => app.domainState(KEY, seed)

  const upload = signedIn(
    (token) => actorOf(app, token),
    (req) => {
      const s = state()
      const failure = s.failure
      if (failure) {
        s.failure = null
        return fail(failure.code, failure.msg)
      }
      const file = req.body.parts.find((p) => p.name === 'file' && p.filename !== undefined)
      if (!file) return fail('A0400', '请选择文件')
      s.files.push({ contentType: file.contentType ?? 'application/octet-stream', data: file.data })
      return ok({ url: `${ownOrigin(req)}${FILE_PATH}?id=${s.files.length}` })
    },
  )
  for (const path of [UPLOAD_PATH, GENERAL_UPLOAD_PATH]) app.route('POST', path, upload)

  app.route('GET', FILE_PATH, (req) => {
    const stored = state().files[Number(req.query.get('id')) - 1]
    if (!stored) return { status: 404, raw: '' }
    return { raw: stored.data, headers: { 'content-type': stored.contentType } }
  })
}
