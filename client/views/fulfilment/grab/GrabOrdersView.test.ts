/*
 * Drives the order-grabbing screen through its region and hall tabs, the lock on orders meant for
 * another player, and the outcomes of a grab. The screen runs on a router with real stores, while
 * the API, message box and toasts are mocked, so each scenario sets answers, clicks and then
 * checks requests, texts and the route. mountAt must come first because the lookups read the
 * shared wrapper, and openCard must come before grab because the button lives in the dialog.
 * Promises are flushed after the clicks that load or send something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defineComponent } from 'vue'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'
import { useRealNameAuthPromptStore } from '@/stores/realNameAuthPrompt'
import { useUserStore } from '@/stores/user'
import { toGrabPoolTabs } from '@/api/grabPool'
import { TEAM_LIST, toTeamHall } from '@/api/teamHall'
import { readPage } from '@/core/records'

const features = vi.hoisted(() => ({ fetchGameServers: vi.fn(), fetchTeamHallPage: vi.fn(), fetchTeamHallMembers: vi.fn() }))
const order = vi.hoisted(() => ({ fetchGrabPoolPage: vi.fn(), grabOrder: vi.fn() }))
const box = vi.hoisted(() => ({ confirm: vi.fn(), prompt: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/playerFeatures', () => features)
vi.mock('@/api/order', () => order)
vi.mock('@/core/messageBox', () => ({ messageBox: box }))
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

import GrabOrdersView from './GrabOrdersView.vue'

/**
 * Has to equal the gamerId of order M as text, since that match is what makes the order count as
 * assigned to the current player.
 */
const ME = '100'
const Blank = defineComponent({ template: '<div />' })
let wrapper: VueWrapper | null = null
let router: Router

/**
 * Region id '0' stands for all regions: the first test expects it to reach the request as an empty
 * gameRegionId.
 */
const REGIONS = [{ id: '0', serverName: '全部' }, { id: '11', serverName: '微信区' }]
/**
 * One order is free, one is held for player 200 and one for the current player. The last two both
 * have 30 seconds left, so whatever differs between them comes from the gamerId.
 */
const ORDERS = [
  { orderSn: 'A', productName: '单A' },
  { orderSn: 'L', productName: '锁单', gamerId: '200', gamerNickname: '小美', currentRemainingSeconds: 30 },
  { orderSn: 'M', productName: '我的单', gamerId: ME, currentRemainingSeconds: 30 },
]
const page = (rows: unknown[], total?: number) => ({ rows, total, hasMore: false })
/**
 * With undefined as the code the property is left out altogether, which imitates a transport
 * failure instead of a refusal by the server.
 */
const refusal = (code: string | undefined, message = '') => Object.assign(new Error(message), code ? { code } : {})

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  // Must follow freshStores, which would otherwise leave the user id set on a store no longer in
  // use.
  useUserStore().setUserInfo({ userId: ME })
  features.fetchGameServers.mockResolvedValue(toGrabPoolTabs(REGIONS))
  features.fetchTeamHallPage.mockResolvedValue(readPage({ list: [{ id: 'H1', productName: '车队' }], total: 1 }, toTeamHall, undefined, TEAM_LIST))
  features.fetchTeamHallMembers.mockResolvedValue([])
  order.fetchGrabPoolPage.mockResolvedValue(page(ORDERS, 3))
  order.grabOrder.mockResolvedValue(undefined)
  box.confirm.mockResolvedValue('confirm')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Gives window.open back after the test that spies on it.
  vi.restoreAllMocks()
})

async function mountAt(query: Record<string, string> = { gameId: '101' }) {
  const screen = await mountScreen({
    routes: [
      { path: '/my/grab-orders', name: 'my-grab-orders', component: GrabOrdersView },
      { path: '/my/player-level', name: 'my-player-level', component: Blank },
      { path: '/my/deposit-recharge', name: 'my-deposit-recharge', component: Blank },
      { path: '/my/announcements', name: 'my-announcements', component: Blank },
      { path: '/my/penalty-records', name: 'my-penalty-records', component: Blank },
      { path: '/my', name: 'my', component: Blank },
    ],
    at: { name: 'my-grab-orders', query },
    screen: GrabOrdersView,
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}
const tabNames = () => wrapper!.findAll('[role="tab"]').map((t) => t.text())
const activeTab = () => wrapper!.get('[role="tab"][aria-selected="true"]').text()
/**
 * Matches the start of the label because an external region's tab carries an arrow after its name.
 */
const tab = (label: string) => wrapper!.findAll('[role="tab"]').find((t) => t.text().startsWith(label))!
const cards = () => wrapper!.findAll('.grab-card')
/**
 * Looked up in the document because the dialog is not found inside the mounted wrapper; it is null
 * when none has been opened.
 */
const dialog = () => document.body.querySelector('.el-dialog') as HTMLElement | null
const grabButton = () => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '立即接单') as HTMLButtonElement
async function openCard(index: number) {
  await cards()[index].get('.grab-card__open').trigger('click')
  await flushPromises()
}
/**
 * Uses the native click, which a disabled button ignores; the lock test depends on that.
 */
async function grab() {
  grabButton().click()
  await flushPromises()
}

describe('GrabOrdersView: tabs', () => {
  it('lists the regions then 组队, opens the first region and sends no region for 全部', async () => {
    await mountAt()
    expect(features.fetchGameServers).toHaveBeenCalledWith('101')
    expect(tabNames()).toEqual(['全部', '微信区', '组队'])
    expect(activeTab()).toBe('全部')
    expect(order.fetchGrabPoolPage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, gameId: '101', gameRegionId: '' })
    await tab('微信区').trigger('click')
    await flushPromises()
    expect(order.fetchGrabPoolPage).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, gameId: '101', gameRegionId: '11' })
  })

  // The hall tab is present in all three cases. A region id in the query gets a tab of its own
  // when the list is empty, and an external region is never opened by default, so the hall tab is
  // active beside it.
  it.each([
    ['no regions and no region in the query', [], { gameId: '101' }, ['组队'], '组队'],
    ['no regions but gameRegionId', [], { gameId: '101', gameRegionId: '55' }, ['当前区服', '组队'], '当前区服'],
    ['external regions only', [{ id: '9', serverName: '国际服', isExternal: '1', externalUrl: 'https://x.example/' }], { gameId: '101' }, ['国际服 ↗', '组队'], '组队'],
  ])('%s', async (_case, regions, query, names, active) => {
    features.fetchGameServers.mockResolvedValue(toGrabPoolTabs(regions))
    await mountAt(query)
    expect(tabNames()).toEqual(names)
    expect(activeTab()).toBe(active)
    if (active === '当前区服') expect(order.fetchGrabPoolPage).toHaveBeenCalledWith(expect.objectContaining({ gameRegionId: '55' }))
    if (active === '组队') expect(features.fetchTeamHallPage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, gameId: '101' })
  })

  // The ordinary region stays selected whether or not the address opens, and the single page
  // request shows that clicking an external tab loads nothing.
  it.each([
    ['an https address opens outside', 'https://x.example/a', true],
    ['a javascript: address is no address', 'javascript:alert(1)', false],
    ['a missing address', '', false],
  ])('%s and the active tab stays', async (_case, externalUrl, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    features.fetchGameServers.mockResolvedValue(toGrabPoolTabs([{ id: '1', serverName: '微信区' }, { id: '9', serverName: '国际服', isExternal: '1', externalUrl }]))
    await mountAt()
    await tab('国际服').trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open).toHaveBeenCalledWith(externalUrl, '_blank', 'noopener,noreferrer')
    else expect(toast.warning).toHaveBeenCalledWith('当前区服暂未配置外部地址')
    expect(activeTab()).toBe('微信区')
    expect(order.fetchGrabPoolPage).toHaveBeenCalledTimes(1)
  })

  // The error is reported by a toast, yet the screen stays usable: with no regions left the hall
  // tab is chosen and its list is fetched.
  it('a failed region load leaves the hall tab and lists halls', async () => {
    features.fetchGameServers.mockRejectedValue(new Error('Network Error'))
    await mountAt()
    expect(toast.error).toHaveBeenCalledWith('游戏区服加载失败，请稍后重试')
    expect(tabNames()).toEqual(['组队'])
    expect(wrapper!.findAll('.team-hall-card')).toHaveLength(1)
  })

  // Three loads overlap. The region page and the hall page are held open while the third, for the
  // first tab, is answered; then the first resolves and the second rejects. Only the newest row
  // may be shown, and the late rejection must not raise a toast.
  it('a stale page answer or failure never lands on the newer tab', async () => {
    await mountAt()
    let slow: (value: unknown) => void = () => {}
    let failing: (reason: unknown) => void = () => {}
    // Applies to the next call alone, so each of the held loads is tied to the one click that
    // follows it.
    order.fetchGrabPoolPage.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)))
    await tab('微信区').trigger('click')
    features.fetchTeamHallPage.mockReturnValueOnce(new Promise((_resolve, reject) => (failing = reject)))
    await tab('组队').trigger('click')
    order.fetchGrabPoolPage.mockResolvedValueOnce(page([{ orderSn: 'Z', productName: '最新' }], 1))
    await tab('全部').trigger('click')
    await flushPromises()
    slow(page(ORDERS, 3))
    failing(new Error('late'))
    await flushPromises()
    expect(cards().map((c) => c.get('.grab-card__name').text())).toEqual(['最新'])
    expect(toast.error).not.toHaveBeenCalled()
  })
})

describe('GrabOrdersView: the lock', () => {
  // Compares the two held orders: L shows its 30 seconds and a disabled button, while M, with the
  // same seconds, shows that it is assigned to the player and no lock text.
  it('a locked order shows its seconds and cannot be grabbed until a reload reports 0; mine is grabbable at once', async () => {
    await mountAt()
    expect(cards()[1].text()).toContain('锁单中 30s')
    expect(cards()[2].text()).toContain('指定给我')
    expect(cards()[2].text()).not.toContain('锁单中')
    await openCard(1)
    expect(dialog()!.textContent).toContain('指定打手锁单中，30 秒后可接')
    expect(grabButton().disabled).toBe(true)
    // Clicks the disabled button on purpose, to show that not even the confirm box comes up.
    await grab()
    expect(box.confirm).not.toHaveBeenCalled()
    // The same order now comes back with 0 seconds; the lock is lifted by this answer, not by time
    // passing in the test.
    order.fetchGrabPoolPage.mockResolvedValue(page([ORDERS[0], { ...ORDERS[1], currentRemainingSeconds: 0 }], 2))
    await wrapper!.get('.grab-pool__head').findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    expect(cards()[1].text()).not.toContain('锁单中')
    await openCard(1)
    expect(grabButton().disabled).toBe(false)
  })
})

describe('GrabOrdersView: grabbing', () => {
  it('confirms, grabs, says 接单成功, closes the dialog and reloads the page', async () => {
    await mountAt()
    await openCard(0)
    await grab()
    expect(box.confirm).toHaveBeenCalledWith('确认接取“单A”吗？', '确认接单', expect.objectContaining({ confirmButtonText: '确认接单', cancelButtonText: '再看看' }))
    expect(order.grabOrder).toHaveBeenCalledWith('A')
    expect(toast.success).toHaveBeenCalledWith('接单成功')
    // One request from mounting and one after the grab.
    expect(order.fetchGrabPoolPage).toHaveBeenCalledTimes(2)
  })

  // Each refusal code has its own destination and query. The two announcement codes also carry a
  // redirect holding this screen's address with focusOrderSn=A, by which the player can return to
  // the same order.
  it.each([
    ['U01002', 'my-player-level', { gameId: '101' }],
    ['U01004', 'my-deposit-recharge', { gameId: '101' }],
    ['O00001', 'my-penalty-records', { payStatus: '1' }],
    ['U01011', 'my-announcements', { scope: 'personal', read: '2', redirect: '/my/grab-orders?gameId=101&focusOrderSn=A' }],
    ['U01008', 'my-announcements', { scope: 'game', gameId: '101', read: '2', redirect: '/my/grab-orders?gameId=101&focusOrderSn=A' }],
  ])('%s asks with the server text and leads to %s', async (code, name, query) => {
    order.grabOrder.mockRejectedValue(refusal(code, '服务端说明'))
    await mountAt()
    await openCard(0)
    await grab()
    // The last call is the second box: the first asked whether to grab, this one shows the
    // server's text. Both are confirmed by the default mock, so the route changes.
    expect(box.confirm).toHaveBeenLastCalledWith('服务端说明', '提示', expect.objectContaining({ cancelButtonText: '取消', type: 'warning' }))
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.query).toEqual(query)
  })

  // Covers refusals that lead nowhere. An empty message gives the fallback text, a coded message
  // is shown as it is, and an error without a code falls back even though it has a message.
  it.each([
    ['U01006', '', 'warning', '当前状态无法接单'],
    ['X1', '', 'error', '接单失败，请稍后重试'],
    ['X1', '系统开小差了', 'error', '系统开小差了'],
    [undefined, 'Network Error', 'error', '接单失败，请稍后重试'],
  ])('%s with %j gives the %s toast %j and no box', async (code, message, level, text) => {
    order.grabOrder.mockRejectedValue(refusal(code, message))
    await mountAt()
    await openCard(0)
    await grab()
    expect(toast[level as 'warning' | 'error']).toHaveBeenCalledWith(text)
    // The single call is the question before the grab, so no second box followed the refusal, and
    // the dialog is still open below.
    expect(box.confirm).toHaveBeenCalledTimes(1)
    expect(dialog()!.textContent).toContain('抢单详情')
  })

  it('U01010 opens the real-name dialog; once it passes the page reloads and the dialog shows the fresh record', async () => {
    order.grabOrder.mockRejectedValue(refusal('U01010'))
    await mountAt()
    await openCard(0)
    await grab()
    expect(toast.warning).toHaveBeenCalledWith('请先完成实名认证')
    const prompt = useRealNameAuthPromptStore()
    expect(prompt.open).toBe(true)
    // Set before the prompt reports success, because passing triggers the reload; the changed
    // product name proves that the open dialog reads the new row instead of the one it was opened
    // with.
    order.fetchGrabPoolPage.mockResolvedValue(page([{ orderSn: 'A', productName: '单A 新' }], 1))
    prompt.passed()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('实名认证已完成，请重新接单')
    expect(dialog()!.textContent).toContain('单A 新')
  })

  // Dropping focusOrderSn changes the query while gameId stays. The regions must be fetched once
  // only, so that change may not set off a second load of the screen.
  it('coming back with focusOrderSn reopens that order once listed and drops the key', async () => {
    await mountAt({ gameId: '101', focusOrderSn: 'L' })
    expect(dialog()!.textContent).toContain('锁单')
    expect(router.currentRoute.value.query).toEqual({ gameId: '101' })
    expect(features.fetchGameServers).toHaveBeenCalledTimes(1)
  })
})
