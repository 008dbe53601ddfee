// Fission products: the task progress of a product, the pages of its point changes, and the
// poster templates of products with their backgrounds (PNG pictures served here, shared
// with any origin unless asked otherwise).
import { biz, body, fail, ok, ownOrigin, pageOf, signedIn, text } from '../request.js'
import { solidPng } from '../png.js'
import type { Reply, StandinApp, StandinRequest } from '../types.js'
import { actorOf } from './account.js'

/** Tasks as the back end may send them: progress above 100, below 0, a text, a long fraction, no name. */
export const FISSION_TASKS = Object.freeze([
  { taskId: 't1', taskName: '邀请好友注册', currentScore: 30, taskTotalScore: 20, taskProgress: 150 },
  { taskId: 't2', taskName: '好友首单', currentScore: -5, taskTotalScore: 50, taskProgress: -5 },
  { id: 't3', taskName: '分享海报', currentScore: 'x', taskTotalScore: 10, taskProgress: '过半' },
  { taskId: 't4', taskName: '好友复购', currentScore: 10, taskTotalScore: 30, taskProgress: 33.3333 },
  { currentScore: 0, taskTotalScore: 5, taskProgress: 0 },
])

export const FISSION_RECORD_COUNT = 23

/** Point changes, newest first: gains, deductions and changes of nothing. */
function records(productId: string) {
  return Array.from({ length: FISSION_RECORD_COUNT }, (_, i) => {
    const delta = i % 3 === 0 ? 5 : i % 3 === 1 ? -3 : 0
    const day = String(28 - i).padStart(2, '0')
    return {
      id: `${productId}-r${i + 1}`,
      eventType: delta > 0 ? '邀请好友注册' : delta < 0 ? '好友退款扣减' : '',
      remark: delta === 0 ? '积分校正' : '',
      createTime: `2024-03-${day} 10:00:00`,
      deltaScore: delta,
    }
  })
}

/** A background of the given size, served by the stand-in. */
export function posterBackgroundUrl(req: StandinRequest, width: number, height: number, color: string): string {
  return `${ownOrigin(req)}/__standin/fission/poster-bg?w=${width}&h=${height}&c=${encodeURIComponent(color)}`
}

/** Two good templates (the second's background twice its canvas), one failing background, two that cannot place a QR code. */
function posterTemplates(req: StandinRequest) {
  return [
    { id: 'p1', posterName: '春日/邀请:海报', backgroundUrl: posterBackgroundUrl(req, 300, 500, '2b6cb0'), canvasWidth: 300, canvasHeight: 500, qrX: 90, qrY: 340, qrWidth: 120, qrHeight: 120 },
    { id: 'p2', posterName: '双倍尺寸海报', backgroundUrl: posterBackgroundUrl(req, 400, 600, 'c05621'), canvasWidth: 200, canvasHeight: 300, qrX: 50, qrY: 180, qrWidth: 100, qrHeight: 100 },
    { id: 'p3', posterName: '二维码出界', backgroundUrl: posterBackgroundUrl(req, 300, 500, '2f855a'), canvasWidth: 300, canvasHeight: 500, qrX: 250, qrY: 40, qrWidth: 100, qrHeight: 100 },
    { id: 'p4', posterName: '没有背景', backgroundUrl: '', canvasWidth: 300, canvasHeight: 500, qrX: 10, qrY: 10, qrWidth: 100, qrHeight: 100 },
    { id: 'p5', posterName: '背景失效', backgroundUrl: `${ownOrigin(req)}/__standin/fission/poster-bg-missing.png`, canvasWidth: 300, canvasHeight: 500, qrX: 10, qrY: 10, qrWidth: 100, qrHeight: 100 },
  ]
}

function colourOf(hex: string): [number, number, number] {
  const value = /^[0-9a-f]{6}$/i.test(hex) ? hex : '4a5568'
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as [number, number, number]
}

function clampSize(value: string | null): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 2000) : 100
}

export function registerFission(app: StandinApp): void {
  const actor = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-pms', 'fission/progress/details/getTaskProgress'),
    signedIn(actor, (req) => {
      const productId = text(body(req).productId)
      if (!productId) return fail('A0400', '商品id不能为空')
      return ok(FISSION_TASKS.map((t) => ({ ...t })))
    }),
  )

  app.route(
    'POST',
    biz('kr-pms', 'fission/progress/details/page'),
    signedIn(actor, (req) => {
      const b = body(req)
      const productId = text(b.productId)
      if (!productId) return fail('A0400', '商品id不能为空')
      const all = records(productId)
      const { rows } = pageOf(all, b.pageNum, b.pageSize, 10)
      // This list counts its rows under `count`.
      return ok({ list: rows, count: all.length })
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'poster-config/list'),
    signedIn(actor, (req) => {
      if (text(body(req).inviteType) !== 'product') return ok([])
      return ok(posterTemplates(req))
    }),
  )

  app.route('GET', '/__standin/fission/poster-bg', (req): Reply => {
    const png = solidPng(clampSize(req.query.get('w')), clampSize(req.query.get('h')), colourOf(text(req.query.get('c'))))
    // `private=1` shares the picture with another site only, as a misconfigured file host would.
    const sharedWith = req.query.get('private') === '1' ? 'https://other.example' : '*'
    return { raw: png, headers: { 'content-type': 'image/png', 'access-control-allow-origin': sharedWith } }
  })
}
