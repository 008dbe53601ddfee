// The Zevorizedo board (zav): filing a ticket (feedback, or a report about another user), the
// published reports with their comments and votes, and the user's own tickets. Each request
// resolves its normalised record or page; a refusal rejects with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, postData } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, isPlainObject, pageRows, readPage, textList, trimmedText, type Page, type PageOptions, type PlainObject } from '@/core/records'
import { uploadFile } from './files'

/** 1 feedback, 2 a report about another user. */
export type AfterSaleType = 1 | 2
/** 1 waiting, 2 handled. */
export type AfterSaleProgress = number
/** 0 none, 1 like, 2 dislike. */
export type AfterSaleVoteType = 0 | 1 | 2

export const AFTER_SALE_TYPE_LABELS: Record<AfterSaleType, string> = { 1: '意见反馈', 2: 'zav举报' }
export const AFTER_SALE_PAGE_SIZE = 10
export const REASON_DICT_CODE = 'reason_code'

/** The body of a filed ticket; the report fields only go out for a report. */
export interface AfterSaleSubmission {
  saleType: AfterSaleType
  reasonCode?: string
  reasonName?: string
  targetUserId?: string
  anonymous?: boolean
  content: string
  attachments: string[]
}

export interface AfterSaleFormValues {
  saleType: AfterSaleType
  reasonCode: string
  reasonName: string
  targetUserId: string
  anonymous: boolean
  content: string
  attachments: readonly string[]
}

export interface AfterSaleReasonOption {
  label: string
  value: string
}

export interface TargetUserOption {
  userId: string
  uid: string
  nickname: string
  avatar: string
}

/** A comment as the back end sends it; replies nest to any depth. */
export interface AfterSaleComment {
  id?: unknown
  commenterNickname?: unknown
  commenterAvatar?: unknown
  content?: unknown
  commentTime?: unknown
  children?: unknown
}

/** One shown comment line, replies flattened after their comment. */
export interface AfterSaleCommentRow {
  id: string
  name: string
  avatar: string
  content: string
  time: string
  depth: number
}

export interface AfterSaleTicket {
  [field: string]: unknown
  id: string
  saleType: AfterSaleType
  saleTypeLabel: string
  reasonCode: string
  reasonName: string
  targetUserId: string
  targetName: string
  targetAvatar: string
  targetUid: string
  reporterName: string
  reporterAvatar: string
  content: string
  attachments: string[]
  progress: AfterSaleProgress
  progressLabel: string
  officialReply: string
  replyTime: string
  createTime: string
  updateTime: string
  likeCount: number
  dislikeCount: number
  commentCount: number
  myVoteType: AfterSaleVoteType
  comments: AfterSaleComment[]
}

// ---------------------------------------------------------------------------------------
// Records

/** A number that parses and is not 0; else the default. */
function numberOr(value: unknown, fallback: number): number {
  const n = finiteNumber(value)
  return n === undefined || n === 0 ? fallback : n
}

// Lists, pages and options are read whole when the answer carries no data.
const DATA_OR_ANSWER = { read: 'dataOrAnswer' } as const
const OPTION_ROWS = { rowKeys: ['records', 'list', 'options'] } as const

/** A page of tickets: `records`, `list` or `rows`; the total is `total`, else `totalCount`, else the rows counted. */
export const AFTER_SALE_PAGE = { rowKeys: ['records', 'list', 'rows'], totalKeys: ['total', 'totalCount'], countRows: true } as const satisfies PageOptions

/** A ticket of a list or a detail; `index` is its place in its page (a detail is 0). */
export function toAfterSaleTicket(value: unknown, index = 0): AfterSaleTicket {
  const record = asPlainObject(value)
  const saleType: AfterSaleType = numberOr(record.saleType, 1) === 2 ? 2 : 1
  const progress = numberOr(record.progress, 1)
  const comments = Array.isArray(record.comments) ? (record.comments.filter(isPlainObject) as AfterSaleComment[]) : []
  const vote = numberOr(record.myVoteType, 0)
  return {
    ...record,
    id: trimmedText(record.id) || `ticket-${index}`,
    saleType,
    saleTypeLabel: trimmedText(record.saleTypeLabel) || AFTER_SALE_TYPE_LABELS[saleType],
    reasonCode: trimmedText(record.reasonCode),
    reasonName: trimmedText(record.reasonName),
    targetUserId: trimmedText(record.targetUserId),
    targetName: trimmedText(record.targetNickname),
    targetAvatar: trimmedText(record.targetAvatar),
    targetUid: trimmedText(record.targetUid),
    reporterName: firstNonBlank(record.displayReporterNickname, record.reporterNickname) || '匿名提交',
    reporterAvatar: firstNonBlank(record.displayReporterAvatar, record.reporterAvatar),
    content: trimmedText(record.content),
    attachments: textList(record.attachments),
    progress,
    progressLabel: trimmedText(record.progressLabel) || (progress === 2 ? '已处理' : '待处理'),
    officialReply: trimmedText(record.officialReply),
    replyTime: trimmedText(record.replyTime),
    createTime: trimmedText(record.createTime),
    updateTime: trimmedText(record.updateTime),
    likeCount: numberOr(record.likeCount, 0),
    dislikeCount: numberOr(record.dislikeCount, 0),
    commentCount: numberOr(record.commentCount, comments.length),
    myVoteType: vote === 1 || vote === 2 ? vote : 0,
    comments,
  }
}

const FULL_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/

/** A comment time as "date time" to the second when it starts so; any other text as it stands. */
export function formatCommentTime(value: unknown): string {
  const text = trimmedText(value)
  const match = FULL_TIME.exec(text)
  return match ? `${match[1]} ${match[2]}` : text
}

/** Comments flattened depth first, each followed by its replies. */
export function toAfterSaleCommentRows(comments: unknown): AfterSaleCommentRow[] {
  const rows: AfterSaleCommentRow[] = []
  const walk = (list: unknown, depth: number): void => {
    if (!Array.isArray(list)) return
    list.forEach((entry, position) => {
      if (!isPlainObject(entry)) return
      rows.push({
        id: trimmedText(entry.id) || `${depth}-${position}`,
        name: trimmedText(entry.commenterNickname) || '匿名用户',
        avatar: trimmedText(entry.commenterAvatar),
        content: trimmedText(entry.content),
        time: formatCommentTime(entry.commentTime),
        depth,
      })
      walk(entry.children, depth + 1)
    })
  }
  walk(comments, 0)
  return rows
}

/** The reasons of a dictionary answer's data; entries without label or value are dropped. */
export function toAfterSaleReasonOptions(data: unknown): AfterSaleReasonOption[] {
  return pageRows(data, OPTION_ROWS)
    .map((entry) => {
      const e = asPlainObject(entry)
      return { label: trimmedText(e.label), value: trimmedText(e.value) }
    })
    .filter((option) => option.label && option.value)
}

/** The candidates of a user search's data; one without a user id cannot be chosen and is dropped. */
export function toTargetUserOptions(data: unknown): TargetUserOption[] {
  return pageRows(data, OPTION_ROWS)
    .map((entry) => {
      const e = asPlainObject(entry)
      return {
        userId: trimmedText(e.userId),
        uid: trimmedText(e.uid),
        nickname: trimmedText(e.nickname) || '未命名用户',
        avatar: trimmedText(e.avatar),
      }
    })
    .filter((option) => option.userId)
}

/** The body of a filed ticket, fields in the back end's order; a feedback carries no report fields. */
export function buildAfterSaleSubmission(form: AfterSaleFormValues): AfterSaleSubmission {
  const content = form.content.trim()
  const attachments = [...form.attachments]
  if (form.saleType !== 2) return { saleType: 1, content, attachments }
  return {
    saleType: 2,
    reasonCode: form.reasonCode,
    reasonName: form.reasonName,
    targetUserId: form.targetUserId,
    anonymous: form.anonymous,
    content,
    attachments,
  }
}

// ---------------------------------------------------------------------------------------
// Requests

/** A listed ticket is numbered by its place in its own page. */
function toListedTicket(row: unknown, _position: number, index: number): AfterSaleTicket {
  return toAfterSaleTicket(row, index)
}

export interface AfterSalePageQuery {
  pageNum?: number
  pageSize?: number
}

export async function submitAfterSale(submission: AfterSaleSubmission): Promise<void> {
  await apiPost(apiPaths.afterSaleSubmit, submission)
}

export async function searchAfterSaleTargets(keyword: string): Promise<TargetUserOption[]> {
  return toTargetUserOptions(await postData(apiPaths.afterSaleTargetUserSearch, { keyword: keyword.trim() }, DATA_OR_ANSWER))
}

export async function fetchMyAfterSalePage(query: AfterSalePageQuery & { saleType?: string | number } = {}): Promise<Page<AfterSaleTicket>> {
  const { pageNum = 1, pageSize = AFTER_SALE_PAGE_SIZE } = query
  const body: PlainObject = { pageNum, pageSize }
  const type = trimmedText(query.saleType)
  if (type) body.saleType = Number(type)
  return readPage(await postData(apiPaths.afterSaleMyPage, body, DATA_OR_ANSWER), toListedTicket, { pageNum, pageSize }, AFTER_SALE_PAGE)
}

export async function fetchPublicAfterSalePage(query: AfterSalePageQuery & { keyword?: string } = {}): Promise<Page<AfterSaleTicket>> {
  const { pageNum = 1, pageSize = AFTER_SALE_PAGE_SIZE } = query
  const body: PlainObject = { pageNum, pageSize }
  const keyword = (query.keyword ?? '').trim()
  if (keyword) body.keyword = keyword
  return readPage(await postData(apiPaths.afterSalePublicPage, body, DATA_OR_ANSWER), toListedTicket, { pageNum, pageSize }, AFTER_SALE_PAGE)
}

function detailOf(data: unknown): AfterSaleTicket {
  return toAfterSaleTicket(isPlainObject(data) ? data : {}, 0)
}

export async function fetchMyAfterSaleDetail(id: string | number): Promise<AfterSaleTicket> {
  return detailOf(await postData(apiPaths.afterSaleMyDetail, { id: String(id) }))
}

export async function fetchPublicAfterSaleDetail(id: string | number): Promise<AfterSaleTicket> {
  return detailOf(await postData(apiPaths.afterSalePublicDetail, { id: String(id) }))
}

export async function commentAfterSale(applyId: string | number, content: string): Promise<void> {
  await apiPost(apiPaths.afterSaleComment, { applyId: String(applyId), content: content.trim() })
}

export async function voteAfterSale(applyId: string | number, voteType: 1 | 2): Promise<void> {
  await apiPost(apiPaths.afterSaleVote, { applyId: String(applyId), voteType })
}

export async function fetchDictOptions(code: string): Promise<AfterSaleReasonOption[]> {
  return toAfterSaleReasonOptions(await postData(apiPaths.dictOptions, { code: String(code) }, DATA_OR_ANSWER))
}

export const UPLOAD_FAILED_MESSAGE = '图片上传失败，请稍后重试'
export const UPLOAD_NO_ADDRESS_MESSAGE = '图片上传成功，但未获取到图片地址'

/** Uploads one attachment picture; gives its address. A refused upload rejects with the server's text. */
export function uploadAfterSaleFile(file: Blob): Promise<string> {
  return uploadFile(file, { failed: UPLOAD_FAILED_MESSAGE, noAddress: UPLOAD_NO_ADDRESS_MESSAGE })
}
