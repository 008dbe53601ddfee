// Withdrawals: the withdrawal accounts (get and save, with the change lock, the agreement,
// the face requirement and the WeChat authorisation of a changed WeChat entry), the face
// verification orders of the desktop face check, preview, limit check, notice, apply and
// the records. A save or an application that needs a face check takes one passed order of
// its kind, once. Test controls live under /__standin/withdraw/...
import { biz, body, controlDone, controlRefused, fail, ok, pageOf, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { ensureAccountUser, findAccountUser, PHONE, type AccountUser } from './account.js'

/** Where the stand-in's face provider lives; browser tests never open it. */
export const FACE_PAGE_ORIGIN = 'https://face-verify.standin.test'

type FaceStartMode = 'https' | 'none' | 'http' | 'failure'
const FACE_START_MODES: readonly FaceStartMode[] = ['https', 'none', 'http', 'failure']

interface FaceOrder {
  orderNo: string
  userId: string
  bizType: string
  /** 0 pending, 1 passed, 2 failed. */
  status: number
  failReason: string
  spent: boolean
}

interface Settings {
  isCanChange?: number | string
  isCloudAccount?: number
  agreementTitle?: string
  agreementUrl?: string
  changeCycleTip?: string
  isNeedFace?: number
  /** Answer the accounts under their alternative keys. */
  alternativeKeys?: boolean
}

interface WithdrawOfUser {
  settings: Settings
  accounts: { alipay?: Record<string, unknown>; wechat?: Record<string, unknown>; bank?: Record<string, unknown> }
  records: Array<Record<string, unknown>>
  saves: number
  applications: number
  /** The last limit check asked for a face check before the application. */
  faceDue: boolean
}

interface WithdrawState {
  users: Map<string, WithdrawOfUser>
  faceOrders: Map<string, FaceOrder>
  faceStart: FaceStartMode
  /** The limit check asks for a face check above this amount (yuan). */
  faceAbove: number
  notice: string | null
  serial: number
}

const KEY = 'withdraw'
const BIZ_WITHDRAW = 'user_withdraw'
const BIZ_ACCOUNT = 'user_withdraw_change'
const NOTICE = '<p>提现须知：</p><p>1. 提现申请提交后由平台审核&nbsp;&amp;&nbsp;处理。</p><script>alert(1)</script><p>2. 手续费以审核结果为准。</p>'

function seed(): WithdrawState {
  return { users: new Map(), faceOrders: new Map(), faceStart: 'https', faceAbove: 50, notice: NOTICE, serial: 0 }
}

/** 12 records, newest first: statuses 0 to 3 and 7, some under `auditStatus`. */
function seedRecords(): Array<Record<string, unknown>> {
  const statuses = [0, 1, 2, 3, 7]
  return Array.from({ length: 12 }, (_, i) => {
    const status = statuses[i % statuses.length]
    const row: Record<string, unknown> = {
      id: `WR${String(12 - i).padStart(4, '0')}`,
      withdrawAmount: 10 * (i + 1),
      feeAmount: i,
      actualAmount: 10 * (i + 1) - i,
      assetType: i % 2 === 0 ? 'PLEDGE_MIN' : 'DIAMOND_MIN',
      accountType: String((i % 3) + 1),
      withdrawTime: `2025-02-${String(28 - i).padStart(2, '0')} 09:00:00`,
    }
    if (i % 4 === 3) row.auditStatus = status
    else row.status = status
    if (status === 2) row.rejectReason = '收款信息有误'
    return row
  })
}

function trimmedEntry(entry: unknown): { accountNo: string; accountName: string; qrCodeUrl: string } {
  const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
  return { accountNo: text(e.accountNo), accountName: text(e.accountName), qrCodeUrl: text(e.qrCodeUrl) }
}

function wechatChanged(stored: unknown, next: unknown): boolean {
  const a = trimmedEntry(stored)
  const b = trimmedEntry(next)
  if (!b.accountNo && !b.accountName && !b.qrCodeUrl) return false
  return a.accountNo !== b.accountNo || a.accountName !== b.accountName || a.qrCodeUrl !== b.qrCodeUrl
}

export function registerWithdraw(app: StandinApp): void {
  const state = () => app.domainState<WithdrawState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  const ofUser = (user: AccountUser): WithdrawOfUser => {
    const s = state()
    let own = s.users.get(user.userId)
    if (!own) {
      own = { settings: {}, accounts: {}, records: seedRecords(), saves: 0, applications: 0, faceDue: false }
      s.users.set(user.userId, own)
    }
    return own
  }

  /** Spends one passed, unspent face order of the kind; false when there is none. */
  const spendFace = (user: AccountUser, bizType: string): boolean => {
    const order = [...state().faceOrders.values()].find((o) => o.userId === user.userId && o.bizType === bizType && o.status === 1 && !o.spent)
    if (order) order.spent = true
    return order !== undefined
  }

  app.route(
    'GET',
    biz('kr-user', 'user/withdraw-account/get'),
    signedIn(account, (_req, user) => {
      const own = ofUser(user)
      const { alternativeKeys, ...settings } = own.settings
      const accounts = alternativeKeys
        ? { ALIPAY: own.accounts.alipay, weixin: own.accounts.wechat, bank: own.accounts.bank }
        : { alipay: own.accounts.alipay, wechat: own.accounts.wechat, bankCard: own.accounts.bank }
      return ok({ ...settings, ...accounts })
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/withdraw-account/save'),
    signedIn(account, (req, user) => {
      const own = ofUser(user)
      const canChange = own.settings.isCanChange
      if (canChange !== undefined && canChange !== '' && Number(canChange) !== 1) return fail('A0403', '当前不可修改提现资料')
      const list = Array.isArray(body(req).accounts) ? (body(req).accounts as unknown[]) : []
      const byType = (type: string) => list.find((a) => a && typeof a === 'object' && text((a as Record<string, unknown>).accountType) === type) as Record<string, unknown> | undefined
      const wechat = byType('2')
      if (wechatChanged(own.accounts.wechat, wechat) && !text(wechat?.wxCode)) return fail('A0403', '请先完成微信授权')
      if (own.settings.isNeedFace === 1 && !spendFace(user, BIZ_ACCOUNT)) return fail('A0403', '请先完成人脸验证')
      const strip = (entry: Record<string, unknown> | undefined) => {
        if (!entry) return undefined
        const { wxCode: _code, ...kept } = entry
        return kept
      }
      own.accounts = { alipay: strip(byType('1')), wechat: strip(wechat), bank: strip(byType('3')) }
      own.saves += 1
      return ok(null, '保存成功')
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/face-verify/start'),
    signedIn(account, (req, user) => {
      const s = state()
      const b = body(req)
      if (s.faceStart === 'failure') return fail('B0500', '人脸验证服务繁忙，请稍后重试')
      s.serial += 1
      const orderNo = `FV${String(s.serial).padStart(6, '0')}`
      s.faceOrders.set(orderNo, { orderNo, userId: user.userId, bizType: text(b.bizType), status: 0, failReason: '', spent: false })
      if (s.faceStart === 'none') return ok({ orderNo })
      const origin = s.faceStart === 'http' ? FACE_PAGE_ORIGIN.replace('https:', 'http:') : FACE_PAGE_ORIGIN
      return ok({ orderNo, loginUrl: `${origin}/h5?orderNo=${orderNo}&callbackUrl=${encodeURIComponent(text(b.callbackUrl))}` })
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/face-verify/query'),
    signedIn(account, (req, user) => {
      const order = state().faceOrders.get(text(body(req).orderNo))
      if (!order || order.userId !== user.userId) return fail('A0404', '人脸验证订单不存在')
      return ok({ verifyStatus: order.status, failReason: order.failReason })
    }),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/withdraw/preview'),
    signedIn(account, (req) => {
      const amount = body(req).amount
      if (typeof amount !== 'number' || !(amount > 0)) return fail('A0400', '提现金额无效')
      const fee = Math.round(amount * 0.01 * 100) / 100
      return ok(`本次提现 ¥${amount.toFixed(2)}，预计手续费 ¥${fee.toFixed(2)}，预计到账 ¥${(amount - fee).toFixed(2)}`)
    }),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/getUserWithdrawLimit'),
    signedIn(account, (req, user) => {
      const amount = body(req).amount
      if (typeof amount !== 'number' || !(amount > 0)) return fail('A0400', '提现金额无效')
      const needFace = amount > state().faceAbove
      ofUser(user).faceDue = needFace
      return ok({ isNeedFace: needFace ? 1 : 0 })
    }),
  )

  app.route(
    'POST',
    biz('kr-sms', 'notices/withdraw-notice'),
    signedIn(account, () => {
      const notice = state().notice
      return notice === null ? fail('B0500', '公告服务繁忙') : ok({ content: notice })
    }),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/withdraw/apply'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const own = ofUser(user)
      const amount = typeof b.amount === 'string' ? Number(b.amount) : NaN
      if (!Number.isInteger(amount) || amount < 1) return fail('A0400', '提现金额无效')
      if (own.faceDue && !spendFace(user, BIZ_WITHDRAW)) return fail('A0403', '请先完成人脸验证')
      own.faceDue = false
      own.applications += 1
      state().serial += 1
      own.records.unshift({
        id: `WA${String(state().serial).padStart(6, '0')}`,
        withdrawAmount: amount,
        feeAmount: 0,
        actualAmount: amount,
        assetType: text(b.assetType),
        accountType: text(b.withdrawType),
        status: 0,
        withdrawTime: '2025-03-29 15:00:00',
      })
      return ok(null, '提现申请已提交，请等待平台审核')
    }),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/withdraw-record/page'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const rows = ofUser(user).records
      return ok({ records: pageOf(rows, b.pageNum, b.pageSize, 10).rows, total: rows.length })
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // An account's settings: isCanChange, isCloudAccount, agreementTitle, agreementUrl,
  // changeCycleTip, isNeedFace, alternativeKeys (each only when given).
  app.route('POST', '/__standin/withdraw/settings', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return controlRefused()
    const own = ofUser(ensureAccountUser(app, mobile))
    const fields = ['isCanChange', 'isCloudAccount', 'agreementTitle', 'agreementUrl', 'changeCycleTip', 'isNeedFace', 'alternativeKeys'] as const
    for (const field of fields) if (b[field] !== undefined) (own.settings as Record<string, unknown>)[field] = b[field]
    return controlDone({ settings: own.settings })
  })

  // Stored accounts of an account: {mobile, alipay?, wechat?, bank?}.
  app.route('POST', '/__standin/withdraw/accounts', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return controlRefused()
    const own = ofUser(ensureAccountUser(app, mobile))
    own.accounts = { alipay: b.alipay as Record<string, unknown>, wechat: b.wechat as Record<string, unknown>, bank: b.bank as Record<string, unknown> }
    return controlDone()
  })

  // How the next face-verify starts answer: an https address, none, an http one, or a failure.
  app.route('POST', '/__standin/withdraw/face-start', (req) => {
    const mode = text(body(req).mode) as FaceStartMode
    if (!FACE_START_MODES.includes(mode)) return controlRefused()
    state().faceStart = mode
    return controlDone()
  })

  // Passes (1) or fails (2) a face order: the given one, else the newest pending one.
  app.route('POST', '/__standin/withdraw/face-result', (req) => {
    const b = body(req)
    const status = Number(b.status)
    if (status !== 1 && status !== 2) return controlRefused()
    const orders = [...state().faceOrders.values()]
    const order = text(b.orderNo) ? state().faceOrders.get(text(b.orderNo)) : orders.reverse().find((o) => o.status === 0)
    if (!order) return controlRefused()
    order.status = status
    order.failReason = text(b.failReason)
    return controlDone({ orderNo: order.orderNo })
  })

  // The limit check's face threshold, and the notice (null: the notice request fails).
  app.route('POST', '/__standin/withdraw/rules', (req) => {
    const b = body(req)
    if (b.faceAbove !== undefined) {
      const n = Number(b.faceAbove)
      if (!Number.isFinite(n)) return controlRefused()
      state().faceAbove = n
    }
    if (b.notice !== undefined) state().notice = b.notice === null ? null : String(b.notice)
    return controlDone()
  })

  // What the stand-in holds for an account: its accounts, saves, applications and face orders.
  app.route('GET', '/__standin/withdraw/state', (req) => {
    const mobile = req.query.get('mobile') ?? ''
    if (!PHONE.test(mobile)) return controlRefused()
    const user = ensureAccountUser(app, mobile)
    const own = ofUser(user)
    const faceOrders = [...state().faceOrders.values()].filter((o) => o.userId === user.userId)
    return controlDone({ accounts: own.accounts, saves: own.saves, applications: own.applications, faceOrders })
  })
}
