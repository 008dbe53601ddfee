// @vitest-environment node
// The player's service state, default game and grab-pool counts over the real business
// client against the stand-in, and what the next current-user answer then carries.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerPlayerCentre } from '../../standin/domains/playerCentre'
import { biz, failRequests, postControl, requestJson } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { fetchCurrentUser, refreshPlayerGamePool, selectPlayerEntryGame, updateServiceStatus } from './login'

/**
 * The sign-in and the fixtures use the same number, so that the prepared player is the account
 * whose profile is read back.
 */
const MOBILE = '13800006666'
const wire = useSignedInWire([registerAccount, registerPlayerCentre], MOBILE)

/**
 * Asks the server again on each call, so a check sees the stored state and not the answer to the
 * change. Without a user it gives {}, and the match then fails on the missing field.
 */
const profile = async () => (await fetchCurrentUser())?.userInfo ?? {}

describe('player account requests on the wire', () => {
  it('accepts a service change and the current user then carries it', async () => {
    await postControl(wire.app, 'player-centre/fixture', { mobile: MOBILE })
    await expect(updateServiceStatus('1')).resolves.toEqual({ pass: true, msg: '', expireText: '' })
    expect(await profile()).toMatchObject({ serviceStatus: '1' })
  })

  // Each row holds a label, the fields merged into the refusal's data and the answer expected. The
  // text the server leaves out is read as "".
  it.each([
    ['a message', { msg: '请先缴纳保证金' }, { pass: false, msg: '请先缴纳保证金', expireText: '' }],
    ['only the reasons', { expireText: '打手等级已过期' }, { pass: false, msg: '', expireText: '打手等级已过期' }],
  ])('reads a refusal with %s, and the state stays', async (_label, refusal, answer) => {
    // The fixture's user id names the user for whom the refusal is prepared below.
    const { userId } = await postControl<{ userId: string }>(wire.app, 'player-centre/fixture', { mobile: MOBILE })
    // The refusal comes as a success whose data says "not passed".
    await failRequests(wire.app, biz('kr-user', 'user/update-service-status-new'), { code: '00000', msg: '操作成功', data: { pass: '0', ...refusal }, user: userId })
    // The call resolves instead of rejecting because the code is "00000"; the refusal shows only
    // in `pass`, where "0" reads as false.
    await expect(updateServiceStatus('1')).resolves.toEqual(answer)
    expect(await profile()).toMatchObject({ serviceStatus: '0' })
  })

  it('stores the chosen game as the profile’s selGameEnter', async () => {
    await postControl(wire.app, 'player-centre/fixture', { mobile: MOBILE })
    await selectPlayerEntryGame(12)
    // Must come before `profile()`, which sends a request of its own and would then be the last
    // one seen.
    expect(wire.app.seen.at(-1)?.json).toEqual({ gameId: '12' })
    expect(await profile()).toMatchObject({ selGameEnter: '12' })
  })

  it('reads the pool as game entries, null for an answer without a list, and counts the requests', async () => {
    await postControl(wire.app, 'player-centre/fixture', { mobile: MOBILE })
    const pool = await refreshPlayerGamePool()
    expect(pool?.map((g) => [g.gameId, g.gameName, g.totalCount, g.icon])).toEqual([
      ['11', '王者荣耀', 3, 'https://cdn.tarquel.example/games/wz.png'],
      ['12', '和平精英', 5, 'https://cdn.tarquel.example/games/hp.png'],
    ])
    // The pool's data is now an object without a list, which must give null and not an empty
    // array.
    await postControl(wire.app, 'player-centre/pool', { mobile: MOBILE, data: { busy: true } })
    await expect(refreshPlayerGamePool()).resolves.toBeNull()
    const seen = await requestJson(wire.app, 'GET', `/__standin/player-centre/pool-requests?mobile=${MOBILE}`)
    // Both refreshes count, including the one that gave null.
    expect(seen.json).toMatchObject({ count: 2 })
  })
})
