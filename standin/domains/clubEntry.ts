// A future club owner's two stages, per account: the club entry application (which the
// platform processes) and, once processed, the club profile (which the platform reviews;
// status 6 is a rejection that may be sent again). Test controls
// (/__standin/club-entry/...): process an application (with `isCheckedIn` null, or without
// the field), review a profile, set an account's records outright, and read them back.
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { ensureAccountUser, findAccountUser, PHONE } from './account.js'

type Row = Record<string, unknown>

interface ClubEntryState {
  /** userId → the application as the back end keeps it. */
  applications: Map<string, Row>
  /** userId → the club profile with its review (`status`, `rejectReason`). */
  profiles: Map<string, Row>
  nextId: number
}

const KEY = 'club-entry'
const PROFILE_FIELDS = ['tenantName', 'logo', 'image', 'introduction', 'contactName', 'contactPhone']
const SHOP_FIELDS = [
  'shopName',
  'businessLicenseNo',
  'shopAddress',
  'businessLicenseUrl',
  'legalPersonName',
  'legalPersonPhone',
  'legalPersonIdCard',
  'legalPersonIdCardFrontUrl',
  'legalPersonIdCardBackUrl',
]

function seed(): ClubEntryState {
  return { applications: new Map(), profiles: new Map(), nextId: 501 }
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function registerClubEntry(app: StandinApp): void {
  const state = () => app.domainState<ClubEntryState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  app.route(
    'POST',
    biz('kr-system', 'club-entry-apply/mine'),
    signedIn(account, (_req, user) => ok(state().applications.get(user.userId) ?? null)),
  )

  app.route(
    'POST',
    biz('kr-system', 'club-entry-apply/submit'),
    signedIn(account, (req, user) => {
      const s = state()
      if (s.applications.has(user.userId)) return fail('A0400', '您已提交过入驻申请')
      const b = body(req)
      if (text(b.realName).length < 2) return fail('A0400', '真实姓名不能少于2个字符')
      if (!PHONE.test(text(b.mobile))) return fail('A0400', '手机号格式不正确')
      if (!text(b.wechatNo)) return fail('A0400', '微信号不能为空')
      if (b.hasGamerResource !== 0 && b.hasGamerResource !== 1) return fail('A0400', '请选择是否有打手资源')
      const urls = Array.isArray(b.fundProofUrls) ? b.fundProofUrls.map(text).filter(Boolean) : []
      if (urls.length > 9) return fail('A0400', '资金证明最多9张')
      s.applications.set(user.userId, {
        id: s.nextId++,
        realName: text(b.realName),
        mobile: text(b.mobile),
        wechatNo: text(b.wechatNo),
        hasGamerResource: b.hasGamerResource,
        fundProofUrls: urls,
        status: '0',
        statusLabel: '待处理',
      })
      return ok(null)
    }),
  )

  app.route(
    'POST',
    biz('kr-system', 'tenant/apply'),
    signedIn(account, (req, user) => {
      const s = state()
      const application = s.applications.get(user.userId)
      const b = body(req)
      if (!application || text(application.status) !== '1') return fail('A0400', '入驻申请尚未处理')
      if (text(b.clubEntryApplyId) !== text(application.id)) return fail('A0400', '入驻申请不存在')
      const previous = s.profiles.get(user.userId)
      if (previous && Number(previous.status) !== 6) return fail('A0400', '俱乐部资料已提交')
      const shop = isRecord(b.shopInfo) ? b.shopInfo : {}
      const missing = PROFILE_FIELDS.find((f) => !text(b[f])) ?? SHOP_FIELDS.find((f) => !text(shop[f]))
      if (missing) return fail('A0400', `缺少字段 ${missing}`)
      const { clubEntryApplyId: _id, ...profile } = b
      s.profiles.set(user.userId, { ...profile, shopInfo: { ...shop, id: previous && isRecord(previous.shopInfo) ? previous.shopInfo.id : 801 }, status: 3, rejectReason: '' })
      application.isCheckedIn = '1'
      return ok(null)
    }),
  )

  app.route(
    'POST',
    biz('kr-system', 'tenant/status'),
    signedIn(account, (_req, user) => ok(state().profiles.get(user.userId) ?? null)),
  )

  // --- test controls ---------------------------------------------------------------

  const accountOf = (mobile: string) => (PHONE.test(mobile) ? ensureAccountUser(app, mobile) : null)

  // Processes the account's application: `isCheckedIn` null (the default), "0", or left out ("absent").
  app.route('POST', '/__standin/club-entry/process', (req) => {
    const b = body(req)
    const user = accountOf(text(b.mobile))
    const application = user && state().applications.get(user.userId)
    if (!application) return controlRefused()
    application.status = '1'
    application.statusLabel = '已处理'
    const checkIn = text(b.checkIn)
    if (checkIn === 'absent') delete application.isCheckedIn
    else application.isCheckedIn = checkIn === '' ? null : checkIn
    return controlDone({ application })
  })

  // Reviews the account's profile: a status (6 rejects) and a reason.
  app.route('POST', '/__standin/club-entry/review', (req) => {
    const b = body(req)
    const user = accountOf(text(b.mobile))
    const profile = user && state().profiles.get(user.userId)
    if (!profile || b.status === undefined) return controlRefused()
    profile.status = b.status
    profile.rejectReason = b.rejectReason ?? ''
    return controlDone({ profile })
  })

  // Sets the account's application and profile as given (null removes one).
  app.route('POST', '/__standin/club-entry/records', (req) => {
    const b = body(req)
    const user = accountOf(text(b.mobile))
    if (!user) return controlRefused()
    const s = state()
    for (const [field, map] of [['application', s.applications], ['profile', s.profiles]] as const) {
      if (b[field] === null) map.delete(user.userId)
      else if (isRecord(b[field])) map.set(user.userId, b[field])
    }
    return controlDone()
  })

  // What the stand-in holds for the account.
  app.route('GET', '/__standin/club-entry/records', (req) => {
    const user = accountOf(text(req.query.get('mobile')))
    if (!user) return controlRefused()
    const s = state()
    return controlDone({ application: s.applications.get(user.userId) ?? null, profile: s.profiles.get(user.userId) ?? null })
  })
}
