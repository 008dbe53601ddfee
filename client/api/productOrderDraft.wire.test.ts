// @vitest-environment node
// Products of the purchase road over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { HOSTILE_HTML, PRODUCT_IDS, registerProducts } from '../../standin/domains/products'
import { useSignedInWire } from '@/testing/wire'
import { fetchProductDetail, toggleProductCollection } from './productOrderDraft'

/**
 * Signed in because the favourite switch acts for a user. `wire.token` can be changed during a
 * test to alter what later requests send.
 */
const wire = useSignedInWire([registerAccount, registerProducts], '13800008888')

describe('products on the wire', () => {
  it('reads the ordinary product into the shared shape, notes as the club wrote them', async () => {
    // Passes the id as a number on purpose: `productIdText` turns it into text, so the request
    // must carry "9001".
    const product = await fetchProductDetail(Number(PRODUCT_IDS.ordinary))
    expect(wire.app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-pms/app-api/v1/products/detail', json: { id: '9001' } })
    expect(product).toMatchObject({
      id: '9001',
      productType: 1,
      price: 88,
      keyFeatureText: '金牌打手 极速 上分',
      regions: [
        { id: '11', name: '微信区' },
        { id: '12', name: 'QQ区' },
      ],
      collected: false,
    })
    expect(product.thumbnails).toHaveLength(2)
    // no cover: the first gallery picture, which is the second thumbnail
    expect(product.imageUrl).toBe(product.thumbnails[1])
    // The markup must come through unaltered and in section order. Reading a product does not
    // clean its HTML, so whatever renders a note has to sanitise it.
    expect(product.notes.map((n) => n.html)).toEqual([HOSTILE_HTML.detail, HOSTILE_HTML.goodsDetail, HOSTILE_HTML.orderNotice, HOSTILE_HTML.derivedService])
  })

  it('reads the lottery and fission products and the one without regions', async () => {
    const lottery = await fetchProductDetail(PRODUCT_IDS.lottery)
    expect(lottery.lotteryPrizes).toEqual([
      { name: '免单券', image: expect.stringContaining('/__standin/club/pic'), count: 1 },
      { name: '陪玩券', image: expect.any(String), count: 0 },
    ])
    // 37.5 lies within 0 and 100, so the clamp leaves the fraction as it is.
    expect(await fetchProductDetail(PRODUCT_IDS.fission)).toMatchObject({ productType: 3, completedProgress: 37.5, shareLink: 'https://www.example.com/share/9003' })
    expect(await fetchProductDetail(PRODUCT_IDS.noRegions)).toMatchObject({ regions: [], thumbnails: [], imageUrl: '' })
  })

  // The rejections arise in three places: a blank or absent id throws before any request, an
  // answer whose data is no plain object throws after it, and an unknown id brings the server's
  // own text.
  it.each([
    ['', '缺少商品 id'],
    [undefined, '缺少商品 id'],
    [PRODUCT_IDS.empty, '商品详情为空'],
    ['nope', '商品不存在或已下架'],
  ])('rejects product %o with %s', async (id, message) => {
    const before = wire.app.seen.length
    await expect(fetchProductDetail(id)).rejects.toThrow(message)
    // Only the blank ids are checked here, since the other two rows do send a request.
    if (!id) expect(wire.app.seen.length).toBe(before)
  })

  // The steps depend on each other: the first switch adds the favourite, the detail read confirms
  // it, and the second switch takes it out again. `false` is therefore a successful result, not a
  // failure.
  it('switches the favourite, which the detail then shows', async () => {
    await expect(toggleProductCollection(PRODUCT_IDS.ordinary)).resolves.toBe(true)
    expect(wire.app.seen.at(-1)?.json).toEqual({ businessId: '9001', collectionType: 'PRODUCT' })
    expect((await fetchProductDetail(PRODUCT_IDS.ordinary)).collected).toBe(true)
    await expect(toggleProductCollection(PRODUCT_IDS.ordinary)).resolves.toBe(false)
    await expect(toggleProductCollection(' ')).rejects.toThrow('缺少商品 id')
    // Set last, because each later request in this test would carry the expired token. The
    // rejection keeps the server's code, so a caller can recognise the case without comparing
    // texts.
    wire.token = 'expired'
    await expect(toggleProductCollection(PRODUCT_IDS.ordinary)).rejects.toMatchObject({ code: 'A0205' })
  })
})
