// Fission products: the task progress of one product, the page-wise record of its point
// changes, and the poster templates the product page lays the share link's QR code onto.
import { apiPaths } from '@/core/apiPaths'
import { postData } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, primitiveText, readPage, trimmedText, type CountedPage, type PageOptions } from '@/core/records'

export interface FissionTask {
  id: string
  name: string
  currentScore: number
  totalScore: number
  /** Within 0 and 100. */
  progress: number
}

export interface FissionScoreRecord {
  id: string
  eventType: string
  /** As the server wrote it, "" when absent. */
  createTime: string
  deltaScore: number
}

export const FISSION_RECORD_PAGE_SIZE = 10

function numberOrZero(value: unknown): number {
  return finiteNumber(value) ?? 0
}

/** One entry of the task answer, at its position from 0. */
export function toFissionTask(raw: unknown, position = 0): FissionTask {
  const task = asPlainObject(raw)
  const taskName = firstNonBlank(task.taskName)
  const progress = finiteNumber(task.taskProgress)
  return {
    id: firstNonBlank(task.taskId, task.id) || `${taskName || 'task'}_${position}`,
    name: taskName || `任务 ${position + 1}`,
    currentScore: numberOrZero(task.currentScore),
    totalScore: numberOrZero(task.taskTotalScore),
    progress: progress === undefined ? 0 : Math.min(100, Math.max(0, progress)),
  }
}

/** One entry of a record page, at its position from 0. */
export function toFissionScoreRecord(raw: unknown, position = 0): FissionScoreRecord {
  const record = asPlainObject(raw)
  const createTime = primitiveText(record.createTime)
  return {
    id: firstNonBlank(record.id, record.productTaskId) || `${firstNonBlank(record.orderSn) || 'record'}_${createTime}_${position}`,
    eventType: firstNonBlank(record.eventType, record.remark) || '积分变动',
    createTime,
    deltaScore: numberOrZero(record.deltaScore),
  }
}

/**
 * A record page: a bare list, or `list` (else `records`, else `rows`) with the count under
 * `total` (else `totalCount`, else `count`); without a usable count, the rows on this page.
 */
export const FISSION_RECORD_PAGE = {
  rowKeys: ['list', 'records', 'rows'],
  totalKeys: ['total', 'totalCount', 'count'],
  countRows: true,
} as const satisfies PageOptions

/** The tasks of one fission product and how far the user has come with each. */
export async function fetchFissionTaskProgress(productId: unknown): Promise<FissionTask[]> {
  const data = await postData(apiPaths.fissionTaskProgress, { productId: trimmedText(productId) })
  return Array.isArray(data) ? data.map((entry, index) => toFissionTask(entry, index)) : []
}

export interface FissionPageRequest {
  productId: unknown
  pageNum?: number
  pageSize?: number
}

/** One page of the point changes of one fission product. */
export async function fetchFissionProgressPage({ productId, pageNum = 1, pageSize = FISSION_RECORD_PAGE_SIZE }: FissionPageRequest): Promise<CountedPage<FissionScoreRecord>> {
  const data = await postData(apiPaths.fissionProgressPage, {
    productId: trimmedText(productId),
    pageNum: String(pageNum),
    pageSize: String(pageSize),
  })
  return readPage(data, toFissionScoreRecord, { pageNum, pageSize }, FISSION_RECORD_PAGE)
}

/** A poster template that passed the checks: the design canvas and the QR rectangle on it, in design pixels. */
export interface PosterTemplate {
  id: string
  name: string
  backgroundUrl: string
  canvasWidth: number
  canvasHeight: number
  qrX: number
  qrY: number
  qrWidth: number
  qrHeight: number
}

/** The template at its position from 0 in the answer, or null when its numbers cannot place a QR code. */
export function toPosterTemplate(raw: unknown, position = 0): PosterTemplate | null {
  const t = asPlainObject(raw)
  const backgroundUrl = primitiveText(t.backgroundUrl)
  const [canvasWidth, canvasHeight, qrX, qrY, qrWidth, qrHeight] = [t.canvasWidth, t.canvasHeight, t.qrX, t.qrY, t.qrWidth, t.qrHeight].map(finiteNumber)
  if (canvasWidth === undefined || canvasHeight === undefined || qrX === undefined || qrY === undefined || qrWidth === undefined || qrHeight === undefined) return null
  if (!backgroundUrl || canvasWidth <= 0 || canvasHeight <= 0 || qrX < 0 || qrY < 0 || qrWidth <= 0 || qrHeight <= 0) return null
  if (qrX + qrWidth > canvasWidth || qrY + qrHeight > canvasHeight) return null
  const posterName = firstNonBlank(t.posterName)
  return {
    id: firstNonBlank(t.id, t.posterName) || `poster_${position}`,
    name: posterName || `海报模板 ${position + 1}`,
    backgroundUrl,
    canvasWidth,
    canvasHeight,
    qrX,
    qrY,
    qrWidth,
    qrHeight,
  }
}

export interface PosterConfigs {
  /** How many templates the back end sent. */
  sent: number
  /** Those that passed the checks, in the answer's order. */
  templates: PosterTemplate[]
}

/** The poster templates of products. */
export async function fetchPosterConfigs(): Promise<PosterConfigs> {
  const data = await postData(apiPaths.posterConfigList, { inviteType: 'product' })
  const list = Array.isArray(data) ? data : []
  const templates = list.map((entry, index) => toPosterTemplate(entry, index)).filter((t): t is PosterTemplate => t !== null)
  return { sent: list.length, templates }
}
