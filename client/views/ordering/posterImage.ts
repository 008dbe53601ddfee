// Draws a share poster: a template's background at its own size with the QR code of the
// share link stretched into the template's rectangle, scaled from design pixels; and saves
// a drawn poster as a PNG file the user downloads.
import QRCode from 'qrcode'
import type { PosterTemplate } from '@/api/fission'
import { isHttpUrl } from '@/core/urlPolicy'

export interface RenderedPoster extends PosterTemplate {
  canvas: HTMLCanvasElement
  /** The PNG data address of the surface, shown as the preview. */
  previewUrl: string
}

export interface QrRectangle {
  x: number
  y: number
  width: number
  height: number
}

const BACKGROUND_FAILED = '海报背景加载失败'

/**
 * The background as a cross-origin picture without credentials, so the surface it is drawn
 * on stays exportable. Only absolute http(s) addresses are loaded.
 */
export function loadPosterBackground(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!isHttpUrl(url)) {
      reject(new Error(BACKGROUND_FAILED))
      return
    }
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.referrerPolicy = 'no-referrer'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(BACKGROUND_FAILED))
    image.src = url.trim()
  })
}

/** The template's QR rectangle on an output of the given size, in whole pixels. */
export function scaledQrRectangle(template: PosterTemplate, outputWidth: number, outputHeight: number): QrRectangle {
  const sx = outputWidth / template.canvasWidth
  const sy = outputHeight / template.canvasHeight
  return {
    x: Math.round(template.qrX * sx),
    y: Math.round(template.qrY * sy),
    width: Math.round(template.qrWidth * sx),
    height: Math.round(template.qrHeight * sy),
  }
}

export async function buildPosterImage(template: PosterTemplate, shareLink: string): Promise<RenderedPoster> {
  const background = await loadPosterBackground(template.backgroundUrl)
  const width = background.naturalWidth || template.canvasWidth
  const height = background.naturalHeight || template.canvasHeight
  const qr = scaledQrRectangle(template, width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('当前设备无法生成海报')
  context.drawImage(background, 0, 0, width, height)
  const side = Math.max(qr.width, qr.height, 1)
  const code = await QRCode.toCanvas(shareLink, { width: side, margin: 4, errorCorrectionLevel: 'M' })
  context.drawImage(code, qr.x, qr.y, qr.width, qr.height)
  let previewUrl: string
  try {
    previewUrl = canvas.toDataURL('image/png')
  } catch {
    // A surface the browser will not export (a background served without leave to share).
    throw new Error('海报导出失败')
  }
  return { ...template, canvas, previewUrl }
}

const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|]/g

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** "<poster name>-YYYYMMDDhhmmss.png" in local time, the name's path and device characters replaced by "-". */
export function posterFileName(posterName: string, now: Date): string {
  const name = posterName.replace(UNSAFE_NAME_CHARACTERS, '-').trim() || '商品海报'
  const stamp =
    String(now.getFullYear()).padStart(4, '0') +
    [now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join('')
  return `${name}-${stamp}.png`
}

function pngBlobOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('海报导出失败'))), 'image/png')
    } catch {
      reject(new Error('海报导出失败'))
    }
  })
}

/** How long the download's object address outlives the click that started it. */
export const DOWNLOAD_URL_LIFETIME_MS = 1000

/** Offers the poster's PNG as a download under the name rule. */
export async function downloadPoster(poster: RenderedPoster, now = new Date()): Promise<string> {
  const blob = await pngBlobOf(poster.canvas)
  const fileName = posterFileName(poster.name, now)
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS)
  }
  return fileName
}
