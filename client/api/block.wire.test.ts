// @vitest-environment node
// Blocks over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerBlocks } from '../../standin/domains/blocks'
import { biz, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { blockUser, fetchBlockList, unblockUser } from './block'

const wire = useSignedInWire([registerAccount, registerBlocks], '13800006666')

describe('blocks on the wire', () => {
  it('pages the seeded blocks, lifts one and adds one', async () => {
    // With 23 seeded blocks in pages of 10, the third page holds the last three.
    const third = await fetchBlockList({ pageNum: 3 })
    expect(wire.app.seen.at(-1)?.json).toEqual({ pageNum: 3, pageSize: 10 })
    expect(third.total).toBe(23)
    expect(third.rows.map((r) => r.userId)).toEqual(['9021', '9022', '9023'])
    await unblockUser({ blockUserId: '9023' })
    expect(wire.app.seen.at(-1)?.json).toEqual({ blockUserId: '9023' })
    // One lifted block takes the total to 22, so the third page is read again and ends at '9022'.
    expect(await fetchBlockList({ pageNum: 3 })).toMatchObject({ total: 22, rows: [{ userId: '9021' }, { userId: '9022' }] })
    // The number 7001 is sent as text by `targetBody`, and the new block is expected first on page
    // one.
    await blockUser({ blockUserId: 7001 })
    expect((await fetchBlockList()).rows[0]).toMatchObject({ userId: '7001', nickname: '打手7001' })
  })

  it('reads a plain-array answer, and a failure rejects with the server text', async () => {
    await postControl(wire.app, 'blocks/plain-array')
    // A bare array carries no total, so the 4 comes from `countRows` in `BLOCK_LIST_PAGE`.
    expect(await fetchBlockList()).toMatchObject({ total: 4 })
    await failRequests(wire.app, biz('kr-user', 'user/block/unblock'), { code: 'B0500', msg: '解除拉黑暂不可用' })
    // The server's `msg` has to reach the caller in the error, because `unblockUser` catches
    // nothing.
    await expect(unblockUser({ blockUserId: '9001' })).rejects.toThrow('解除拉黑暂不可用')
  })
})
