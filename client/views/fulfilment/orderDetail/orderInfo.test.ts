/*
 * Checks the sorting, merging and fallback texts of the order information rows, and which HTML
 * survives the cleaning of a notice. The row tests start from an empty order, override a few
 * fields and read the result by label, key or position. The notice tests compare whole output
 * strings.
 */
import '@/core/sanitizeHtml.testkit'
import { describe, expect, it } from 'vitest'
import { emptyOrderDetail, type OrderDetailRecord } from '@/api/orderDetail'
import { buildOrderInfoRows, sanitizeNotice } from './orderInfo'

/**
 * Later spreads win: a test's own fields override payType, which overrides the empty order.
 */
const record = (fields: Partial<OrderDetailRecord>): OrderDetailRecord => ({ ...emptyOrderDetail('SO1'), payType: '余额', ...fields })
const labels = (r: OrderDetailRecord, player = false) => buildOrderInfoRows(r, player).map((row) => row.label)

describe('the order information list', () => {
  it('sorts 游戏ID before the region and other account fields just before it', () => {
    const r = record({ gameUserInfoItems: [{ label: '区服备注', value: '安卓' }, { label: '游戏ID', value: 'wz1' }] })
    // 游戏ID is keyed as 游戏id and sorts at 3, the unlisted 区服备注 gets 3.5 and 游戏区服 has 4, so the two
    // account fields swap their incoming order.
    expect(labels(r)).toEqual(['订单编号', '支付方式', '游戏ID', '区服备注', '游戏区服', '下单备注', '下单时间', '付款时间', '接单时间', '完成时间'])
  })

  it('puts the tip row in the player view only, with two decimals', () => {
    const rows = buildOrderInfoRows(record({ tipAmount: 5 }), true)
    // Index 2 follows the order number and the payment method.
    expect(rows[2]).toMatchObject({ label: '打赏金额', value: '5.00' })
    expect(labels(record({}))).not.toContain('打赏金额')
  })

  it('drops a repeated label, lets a filled later row replace an empty one, and sorts 文字ID after the remark', () => {
    const r = record({
      gameUserInfoItems: [
        { label: '订单 编号', value: '伪造' },
        { label: '接单时间', value: '20:06' },
        { label: '文字ID', value: 'w1' },
      ],
      gameServer: '',
      acceptTime: '21:00',
    })
    // '订单 编号' loses its space and meets the key already filled with SO1, so it is dropped. The
    // account item 接单时间 enters before the order's own row of that name, so 20:06 stays and 21:00
    // is dropped.
    const rows = buildOrderInfoRows(r, false)
    expect(rows.find((row) => row.label === '订单编号')?.value).toBe('SO1')
    expect(rows.filter((row) => row.key === '接单时间')).toEqual([{ key: '接单时间', label: '接单时间', value: '20:06' }])
    expect(rows.map((row) => row.label)).toEqual(['订单编号', '支付方式', '游戏区服', '下单备注', '文字ID', '下单时间', '付款时间', '接单时间', '完成时间'])
    expect(rows.find((row) => row.label === '下单备注')).toMatchObject({ value: '无', multiline: true })
    expect(rows.find((row) => row.label === '完成时间')?.value).toBe('未完成')
  })
})

describe('sanitizeNotice', () => {
  it.each([
    ['only a script gives nothing', '<script>alert(1)</script>', ''],
    ['a picture with a non-web source stays without it', '<img src="file:///etc/passwd" alt="p">', '<img alt="p">'],
    ['a link opens a new window', '<a href="https://a.example/r">r</a>', '<a href="https://a.example/r" target="_blank" rel="noopener noreferrer">r</a>'],
    ['styles and handlers go', '<p style="color:red" onclick="x()">t</p>', '<p>t</p>'],
    ['a script link loses its address', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['a raster data picture stays', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA" alt="">'],
    ['forms go with their content', '<form><input><button>b</button></form><p>后</p>', '<p>后</p>'],
    ['empty input', '', ''],
  ])('%s', (_name, html, expected) => {
    // Exact text, so added attributes count too: a link gets target and rel even when its address
    // was removed.
    expect(sanitizeNotice(html)).toBe(expected)
  })
})
