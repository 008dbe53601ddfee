/*
 * Checks the boss's recent-order table: how a raw order becomes a row with its actions and status
 * class, and how loaded rows are filtered and cut into pages. Rows are built by the real row
 * reader rather than written by hand, so the filter cases also depend on how it reads status, name
 * and number.
 */
import { describe, expect, it } from 'vitest'
import { filterRecentOrders, pageOfRows, toRecentOrderRow } from './recentOrders'

/**
 * The fields are spread last, so a case may replace the default number. '1001' is the club whose
 * orders count as this club's.
 */
const row = (fields: Record<string, unknown>, index = 0) => toRecentOrderRow({ orderSn: `SN${index}`, ...fields }, index, '1001')

describe('RecentOrderRow', () => {
  // '联系打手' appears only when the order's club is '1001'; the other club's id is found inside the
  // product list.
  it.each([
    ['待付款', { status: '1' }, ['去支付', '详情']],
    ['待抽奖 as orderStatus', { orderStatus: 2 }, ['去抽奖', '详情']],
    ['"0" read as 待付款', { status: '0' }, ['去支付', '详情']],
    ['服务中 of this club', { status: '4', tenantId: '1001' }, ['再次购买', '联系打手', '详情', '退款']],
    ['服务中 of another club', { status: '4', product: [{ tenantId: '2002' }] }, ['再次购买', '详情', '退款']],
    ['已完成, not rated', { status: '5', star: 0 }, ['再次购买', '评价', '详情']],
    ['已完成, rated', { status: '5', star: '5' }, ['再次购买', '详情']],
    ['待结单', { status: 9 }, ['确认结单', '详情']],
    ['an unknown status', { status: '42' }, ['详情']],
  ])('%s offers %j', (_label, fields, actions) => {
    expect(row(fields).moreActions).toEqual(actions)
  })

  it('an unknown status shows the server’s name, else 已完成, as status-done', () => {
    expect(row({ status: '42', statusName: '审核中' })).toMatchObject({ statusKey: '', statusLabel: '审核中', statusClass: 'status-done' })
    expect(row({ status: 'x' })).toMatchObject({ statusLabel: '已完成', statusClass: 'status-done' })
    expect(row({ status: '6' })).toMatchObject({ statusLabel: '售后中', statusClass: 'status-6' })
  })

  it('reads a malformed row as its defaults', () => {
    expect(toRecentOrderRow('junk', 3, '1001')).toMatchObject({ key: '3-', orderSn: '--', productName: '游戏商品', quantity: '1', time: '--', amount: 0, moreActions: ['详情'] })
  })
})

describe('filter and pages', () => {
  // Even indexes get status '5' and odd ones '4', seven of each; only rows 12 and 13 carry the
  // second name.
  const rows = Array.from({ length: 14 }, (_, i) => row({ status: i % 2 ? '4' : '5', productName: i < 12 ? '王者上分' : '吃鸡陪玩' }, i))

  it('keeps the shortcut’s status and matches name and number in any case', () => {
    expect(filterRecentOrders(rows, '4', '')).toHaveLength(7)
    expect(filterRecentOrders(rows, '', ' 吃鸡 ').map((r) => r.orderSn)).toEqual(['SN12', 'SN13'])
    // Lower-case 'sn1' matches SN1 and SN10 to SN13 by number.
    expect(filterRecentOrders(rows, '', 'sn1').map((r) => r.orderSn)).toEqual(['SN1', 'SN10', 'SN11', 'SN12', 'SN13'])
  })

  it('shows five rows a page', () => {
    // Page 3 starts at index 10, leaving four of the 14 rows; page 4 starts at 15, past the end.
    expect(pageOfRows(rows, 3).map((r) => r.orderSn)).toEqual(['SN10', 'SN11', 'SN12', 'SN13'])
    expect(pageOfRows(rows, 4)).toEqual([])
  })
})
