// Announcements and notices with their read marks: the position announcements of a boss,
// a player's platform notices of a game and personal announcements, one notice's detail
// and read state, and marking a notice read (a must-read one with the typed text).
import { apiPost } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { htmlPlainText } from '@/core/htmlText'
import { asPlainObject, finiteNumber, isPlainObject, primitiveText, type PlainObject } from '@/core/records'

/** The read filter: all, unread ("2"), read ("1"). */
export type NoticeReadFilter = 'ALL' | '2' | '1'
export type NoticeScope = 'game' | 'personal'

export interface NoticeRecord extends PlainObject {
  id: string
  title: string
  description: string
  content: string
  startTime: string
  publishTime: string
  statusText: string
  image: string
  webVueLink: string
  hasImageError: boolean
  isMustRead: boolean
  mustRead: string
  isRead: boolean
}

export interface NoticePage {
  rows: NoticeRecord[]
  total: number
}

/** The first value that is neither absent, null nor "", as text; undefined when none is. */
function firstGiven(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (value === undefined || value === null || value === '') continue
    return primitiveText(value)
  }
  return undefined
}

/** A flag the server sends as 1/"1"/true (or 0): numerically 1 is set. */
function isOne(value: unknown): boolean {
  if (value === true) return true
  return finiteNumber(value) === 1
}

function firstFlag(...values: unknown[]): boolean {
  const value = values.find((v) => v !== undefined && v !== null && v !== '')
  return isOne(value ?? 0)
}

/** A notice of a list answer (with its place in the page), or a list record merged with its detail (0). */
export function toNoticeRecord(record: unknown, index = 0): NoticeRecord {
  const r = asPlainObject(record)
  const content = firstGiven(r.content, r.noticeContent) ?? ''
  const startTime = firstGiven(r.startTime, r.beginTime, r.createTime) ?? '--'
  return {
    ...r,
    id: firstGiven(r.id, r.noticeId, r.noticeID) ?? `notice-${index}`,
    title: firstGiven(r.title, r.noticeTitle) ?? '公告通知',
    description: firstGiven(r.summary, r.subTitle, r.description, htmlPlainText(content)) ?? '暂无公告摘要',
    content,
    startTime,
    publishTime: firstGiven(r.publishTime, r.publishDate, r.createTime, r.updateTime) ?? '--',
    statusText: firstGiven(r.statusText, r.timeText, startTime !== '--' ? `进行中：${startTime}` : '') ?? '公告已发布',
    image: firstGiven(r.img, r.image, r.cover, r.picUrl) ?? '',
    webVueLink: firstGiven(r.webVueLink, r.vueLink, r.link) ?? '',
    hasImageError: false,
    isMustRead: firstFlag(r.isMustRead, r.mustReadFlag),
    mustRead: firstGiven(r.mustRead, r.signatureText) ?? '已阅读',
    isRead: firstFlag(r.readStatus, r.isRead, r.read),
  }
}

/** A list answer (its `data`, else itself) as notices and their total. */
export function toNoticePage(answer: unknown): NoticePage {
  const a = asPlainObject(answer)
  const data = 'data' in a ? a.data : answer
  const d = asPlainObject(data)
  const raw = Array.isArray(data) ? data : [d.records, d.list, d.rows].find(Array.isArray) ?? []
  const total = Array.isArray(data) ? undefined : finiteNumber(d.total ?? d.totalCount)
  return { rows: raw.map((row, index) => toNoticeRecord(row, index)), total: total ?? raw.length }
}

/** A read-status answer (its `data`, else itself): numerically 1 is read. */
export function toNoticeReadStatus(answer: unknown): boolean {
  const a = asPlainObject(answer)
  const data = 'data' in a ? a.data : answer
  if (isPlainObject(data)) {
    const value = [data.readStatus, data.isRead, data.status].find((v) => v !== undefined && v !== null && v !== '')
    return isOne(value ?? 0)
  }
  return isOne(data)
}

export async function fetchPositionNotices({ page = 1, pageNum = 1, pageSize = 50 } = {}): Promise<NoticePage> {
  return toNoticePage(await apiPost(apiPaths.noticePositionList, { page, pageNum, pageSize }))
}

export interface PlayerNoticeQuery {
  scope?: NoticeScope
  pageNum?: number
  pageSize?: number
  read?: NoticeReadFilter
  gameId?: string
}

export async function fetchPlayerNotices({ scope = 'game', pageNum = 1, pageSize = 10, read, gameId }: PlayerNoticeQuery = {}): Promise<NoticePage> {
  const body: Record<string, unknown> = { pageNum, pageSize, read: read || 'ALL' }
  if (scope === 'personal') body.position = 'PERSON_NOTICE'
  else if (primitiveText(gameId)) body.gameId = primitiveText(gameId)
  const path = scope === 'personal' ? apiPaths.noticePlayerPersonalList : apiPaths.noticePlayerList
  return toNoticePage(await apiPost(path, body))
}

/** One notice's own fields (the answer's `data`, else the answer). */
export async function fetchNoticeDetail(id: unknown): Promise<PlainObject> {
  const answer = asPlainObject(await apiPost(apiPaths.noticeDetail, { noticeId: primitiveText(id) }))
  return asPlainObject('data' in answer ? answer.data : answer)
}

export async function fetchNoticeReadStatus(id: unknown): Promise<boolean> {
  return toNoticeReadStatus(await apiPost(apiPaths.noticeReadStatus, { noticeId: primitiveText(id) }))
}

export async function markNoticeRead(id: unknown, signature = ''): Promise<void> {
  const body: Record<string, string> = { noticeId: primitiveText(id) }
  if (signature) body.signature = signature
  await apiPost(apiPaths.noticeMarkRead, body)
}
