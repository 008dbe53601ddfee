// The club's activities: the boss list ("USER", eleven activities) and the player list
// ("PLAYER"), paged, and one activity's detail (draw limit, tasks, prizes, wins, the rich
// description and the lottery page). Fixtures cover every status, rows without an id, times
// written with "T", limit types in any case, progress that overflows or is no number, and
// lottery addresses on the product's web host, relative, foreign and over plain http.
// Test controls (/__standin/activities/...): the shape of the page answer.
import { biz, body, controlDone, controlRefused, fail, ok, pageOf, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { actorOf } from './account.js'

/** How the page answer is written: `records` with `total` (the default) or another form. */
type PageShape = 'records' | 'list' | 'rows' | 'array' | 'totalCount' | 'noTotal'
const SHAPES: PageShape[] = ['records', 'list', 'rows', 'array', 'totalCount', 'noTotal']

type Row = Record<string, unknown>

interface ActivitiesState {
  shape: PageShape
}

const KEY = 'activities'
const WEB = 'https://www.tarquel.com'
const EVER_OPEN = { activityStartTime: '2024-01-01T10:00:00', activityEndTime: '2099-12-31T23:59:59' }

function seed(): ActivitiesState {
  return { shape: 'records' }
}

// Boss activities: eleven, so the list has a second page with one row. The third row has no
// id of its own (the client names it by its place).
const BOSS_ROWS: Row[] = [
  { id: 'a1', name: '新春转盘', description: '每日登录抽好礼', ...EVER_OPEN, cover: '' },
  { activityId: 'a2', activityName: '周末狂欢', summary: '周末下单赢皮肤', startTime: '2024-02-01T09:30:00', endTime: '2099-06-30 18:00:00' },
  { name: '无编号活动', description: '没有编号的活动', ...EVER_OPEN },
  { ID: 'a4', title: '即将开始', startTime: '2099-05-01T08:00:00', endTime: '2099-05-31T08:00:00' },
  { id: 'a5', name: '往期活动', startTime: '2020-01-01 08:00:00', endTime: '2020-02-01 08:00:00' },
  { id: 'a6', name: '外站抽奖', description: '抽奖页在别的网站', ...EVER_OPEN },
  { id: 'a7', name: '明文抽奖', description: '抽奖页不是加密地址', ...EVER_OPEN },
  { id: 'a8', name: '站内路径抽奖', description: '抽奖页是站内路径', ...EVER_OPEN },
  { id: 'a9', name: '空说明活动', description: '说明为 null', ...EVER_OPEN },
  { id: 'a10', name: '脚本说明活动', description: '说明只有脚本', ...EVER_OPEN },
  { id: 'a11', name: '第二页活动', description: '第二页唯一的活动', ...EVER_OPEN },
]

const PLAYER_ROWS: Row[] = [
  { id: 'p1', name: '打手冲单赛', description: '本月接单冲榜', ...EVER_OPEN },
  { id: 'p2', name: '打手签到', description: '连续签到抽奖', ...EVER_OPEN },
]

const PRIZES = [
  { id: 'z1', prizeName: '永久皮肤', prizeQuantity: 2, cover: '' },
  { prizeId: 'z2', name: '钻石礼包', quantity: '10' },
  { prizeName: '谢谢参与' },
]

function detailOf(id: string): Row | null {
  const base = { prizeList: PRIZES, myDrawRecords: [], taskRuleList: [] }
  switch (id) {
    case 'a1':
      return {
        ...base,
        lotteryLimitType: 'daily',
        lotteryLimitValue: 3,
        activityUrl: `${WEB}/h5/lottery?id=a1&token=stale`,
        detailDescription: '<p>活动规则：<b>每日</b>可抽三次</p><script>alert(1)</script>',
        taskRuleList: [
          { id: 't1', ruleName: '下单一次', ruleDescription: '任意下单一次', progressPercent: 120 },
          { ruleId: 't2', name: '邀请好友', description: '邀请一位好友', progressPercent: 'abc' },
          { ruleName: '完成十单', progressPercent: 99.5 },
        ],
        myDrawRecords: [
          { id: 'w1', prizeName: '钻石礼包', createTime: '2024-03-08T12:30:45.000' },
          { recordId: 'w2', name: '永久皮肤', cover: '', createTime: '2024-03-09 08:00:00' },
        ],
      }
    case 'a2':
      return { ...base, lotteryLimitType: 'WEEKLY', lotteryLimitValue: 0, activityUrl: `${WEB}/#/lottery?id=a2` }
    case 'a4':
      return { ...base, lotteryLimitType: 'DAILY', lotteryLimitValue: '', activityUrl: '' }
    case 'a5':
      return { ...base, lotteryLimitType: 'YEARLY', lotteryLimitValue: 5, activityUrl: `${WEB}/h5/lottery?id=a5` }
    case 'a6':
      return { ...base, lotteryLimitType: 'TOTAL', lotteryLimitValue: 1, activityUrl: 'https://lottery.example.com/draw?id=a6' }
    case 'a7':
      return { ...base, lotteryLimitType: 'MONTHLY', lotteryLimitValue: 2, activityUrl: 'http://www.tarquel.com/h5/lottery?id=a7' }
    case 'a8':
      return { ...base, activityUrl: '/h5/lottery?id=a8' }
    case 'a9':
      return { ...base, detailDescription: 'NULL', activityUrl: `${WEB}/h5/lottery?id=a9` }
    case 'a10':
      return { ...base, detailDescription: '<script>steal()</script>', activityUrl: `${WEB}/h5/lottery?id=a10` }
    case 'a11':
    case 'p1':
    case 'p2':
      return { ...base, lotteryLimitType: 'TOTAL', lotteryLimitValue: 1, activityUrl: `${WEB}/h5/lottery?id=${id}`, detailDescription: '<p>活动说明</p>' }
    default:
      return null
  }
}

function pageAnswer(shape: PageShape, rows: Row[], total: number): unknown {
  switch (shape) {
    case 'list':
      return { list: rows, total }
    case 'rows':
      return { rows, total }
    case 'array':
      return rows
    case 'totalCount':
      return { records: rows, totalCount: total }
    case 'noTotal':
      return { records: rows }
    default:
      return { records: rows, total }
  }
}

export function registerActivities(app: StandinApp): void {
  const state = () => app.domainState<ActivitiesState>(KEY, seed)
  const who = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-user', 'user/activity/page'),
    signedIn(who, (req) => {
      const s = state()
      const b = body(req)
      const all = text(b.activityType) === 'PLAYER' ? PLAYER_ROWS : BOSS_ROWS
      const { rows } = pageOf(all, b.pageNum, b.pageSize, 10)
      return ok(pageAnswer(s.shape, rows, all.length))
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/activity/detail'),
    signedIn(who, (req) => {
      const detail = detailOf(text(body(req).id))
      return detail ? ok(detail) : fail('A0400', '活动不存在')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // The shape of every later page answer ("records" by default).
  app.route('POST', '/__standin/activities/shape', (req) => {
    const shape = text(body(req).shape) as PageShape
    if (!SHAPES.includes(shape)) return controlRefused()
    state().shape = shape
    return controlDone()
  })
}
