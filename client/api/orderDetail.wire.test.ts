// @vitest-environment node
// The order detail and the completion upload over the real business client against the
// stand-in: the player's fixture read into the detail record, and the three ways an upload
// answers.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerFiles } from '../../standin/domains/files'
import { PLAYER_ORDER_SNS } from '../../standin/domains/orderLive'
import { registerOrders } from '../../standin/domains/orders'
import { UPLOAD_PATHS, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { applyOrderComplete, fetchOrderDetail, uploadCompletionProof } from './order'
import { applyOrderDetail, emptyOrderDetail } from './orderDetail'

const wire = useSignedInWire([registerAccount, registerOrders, registerFiles], '13800008888')
const player = { isPlayerRole: true, isPlayerView: true }
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

describe('the order detail on the wire', () => {
  it('reads a player fixture: the team without the main player, an odd discount, the account fields', async () => {
    // The same order number goes into the empty record and the request, as on a screen opened for
    // that order.
    const record = applyOrderDetail(emptyOrderDetail(PLAYER_ORDER_SNS[4]), await fetchOrderDetail(PLAYER_ORDER_SNS[4]), player)
    expect(record).toMatchObject({ status: '4', statusLabel: '服务中', paidAmount: 60, serviceFee: 12, bossName: '老板小王', contactSwitch: true })
    expect(record.teamMembers.map((m) => m.nickname)).toEqual(['队友小李'])
    // The flag is true although the discount is 0: the fixture's amount after the discount is not
    // below the 100 before it, and readCardDiscount stops at 0.
    expect(record).toMatchObject({ hasDiscountSnapshot: true, payableBeforeDiscount: 100, discountAmount: 0 })
    expect(record.gameUserInfoItems.map((i) => i.label)).toEqual(['游戏ID', '订单 编号', '接单时间', '区服备注'])
    const bare = applyOrderDetail(emptyOrderDetail(''), await fetchOrderDetail(PLAYER_ORDER_SNS[0]), player)
    // The default name and the quantity 1 are what the record gives when an answer names neither.
    expect(bare.products).toEqual([expect.objectContaining({ productName: '游戏商品', quantity: 1, amount: 60 })])
  })

  it('uploads a proof, refuses with the server text, and fails a success without address', async () => {
    await expect(uploadCompletionProof(png())).resolves.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\//)
    // Set before the upload it is meant for. The last upload expects a different error, so this
    // failure must be used up by the one in between.
    await failRequests(wire.app, UPLOAD_PATHS, { code: 'B0500', msg: '存储空间不足' })
    await expect(uploadCompletionProof(png())).rejects.toThrow('存储空间不足')
    await postControl(wire.app, 'files/no-address-next')
    await expect(uploadCompletionProof(png())).rejects.toThrow('图片上传响应缺少地址')
  })

  it('applies for completion of the caller own order in service', async () => {
    await applyOrderComplete({ orderSn: PLAYER_ORDER_SNS[4], completionProofUrls: 'a,b', completionProofDesc: '完成' })
    // The first application takes the order out of the state that allows one, so repeating it for
    // the same order is refused with the server's text.
    await expect(applyOrderComplete({ orderSn: PLAYER_ORDER_SNS[4], completionProofUrls: 'a', completionProofDesc: '完成' })).rejects.toThrow('订单当前状态不可申请结单')
  })
})
