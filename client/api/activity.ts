// The club's activities for the user's role: a page of activities and one activity's detail
// (times, draw limit, tasks with the user's progress, prizes, the user's wins and the
// lottery page). Readers take the first value that is neither absent, null nor "".
import { postData } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, firstValue, numberOrZero, primitiveText, readPage, type CountedPage, type PageOptions, type PlainObject } from '@/core/records'

/** The kind of list asked for: bosses' welfare activities, players' activities. */
export const ACTIVITY_TYPE = Object.freeze({ boss: 'USER', player: 'PLAYER' } as const)
export type ActivityType = (typeof ACTIVITY_TYPE)[keyof typeof ACTIVITY_TYPE]

/** Only the exact code "PLAYER" asks for the player list; every other role, "GAMER" too, the boss list. */
export function activityTypeOfRole(roleCode: unknown): ActivityType {
  return primitiveText(roleCode) === 'PLAYER' ? ACTIVITY_TYPE.player : ACTIVITY_TYPE.boss
}

export type ActivityStatusKey = 'upcoming' | 'ended' | 'active'
export const ACTIVITY_STATUS_LABEL: Readonly<Record<ActivityStatusKey, string>> = Object.freeze({
  upcoming: '未开始',
  ended: '已结束',
  active: '进行中',
})

export type LotteryLimitType = 'TOTAL' | 'DAILY' | 'WEEKLY' | 'MONTHLY'
const LOTTERY_LIMIT_LABEL: Readonly<Record<LotteryLimitType, string>> = Object.freeze({
  TOTAL: '总共可抽',
  DAILY: '每日可抽',
  WEEKLY: '每周可抽',
  MONTHLY: '每月可抽',
})

export interface ActivityRecord extends PlainObject {
  id: string
  name: string
  cover: string
  description: string
  activityStartTime: string
  activityEndTime: string
  startTimestamp: number | null
  endTimestamp: number | null
  status: ActivityStatusKey
  timeText: string
}

export interface ActivityTask extends PlainObject {
  id: string
  ruleName: string
  ruleDescription: string
  progressPercent: number
}

export interface ActivityPrize extends PlainObject {
  id: string
  cover: string
  prizeName: string
  prizeQuantity: string
}

export interface ActivityWin extends PlainObject {
  id: string
  prizeCover: string
  prizeName: string
  createTime: string
}

export interface ActivityDetail extends ActivityRecord {
  lotteryLimitType: string
  lotteryLimitValue: string
  activityUrl: string
  detailDescription: string
  taskRuleList: ActivityTask[]
  prizeList: ActivityPrize[]
  myDrawRecords: ActivityWin[]
}

export const ACTIVITY_PAGE_SIZE = 10

/** The first value that is neither absent, null nor "", as text; `fallback` when none is (or it has no text). */
function given(fallback: string, ...values: unknown[]): string {
  return primitiveText(firstValue(values, { filled: true })) || fallback
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A time to the second or (`minute`) to the minute, its first "T" read as a blank; "--" for none. */
export function formatActivityTime(value: unknown, precision: 'second' | 'minute' = 'second'): string {
  if (isUnset(value)) return '--'
  const text = primitiveText(value).replace('T', ' ')
  return text.slice(0, precision === 'minute' ? 16 : 19) || '--'
}

/** The instant of a time text (local time when it names no zone); null when it cannot be read. */
export function activityInstant(value: unknown): number | null {
  if (isUnset(value)) return null
  const text = primitiveText(value).replace(' ', 'T')
  if (!text) return null
  const instant = new Date(text).getTime()
  return Number.isFinite(instant) ? instant : null
}

export function activityStatusOf(start: number | null, end: number | null, now: number): ActivityStatusKey {
  if (start !== null && now < start) return 'upcoming'
  if (end !== null && now > end) return 'ended'
  return 'active'
}

/** An activity of a page answer (with its place in the page); the record's own members remain. */
export function toActivityRecord(row: unknown, index: number, now: number = Date.now()): ActivityRecord {
  const r = asPlainObject(row)
  const start = firstValue([r.activityStartTime, r.startTime, r.beginTime], { filled: true })
  const end = firstValue([r.activityEndTime, r.endTime, r.finishTime], { filled: true })
  const startTimestamp = activityInstant(start)
  const endTimestamp = activityInstant(end)
  const status = activityStatusOf(startTimestamp, endTimestamp, now)
  return {
    ...r,
    id: given(`activity-${index}`, r.id, r.activityId, r.ID),
    name: given('福利活动', r.name, r.activityName, r.title),
    cover: given('', r.cover, r.coverUrl, r.image, r.img, r.picUrl),
    description: given('暂无活动简介', r.Description, r.description, r.activityDescription, r.summary, r.subTitle),
    activityStartTime: formatActivityTime(start),
    activityEndTime: formatActivityTime(end),
    startTimestamp,
    endTimestamp,
    status,
    timeText: `${ACTIVITY_STATUS_LABEL[status]}：${formatActivityTime(start, 'minute')}`,
  }
}

function entries(value: unknown): PlainObject[] {
  return Array.isArray(value) ? value.map(asPlainObject) : []
}

/** Progress as a number from 0 to 100; anything that is no number reads as 0. */
export function progressPercentOf(value: unknown): number {
  return Math.min(100, Math.max(0, numberOrZero(value)))
}

/** The selected activity with its detail answer laid over it (the answer's members win). */
export function toActivityDetail(data: unknown, selected: ActivityRecord | PlainObject | null = null, now: number = Date.now()): ActivityDetail {
  const merged = { ...asPlainObject(selected), ...asPlainObject(data) }
  return {
    ...toActivityRecord(merged, 0, now),
    lotteryLimitType: given('', merged.lotteryLimitType),
    lotteryLimitValue: given('', merged.lotteryLimitValue),
    activityUrl: given('', merged.activityUrl),
    detailDescription: given('', merged.detailDescription),
    taskRuleList: entries(merged.taskRuleList).map((t, i) => ({
      ...t,
      id: given(`rule-${i}`, t.id, t.ruleId),
      ruleName: given('活动任务', t.ruleName, t.name),
      ruleDescription: given('暂无任务说明', t.ruleDescription, t.description),
      progressPercent: progressPercentOf(t.progressPercent),
    })),
    prizeList: entries(merged.prizeList).map((p, i) => ({
      ...p,
      id: given(`prize-${i}`, p.id, p.prizeId),
      cover: given('', p.cover, p.prizeCover),
      prizeName: given('神秘奖品', p.prizeName, p.name),
      prizeQuantity: given('0', p.prizeQuantity, p.quantity),
    })),
    myDrawRecords: entries(merged.myDrawRecords).map((w, i) => ({
      ...w,
      id: given(`record-${i}`, w.id, w.recordId),
      prizeCover: given('', w.prizeCover, w.cover),
      prizeName: given('神秘奖品', w.prizeName, w.name),
      createTime: formatActivityTime(w.createTime),
    })),
  }
}

/** "每日可抽3次" and the like; "--" for an unknown type or an empty value. */
export function drawLimitText(detail: Pick<ActivityDetail, 'lotteryLimitType' | 'lotteryLimitValue'>): string {
  const label = LOTTERY_LIMIT_LABEL[detail.lotteryLimitType.toUpperCase() as LotteryLimitType]
  return label && detail.lotteryLimitValue !== '' ? `${label}${detail.lotteryLimitValue}次` : '--'
}

// Both requests read the answer itself when it carries no data.
const DATA_OR_ANSWER = { read: 'dataOrAnswer' } as const

/**
 * A page: rows from the data as a list, else its `records`, `list` or `rows`; the total from
 * `total`, else `totalCount` (one that is no number reads 0), else the rows read.
 */
const ACTIVITY_PAGE = {
  rowKeys: ['records', 'list', 'rows'],
  totalKeys: ['total', 'totalCount'],
  totalRule: 'zeroWhenBad',
  countRows: true,
} as const satisfies PageOptions

export interface ActivityPageQuery {
  pageNum?: number | null
  pageSize?: number | null
  activityType?: string
}

export async function fetchActivityPage({ pageNum, pageSize, activityType }: ActivityPageQuery = {}): Promise<CountedPage<ActivityRecord>> {
  const num = pageNum ?? 1
  const size = pageSize ?? ACTIVITY_PAGE_SIZE
  const data = await postData(apiPaths.userActivityPage, { pageNum: num, pageSize: size, activityType: activityType || ACTIVITY_TYPE.boss }, DATA_OR_ANSWER)
  const now = Date.now()
  // A row without an id is named by its place in its own page.
  return readPage(data, (row, _position, index) => toActivityRecord(row, index, now), { pageNum: num, pageSize: size }, ACTIVITY_PAGE)
}

export function fetchPlayerActivityPage(params: Omit<ActivityPageQuery, 'activityType'> = {}): Promise<CountedPage<ActivityRecord>> {
  return fetchActivityPage({ ...params, activityType: ACTIVITY_TYPE.player })
}

/** One activity's detail, laid over the list's record of it. */
export async function fetchActivityDetail(id: string, selected: ActivityRecord | null = null): Promise<ActivityDetail> {
  return toActivityDetail(await postData(apiPaths.userActivityDetail, { id }, DATA_OR_ANSWER), selected)
}
