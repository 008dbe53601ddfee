// The older per-domain failure and delay controls, kept because scripts outside the
// repository call them: each is a row of this one table that turns its body into rules of
// the failure kit, with the envelope that control always answered. New tests call
// `/__standin/fail` and `/__standin/delay` directly.
import { biz, body, controlDone, controlRefused, im, text } from './request.js'
import type { Reply, StandinApp, StandinRequest } from './types.js'
import { addDelay, addFail, clearFaults, type Times } from './faults.js'
import { ensureAccountUser, PHONE } from './domains/account.js'
import { answerNextAddWithoutId } from './domains/gameAccounts.js'

/** Both upload paths: "the next upload" is whichever comes first. */
export const UPLOAD_PATHS = [biz('kr-system', 'files/appUpload'), biz('vovazu-system', 'files/appUpload')]

const ORDER_LISTS = { boss: biz('kr-oms', 'product-orders/my'), player: biz('kr-oms', 'product-orders/gamer/my') }

/** One named request of a domain and the envelope its failure always answered. */
interface Named {
  paths: string[]
  code: string
  msg: string
}
const named = (path: string | string[], code: string, msg: string): Named => ({ paths: Array.isArray(path) ? path : [path], code, msg })

type Alias = (b: Record<string, unknown>, app: StandinApp, req: StandinRequest) => Reply
type BodyAlias = (b: Record<string, unknown>, app: StandinApp) => Reply

/** A control failing one request once with its envelope. */
function failFixed(entry: Named): BodyAlias {
  return (_b, app) => {
    addFail(app, { paths: entry.paths, code: entry.code, msg: entry.msg })
    return controlDone()
  }
}

/** A control naming one of `table`'s requests by `key`, failing it once with its envelope. */
function failNamed(table: Record<string, Named>, keyOf: (b: Record<string, unknown>, req: StandinRequest) => string): Alias {
  return (b, app, req) => {
    const key = keyOf(b, req)
    // An unknown name was always taken and never failed anything.
    return Object.hasOwn(table, key) ? failFixed(table[key]!)(b, app) : controlDone()
  }
}

/** A control failing one request once with the code and message it is given. */
function failGiven(paths: string[], defaults: { code?: string; msg?: string; msgRequired?: boolean } = {}): BodyAlias {
  return (b, app) => {
    const code = text(b.code) || defaults.code || ''
    const msg = text(b.msg) || defaults.msg || ''
    if (!code || (defaults.msgRequired && !msg)) return controlRefused()
    addFail(app, { paths, code, msg })
    return controlDone()
  }
}

/** A `{ms}` delay of every later answer (0 ends it). */
function delayBy(paths: string[], answer: (ms: number) => Reply = () => controlDone()): Alias {
  return (b, app) => {
    const ms = Number(text(b.ms))
    if (!Number.isFinite(ms) || ms < 0) return controlRefused()
    addDelay(app, { paths, ms })
    return answer(ms)
  }
}

const ALIASES: Record<string, Alias> = {
  'teams/limit-fail-next': failFixed(named(biz('kr-oms', 'team-hall/getTeamHallLimit'), 'B0500', '组队配置暂不可用')),

  'user-info/fail-next': failGiven([biz('kr-user', 'user/update-user-info')]),

  'fission/fail-once': (b, app) => {
    const lists: Record<string, Named> = {
      tasks: named(biz('kr-pms', 'fission/progress/details/getTaskProgress'), 'B0001', '任务进度服务繁忙'),
      records: named(biz('kr-pms', 'fission/progress/details/page'), 'B0001', '积分明细服务繁忙'),
      posters: named(biz('kr-user', 'poster-config/list'), 'B0001', '海报模板服务繁忙'),
    }
    if (!Object.hasOwn(lists, text(b.list))) return controlRefused()
    return failFixed(lists[text(b.list)]!)(b, app)
  },
  'fission/slow-backgrounds': delayBy(['/__standin/fission/poster-bg']),

  'files/fail-next': failGiven(UPLOAD_PATHS),
  'voice-room/fail-upload': failGiven(UPLOAD_PATHS, { msg: '上传失败' }),
  'after-sale/fail-next-upload': (b, app) => {
    const failure = { code: text(b.code) || 'A0500', msg: text(b.msg) || '图片审核未通过' }
    addFail(app, { paths: UPLOAD_PATHS, ...failure })
    return controlDone(failure)
  },

  'order-contact/fail': (b, app) => {
    const paths: Record<string, string[]> = {
      upload: UPLOAD_PATHS,
      create: [biz('kr-im', 'chat/sessions')],
      sessions: [biz('kr-im', 'chat/sessions/list')],
      messages: [biz('kr-im', 'chat/sessions/messages/list')],
      read: [biz('kr-im', 'chat/sessions/read')],
    }
    const endpoint = text(b.endpoint)
    if (!Object.hasOwn(paths, endpoint)) return controlRefused()
    addFail(app, { paths: paths[endpoint]!, code: text(b.code) || 'B0001', msg: text(b.msg) || '系统繁忙' })
    return controlDone()
  },

  'membership/fail-next': (b, app) => {
    const routes: Record<string, string[]> = {
      boss: [biz('kr-user', 'boss-level/boss-levels-and-growth')],
      club: [biz('kr-user', 'club-boss-level/levels-and-growth')],
      player: [biz('kr-user', 'player-level/all-by-game'), biz('kr-user', 'player-level/all')],
      apply: [biz('kr-user', 'player-level/apply/submit')],
      order: [biz('kr-oms', 'gamer-upgrade-orders/submit')],
    }
    const route = text(b.route)
    if (!Object.hasOwn(routes, route) || !text(b.code)) return controlRefused()
    addFail(app, { paths: routes[route]!, code: text(b.code), msg: text(b.msg) })
    return controlDone()
  },

  'voice-room/delay': (b, app) => {
    const resource = text(b.resource)
    const ms = Number(b.ms)
    if (!resource || !Number.isFinite(ms) || ms < 0) return controlRefused()
    addDelay(app, { paths: [biz('kr-media', `media/voice/${resource}`)], ms })
    return controlDone({ resource, ms })
  },

  'orders/fail-confirm': failGiven([biz('kr-oms', 'product-orders/confirm')], { msgRequired: true }),
  'orders/fail-next': (b, app) => {
    const kinds: Record<string, string[]> = {
      list: [ORDER_LISTS.boss, ORDER_LISTS.player],
      complete: [biz('kr-oms', 'product-orders/complete')],
      rating: [biz('kr-oms', 'product-orders/rating')],
    }
    const kind = text(b.kind)
    if (!Object.hasOwn(kinds, kind)) return controlRefused()
    return failGiven(kinds[kind]!, { msgRequired: true })(b, app)
  },
  'orders/delay-list': (b, app) => {
    const filter = text(b.filter)
    const ms = Number(b.ms)
    if (!filter || !Number.isFinite(ms) || ms < 0) return controlRefused()
    if (filter === '*') {
      addDelay(app, { paths: [ORDER_LISTS.boss, ORDER_LISTS.player], ms })
    } else {
      // The boss's lists are told apart by `status`, the player's by `gamerTab`; "all" is the list of neither.
      addDelay(app, { paths: [ORDER_LISTS.boss], match: { status: filter === 'all' ? '' : filter }, ms })
      addDelay(app, { paths: [ORDER_LISTS.player], match: { gamerTab: filter === 'all' ? ['', 'all'] : filter }, ms })
    }
    return controlDone()
  },
  'orders/delay-detail': (b, app) => {
    const orderSn = text(b.orderSn)
    const ms = Number(b.ms)
    if (!orderSn || !Number.isFinite(ms) || ms < 0) return controlRefused()
    addDelay(app, { paths: [biz('kr-oms', 'product-orders/newDetail')], match: { orderSn }, ms })
    return controlDone()
  },

  // The refusal comes as a success whose data says "not passed".
  'player-centre/refuse-service': (b, app) => {
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return controlRefused()
    const data = { pass: '0', ...(text(b.msg) ? { msg: text(b.msg) } : {}), ...(text(b.expireText) ? { expireText: text(b.expireText) } : {}) }
    addFail(app, { paths: [biz('kr-user', 'user/update-service-status-new')], user: ensureAccountUser(app, mobile).userId, code: '00000', msg: '操作成功', data })
    return controlDone()
  },

  // Until cleared: a code sets it, no code lifts it.
  'club/home-fault': (b, app) => {
    const path = biz('kr-gms', 'games/home')
    const match = { tenantid: text(b.tenantId) }
    if (text(b.code)) addFail(app, { paths: [path], match, code: text(b.code), msg: text(b.msg) || '俱乐部状态异常', times: 'always' })
    else clearFaults(app, path, { match })
    return controlDone()
  },
  'club/select-fault': (b, app) => {
    const path = biz('kr-user', 'user/sel/update')
    if (text(b.code)) addFail(app, { paths: [path], code: text(b.code), msg: text(b.msg), times: 'always' })
    else clearFaults(app, path)
    return controlDone()
  },
  // {kind: "home" | "products", gameId, ms} or {kind: "clubs", ms}.
  'club/delay': (b, app) => {
    const kind = text(b.kind)
    const gameId = text(b.gameId)
    const key = kind === 'clubs' ? 'clubs' : `${kind}:${gameId}`
    const ms = Number(b.ms) || 0
    if (kind === 'clubs') addDelay(app, { paths: [`${biz('kr-system', 'tenant/list-by-platform-game')}*`], ms })
    else if (kind === 'home') addDelay(app, { paths: [biz('kr-gms', 'games/home')], match: { gameId }, ms })
    else if (kind === 'products') addDelay(app, { paths: [biz('kr-pms', 'products/page')], match: { gameId }, ms })
    return controlDone({ key })
  },

  'activities/fail-next': (b, app) => {
    const requests: Record<string, Named> = {
      page: named(biz('kr-user', 'user/activity/page'), 'B0001', '活动服务繁忙'),
      detail: named(biz('kr-user', 'user/activity/detail'), 'B0001', '活动详情暂不可用'),
    }
    if (!Object.hasOwn(requests, text(b.request))) return controlRefused()
    return failFixed(requests[text(b.request)]!)(b, app)
  },

  'after-sale/slow-search': delayBy([biz('kr-user', 'after-sale/target-user/search')], (ms) => controlDone({ ms })),
  'after-sale/fail-next': (b, app) => {
    const resource = text(b.resource)
    if (!resource) return controlRefused()
    addFail(app, { paths: [biz('kr-user', `after-sale/${resource}`)], code: text(b.code) || 'A0500', msg: text(b.msg) || '服务繁忙' })
    return controlDone({ resource })
  },

  'players/fail-list': failFixed(named(biz('kr-user', 'user/list-players'), 'B0500', '打手列表暂不可用')),
  // ?what= "home" or "banners".
  'players/fail': failNamed(
    {
      home: named(biz('kr-user', 'user/get-player-infoById'), 'B0500', '打手主页暂不可用'),
      banners: named(biz('kr-sms', 'banners/list-by-position'), 'B0500', '轮播暂不可用'),
    },
    (_b, req) => req.query.get('what') ?? '',
  ),
  // ?what= "block", "unblock" or "list".
  'blocks/fail': failNamed(
    {
      block: named(biz('kr-user', 'user/block/block'), 'B0500', '拉黑暂不可用'),
      unblock: named(biz('kr-user', 'user/block/unblock'), 'B0500', '解除拉黑暂不可用'),
      list: named(biz('kr-user', 'user/block/my-block-list'), 'B0500', '黑名单暂不可用'),
    },
    (_b, req) => req.query.get('what') ?? '',
  ),

  // {fail: false} lifts it; anything else fails every later read-status request.
  'notices/fail-read-status': (b, app) => {
    const path = biz('kr-sms', 'notices-with-read/read-status')
    if (b.fail === false) clearFaults(app, path)
    else addFail(app, { paths: [path], code: 'B0001', msg: '阅读状态查询失败', times: 'always' })
    return controlDone()
  },

  // "add-without-id" is an answer form of the domain; the rest fail once.
  'game-accounts/once': (b, app) => {
    const kinds: Record<string, Named> = {
      list: named(biz('kr-user', 'user/game-template/list'), 'B0500', '模板列表暂不可用'),
      fields: named(biz('kr-gms', 'game-user-info/queryUserNeedInfo'), 'B0500', '字段配置暂不可用'),
      save: named([biz('kr-user', 'user/game-template/add'), biz('kr-user', 'user/game-template/update')], 'B0500', '模板保存失败'),
      delete: named(biz('kr-user', 'user/game-template/delete'), 'B0500', '模板删除失败'),
    }
    const kind = text(b.kind)
    if (kind === 'add-without-id') {
      answerNextAddWithoutId(app)
      return controlDone()
    }
    if (!Object.hasOwn(kinds, kind)) return controlRefused()
    return failFixed(kinds[kind]!)(b, app)
  },

  // {path (without /im-api), code?, msg?, status?, data?, delayMs?, hang?, times? (until
  // cleared)}; {path, clear: true} lifts it.
  'im/fault': (b, app) => {
    const path = im(text(b.path))
    if (b.clear) {
      clearFaults(app, path)
      return controlDone()
    }
    const status = Number(b.status) || 200
    const fallback = status !== 200 ? String(status) : '500'
    const times: Times = b.times === undefined ? 'always' : Math.max(0, Number(b.times) || 0)
    if (times === 0) {
      clearFaults(app, path)
      return controlDone()
    }
    addFail(app, {
      paths: [path],
      code: b.code === undefined ? fallback : text(b.code),
      msg: b.msg === undefined ? '' : String(b.msg),
      data: b.data ?? null,
      status,
      delayMs: Number(b.delayMs) || 0,
      hang: b.hang === true,
      times,
    })
    return controlDone()
  },
  // {code, msg}: the IM login by this service code is refused.
  'im/refuse-code': (b, app) => {
    addFail(app, { paths: [im('/saas/app/auth/login')], match: { code: text(b.code) }, code: '1003', msg: text(b.msg) || '授权码无效', times: 'always' })
    return controlDone()
  },
}

// The failure parts of older controls that also switch a domain's answer forms: the domain
// keeps the control and hands these fields here.
const FAILURE_PARTS = {
  // {code?, msg?, delayMs?}: the next quote fails; every quote answers `delayMs` later.
  'payment/quote': (b, app) => {
    const path = biz('kr-oms', 'product-orders/new-price-quote')
    if (b.code !== undefined) addFail(app, { paths: [path], code: text(b.code), msg: text(b.msg) })
    if (b.delayMs !== undefined) addDelay(app, { paths: [path], ms: Math.max(0, Number(b.delayMs) || 0) })
    return controlDone()
  },
  // {code, msg}: the next submission fails.
  'payment/submit': failGiven([biz('kr-oms', 'product-orders/submit')], { msgRequired: true }),
} satisfies Record<string, BodyAlias>

/** Hands the failure fields of a domain's own control to the kit. */
export function failurePart(control: keyof typeof FAILURE_PARTS, b: Record<string, unknown>, app: StandinApp): Reply {
  return FAILURE_PARTS[control](b, app)
}

/** Registers every older control path as an alias onto the kit. */
export function registerFaultAliases(app: StandinApp): void {
  for (const [path, alias] of Object.entries(ALIASES)) app.route('POST', `/__standin/${path}`, (req) => alias(body(req), app, req))
}
