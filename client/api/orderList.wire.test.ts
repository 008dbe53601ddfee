// @vitest-environment node
// The order pages over the real business client against the stand-in: both roles' filters,
// both page shapes, and what completion and rating leave on a row.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerOrders } from '../../standin/domains/orders'
import { biz, failRequests } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { completeOrder, fetchMyOrders, fetchOrderDetail, fetchPlayerOrders, rateOrder } from './order'
import { getOrderLotteryLink } from './orderActions'
import { toOrderListItem, type OrderListContext } from './orderList'

const wire = useSignedInWire([registerAccount, registerOrders], '13800007788')
const BOSS: OrderListContext = { isPlayer: false, tenantId: '1001' }
const PLAYER: OrderListContext = { isPlayer: true, tenantId: '1001' }

/**
 * The default page size of 30 exceeds the 24 orders these tests expect, so one call returns the
 * whole list. An empty status means no filter.
 */
async function bossRows(status = '', pageSize = 30) {
  const page = await fetchMyOrders({ pageNum: 1, pageSize, status })
  return page.rows.map((row, i) => toOrderListItem(row, i, BOSS))
}

describe('the order pages against the stand-in', () => {
  it('lists every status of the boss over two page shapes', async () => {
    // With 24 orders in pages of 10, both pages are full and must agree on the total.
    const first = await fetchMyOrders({ pageNum: 1, pageSize: 10, status: '' })
    const second = await fetchMyOrders({ pageNum: 2, pageSize: 10, status: '' })
    expect([first.rows.length, first.total, first.hasMore]).toEqual([10, 24, true])
    expect([second.rows.length, second.total]).toEqual([10, 24])
    const all = await bossRows()
    // Comparing sets ignores order and repeats: it asks that every key occurs at least once,
    // including the empty key for a status outside 1 to 9.
    expect(new Set(all.map((r) => r.statusKey))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '']))
    expect(all.find((r) => r.orderSn === 'SO202405000')?.moreActions).toEqual(['去支付', '详情'])
    // 评价 is dropped from a completed boss row only when its star is above 0, so a false here
    // proves that the list holds an order already rated.
    expect(all.filter((r) => r.statusKey === '5').map((r) => r.moreActions.includes('评价'))).toContain(false)
    // The result follows row order: the second of the three orders in service belongs to another
    // club and therefore offers no chat.
    expect(all.filter((r) => r.statusKey === '4').map((r) => r.moreActions.includes('联系打手'))).toEqual([true, false, true])
  })

  it.each([
    ['4', 3],
    ['2', 2],
    ['1', 3],
  ])('filters the boss\'s orders by status %s', async (status, count) => {
    const rows = await bossRows(status)
    // The count has to be checked as well, because every() is true for an empty list and would
    // pass if the filter returned nothing.
    expect(rows).toHaveLength(count)
    expect(rows.every((r) => r.statusKey === status)).toBe(true)
  })

  it.each([
    ['all', 24],
    ['in_service', 5],
    ['pending_complete', 4],
  ])('filters the player\'s orders by the tab %s', async (gamerTab, count) => {
    // The player's page is filtered by the tab's key, such as in_service, and not by a status code
    // as the boss's page is.
    const page = await fetchPlayerOrders({ pageNum: 1, pageSize: 30, gamerTab })
    expect(page.rows).toHaveLength(count)
    const rows = page.rows.map((row, i) => toOrderListItem(row, i, PLAYER))
    if (gamerTab === 'in_service') expect(rows[0]).toMatchObject({ counterpartyName: '老板小王', moreActions: ['联系老板', '详情', '确认结单'] })
  })

  it('completes an order awaiting settlement, then rates it once', async () => {
    // The steps depend on each other: the order leaves status 9 for status 5 on completion, and
    // only there does the row offer 评价.
    await completeOrder('SO202405009')
    expect((await bossRows('9')).map((r) => r.orderSn)).not.toContain('SO202405009')
    const done = (await bossRows('5')).find((r) => r.orderSn === 'SO202405009')
    expect(done?.moreActions).toEqual(['再次购买', '评价', '详情'])
    // The lists are fetched again after the rating, so the missing 评价 comes from the star now on
    // the server's row and not from local state.
    await rateOrder({ orderSn: 'SO202405009', star: 5 })
    expect((await bossRows('5')).find((r) => r.orderSn === 'SO202405009')?.moreActions).toEqual(['再次购买', '详情'])
    // Neither step can be repeated: a second rating and a second completion are both refused, each
    // with its own message.
    await expect(rateOrder({ orderSn: 'SO202405009', star: 5 })).rejects.toThrow('订单已评价')
    await expect(completeOrder('SO202405009')).rejects.toThrow('订单当前状态不可结单')
  })

  it('fails the next page, completion and rating once by control', async () => {
    // Each failure is set up before the calls and used up by the first matching request. That is
    // why the list rejects once and then succeeds in the last line.
    await failRequests(wire.app, [biz('kr-oms', 'product-orders/my'), biz('kr-oms', 'product-orders/gamer/my')], { code: 'B0500', msg: 'list 失败' })
    for (const kind of ['complete', 'rating']) await failRequests(wire.app, biz('kr-oms', `product-orders/${kind}`), { code: 'B0500', msg: `${kind} 失败` })
    await expect(fetchMyOrders({ pageNum: 1 })).rejects.toThrow('list 失败')
    await expect(completeOrder('SO202405009')).rejects.toThrow('complete 失败')
    await expect(rateOrder({ orderSn: 'SO202405005', star: 3 })).rejects.toThrow('rating 失败')
    // No page size is passed, so 20 of the 24 orders come back.
    expect((await fetchMyOrders({ pageNum: 1 })).rows).toHaveLength(20)
  })

  it('gives the lottery orders one link on the product\'s web host and one elsewhere', async () => {
    // The link is built from the order's detail, so each row of status 2 needs a further fetch by
    // its number.
    const links = await Promise.all((await bossRows('2')).map(async (r) => getOrderLotteryLink(await fetchOrderDetail(r.orderSn))))
    // Sorting the hosts keeps the check independent of the order in which the rows are listed.
    expect(links.map((l) => new URL(l).host).sort()).toEqual(['www.example.com', 'www.tarquel.com'])
  })
})
