// A page built only for the browser tests: the product's own HTTP clients, driven from
// the test through window.harness. Stores and router are small doubles bound through the
// same accessor the client core binds.
import { apiGet, apiPost, getDeviceId, imUpload, type ApiRequestConfig } from '../../client/core/http'
import { bindHttpContext } from '../../client/core/httpContext'
import { judgeHostileRichText } from '../../client/core/richText.testkit'
import { toPosterTemplate } from '../../client/api/fission'
import { buildPosterImage } from '../../client/views/ordering/posterImage'
import type { HarnessApi, HarnessOutcome, HarnessUpload, PosterProbe } from './api'

const user = { token: '', tenantId: '0' }
const calls: string[] = []

bindHttpContext({
  user: () => ({
    token: user.token,
    tenantId: user.tenantId,
    deviceId: getDeviceId(),
    logoutLocal: () => {
      user.token = ''
      calls.push('logoutLocal')
    },
    setTenant: () => {
      user.tenantId = '0'
      calls.push('setTenant')
    },
  }),
  router: {
    currentRoute: { value: { name: 'home', fullPath: '/home' } },
    replace: async (to) => {
      calls.push(`replace:${to.name}`)
    },
  },
})

async function outcome(request: Promise<unknown>): Promise<HarnessOutcome> {
  try {
    return { ok: true, value: await request }
  } catch (error) {
    const e = error as { message?: string; code?: unknown; response?: { status?: number } }
    return { ok: false, message: e.message, code: e.code === undefined ? undefined : String(e.code), status: e.response?.status }
  }
}

async function renderPoster(raw: Record<string, unknown>, shareLink: string, points: Array<[number, number]>): Promise<PosterProbe> {
  const template = toPosterTemplate(raw)
  if (!template) return { ok: false, message: 'template refused' }
  try {
    const poster = await buildPosterImage(template, shareLink)
    // Read the exported PNG, not the live surface: what the user saves is what is checked.
    const picture = new Image()
    await new Promise((done, fail) => {
      picture.onload = done
      picture.onerror = fail
      picture.src = poster.previewUrl
    })
    const surface = document.createElement('canvas')
    surface.width = picture.naturalWidth
    surface.height = picture.naturalHeight
    const context = surface.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const pixels = points.map(([x, y]) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data
      return [r, g, b] as [number, number, number]
    })
    return { ok: true, width: picture.naturalWidth, height: picture.naturalHeight, pixels }
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) }
  }
}

const harness: HarnessApi = {
  renderPoster,
  setUser(next) {
    Object.assign(user, next)
  },
  apiGet: (path, params, config) => outcome(apiGet(path, params, config as ApiRequestConfig)),
  upload(upload: HarnessUpload) {
    const form = new FormData()
    form.append('file', new File([upload.text], upload.filename, { type: 'image/png' }))
    for (const [name, value] of Object.entries(upload.fields ?? {})) form.append(name, value)
    const config: ApiRequestConfig = upload.contentType ? { headers: { 'Content-Type': upload.contentType } } : {}
    return outcome(
      upload.client === 'im'
        ? imUpload(upload.path, form, config)
        : apiPost(upload.path, form, { ...config, skipResponseCodeCheck: true }),
    )
  },
  calls,
  judgeHostileRichText: () => judgeHostileRichText(),
  async mountRichText(blocks) {
    const pictures: Array<Promise<unknown>> = []
    for (const html of blocks) {
      const block = document.createElement('div')
      block.innerHTML = html
      document.body.append(block)
      for (const img of block.querySelectorAll('img')) {
        if (img.complete) continue
        pictures.push(
          new Promise((done) => {
            img.addEventListener('load', done)
            img.addEventListener('error', done)
          }),
        )
      }
    }
    await Promise.all(pictures)
    // one more turn, for anything a load or error handler would have queued
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  },
}

;(window as unknown as { harness: HarnessApi }).harness = harness
document.getElementById('app')!.dataset.ready = '1'
