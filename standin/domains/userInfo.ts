// The user's own profile as the editor saves it: nickname and avatar on the account, every
// other field into the current-user profile the current user shows.
import { biz, body, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { findAccountUser } from './account.js'

/** Fields a player's save may carry besides the four every user sends. */
const PLAYER_FIELDS = ['description', 'voice', 'imgs', 'noticeText', 'noticeImgs', 'voiceSeconds'] as const

export function registerUserInfo(app: StandinApp): void {
  app.route(
    'POST',
    biz('kr-user', 'user/update-user-info'),
    signedIn(
      (token) => findAccountUser(app, token),
      (req, user) => {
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
}
