// The user's own profile as the editor saves it: nickname and avatar on the account, every
// other field into the current-user profile the current user shows. Test controls live
// under /__standin/user-info/...
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { Failure, StandinApp } from '../types.js'
import { findAccountUser } from './account.js'

interface UserInfoState {
  /** One-shot failure of the next save. */
  failure: Failure | null
}

const KEY = 'user-info'
/** Fields a player's save may carry besides the four every user sends. */
const PLAYER_FIELDS = ['description', 'voice', 'imgs', 'noticeText', 'noticeImgs', 'voiceSeconds'] as const

function seed(): UserInfoState {
  return { failure: null }
}

export function registerUserInfo(app: StandinApp): void {
  const state = () => app.domainState<UserInfoState>(KEY, seed)

  app.route(
    'POST',
    biz('kr-user', 'user/update-user-info'),
    signedIn(
      (token) => findAccountUser(app, token),
      (req, user) => {
        const s = state()
        if (s.failure) {
          const f = s.failure
          s.failure = null
          return fail(f.code, f.msg)
        }
        const b = body(req)
        const nickname = text(b.nickname)
        const age = Number(text(b.age))
        if (!nickname) return fail('A0400', '昵称不能为空')
        if (!Number.isInteger(age) || age < 18 || age > 100) return fail('A0400', '年龄不正确')
        if (text(b.gender) !== '1' && text(b.gender) !== '2') return fail('A0400', '性别不正确')
        user.nickname = nickname
        user.avatar = text(b.avatar)
        const fields: Record<string, unknown> = { age: text(b.age), gender: text(b.gender) }
        for (const key of PLAYER_FIELDS) if (b[key] !== undefined) fields[key] = text(b[key])
        user.profile = { ...user.profile, ...fields }
        return ok(null, '保存成功')
      },
    ),
  )

  // --- test controls ---------------------------------------------------------------

  // The next save fails with this code and message (once).
  app.route('POST', '/__standin/user-info/fail-next', (req) => {
    const b = body(req)
    if (!text(b.code)) return controlRefused()
    state().failure = { code: text(b.code), msg: text(b.msg) }
    return controlDone()
  })
}
