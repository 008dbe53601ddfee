// @vitest-environment node
// Saving the profile over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerUserInfo } from '../../standin/domains/userInfo'
import { biz, failRequests } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { fetchCurrentUser } from './login'
import { updateUserProfile } from './profile'

const wire = useSignedInWire([registerAccount, registerUserInfo], '13800007777')

describe('profile saving on the wire', () => {
  it('sends the fields as text and the current user shows them afterwards', async () => {
    // Age and seconds are text, as `UserProfileUpdate` demands, and several pictures travel as one
    // text joined by commas.
    const body = { avatar: 'https://f/a.png', age: '20', gender: '2' as const, nickname: '小七', voice: 'https://f/v.webm', voiceSeconds: '3', imgs: 'https://f/1.png,https://f/2.png' }
    await updateUserProfile(body)
    expect(wire.app.seen.at(-1)).toMatchObject({ method: 'POST', path: '/prod-api/kr-user/app-api/v1/user/update-user-info', json: body })
    // Reads the user back through a separate request, so the test shows that the values were
    // stored and not merely sent.
    expect((await fetchCurrentUser())?.userInfo).toMatchObject({ nickname: '小七', avatar: 'https://f/a.png', age: '20', gender: '2', voiceSeconds: '3', imgs: body.imgs })
  })

  it('rejects a refusal with the server’s text', async () => {
    // 17 lies below the allowed 18 to 100. `updateUserProfile` does not check the range itself, so
    // this refusal comes from the server.
    await expect(updateUserProfile({ avatar: 'a', age: '17', gender: '1', nickname: 'x' })).rejects.toThrow('年龄不正确')
    // Set only after the first refusal has been checked. The next call sends the valid age 30, so
    // its rejection can only stem from this forced answer.
    await failRequests(wire.app, biz('kr-user', 'user/update-user-info'), { code: 'B0500', msg: '资料服务繁忙' })
    await expect(updateUserProfile({ avatar: 'a', age: '30', gender: '1', nickname: 'x' })).rejects.toThrow('资料服务繁忙')
  })
})
