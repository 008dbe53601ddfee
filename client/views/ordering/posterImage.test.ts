/*
 * Checks the poster's file name, the placing of its QR code, the refusal of unsuitable backgrounds
 * and the download, all without drawing a real canvas. The download tests hand in a poster whose
 * canvas has nothing but `toBlob`, and the success case also replaces the object URL calls, the
 * link's click and the clock. The hook after each test restores these.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toPosterTemplate } from '@/api/fission'
import { DOWNLOAD_URL_LIFETIME_MS, downloadPoster, loadPosterBackground, posterFileName, scaledQrRectangle, type RenderedPoster } from './posterImage'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('poster file names', () => {
  // Months count from 0, so 2 is March, and single digits are padded: 20240305090703.
  const at = new Date(2024, 2, 5, 9, 7, 3)
  it.each([
    ['春日/邀请:海报', '春日-邀请-海报-20240305090703.png'],
    ['a\\b*c?d"e<f>g|h', 'a-b-c-d-e-f-g-h-20240305090703.png'],
    ['  名字  ', '名字-20240305090703.png'],
    ['   ', '商品海报-20240305090703.png'],
  ])('%s saves as %s', (name, fileName) => {
    expect(posterFileName(name, at)).toBe(fileName)
  })
})

describe('poster geometry', () => {
  it('scales the QR rectangle to the picture’s size, rounding to whole pixels', () => {
    const t = toPosterTemplate({ backgroundUrl: 'https://x/bg.png', canvasWidth: 200, canvasHeight: 300, qrX: 50, qrY: 180, qrWidth: 100, qrHeight: 100 })!
    expect(scaledQrRectangle(t, 400, 600)).toEqual({ x: 100, y: 360, width: 200, height: 200 })
    // The width scales by 333 / 200 = 1.665, so x 50 becomes 83.25 and then 83, and width 100
    // becomes 166.5 and then 167. The height factor is 1.
    expect(scaledQrRectangle(t, 333, 300)).toEqual({ x: 83, y: 180, width: 167, height: 100 })
  })

  it.each(['', 'data:image/png;base64,AAAA', 'file:///c:/bg.png', '/assets/bg.png', 'javascript:alert(1)'])('loads no background from %o', async (url) => {
    await expect(loadPosterBackground(url)).rejects.toThrow('海报背景加载失败')
  })
})

describe('poster download', () => {
  function poster(toBlob: HTMLCanvasElement['toBlob']): RenderedPoster {
    const t = toPosterTemplate({ posterName: '邀请/海报', backgroundUrl: 'https://x/bg.png', canvasWidth: 1, canvasHeight: 1, qrX: 0, qrY: 0, qrWidth: 1, qrHeight: 1 })!
    return { ...t, canvas: { toBlob } as HTMLCanvasElement, previewUrl: '' }
  }

  it('offers the PNG through a download link and revokes its address afterwards', async () => {
    // Installed before the download starts, so that the timer for the revocation is a fake one
    // too.
    vi.useFakeTimers()
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster-1')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicks: Array<{ href: string; download: string }> = []
    // Notes the link's values at the moment of the click, since the link must be gone from the
    // document afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const blob = new Blob(['png'], { type: 'image/png' })
    const name = await downloadPoster(poster((done, type) => { expect(type).toBe('image/png'); done(blob) }), new Date(2024, 0, 2, 3, 4, 5))
    expect(name).toBe('邀请-海报-20240102030405.png')
    expect(create).toHaveBeenCalledWith(blob)
    expect(clicks).toEqual([{ href: 'blob:poster-1', download: name }])
    expect(document.querySelector('a[download]')).toBeNull()
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS)
    expect(revoke).toHaveBeenCalledWith('blob:poster-1')
  })

  // An export can fail in two ways, by a null blob in the callback or by `toBlob` throwing at
  // once; both must end in the same rejection.
  it.each([
    ['no blob', (done: BlobCallback) => done(null)],
    ['a refused export', () => { throw new DOMException('tainted', 'SecurityError') }],
  ])('fails with the export text on %s', async (_label, toBlob) => {
    await expect(downloadPoster(poster(toBlob as HTMLCanvasElement['toBlob']))).rejects.toThrow('海报导出失败')
  })
})
