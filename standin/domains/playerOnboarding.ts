// A future player's onboarding: the catalogue's game categories (the games of a category
// come from the club domain's games list), each game's onboarding notice (HTML for 王者荣耀,
// tags only for 和平精英, empty for 英雄联盟, a failure for 永劫无间, none for the rest), and
// the applications. Test controls (/__standin/onboarding/...): the category answer (as
// seeded, empty, or failing) and the applications received.
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { findAccountUser } from './account.js'
import { registerClub } from './club.js'

type CategoryMode = 'seeded' | 'empty' | 'fail'

interface Application {
  userId: string
  fields: Record<string, string>
}

interface OnboardingState {
  categories: CategoryMode
  applications: Application[]
}

const KEY = 'onboarding'
const FIELDS = ['realName', 'gender', 'gameId', 'gameName', 'textIntroduce', 'contactType', 'contact', 'imgs']

// The club domain's games list splits games by the parity of their id.
const CATEGORIES = [
  { id: 1, name: '手游' },
  { mid: 0, categoryName: '端游' },
]

const NOTICES: Record<string, string | null> = {
  '101': '<h3>王者荣耀打手须知</h3><p>接单前请确认<b>段位</b>与账号安全。</p>',
  '102': '<p> </p><br/><div></div>',
  '103': '',
  '104': null,
}

function seed(): OnboardingState {
  return { categories: 'seeded', applications: [] }
}

export function registerPlayerOnboarding(app: StandinApp): void {
  app.use(registerClub)
  const state = () => app.domainState<OnboardingState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  app.route(
    'GET',
    biz('kr-gms', 'game-categories/list'),
    signedIn(account, () => {
      const mode = state().categories
      if (mode === 'fail') return fail('B0001', '分类服务繁忙')
      return ok(mode === 'empty' ? [] : CATEGORIES)
    }),
  )

  app.route(
    'POST',
    biz('kr-gms', 'games/player-enter-notice'),
    signedIn(account, (req) => {
      const b = body(req)
      if (text(b.position) !== 'ENTER_NOTICE') return fail('A0400', '位置不正确')
      const gameId = text(b.gameId)
      if (gameId in NOTICES && NOTICES[gameId] === null) return fail('B0001', '入驻须知暂不可用')
      return ok({ playerEnterNotice: NOTICES[gameId] ?? '' })
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/game-cert/add'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const fields = Object.fromEntries(FIELDS.map((f) => [f, typeof b[f] === 'string' ? (b[f] as string) : '']))
      const missing = FIELDS.find((f) => !fields[f].trim())
      if (missing) return fail('A0400', `缺少字段 ${missing}`)
      if (!['1', '2'].includes(fields.gender) || !['1', '2', '3'].includes(fields.contactType)) return fail('A0400', '参数不正确')
      state().applications.push({ userId: user.userId, fields })
      return ok(null)
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // The category answer: "seeded" (the default), "empty" or "fail".
  app.route('POST', '/__standin/onboarding/categories', (req) => {
    const mode = text(body(req).mode) as CategoryMode
    if (!['seeded', 'empty', 'fail'].includes(mode)) return controlRefused()
    state().categories = mode
    return controlDone()
  })

  // The applications received, in order.
  app.route('GET', '/__standin/onboarding/applications', () => controlDone({ applications: state().applications }))
}
