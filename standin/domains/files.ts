// Business file uploads: the signed-in upload (the profile's upload path, which the order
// chat sends its pictures and videos through: a multipart `file`, and `categoryId` "13"
// for videos; and the general upload path, which voice-room covers take), and the stored
// files served back on the stand-in's own origin. Test controls
// (/__standin/files/...): a success without address, and the list of uploads.
import { biz, controlDone, fail, ok, ownOrigin, signedIn,  } from '../request.js'
import type { StandinApp } from '../types.js'
import { actorOf } from './account.js'

export const UPLOAD_PATH = biz('kr-system', 'files/appUpload')
export const GENERAL_UPLOAD_PATH = biz('vovazu-system', 'files/appUpload')
// The address predates this domain; clients and tests know files by it.
const FILE_PATH = '/__standin/order-contact/file'

interface StoredFile {
  contentType: string
  data: Buffer
  /** The upload's `categoryId` field, "" without one. */
  categoryId: string
}

interface FilesState {
  files: StoredFile[]
  /** The next upload succeeds without naming the file (once). */
  withoutAddress: boolean
}

const KEY = 'files'

function seed(): FilesState {
  return { files: [], withoutAddress: false }
}

export function registerFiles(app: StandinApp): void {
  const state = () => app.domainState(KEY, seed)

  const upload = signedIn(
    (token) => actorOf(app, token),
    (req) => {
      const s = state()
      const file = req.body.parts.find((p) => p.name === 'file' && p.filename !== undefined)
      if (!file) return fail('A0400', '请选择文件')
      const category = req.body.parts.find((p) => p.name === 'categoryId' && p.filename === undefined)
      s.files.push({ contentType: file.contentType ?? 'application/octet-stream', data: file.data, categoryId: category ? category.data.toString('utf8') : '' })
      if (s.withoutAddress) {
        s.withoutAddress = false
        return ok({})
      }
      return ok({ url: `${ownOrigin(req)}${FILE_PATH}?id=${s.files.length}` })
    },
  )
  for (const path of [UPLOAD_PATH, GENERAL_UPLOAD_PATH]) app.route('POST', path, upload)

  app.route('GET', FILE_PATH, (req) => {
    const stored = state().files[Number(req.query.get('id')) - 1]
    if (!stored) return { status: 404, raw: '' }
    return { raw: stored.data, headers: { 'content-type': stored.contentType } }
  })

  // --- test controls ---------------------------------------------------------------

  // The next upload succeeds without an address (once).
  app.route('POST', '/__standin/files/no-address-next', () => {
    state().withoutAddress = true
    return controlDone()
  })

  // What the stand-in holds of the uploads: their category and size, in order.
  app.route('GET', '/__standin/files/list', () =>
    controlDone({ files: state().files.map((f, i) => ({ id: i + 1, categoryId: f.categoryId, size: f.data.length, contentType: f.contentType })) }),
  )
}
