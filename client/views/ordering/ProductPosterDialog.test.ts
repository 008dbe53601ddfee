/*
 * Mounts the poster dialog and follows it from the template request through the drawing of each
 * poster to the download, with those three calls mocked. open plays the parent: it writes each
 * requested visibility back into the props and notes it in model, so a case can see whether the
 * dialog really asked to close. Content is read from document.body, not from the wrapper. Deferred
 * answers hold a drawing or a download open while a case acts on the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'

const api = vi.hoisted(() => ({ fetchPosterConfigs: vi.fn(), buildPosterImage: vi.fn(), downloadPoster: vi.fn() }))
vi.mock('@/api/fission', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPosterConfigs: api.fetchPosterConfigs }))
// The other exports of the module stay real; only the drawing and the download are replaced.
vi.mock('./posterImage', async (importOriginal) => ({ ...(await importOriginal<object>()), buildPosterImage: api.buildPosterImage, downloadPoster: api.downloadPoster }))

import ProductPosterDialog from './ProductPosterDialog.vue'
import { toPosterTemplate, type PosterTemplate } from '@/api/fission'
import type { RenderedPoster } from './posterImage'

let wrapper: VueWrapper | undefined
/** What the dialog last asked its parent to set. */
let model = true

/**
 * Goes through the real converter, whose result may be empty by its type; the numbers here form a
 * complete template, hence the exclamation mark.
 */
const template = (id: string): PosterTemplate =>
  toPosterTemplate({ id, posterName: `海报${id}`, backgroundUrl: `https://cdn.test/${id}.png`, canvasWidth: 100, canvasHeight: 100, qrX: 0, qrY: 0, qrWidth: 10, qrHeight: 10 })!
const rendered = (t: PosterTemplate): RenderedPoster => ({ ...t, canvas: document.createElement('canvas'), previewUrl: `data:image/png;base64,${t.id}` })
/**
 * sent is how many templates the server gave and templates those that are usable; here the two
 * agree.
 */
const configs = (...ids: string[]) => ({ sent: ids.length, templates: ids.map(template) })

async function open(shareLink = 'https://www.example.com/share/1'): Promise<VueWrapper> {
  model = true
  wrapper = mount(ProductPosterDialog, {
    attachTo: document.body,
    props: { modelValue: true, shareLink, 'onUpdate:modelValue': (open: boolean) => {
        // Noted first, then passed back as a prop. Without the second step the dialog would stay
        // open after asking to close.
        model = open
        void wrapper!.setProps({ modelValue: open })
      }, },
  })
  await flushPromises()
  return wrapper
}

const body = () => document.body.textContent ?? ''
const previews = () => [...document.body.querySelectorAll<HTMLImageElement>('.product-poster-dialog__preview')].map((img) => img.alt)
/**
 * Looks in the dialog's footer alone and matches part of the text, so a button with extra content
 * is still found.
 */
const footerButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.el-dialog__footer button')].find((b) => b.textContent?.includes(text))!

beforeEach(() => {
  freshStores()
  // This also removes implementations, so the drawing mock gets its default again right after. The
  // template request has none: a case that gets that far must set its answer.
  vi.resetAllMocks()
  api.buildPosterImage.mockImplementation(async (t: PosterTemplate) => rendered(t))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the poster dialog', () => {
  it('asks nothing for a blank share link', async () => {
    await open('   ')
    expect(body()).toContain('当前商品暂未配置有效的海报链接')
    expect(api.fetchPosterConfigs).not.toHaveBeenCalled()
  })

  // Both answers have an empty templates list; sent alone separates a faulty setup (2 sent, 0
  // usable) from having none (0 sent).
  it.each([
    ['templates that all failed the checks', { sent: 2, templates: [] }, '海报模板配置不完整，请联系管理员'],
    ['no templates at all', { sent: 0, templates: [] }, '暂无可用海报模板'],
  ])('says so for %s', async (_label, answer, text) => {
    api.fetchPosterConfigs.mockResolvedValue(answer)
    await open()
    expect(body()).toContain(text)
    expect(api.buildPosterImage).not.toHaveBeenCalled()
  })

  it('shows the posters that rendered, in template order, when one of three fails', async () => {
    api.fetchPosterConfigs.mockResolvedValue(configs('a', 'b', 'c'))
    api.buildPosterImage.mockImplementation(async (t: PosterTemplate) => {
      // One rejected drawing must not sink the others: a and c remain, in the order of the
      // templates.
      if (t.id === 'b') throw new Error('海报背景加载失败')
      return rendered(t)
    })
    await open()
    expect(api.buildPosterImage).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), 'https://www.example.com/share/1')
    // a looping carousel of two draws each slide twice, and shows one indicator per poster
    expect([...new Set(previews())]).toEqual(['海报a', '海报c'])
    const indicators = [...document.body.querySelectorAll<HTMLElement>('.el-carousel__indicator')]
    // Surplus indicators are hidden by style and not removed, so they are filtered out before
    // counting.
    expect(indicators.filter((i) => i.style.display !== 'none')).toHaveLength(2)
    expect(document.body.querySelector('[data-testid="poster-name"]')?.textContent).toBe('海报a')
  })

  it.each([
    ['every render failed', () => api.buildPosterImage.mockRejectedValue(new Error('x')), '海报生成失败，请稍后重试'],
    ['the template request failed', () => api.fetchPosterConfigs.mockRejectedValue(new Error('')), '海报模板加载失败，请稍后重试'],
  ])('offers a reload when %s', async (_label, arrange, text) => {
    api.fetchPosterConfigs.mockResolvedValue(configs('a'))
    // Runs after the default answer is set, so the second row can override it, while the first row
    // fails just the drawing.
    arrange()
    await open()
    expect(body()).toContain(text)
    api.fetchPosterConfigs.mockResolvedValue(configs('a'))
    // Both answers are repaired, as either one may be what this row broke.
    api.buildPosterImage.mockImplementation(async (t: PosterTemplate) => rendered(t))
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await flushPromises()
    expect(previews()).toEqual(['海报a'])
  })

  it('drops the posters still drawing when closed, and draws anew from a fresh request on reopening', async () => {
    api.fetchPosterConfigs.mockResolvedValue(configs('a', 'b'))
    const drawing = deferred<RenderedPoster>()
    // Both templates share this one pending promise, so neither poster is finished when the dialog
    // closes.
    api.buildPosterImage.mockReturnValue(drawing.promise)
    const w = await open()
    expect(body()).toContain('海报生成中...')
    await w.setProps({ modelValue: false })
    drawing.resolve(rendered(template('a')))
    await flushPromises()
    // The second round never finishes. Any preview on screen would therefore have to come from the
    // drawing started before the close.
    const reopened = deferred<RenderedPoster>()
    api.buildPosterImage.mockReturnValue(reopened.promise)
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(api.fetchPosterConfigs).toHaveBeenCalledTimes(2)
    expect(previews()).toEqual([])
    expect(body()).toContain('海报生成中...')
  })

  it('downloads the current poster once, and cannot be closed meanwhile', async () => {
    api.fetchPosterConfigs.mockResolvedValue(configs('a'))
    const saving = deferred<string>()
    api.downloadPoster.mockReturnValue(saving.promise)
    await open()
    footerButton('下载 PNG').click()
    // Clicked again at once, before the page has had time to redraw the button as disabled, so the
    // dialog itself must ignore the second click.
    footerButton('下载 PNG').click()
    await flushPromises()
    expect(api.downloadPoster).toHaveBeenCalledTimes(1)
    expect(footerButton('取消').disabled).toBe(true)
    footerButton('取消').click()
    // A click beside the dialog normally closes it; during the download neither this nor the
    // cancel button may change model.
    document.body.querySelector<HTMLElement>('.el-overlay-dialog')?.click()
    await flushPromises()
    expect(model).toBe(true)
    saving.resolve('海报a-20240301102030.png')
    await flushPromises()
    expect(body()).toContain('海报已下载')
    // The same button works again once the download is done, so the lock ends with it.
    footerButton('取消').click()
    await flushPromises()
    expect(model).toBe(false)
  })

  it('shows the export failure’s text', async () => {
    api.fetchPosterConfigs.mockResolvedValue(configs('a'))
    // Unlike a failed drawing, whose reason is replaced by a fixed text, the reason for a failed
    // export is shown as it is.
    api.downloadPoster.mockRejectedValue(new Error('海报导出失败'))
    await open()
    footerButton('下载 PNG').click()
    await flushPromises()
    expect(body()).toContain('海报导出失败')
  })
})
