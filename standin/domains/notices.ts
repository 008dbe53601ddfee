// Announcements and notices with read marks per account: a boss's position announcements
// (one must-read, which records the typed `signature`), a player's platform notices per game
// and personal announcements, the detail, the read status and marking read. 23 position
// notices page over three pages, each content with a style and a script element after its
// paragraph; one record has no id; the source links point at the product's web host, at
// another host, and over plain http.
// Test controls live under /__standin/notices/...
import { biz, body, fail, ok, pageOf, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { findAccountUser } from './account.js'

export const POSITION_NOTICE_COUNT = 23
export const MUST_READ_ID = 'pn-2'

interface NoticesState {
  /** userId → ids of the notices that account has read. */
  reads: Map<string, Set<string>>
  /** Every accepted must-read confirmation. */
  signatures: Array<{ userId: string; noticeId: string; signature: string }>
}

const KEY = 'notices'

function seed(): NoticesState {
  return { reads: new Map(), signatures: [] }
}

interface Notice {
  id?: string
  title: string
  content: string
  createTime: string
  mustRead?: string
  isMustRead?: number
  webVueLink?: string
  startTime?: string
}

function positionNotices(): Notice[] {
  return Array.from({ length: POSITION_NOTICE_COUNT }, (_, n) => {
    const notice: Notice = {
      id: `pn-${n + 1}`,
      title: `俱乐部公告 ${n + 1}`,
      content: `<p style="color:red">第 ${n + 1} 条公告正文</p><style>p { color: red }</style><script>window.__hacked = 1</script>`,
      createTime: `2025-03-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`,
    }
    if (n === 1) Object.assign(notice, { title: '必读：接单规范', isMustRead: 1, mustRead: '我已知晓' })
    if (n === 2) notice.startTime = '2025-03-01 08:00'
    if (n === 22) delete notice.id
    return notice
  })
}

function playerNotices(scope: 'game' | 'personal', gameId: string): Notice[] {
  const prefix = scope === 'personal' ? 'pp' : `gn-${gameId || 'all'}`
  return [
    { id: `${prefix}-1`, title: scope === 'personal' ? '个人公告：结算调整' : '平台通知：新赛季', content: '<p>正文一</p>', createTime: '2025-03-02 10:00:00', webVueLink: 'https://www.tarquel.com/#/notice/1', isMustRead: 1 },
    { id: `${prefix}-2`, title: '外站链接的通知', content: '<p>正文二</p>', createTime: '2025-03-03 10:00:00', webVueLink: 'https://evil.example.com/notice/2' },
    { id: `${prefix}-3`, title: '明文链接的通知', content: '<p>正文三</p>', createTime: '2025-03-04 10:00:00', webVueLink: 'http://www.tarquel.com/notice/3' },
  ]
}

export function registerNotices(app: StandinApp): void {
  const state = () => app.domainState<NoticesState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)
  const readsOf = (userId: string) => {
    const s = state()
    let set = s.reads.get(userId)
    if (!set) s.reads.set(userId, (set = new Set()))
    return set
  }
  const withRead = (userId: string) => (notice: Notice) => ({ ...notice, readStatus: notice.id && readsOf(userId).has(notice.id) ? 1 : 0 })
  const byFilter = (read: string) => (notice: { readStatus: number }) =>
    read === '1' ? notice.readStatus === 1 : read === '2' ? notice.readStatus === 0 : true
  const all = () => [...positionNotices(), ...playerNotices('personal', ''), ...playerNotices('game', '101'), ...playerNotices('game', '102')]

  app.route(
    'POST',
    biz('kr-sms', 'notices-with-read/position-list'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const { rows } = pageOf(positionNotices().map(withRead(user.userId)), b.pageNum, b.pageSize, 50)
      return ok({ records: rows, total: POSITION_NOTICE_COUNT })
    }),
  )

  for (const [resource, scope] of [
    ['notices-with-read/boss-list', 'game'],
    ['notices-with-read/personal-list', 'personal'],
  ] as const) {
    app.route(
      'POST',
      biz('kr-sms', resource),
      signedIn(account, (req, user) => {
        const b = body(req)
        const list = playerNotices(scope, text(b.gameId)).map(withRead(user.userId)).filter(byFilter(text(b.read)))
        // a bare list without a total
        return ok(pageOf(list, b.pageNum, b.pageSize, 10).rows)
      }),
    )
  }

  app.route(
    'POST',
    biz('kr-sms', 'notices-with-read/detail'),
    signedIn(account, (req) => {
      const id = text(body(req).noticeId)
      const notice = all().find((n) => n.id === id)
      return notice ? ok({ ...notice, noticeContent: notice.content, publishTime: notice.createTime }) : fail('A0400', '公告不存在')
    }),
  )

  app.route(
    'POST',
    biz('kr-sms', 'notices-with-read/read-status'),
    signedIn(account, (req, user) => {
      return ok({ readStatus: readsOf(user.userId).has(text(body(req).noticeId)) ? 1 : 0 })
    }),
  )

  app.route(
    'POST',
    biz('kr-sms', 'notices-with-read/mark-read'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const id = text(b.noticeId)
      const notice = all().find((n) => n.id === id)
      if (!notice) return fail('A0400', '公告不存在')
      const signature = text(b.signature)
      if (notice.isMustRead === 1 && !notice.id?.startsWith('gn-') && !notice.id?.startsWith('pp-')) {
        if (!signature) return fail('A0400', '请输入确认内容')
        state().signatures.push({ userId: user.userId, noticeId: id, signature })
      }
      readsOf(user.userId).add(id)
      return ok(null, '已阅读')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  app.route('GET', '/__standin/notices/signatures', () => ({ body: state().signatures }))
}
