/*
 * Tests the boss dashboard together with its state object. mountBoard signs a boss in, builds the
 * state with useBossDashboard, runs its three loads against faked requests and passes it to the
 * component as a prop, so a test can call the loaders itself and compare the state with what is
 * drawn. The level tests at the start work on the state alone or on its failures; the later ones
 * press shortcuts, row actions and copy buttons and look at the route, the toasts or the emitted
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { blankPagesRouter, deferred, freshStores } from '@/testing/setup'

/**
 * These fakes are used inside vi.mock factories, which run before the ordinary constants of the
 * file exist, hence vi.hoisted.
 */
const membership = vi.hoisted(() => ({ fetchBossLevelsGrowth: vi.fn(), fetchClubBossLevelsGrowth: vi.fn() }))
const order = vi.hoisted(() => ({ fetchMyOrders: vi.fn(), fetchOrderDetail: vi.fn() }))
const clip = vi.hoisted(() => ({ copyText: vi.fn() }))
const toast = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
vi.mock('@/api/membership', async (importOriginal) => ({ ...(await importOriginal<object>()), ...membership }))
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...order }))
vi.mock('@/core/copyText', () => clip)
vi.mock('@/core/toast', () => toast)

import BossDashboard from './BossDashboard.vue'
import { emptyLevelsGrowth } from './bossCard'
import { useBossDashboard, type BossDashboardState } from './useBossDashboard'
import { normalizeBossLevelsGrowth } from '@/api/membership'
import { useUserStore } from '@/stores/user'

let router: Router
let wrapper: VueWrapper | null = null
let board: BossDashboardState

const page = (rows: unknown[]) => ({ rows, total: rows.length, hasMore: false })
/**
 * One order for each state the actions depend on: P1 can be paid, L2 offers the draw, S4 can be
 * refunded and bought again, D5 is finished. S4 has the productId that buying again needs for its
 * route.
 */
const ORDERS = [
  { orderSn: 'P1', status: '1', productName: '王者上分' },
  { orderSn: 'L2', status: '2', productName: '抽奖单' },
  { orderSn: 'S4', status: '4', productName: '陪玩', productId: 'p9', tenantId: '1001' },
  { orderSn: 'D5', status: '5', productName: '已完成单', star: 5 },
]

function signIn(fields: Record<string, unknown> = {}) {
  const user = useUserStore()
  user.setToken('tk')
  user.setTenant({ tenantId: '1001', tenantName: '龙腾' })
  // The given fields are spread last, so a test can add clubBossLevel or replace a default such as
  // the nickname.
  user.setUserInfo({ userId: '8', roleCode: 'BOOS', userInfo: { userId: '8', uid: 'B8', nickname: '大老板', roleCode: 'BOOS', ...fields } })
}

beforeEach(async () => {
  freshStores()
  vi.clearAllMocks()
  membership.fetchBossLevelsGrowth.mockResolvedValue(emptyLevelsGrowth())
  membership.fetchClubBossLevelsGrowth.mockResolvedValue(emptyLevelsGrowth())
  order.fetchMyOrders.mockResolvedValue(page(ORDERS))
  // The pages are blank: the tests check only which route name, params and query an action leads
  // to.
  router = blankPagesRouter({
    '/my': 'my',
    '/my/orders/:orderSn': 'my-order-detail',
    '/my/orders/:orderSn/complaint': 'my-order-complaint',
    '/my/orders/:orderSn/cashier': 'my-order-cashier',
    '/product/:productId': 'product-preview',
    '/my/recharge': 'my-recharge',
    '/my/membership': 'my-membership',
    '/my/club-level': 'my-club-level',
    '/my/profile/edit': 'my-profile-edit',
  })
  await router.push('/my')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Signing in comes before the state is built, and the loads end before the component is mounted,
 * so the first drawing already has levels and orders. Fakes that should answer these first loads
 * must be set before this call, and fakes for a later load after it.
 */
async function mountBoard(fields: Record<string, unknown> = {}) {
  signIn(fields)
  board = useBossDashboard()
  await Promise.all([board.loadBossLevels(), board.loadClubLevels(), board.loadOrders()])
  wrapper = mount(BossDashboard, { props: { board }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const rowOf = (sn: string) => wrapper!.findAll('.boss-orders__row').find((r) => r.text().includes(sn))!
/**
 * Looks inside one order's row, since labels such as 详情 can be on several rows.
 */
const actionOf = (sn: string, label: string) => rowOf(sn).findAll('button.boss-orders__action').find((b) => b.text() === label)!
const shownSns = () => board.shownRows.value.map((r) => r.orderSn)

describe('the level loads', () => {
  // The first request is held back and the second gets the default empty answer. When the older
  // one then arrives with 黄金, its promise gives false and the card keeps 会员, the name shown for
  // the empty answer.
  it('only the newest answer writes; leaving drops answers still under way', async () => {
    signIn()
    board = useBossDashboard()
    const first = deferred<ReturnType<typeof emptyLevelsGrowth>>()
    membership.fetchBossLevelsGrowth.mockReturnValueOnce(first.promise)
    const older = board.loadBossLevels()
    const newer = board.loadBossLevels()
    const level = normalizeBossLevelsGrowth({ data: { currentLevelName: '黄金', bossLevels: [{ id: 'g', levelNo: 3, levelName: '黄金' }] } })
    first.resolve(level)
    await expect(older).resolves.toBe(false)
    await expect(newer).resolves.toBe(true)
    expect(board.card.value.levelName).toBe('会员')

    const late = deferred<ReturnType<typeof emptyLevelsGrowth>>()
    membership.fetchBossLevelsGrowth.mockReturnValueOnce(late.promise)
    const pending = board.loadBossLevels()
    // Stands for leaving the screen: no newer request is made, yet the pending one must still come
    // back as dropped.
    board.dropLevelAnswers()
    late.resolve(level)
    await expect(pending).resolves.toBe(false)
    expect(board.card.value.levelName).toBe('会员')
  })

  // The clubBossLevel field on the user is what turns the board to club mode; without it the boss
  // levels are shown. Each mode has its own request, error text and level screen.
  it.each([
    ['boss', {}, 'fetchBossLevelsGrowth', '会员权益加载失败'],
    ['club', { clubBossLevel: { levelNo: 2 } }, 'fetchClubBossLevelsGrowth', '俱乐部权益加载失败'],
  ] as const)('a failed %s load shows in the membership card, which still leads to its level screen', async (_mode, fields, request, text) => {
    // Set before mountBoard, because the failing load is one of those it runs.
    membership[request].mockRejectedValue(new Error('network error'))
    await mountBoard(fields)
    expect(board.levels.value.error.value).toBe(text)
    const card = wrapper!.find('.boss-dashboard__membership')
    expect(card.text()).toContain('权益暂不可用，点击查看')
    await card.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(request === 'fetchClubBossLevelsGrowth' ? 'my-club-level' : 'my-membership')
  })
})

describe('the orders', () => {
  it('a failed load keeps the rows and shows the error text', async () => {
    await mountBoard()
    // Comes after mountBoard, so the four rows are already there and only the reload fails.
    order.fetchMyOrders.mockRejectedValueOnce(new Error('订单服务繁忙'))
    await expect(board.loadOrders()).resolves.toBe(false)
    await flushPromises()
    expect(wrapper!.find('.boss-orders__error').text()).toBe('订单服务繁忙')
    expect(wrapper!.findAll('.boss-orders__row')).toHaveLength(4)
  })

  it('a shortcut reloads that status, names the active label and returns to page 1', async () => {
    await mountBoard()
    // Moves away from page 1 first, otherwise the return to it could not be seen.
    board.page.value = 2
    await wrapper!.findAll('.boss-dashboard__shortcut').find((b) => b.text() === '服务中')!.trigger('click')
    await flushPromises()
    expect(order.fetchMyOrders).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20, status: '4' })
    expect(wrapper!.emitted('shortcut')).toEqual([['服务中']])
    expect(board.page.value).toBe(1)
    // The fake answers with all four orders whatever status is asked for, so S4 standing alone
    // shows that the board also filters the rows it receives.
    expect(shownSns()).toEqual(['S4'])
  })

  it('typing on page 3 keeps page 3 until Enter', async () => {
    // Twenty rows at five to a page make four pages, and only SN0 to SN2 are named 吃鸡. Page 3
    // therefore starts at SN10 and ends at SN14.
    order.fetchMyOrders.mockResolvedValue(page(Array.from({ length: 20 }, (_, i) => ({ orderSn: `SN${i}`, status: '3', productName: i < 3 ? '吃鸡' : '王者' }))))
    await mountBoard()
    await wrapper!.findAll('.boss-orders__pager button').find((b) => b.text() === '3')!.trigger('click')
    expect(shownSns()).toEqual(['SN10', 'SN11', 'SN12', 'SN13', 'SN14'])
    const search = wrapper!.find('input[aria-label="搜索游戏商品"]')
    await search.setValue('吃鸡')
    // The filter works while typing but the page does not move: three matches fill only page 1, so
    // page 3 is empty. Enter goes back to page 1, where they appear.
    expect(board.page.value).toBe(3)
    expect(shownSns()).toEqual([])
    await search.trigger('keyup', { key: 'Enter' })
    expect(board.page.value).toBe(1)
    expect(shownSns()).toEqual(['SN0', 'SN1', 'SN2'])
  })
})

describe('the row actions', () => {
  // The dashboard is mounted on its own and not through the route, so it stays in place after each
  // navigation and the next button can be pressed.
  it('详情 opens the detail, 退款 the complaint screen on its refund tab, 去支付 the cashier', async () => {
    await mountBoard()
    await actionOf('S4', '详情').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'my-order-detail', params: { orderSn: 'S4' } })
    await actionOf('S4', '退款').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'my-order-complaint', params: { orderSn: 'S4' }, query: { tab: 'refund', status: '4' } })
    await actionOf('P1', '去支付').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'my-order-cashier', params: { orderSn: 'P1' } })
  })

  // The status still matches the row's 2 in both cases, so it is the link alone that gets refused:
  // one is on another site, the other lacks https.
  it.each([
    ['an off-site link', 'https://www.example.com/lottery/L2', '当前订单暂未配置有效的抽奖地址'],
    ['a plain http link of the product', 'http://h5.tarquel.example/lottery', '当前订单暂未配置有效的抽奖地址'],
  ])('去抽奖 with %s warns and opens nothing', async (_label, link, text) => {
    await mountBoard()
    order.fetchOrderDetail.mockResolvedValue({ status: '2', lotteryLink: link })
    await actionOf('L2', '去抽奖').trigger('click')
    await flushPromises()
    expect(toast.toast.warning).toHaveBeenCalledWith(text)
    expect(document.querySelector('[aria-label="订单抽奖页面"]')).toBeNull()
  })

  it('去抽奖 reads 打开中 while it loads; a changed status warns and reloads', async () => {
    await mountBoard()
    // Holding the answer back keeps the request open long enough to see the disabled button.
    const detail = deferred<Record<string, unknown>>()
    order.fetchOrderDetail.mockReturnValueOnce(detail.promise)
    await actionOf('L2', '去抽奖').trigger('click')
    await nextTick()
    expect(rowOf('L2').find('button[disabled]').text()).toBe('打开中')
    const loads = order.fetchMyOrders.mock.calls.length
    // The row was listed with status 2 and the detail now says 3, so the draw is not opened. The
    // detail is nested under order here, while the test above gives it flat; the board has to read
    // both.
    detail.resolve({ order: { status: '3' } })
    await flushPromises()
    expect(toast.toast.warning).toHaveBeenCalledWith('订单状态已变化，请刷新后重试')
    // Counted from just before the answer, so the load made by mountBoard does not matter.
    expect(order.fetchMyOrders.mock.calls.length).toBe(loads + 1)
  })

  it('再次购买 opens the product page; copying the number reports in the status line', async () => {
    await mountBoard()
    await actionOf('S4', '再次购买').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'product-preview', params: { productId: 'p9' } })

    // The answers are used up in order: the first click succeeds, the second fails, and each one
    // sends its own message.
    clip.copyText.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await rowOf('S4').find('button[aria-label="复制订单号 S4"]').trigger('click')
    await rowOf('S4').find('button[aria-label="复制订单号 S4"]').trigger('click')
    await flushPromises()
    expect(wrapper!.emitted('message')).toEqual([['订单号复制成功'], ['复制失败，请手动复制']])
  })
})

describe('the profile card', () => {
  it('shows the club tag as the badge in club mode, and copies the uid into the status line', async () => {
    clip.copyText.mockResolvedValue(true)
    // The level name in clubBossLevel becomes the badge text, and in club mode there is no image
    // in it.
    await mountBoard({ clubBossLevel: { levelNo: 2, levelName: '俱乐部二级' } })
    const badge = wrapper!.find('.boss-dashboard__badge')
    expect(badge.attributes('aria-label')).toBe('用户等级：俱乐部二级')
    expect(badge.classes()).toContain('is-club')
    expect(badge.find('img').exists()).toBe(false)
    await wrapper!.find('button[aria-label="复制 UID"]').trigger('click')
    await flushPromises()
    // The uid from the profile is copied, not the userId, which is 8.
    expect(clip.copyText).toHaveBeenCalledWith('B8')
    expect(wrapper!.emitted('message')).toEqual([['复制成功']])
  })
})
