/*
 * Mounts the order list and checks its tabs, paging, search, row actions and notices for the two
 * roles, 'BOOS' and 'PLAYER'. The role in the user store decides which list call is used and which
 * tabs exist, while the `status` query selects the tab and a change of tab loads again. `open`
 * sets the user, mounts the view and stores the router and wrapper, which the lookup helpers need.
 * Tests put rows into the list mock before `open`, act on a row found by its order number, then
 * look at the route, a toast, a row notice or the number of loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'
import type { Page } from '@/core/records'

const api = vi.hoisted(() => ({
  fetchMyOrders: vi.fn(),
  fetchPlayerOrders: vi.fn(),
  fetchOrderDetail: vi.fn(),
  completeOrder: vi.fn(),
  rateOrder: vi.fn(),
  copyText: vi.fn(),
}))
/**
 * Kept apart from `api`, because all of `api` is spread into the order module's mock below.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
// Spreading the whole object means that a spy added to `api` replaces the export of the same name
// with no further change here.
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('@/core/copyText', () => ({ copyText: api.copyText }))
// virtua renders only the rows near the viewport. The table test looks up the last of 500 rows
// without scrolling and depends on this replacement.
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

import OrdersView from './OrdersView.vue'
import { useUserStore } from '@/stores/user'
import { STORAGE_KEYS } from '@/core/persist'

type Row = Record<string, unknown>
/**
 * The total defaults to the number of rows. Passing a larger one, such as 30 for a single row,
 * gives the pager more pages to click.
 */
const page = (rows: Row[], total?: number): Page<Row> => ({ rows, total: total ?? rows.length, hasMore: false })
const blank = { render: () => null }

let router: Router
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = {}, roleCode = 'BOOS') {
  const user = useUserStore()
  // Set before mounting, so that the opening load already uses this role's list.
  user.userInfo = { userId: 'u1', roleCode }
  const screen = await mountScreen({
    routes: [
      { path: '/my/orders', name: 'my-orders', component: OrdersView },
      ...['product-preview:/product/:productId', 'my-order-cashier:/c/:orderSn', 'my-order-detail:/d/:orderSn', 'my-order-complete:/f/:orderSn', 'my-order-complaint:/r/:orderSn', 'chat:/chat'].map((entry) => {
        // Splits at ':/', which occurs once per entry, since route params are written '/:'.
        // 'chat:/chat' gives 'chat' and 'chat'; the slash lost in the split is put back below.
        const [name, path] = entry.split(':/')
        return { path: '/' + path, name, component: blank }
      }),
    ],
    at: { name: 'my-orders', query },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

/**
 * This and the helpers below query the DOM on each call, so they reflect the latest render. They
 * need `open` to have run first.
 */
const tabs = () => wrapper!.findAll('[role="tab"]')
const selectedTab = () => wrapper!.find('[role="tab"][aria-selected="true"]').text()
const shownOrderSns = () => wrapper!.findAll('.orders__sn').map((n) => n.text())
/**
 * Takes the first row containing the text, so the number must not be part of an earlier row's:
 * 'SO1' would also match 'SO10'.
 */
const rowOf = (orderSn: string) => wrapper!.findAll('[role="row"]').find((r) => r.text().includes(orderSn))!
const button = (orderSn: string, label: string) => rowOf(orderSn).findAll('button').find((b) => b.text() === label)!

beforeEach(() => {
  freshStores()
  // Clearing forgets recorded calls but not configured answers, so the two list defaults are set
  // again below.
  vi.clearAllMocks()
  api.fetchMyOrders.mockResolvedValue(page([]))
  api.fetchPlayerOrders.mockResolvedValue(page([]))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The notice test switches to fake timers; restoring them here also covers a failure halfway
  // through it.
  vi.useRealTimers()
})

describe('OrdersView', () => {
  // A status that does not belong to the role's tabs, such as the player's 'in_service' for a
  // boss, falls back to 全部, which this list requests as ''. A known status goes to the request
  // unchanged.
  it.each([
    ['an unknown status', { status: 'x' }, '全部', ''],
    ["a player's tab on a boss's list", { status: 'in_service' }, '全部', ''],
    ['a known status', { status: '9' }, '待结单', '9'],
  ])('opens on %s', async (_name, query, tab, status) => {
    await open(query)
    expect(selectedTab()).toBe(tab)
    expect(api.fetchMyOrders).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status })
  })

  it('writes a clicked tab into the query, keeping its other keys, and loads it once', async () => {
    await open({ from: 'home' })
    await tabs().find((t) => t.text() === '服务中')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ from: 'home', status: '4' })
    expect(api.fetchMyOrders).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, status: '4' })
    // One load on opening and one for the click. Clicking the tab already selected, as below, must
    // not add a third.
    expect(api.fetchMyOrders).toHaveBeenCalledTimes(2)
    await tabs().find((t) => t.text() === '服务中')!.trigger('click')
    await flushPromises()
    expect(api.fetchMyOrders).toHaveBeenCalledTimes(2)
  })

  it("shows only the newest tab's rows when answers arrive out of order", async () => {
    const older = deferred<Page<Row>>()
    const newer = deferred<Page<Row>>()
    await open()
    // Queued after `open`, so the opening load takes the default answer and these two go to the
    // tab clicks in order.
    api.fetchMyOrders.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await tabs().find((t) => t.text() === '待付款')!.trigger('click')
    await flushPromises()
    await tabs().find((t) => t.text() === '已完成')!.trigger('click')
    await flushPromises()
    newer.resolve(page([{ orderSn: 'SO5', status: '5' }]))
    await flushPromises()
    // The answer for the tab that was left arrives last; if it were applied, SO1 would appear
    // under 已完成.
    older.resolve(page([{ orderSn: 'SO1', status: '1' }]))
    await flushPromises()
    expect(shownOrderSns()).toEqual(['SO5'])
    expect(wrapper!.text()).not.toContain('加载中')
  })

  it('keeps the loading cover until the newest answer', async () => {
    const older = deferred<Page<Row>>()
    const newer = deferred<Page<Row>>()
    await open()
    api.fetchMyOrders.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await tabs().find((t) => t.text() === '待付款')!.trigger('click')
    await flushPromises()
    await tabs().find((t) => t.text() === '已完成')!.trigger('click')
    await flushPromises()
    // Here the outdated answer comes first. It must not lift the cover, because the request for
    // the selected tab is still out.
    older.resolve(page([{ orderSn: 'SO1', status: '1' }]))
    await flushPromises()
    expect(wrapper!.find('.list-frame [role="status"]').exists()).toBe(true)
    newer.resolve(page([]))
    await flushPromises()
    expect(wrapper!.find('.list-frame [role="status"]').exists()).toBe(false)
  })

  it('keeps the rows shown when a page fails', async () => {
    // A total of 30 at ten per page gives three pages, so there is a page 2 to click.
    api.fetchMyOrders.mockResolvedValueOnce(page([{ orderSn: 'SO1', status: '1' }], 30))
    await open()
    // The empty message makes the view use its own text, and the rows of page 1 stay on screen.
    api.fetchMyOrders.mockRejectedValueOnce(new Error(''))
    await wrapper!.findAll('.el-pager li').find((li) => li.text() === '2')!.trigger('click')
    await flushPromises()
    expect(api.fetchMyOrders).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10, status: '' })
    expect(toast.error).toHaveBeenCalledWith('订单加载失败，请稍后重试')
    expect(shownOrderSns()).toEqual(['SO1'])
  })

  it('filters the page shown by product name and order number without asking again', async () => {
    api.fetchMyOrders.mockResolvedValue(page([
      { orderSn: 'SO-A1', status: '5', productName: '王者上分' },
      { orderSn: 'SO-B2', status: '5', productName: '和平精英陪玩' },
    ]))
    await open()
    const input = wrapper!.find('input[aria-label="搜索商品"]')
    // The spaces around the term are ignored when matching, and 'so-a' below finds SO-A1 in spite
    // of its case.
    await input.setValue(' 精英 ')
    await flushPromises()
    expect(shownOrderSns()).toEqual(['SO-B2'])
    await input.setValue('so-a')
    await flushPromises()
    expect(shownOrderSns()).toEqual(['SO-A1'])
    await input.setValue('')
    await flushPromises()
    expect(shownOrderSns()).toEqual(['SO-A1', 'SO-B2'])
    // Still only the opening load: searching narrows the rows already held and sends no request.
    expect(api.fetchMyOrders).toHaveBeenCalledTimes(1)
  })

  it("resets to 全部 and lists the player's orders when the role changes", async () => {
    await open({ status: '4' })
    await wrapper!.find('input[aria-label="搜索商品"]').setValue('王者')
    // Replaces the user while the list is open. Status '4' and the search text belong to the old
    // role's list, so both must be reset before the player's orders are shown.
    useUserStore().userInfo = { userId: 'u1', roleCode: 'PLAYER' }
    await flushPromises()
    expect(selectedTab()).toBe('全部')
    expect(tabs().map((t) => t.text())).toEqual(['全部', '服务中', '待结单', '已完成', '售后中', '已退款'])
    // The player's list calls its first tab 'all', both in the address and as `gamerTab`, where
    // the boss's list sends an empty status.
    expect(router.currentRoute.value.query.status).toBe('all')
    expect(api.fetchPlayerOrders).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, gamerTab: 'all' })
    expect((wrapper!.find('input[aria-label="搜索商品"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper!.find('section.orders').attributes('aria-label')).toBe('我的接单')
  })

  it.each([
    ['BOOS', '商品金额', '打赏金额'],
    ['PLAYER', '实际支付', '服务费'],
  ])('heads the table of a %s with every column and counts every row of the page', async (roleCode, amount, fee) => {
    // 500 rows on the page out of 5000 in total, so the assertions can tell the two numbers apart.
    const answer = page(Array.from({ length: 500 }, (_, i) => ({ orderSn: `SO${i}`, status: '4', productName: `商品${i}`, totalAmount: 88 })), 5000)
    api.fetchMyOrders.mockResolvedValue(answer)
    api.fetchPlayerOrders.mockResolvedValue(answer)
    await open({}, roleCode)
    const table = wrapper!.find('[role="table"]')
    expect(table.attributes('aria-label')).toBe('订单表格')
    // 500 rows plus the heading row. The total of 5000 plays no part.
    expect(table.attributes('aria-rowcount')).toBe('501')
    expect(table.findAll('[role="columnheader"]').map((th) => th.text())).toEqual(['商品名称&编号', '订单状态', '数量', '单价', amount, fee, '商品简介', '时间', '更多操作'])
    // Each row's cells stand under their headings, its actions last.
    const cells = rowOf('SO499').findAll('[role="cell"]')
    // Nine cells for nine headings. Index 4 is the amount column, whose heading depends on the
    // role, and index 8 holds the actions.
    expect(cells).toHaveLength(9)
    expect(cells[0].text()).toContain('商品499')
    expect(cells[4].text()).toBe('88.00')
    expect(cells[8].findAll('button').length).toBeGreaterThan(0)
  })

  it('runs one buy-again at a time over the whole list', async () => {
    // Held open so that the second click comes while the first buy-again is still waiting for its
    // detail.
    const detail = deferred<Row>()
    api.fetchOrderDetail.mockReturnValueOnce(detail.promise)
    api.fetchMyOrders.mockResolvedValue(page([
      { orderSn: 'SO3', status: '3' },
      { orderSn: 'SO6', status: '6', productId: '9002' },
    ]))
    await open()
    await button('SO3', '再次购买').trigger('click')
    await flushPromises()
    expect(rowOf('SO3').text()).toContain('跳转中')
    // SO6 carries its own product id, 9002, while SO3 needs the detail request. Ending at 9001
    // shows that this click was ignored and not queued or run ahead.
    await button('SO6', '再次购买').trigger('click')
    detail.resolve({ product: [{ productId: '9001' }] })
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'product-preview', params: { productId: '9001' } })
  })

  it('says so when the original product is unknown', async () => {
    // With no product in the detail there is no id to open, so the user gets a notice instead of a
    // route change.
    api.fetchOrderDetail.mockResolvedValue({ product: [] })
    api.fetchMyOrders.mockResolvedValue(page([{ orderSn: 'SO3', status: '3' }]))
    await open()
    await button('SO3', '再次购买').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role="status"]').text()).toBe('原订单商品信息不完整，暂时无法再次购买')
  })

  // 退款 also passes the tab and the order's status in the query. Status '4' offers the boss 退款 and
  // the player 确认结单, so the role is part of each row.
  it.each([
    ['去支付', { status: '1' }, 'BOOS', 'my-order-cashier', {}],
    ['详情', { status: '3' }, 'BOOS', 'my-order-detail', {}],
    ['退款', { status: '4' }, 'BOOS', 'my-order-complaint', { tab: 'refund', status: '4' }],
    ['确认结单', { status: '4' }, 'PLAYER', 'my-order-complete', {}],
  ])('%s opens its screen', async (label, fields, roleCode, name, query) => {
    // Each role reads its own list, so the row has to go into the matching mock.
    const list = roleCode === 'PLAYER' ? api.fetchPlayerOrders : api.fetchMyOrders
    list.mockResolvedValue(page([{ orderSn: 'SO7', ...fields }]))
    await open({}, roleCode)
    await button('SO7', label).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name, params: { orderSn: 'SO7' }, query })
  })

  describe('去抽奖', () => {
    beforeEach(() => {
      api.fetchMyOrders.mockResolvedValue(page([{ orderSn: 'SO2', status: '2' }]))
    })

    // The last value counts list loads: a status that has moved on reloads the list, making 2,
    // while the other refusals leave it at 1. The detail may hold the status inside `order` or at
    // the top level. The link must be https and on the expected host; either one being wrong gives
    // the same warning.
    it.each([
      ['the order moved on', { order: { status: '3' }, lotteryLink: 'https://www.tarquel.com/l' }, 'tk', '订单状态已变化，请刷新后重试', 2],
      ['no login token', { status: '2', lotteryLink: 'https://www.tarquel.com/l' }, '', '登录状态异常，请重新登录', 1],
      ['a link elsewhere', { status: '2', lotteryLink: 'https://evil.example/l' }, 'tk', '当前订单暂未配置有效的抽奖地址', 1],
      ['a plain http link', { status: '2', lotteryLink: 'http://www.tarquel.com/l' }, 'tk', '当前订单暂未配置有效的抽奖地址', 1],
    ])('warns when %s', async (_name, detail, token, text, loads) => {
      // Stored before mounting and before the click, so the token is in place whenever the view
      // reads it.
      localStorage.setItem(STORAGE_KEYS.token, token)
      api.fetchOrderDetail.mockResolvedValue(detail)
      await open()
      await button('SO2', '去抽奖').trigger('click')
      await flushPromises()
      expect(toast.warning).toHaveBeenCalledWith(text)
      expect(api.fetchMyOrders).toHaveBeenCalledTimes(loads)
      expect(document.body.querySelector('[aria-label="订单抽奖页面"]')).toBeNull()
    })

    it('opens the lottery page of the web host with the token', async () => {
      localStorage.setItem(STORAGE_KEYS.token, 'tk-1')
      // The detail still says '2', the status in which the draw is offered, so the flow goes on to
      // the dialog.
      api.fetchOrderDetail.mockResolvedValue({ order: { status: '2' }, lotteryLink: 'https://www.tarquel.com/lottery/SO2' })
      await open()
      await button('SO2', '去抽奖').trigger('click')
      await flushPromises()
      expect(toast.warning).not.toHaveBeenCalled()
      const dialog = document.body.querySelector('[aria-label="订单抽奖页面"]')
      expect(dialog).not.toBeNull()
    })
  })

  it('copies an order number and says so', async () => {
    // `copyText` reports the outcome as a boolean; false has to produce the failure notice, not an
    // exception.
    api.copyText.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    api.fetchMyOrders.mockResolvedValue(page([{ orderSn: 'SO1', status: '1' }, { status: '1' }]))
    await open()
    await wrapper!.find('button[aria-label="复制订单号 SO1"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role="status"]').text()).toBe('订单号复制成功')
    await wrapper!.find('button[aria-label="复制订单号 SO1"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role="status"]').text()).toBe('复制失败，请手动复制')
    // The second row has no order number and shows '--'. Its button must not copy that
    // placeholder, so the count stays at 2.
    await wrapper!.find('button[aria-label="复制订单号 --"]').trigger('click')
    expect(api.copyText).toHaveBeenCalledTimes(2)
  })

  it('clears the row notice after 2200 ms, counted from the newest one', async () => {
    // Switched on before `open`, so that timers the view starts are under the test's control.
    vi.useFakeTimers()
    api.copyText.mockResolvedValue(true)
    api.fetchMyOrders.mockResolvedValue(page([{ orderSn: 'SO1', status: '1' }]))
    await open()
    const copy = () => wrapper!.find('button[aria-label="复制订单号 SO1"]').trigger('click')
    await copy()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    // Copying again at 2000 ms restarts the countdown. At 4000 ms the notice is only 2000 ms old
    // and still there; at 4200 ms it is gone. A leftover first timer would have removed it at 2200
    // ms.
    await copy()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper!.find('[role="status"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper!.find('[role="status"]').exists()).toBe(false)
  })

  it('rates a completed order and reloads the list', async () => {
    api.fetchMyOrders.mockResolvedValue(page([{ orderSn: 'SO5', status: '5', gamerName: '阿强', gamerAvatar: 'https://a.test/a.png' }]))
    api.rateOrder.mockResolvedValue(undefined)
    await open()
    await button('SO5', '评价').trigger('click')
    await flushPromises()
    const stars = document.body.querySelectorAll<HTMLElement>('.order-rating-dialog .el-rate__item')
    // The index is zero-based, so the fourth star is clicked and `star: 4` is expected.
    stars[3].click()
    await flushPromises()
    const submit = [...document.body.querySelectorAll<HTMLButtonElement>('.order-rating-dialog button')].find((b) => b.textContent?.includes('提交评价'))!
    submit.click()
    await flushPromises()
    expect(api.rateOrder).toHaveBeenCalledWith({ orderSn: 'SO5', star: 4 })
    // The opening load plus the one made after the rating was accepted.
    expect(api.fetchMyOrders).toHaveBeenCalledTimes(2)
  })
})
