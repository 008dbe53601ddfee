// @vitest-environment node
// The order API over the real business client against the stand-in: the endpoint each
// function posts to, the body it sends (defaults, ids as text) and the record it gives.
// Order routes the stand-in does not serve yet answer through a small echo domain here.
import { beforeEach, describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerFiles } from '../../standin/domains/files'
import { ORDER_SNS, registerOrders } from '../../standin/domains/orders'
import { PRODUCT_IDS } from '../../standin/domains/products'
import type { Domain, Reply } from '../../standin/types'
import { biz, failRequests } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import * as order from './order'
import { buildOrderSnapshotView } from './orderSnapshot'

const BIZ = '/prod-api'
/** path → the envelope the echo domain answers with. */
const answers = new Map<string, Reply>()
const ECHOED = [
  '/kr-oms/app-api/v1/product-orders/new-price-quote',
  '/kr-oms/app-api/v1/product-orders/submit',
  '/kr-oms/app-api/v1/tip-orders/submit',
  '/kr-pay/app-api/v1/pay/orderVerify',
  '/kr-pay/app-api/v1/pay/prepay',
  '/kr-oms/app-api/v1/product-orders/my',
  '/kr-oms/app-api/v1/product-orders/gamer/my',
  '/kr-oms/app-api/v1/order-grab-pools/page',
  '/kr-oms/app-api/v1/product-orders/grab',
  '/kr-oms/app-api/v1/product-orders/apply-complete',
  '/kr-oms/app-api/v1/product-orders/complete',
  '/kr-oms/app-api/v1/product-orders/rating',
  '/kr-sms/app-api/v1/cards/my',
  '/kr-oms/app-api/v1/orderProductComplaint/categories',
  '/kr-oms/app-api/v1/orderProductComplaint/submitComplaint',
  '/kr-oms/app-api/v1/refund-reasons/list',
  '/kr-oms/app-api/v1/product-orders/refund/apply',
  '/vovazu-system/app-api/v1/files/appUpload',
]
const echo: Domain = (app) => {
  for (const path of ECHOED) {
    app.route('POST', BIZ + path, () => answers.get(path) ?? { body: { code: '00000', msg: 'ok', data: null } })
  }
}
const answer = (path: string, data: unknown, code = '00000', msg = 'ok') => answers.set(path, { body: { code, msg, data } })

// The echo goes before the orders and files domains: the first route registered for a path answers.
const wire = useSignedInWire([registerAccount, echo, registerOrders, registerFiles], '13800007777')
beforeEach(() => {
  answers.clear()
})

const last = () => wire.app.seen.at(-1)!

describe('ordering on the wire', () => {
  it('confirms an order for a product as "pc" and gives the confirmation record', async () => {
    const confirmation = await order.confirmOrder(Number(PRODUCT_IDS.ordinary))
    expect(last()).toMatchObject({ path: `${BIZ}/kr-oms/app-api/v1/product-orders/confirm`, json: { productId: '9001', productName: 'pc' } })
    expect(confirmation).toMatchObject({ orderToken: expect.stringMatching(/^order-token-9001-/), productId: '9001' })
    expect(confirmation).not.toHaveProperty('code')
  })

  it('rejects a refused confirmation with the server\'s text and code', async () => {
    await failRequests(wire.app, biz('kr-oms', 'product-orders/confirm'), { code: 'B0001', msg: '商品库存不足' })
    await expect(order.confirmOrder('9001')).rejects.toMatchObject({ message: '商品库存不足', code: 'B0001' })
    wire.token = 'expired'
    await expect(order.confirmOrder('9001')).rejects.toMatchObject({ code: 'A0205' })
  })

  it('gives the order number of a submission, and fails one answered without it', async () => {
    const path = '/kr-oms/app-api/v1/product-orders/submit'
    answer(path, { orderSn: ' SO1 ' })
    await expect(order.submitOrder({ productId: '9001', quantity: '1' })).resolves.toBe('SO1')
    expect(last().json).toEqual({ productId: '9001', quantity: '1' })
    answer(path, {})
    await expect(order.submitOrder({})).rejects.toThrow('订单创建成功但未返回订单号，请前往订单列表查看')
  })

  it.each([
    ['TIP1', 'TIP1'],
    [{ orderNo: 'TIP2' }, 'TIP2'],
    [{ id: 33 }, '33'],
  ])('reads the tip order number of %o', async (data, number) => {
    answer('/kr-oms/app-api/v1/tip-orders/submit', data)
    await expect(order.submitTipOrder({ toUserId: 7001, amount: 10, productOrderSn: ORDER_SNS[4] })).resolves.toBe(number)
    expect(last().json).toEqual({ toUserId: '7001', amount: '10', productOrderSn: ORDER_SNS[4], tipType: '1' })
  })

  it('fails a tip order answered without a number', async () => {
    answer('/kr-oms/app-api/v1/tip-orders/submit', { orderSn: '' })
    await expect(order.submitTipOrder({ toUserId: undefined, amount: '1', productOrderSn: null })).rejects.toThrow('打赏订单创建成功，但未返回订单号')
    expect(last().json).toMatchObject({ toUserId: '', productOrderSn: '' })
  })

  it('quotes with the caller\'s body and gives the quote record', async () => {
    answer('/kr-oms/app-api/v1/product-orders/new-price-quote', { totalAmount: '98.00', finalTotalAmount: '88.00' })
    await expect(order.quoteOrderPrice({ productId: '9001', quantity: '2' })).resolves.toEqual({ totalAmount: '98.00', finalTotalAmount: '88.00' })
    expect(last().json).toEqual({ productId: '9001', quantity: '2' })
  })
})

describe('payment on the wire', () => {
  it('checks a payment and reads the balance from `amo`', async () => {
    const path = '/kr-pay/app-api/v1/pay/orderVerify'
    answer(path, { amo: '120.5' })
    await expect(order.verifyOrderPay('SO1')).resolves.toEqual({ balance: 120.5 })
    expect(last().json).toEqual({ orderNo: 'SO1' })
    answer(path, null)
    await expect(order.verifyOrderPay(undefined)).resolves.toEqual({ balance: undefined })
    expect(last().json).toEqual({ orderNo: '' })
    answer(path, null, 'P0001', '订单已支付')
    await expect(order.verifyOrderPay('SO1')).rejects.toThrow('订单已支付')
  })

  it('pays from the balance and by scan with the pay types the back end knows', async () => {
    const path = '/kr-pay/app-api/v1/pay/prepay'
    await order.prepayOrderWithDiamond('SO1')
    expect(last().json).toEqual({ orderNo: 'SO1', payType: 'DIAMOND' })

    answer(path, 'weixin://wxpay/bizpayurl?pr=abc')
    await expect(order.prepayOrderByScan('SO1', order.PAY_TYPE.WECHAT)).resolves.toBe('weixin://wxpay/bizpayurl?pr=abc')
    expect(last().json).toEqual({ orderNo: 'SO1', payType: 'HF_WX', payScene: 'SCAN' })
    answer(path, { qrCodeUrl: 'https://qr.example/a' })
    await expect(order.prepayOrderByScan('SO1', order.PAY_TYPE.ALIPAY)).resolves.toEqual({ qrCodeUrl: 'https://qr.example/a' })
    expect(last().json).toMatchObject({ payType: 'ALIPAY' })
  })
})

describe('order pages on the wire', () => {
  it('asks the boss\'s orders with the defaults and reads a page', async () => {
    const path = '/kr-oms/app-api/v1/product-orders/my'
    answer(path, { list: [{ orderSn: 'A' }, 'junk', { orderSn: 'B' }], total: 45 })
    const page = await order.fetchMyOrders()
    expect(last().json).toEqual({ pageNum: 1, pageSize: 20, status: '' })
    expect(page).toEqual({ rows: [{ orderSn: 'A' }, { orderSn: 'B' }], total: 45, hasMore: true })

    answer(path, { records: [{ orderSn: 'C' }], totalCount: '41' })
    expect(await order.fetchMyOrders({ pageNum: 3, status: 4 })).toEqual({ rows: [{ orderSn: 'C' }], total: 41, hasMore: false })
    expect(last().json).toEqual({ pageNum: 3, pageSize: 20, status: '4' })
  })

  it('reads a bare list as a page, full or not', async () => {
    const path = '/kr-oms/app-api/v1/product-orders/gamer/my'
    answer(path, [{ orderSn: 'A' }, { orderSn: 'B' }])
    expect(await order.fetchPlayerOrders({ pageSize: 2 })).toEqual({ rows: [{ orderSn: 'A' }, { orderSn: 'B' }], total: undefined, hasMore: true })
    expect(last().json).toEqual({ pageNum: 1, pageSize: 2, gamerTab: 'all' })
    answer(path, [])
    expect(await order.fetchPlayerOrders({ pageNum: 2, gamerTab: 'doing' })).toEqual({ rows: [], total: undefined, hasMore: false })
    expect(last().json).toEqual({ pageNum: 2, pageSize: 20, gamerTab: 'doing' })
  })

  it('asks the grab pool with its own defaults and grabs by order number', async () => {
    await order.fetchGrabPoolPage()
    expect(last().json).toEqual({ pageNum: 1, pageSize: 10, gameId: '', gameRegionId: '' })
    await order.fetchGrabPoolPage({ pageNum: 2, gameId: 101, gameRegionId: 11 })
    expect(last().json).toEqual({ pageNum: 2, pageSize: 10, gameId: '101', gameRegionId: '11' })
    await order.grabOrder(undefined)
    expect(last()).toMatchObject({ path: `${BIZ}/kr-oms/app-api/v1/product-orders/grab`, json: { orderSn: '' } })
  })
})

describe('one order on the wire', () => {
  it('gives the detail as the back end sent it, which the snapshot model reads', async () => {
    const detail = await order.fetchOrderDetail(ORDER_SNS[5])
    expect(last()).toMatchObject({ path: `${BIZ}/kr-oms/app-api/v1/product-orders/newDetail`, json: { orderSn: ORDER_SNS[5] } })
    expect(buildOrderSnapshotView(detail)).toMatchObject({ orderSn: ORDER_SNS[5], status: '5', statusLabel: '已完成', gamer: { name: '打手阿强' } })
    await expect(order.fetchOrderDetail('SO-none')).rejects.toThrow('订单不存在')
  })

  it.each([
    [0, '待付款', '未支付'],
    [1, '待付款', '未支付'],
    [2, '待抽奖', '微信支付'],
    [3, '待抢单', '支付宝支付'],
    [4, '服务中', '微信支付'],
    [5, '已完成', '微信支付'],
    [6, '售后中', '余额支付'],
    [7, '已退款', '支付宝支付'],
    [8, '已取消', '微信支付'],
    [9, '待结单', '余额支付'],
    ['unknown', '订单详情', 'CARD'],
  ] as const)('the detail of fixture %s reads as %s, paid by %s', async (key, label, pay) => {
    const view = buildOrderSnapshotView(await order.fetchOrderDetail(ORDER_SNS[key]))!
    expect(view).toMatchObject({ orderSn: ORDER_SNS[key], statusLabel: label, productName: '王者荣耀 星耀上王者' })
    expect(view.infoItems[1]).toEqual({ label: '支付方式', value: pay, copyable: false })
  })

  it('sends completion, confirmation and rating with texts and a numeric star', async () => {
    await order.applyOrderComplete({ orderSn: 'SO4', completionProofUrls: 'https://a/1.png,https://a/2.png' })
    expect(last().json).toEqual({ orderSn: 'SO4', completionProofUrls: 'https://a/1.png,https://a/2.png', completionProofDesc: '' })
    await order.completeOrder('SO9')
    expect(last().json).toEqual({ orderSn: 'SO9' })
    await order.rateOrder({ orderSn: 'SO5', star: '4' })
    expect(last().json).toEqual({ orderSn: 'SO5', star: 4 })
    await order.rateOrder({ orderSn: 'SO5', star: 'five' })
    expect(last().json).toEqual({ orderSn: 'SO5', star: 0 })
  })

  it('sends the caller\'s coupon, complaint and refund bodies, {} when none', async () => {
    answer('/kr-sms/app-api/v1/cards/my', { coupons: [{ cardCode: 'C1' }] })
    await expect(order.fetchOrderCouponList()).resolves.toEqual({ coupons: [{ cardCode: 'C1' }] })
    expect(last().json).toEqual({})

    answer('/kr-oms/app-api/v1/orderProductComplaint/categories', [{ id: 1, name: '态度差' }, null])
    await expect(order.fetchComplaintCategories()).resolves.toEqual([{ id: 1, name: '态度差' }])
    const complaint = { orderSn: 'SO4', categoryId: '1', complaintContent: '迟到', complaintImage: 'https://a/1.png' }
    await order.submitOrderComplaint(complaint)
    expect(last().json).toEqual(complaint)

    answer('/kr-oms/app-api/v1/refund-reasons/list', { records: [{ id: 2, name: '不想要了' }] })
    await expect(order.fetchRefundReasons()).resolves.toEqual([{ id: 2, name: '不想要了' }])
    expect(last().json).toEqual({})
    await order.applyRefund({ orderSn: 'SO4', refundReason: '', refundInfo: '下错单' })
    expect(last().json).toEqual({ orderSn: 'SO4', refundReason: '', refundInfo: '下错单' })
  })
})

describe('order uploads on the wire', () => {
  it('uploads through the profile path and gives the stored file\'s address', async () => {
    const url = await order.uploadOrderProfileFile(new Blob(['png'], { type: 'image/png' }))
    expect(url).toMatch(/\/__standin\/order-contact\/file\?id=1$/)
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it.each([
    [{ code: '00000', msg: 'ok', data: 'https://f/a.png' }, 'https://f/a.png'],
    [{ code: '00000', msg: 'ok', data: { fileUrl: 'https://f/b.png' } }, 'https://f/b.png'],
  ])('reads the address of %o', async (body, url) => {
    answers.set('/vovazu-system/app-api/v1/files/appUpload', { body })
    await expect(order.uploadOrderFile(new Blob(['x']))).resolves.toBe(url)
  })

  it.each([
    [{ code: 'F0001', msg: '文件过大', data: { url: 'https://f/a.png' } }, '文件过大'],
    [{ code: 'F0002', msg: '', data: null }, '文件上传失败，请重试'],
    [{ code: '00000', msg: 'ok', data: { url: ' ' } }, '文件上传成功，但未返回资源地址'],
  ])('fails the upload answer %o, even one naming a file', async (body, message) => {
    answers.set('/vovazu-system/app-api/v1/files/appUpload', { body })
    await expect(order.uploadOrderFile(new Blob(['x']))).rejects.toThrow(message)
  })
})
