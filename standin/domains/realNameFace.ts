// The phone real-name page's two requests: start a real-name face check and confirm it.
// Without a face check the start answers passed, failed or a pending order; with one it
// answers the provider's address (https, or http to see the page refuse it). The confirm
// answers the status a control sets; a pass marks the account verified for the desktop
// dialog. Test controls live under /__standin/real-name-face/...
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { findAccountUser } from './account.js'
import { markRealNamePassed } from './profile.js'

/** How the start answers. */
export type StartMode = 'passed' | 'failed' | 'pending' | 'face' | 'face-http' | 'hang'
const START_MODES: readonly StartMode[] = ['passed', 'failed', 'pending', 'face', 'face-http', 'hang']

/** Where the stand-in's face provider lives; browser tests intercept it. */
export const FACE_PROVIDER_ORIGIN = 'https://face.standin.test'

interface FaceOrder {
  orderNo: string
  userId: string
  realName: string
  idCardNo: string
  callbackUrl: string
}

interface RealNameFaceState {
  start: StartMode
  /** The status the confirm answers (1, 2, 0, or anything else), or "hang". */
  confirm: number | 'hang'
  failReason: string
  orders: Map<string, FaceOrder>
  nextOrder: number
}

const KEY = 'realNameFace'
const ID_CARD = /^[1-9]\d{16}[\dX]$/

function seed(): RealNameFaceState {
  return { start: 'face', confirm: 1, failReason: '', orders: new Map(), nextOrder: 1 }
}

export function registerRealNameFace(app: StandinApp): void {
  const state = () => app.domainState<RealNameFaceState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  app.route(
    'POST',
    biz('kr-user', 'user/real-name-auth/face/start'),
    signedIn(account, (req, user) => {
      const s = state()
      const b = body(req)
      const realName = text(b.realName)
      const idCardNo = text(b.idCardNo).toUpperCase()
      if (!realName) return fail('A0400', '真实姓名不能为空')
      if (!ID_CARD.test(idCardNo)) return fail('A0400', '身份证号码格式不正确')
      if (s.start === 'hang') return { hang: true }
      if (s.start === 'passed') {
        markRealNamePassed(app, user.userId, realName, idCardNo)
        return ok({ faceVerifyRequired: false, authStatus: 1, orderNo: '', loginUrl: '' })
      }
      if (s.start === 'failed') {
        return ok({ faceVerifyRequired: false, authStatus: 2, failReason: s.failReason || '姓名与身份证号不一致' })
      }
      const orderNo = `RNA${String(s.nextOrder++).padStart(6, '0')}`
      s.orders.set(orderNo, { orderNo, userId: user.userId, realName, idCardNo, callbackUrl: text(b.callbackUrl) })
      if (s.start === 'pending') return ok({ faceVerifyRequired: false, authStatus: 0, orderNo })
      const origin = s.start === 'face-http' ? FACE_PROVIDER_ORIGIN.replace('https:', 'http:') : FACE_PROVIDER_ORIGIN
      const loginUrl = `${origin}/verify?orderNo=${orderNo}&callbackUrl=${encodeURIComponent(text(b.callbackUrl))}`
      return ok({ faceVerifyRequired: true, authStatus: 0, orderNo, loginUrl })
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/real-name-auth/face/confirm'),
    signedIn(account, (req, user) => {
      const s = state()
      const order = s.orders.get(text(body(req).orderNo))
      if (!order || order.userId !== user.userId) return fail('A0404', '认证订单不存在')
      if (s.confirm === 'hang') return { hang: true }
      if (s.confirm === 1) markRealNamePassed(app, user.userId, order.realName, order.idCardNo)
      const failReason = s.confirm === 2 ? s.failReason || '人脸比对未通过' : ''
      return ok({ faceVerifyRequired: false, authStatus: s.confirm, orderNo: order.orderNo, failReason })
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // How the next starts and confirms answer: {start?: StartMode, confirm?: number | "hang", failReason?}.
  app.route('POST', '/__standin/real-name-face/mode', (req) => {
    const b = body(req)
    const s = state()
    const start = text(b.start)
    if (start && !START_MODES.includes(start as StartMode)) return controlRefused()
    if (b.confirm !== undefined && b.confirm !== 'hang' && !Number.isInteger(b.confirm)) return controlRefused()
    if (start) s.start = start as StartMode
    if (b.confirm !== undefined) s.confirm = b.confirm as number | 'hang'
    if (b.failReason !== undefined) s.failReason = text(b.failReason)
    return controlDone({ start: s.start, confirm: s.confirm })
  })

  // The orders started so far, with the return address each start sent.
  app.route('GET', '/__standin/real-name-face/orders', () => controlDone({ orders: [...state().orders.values()] }))
}
