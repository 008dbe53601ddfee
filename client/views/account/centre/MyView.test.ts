/*
 * Opens the personal centre on a router with its child routes nested inside it, so menu, access
 * rules and content are tested through real navigation. The requests are faked, and the boss home
 * is reduced to one marker element. A test signs in with a role, calls open, then works the menu,
 * the refresh button or the redeem dialog and reads the route, the requests or the status line.
 * Sign-in has to come first, because the role decides what is drawn and asked for on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

const login = vi.hoisted(() => ({
  fetchCurrentUser: vi.fn(),
  refreshPlayerGamePool: vi.fn(),
  updateServiceStatus: vi.fn(),
  selectPlayerEntryGame: vi.fn(),
  updateDefaultRole: vi.fn(),
}))
const coupon = vi.hoisted(() => ({ redeemCouponCode: vi.fn() }))
const invite = vi.hoisted(() => ({ fetchInviteActivityDetail: vi.fn() }))
const membership = vi.hoisted(() => ({ fetchBossLevelsGrowth: vi.fn(), fetchClubBossLevelsGrowth: vi.fn() }))
const order = vi.hoisted(() => ({ fetchMyOrders: vi.fn() }))
const service = vi.hoisted(() => ({ openClubCustomerService: vi.fn() }))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), ...login }))
vi.mock('@/api/coupon', async (importOriginal) => ({ ...(await importOriginal<object>()), ...coupon }))
vi.mock('@/api/inviteActivity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...invite }))
vi.mock('@/api/membership', async (importOriginal) => ({ ...(await importOriginal<object>()), ...membership }))
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...order }))
vi.mock('@/stores/customerServiceEntry', async () => {
  // Vue is imported inside the factory because the factory runs before this file's own imports can
  // be used.
  const { ref } = await import('vue')
  return { useCustomerService: () => ({ openingType: ref(''), openClubCustomerService: service.openClubCustomerService }) }
})
// The boss home draws the dashboard's data; here only whether it is shown matters.
vi.mock('./BossDashboard.vue', async () => {
  // The marker class boss-home is what the role switch test looks for. The dashboard itself has
  // its own tests.
  const { h } = await import('vue')
  return { default: { name: 'BossDashboard', render: () => h('div', { class: 'boss-home' }, '老板首页') } }
})

import MyView from './MyView.vue'
import { emptyLevelsGrowth } from './bossCard'
import { STATUS_LINE_MS } from '@/widgets/useStatusLine'
import { toInviteActivityDetail } from '@/api/inviteActivity'
import { useUserStore } from '@/stores/user'

/**
 * Used both as route names and as the last part of the paths, which lets a test turn a path into
 * the name recorded in drawn.
 */
const CHILDREN = ['my-coupons', 'my-blacklist', 'my-id-template', 'my-rank', 'my-player-home', 'my-announcements', 'my-orders', 'my-invite']

let router: Router
let wrapper: VueWrapper | null = null
/** The child screens that were drawn, by route name. */
let drawn: string[] = []

function signIn(roleCode: string, fields: Record<string, unknown> = {}) {
  const user = useUserStore()
  user.setToken('tk')
  user.setTenant({ tenantId: '1001', tenantName: '龙腾' })
  user.setUserInfo({ userId: '9', roleCode, userRoles: [{ roleCode: 'PLAYER' }, { roleCode: 'BOOS' }], userInfo: { userId: '9', roleCode, ...fields } })
  return user
}

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  login.fetchCurrentUser.mockResolvedValue(null)
  login.refreshPlayerGamePool.mockResolvedValue(null)
  // The invite activity is off by default, so 邀请好友 appears only where a test switches it on.
  invite.fetchInviteActivityDetail.mockResolvedValue(toInviteActivityDetail({ data: { enabled: 0 } }))
  membership.fetchBossLevelsGrowth.mockResolvedValue(emptyLevelsGrowth())
  membership.fetchClubBossLevelsGrowth.mockResolvedValue(emptyLevelsGrowth())
  order.fetchMyOrders.mockResolvedValue({ rows: [], total: 0, hasMore: false })
  drawn = []
  const blank = { render: () => h('div', { class: 'child-screen' }) }
  // The name is recorded in setup, so even a screen that was drawn for a moment before a redirect
  // leaves a trace.
  const screen = (name: string) => ({
    setup: () => {
      drawn.push(name)
      return () => h('div', { class: 'child-screen' })
    },
  })
  // The children have full paths but are nested under MyView, so moving between them keeps it
  // mounted. Login and membership stand outside, and going there leaves it.
  router = screenRouter({
    routes: [
      { path: '/login', name: 'login', component: blank },
      { path: '/my/membership', name: 'my-membership', component: blank },
      { path: '/my', name: 'my', component: MyView, children: CHILDREN.map((name) => ({ path: `/my/${name}`, name, component: screen(name) })) },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // The status line test switches to fake timers; restoring them here covers a test that fails
  // halfway as well.
  vi.useRealTimers()
})

async function open(path = '/my') {
  wrapper = (await mountOnRouter(router, { at: path })).wrapper
  return wrapper
}

const menuLabels = () => wrapper!.find('[aria-label="个人中心菜单"]').findAll('.my-view__item').map((b) => b.text())
const groupTitles = () => wrapper!.findAll('.my-view__group-title').map((b) => b.text())
/**
 * Compares the whole label, so a menu entry whose text merely contains it is not picked.
 */
const item = (label: string) => wrapper!.findAll('.my-view__item').find((b) => b.text() === label)!
const message = () => wrapper!.find('[role="status"].my-view__message')

describe('MyView: role and menu', () => {
  it('counts an empty role as a player: the player menu and dashboard, no 邀请好友, no activity asked', async () => {
    signIn('')
    await open()
    expect(groupTitles()).toEqual(['打手管理', '平台入驻', 'zav', '更多功能'])
    expect(menuLabels()).not.toContain('邀请好友')
    expect(wrapper!.find('.player-dashboard').exists()).toBe(true)
    expect(invite.fetchInviteActivityDetail).not.toHaveBeenCalled()
  })

  it('offers 邀请好友 once the club’s activity for the role is on', async () => {
    // Set before open, since the activity is asked for when the page is entered.
    invite.fetchInviteActivityDetail.mockResolvedValue(toInviteActivityDetail({ data: { id: 'a', enabled: 1 } }))
    signIn('BOOS')
    await open()
    expect(invite.fetchInviteActivityDetail).toHaveBeenCalledWith(1)
    expect(menuLabels()).toContain('邀请好友')
  })

  // Two ways in are tried for each pair: straight from the address, and from my-rank, which the
  // role may see. In the second case MyView is already mounted, so a check made only when it
  // mounts would miss it.
  it.each([
    ['PLAYER', '/my/my-coupons'],
    ['PLAYER', '/my/my-blacklist'],
    ['GAMER', '/my/my-id-template'],
    ['BOOS', '/my/my-player-home'],
  ])('sends a %s away from %s, on entry and when moving from another child screen', async (role, path) => {
    signIn(role)
    await open(path)
    expect(router.currentRoute.value.name).toBe('my')
    await router.push('/my/my-rank')
    await router.push(path)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('my')
    // Ending on the home is not enough: the forbidden screen must not have been set up at any
    // point on the way.
    expect(drawn).not.toContain(path.split('/').pop())
  })

  // One route can carry different labels: my-announcements is 平台通知 for a player, 个人公告 with
  // scope=personal, and 公告通知 for a boss even with that same query.
  it.each([
    ['PLAYER', { name: 'my-announcements' }, '平台通知'],
    ['PLAYER', { name: 'my-announcements', query: { scope: 'personal' } }, '个人公告'],
    ['BOOS', { name: 'my-announcements', query: { scope: 'personal' } }, '公告通知'],
    ['BOOS', { name: 'my-orders' }, '订单列表'],
  ])('a %s on %j marks %s and names the content after it', async (role, target, label) => {
    signIn(role)
    await open()
    await router.push(target)
    await flushPromises()
    expect(wrapper!.find('[aria-current="page"]').text()).toBe(label)
    expect(wrapper!.find('.my-view__content').attributes('aria-label')).toBe(label)
    expect(wrapper!.find('.child-screen').exists()).toBe(true)
  })

  it('a role switch to boss on the home shows the boss home, loads its data and keeps the folded groups', async () => {
    const user = signIn('PLAYER')
    await open()
    await wrapper!.findAll('.my-view__group-title').find((b) => b.text() === '平台入驻')!.trigger('click')
    await wrapper!.findAll('.my-view__group-title').find((b) => b.text() === 'zav')!.trigger('click')
    // As long as the role is player, nothing of the boss home may be loaded; this also makes the
    // counts after the switch start from zero.
    expect(membership.fetchBossLevelsGrowth).not.toHaveBeenCalled()

    user.applyRoleLocally('BOOS')
    await flushPromises()
    expect(wrapper!.find('.boss-home').exists()).toBe(true)
    // One call each: the switch loads all three sources, and none of them twice.
    expect([membership.fetchBossLevelsGrowth, membership.fetchClubBossLevelsGrowth, order.fetchMyOrders].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    // each menu has its own groups: the boss's are still open
    const folded = () => wrapper!.findAll('.my-view__group-title').filter((b) => b.attributes('aria-expanded') === 'false').map((b) => b.text())
    expect(folded()).toEqual([])

    user.applyRoleLocally('PLAYER')
    await flushPromises()
    // Back in the player role the two groups folded at the start are still folded, so the switch
    // has not reset them.
    expect(folded()).toEqual(['平台入驻', 'zav'])
  })

  it('我的主页 without any id of the user says so and stays', async () => {
    const user = signIn('PLAYER')
    // Replaces the user from signIn by one without userId or uid, so there is no id left to open
    // the player home with.
    user.setUserInfo({ roleCode: 'PLAYER', userInfo: { roleCode: 'PLAYER' } })
    await open()
    await item('我的主页').trigger('click')
    await flushPromises()
    expect(message().text()).toBe('暂时无法获取打手主页信息')
    expect(router.currentRoute.value.name).toBe('my')
  })

  it('联系客服 opens the club’s service; 退出账号 logs out here and lands on the login page', async () => {
    const user = signIn('BOOS')
    await open()
    await item('联系客服').trigger('click')
    // The empty argument list is part of the check: the click event must not be passed on to the
    // service.
    expect(service.openClubCustomerService).toHaveBeenCalledWith()
    await item('退出账号').trigger('click')
    await flushPromises()
    expect(user.isLogin).toBe(false)
    expect(router.currentRoute.value.name).toBe('login')
  })
})

describe('MyView: refresh', () => {
  // Waits for the whole refresh to end. A test that wants to look at a refresh under way has to
  // click the button itself.
  const refresh = async () => {
    await wrapper!.find('button[aria-label="刷新数据"]').trigger('click')
    await flushPromises()
  }

  // The failure is set only after open, so that requests made on entry cannot use it up. Each row
  // lets one of the two requests fail while the other succeeds.
  it.each([
    ['the user reload', () => login.fetchCurrentUser.mockRejectedValueOnce(new Error('x'))],
    ['the pool refresh', () => login.refreshPlayerGamePool.mockRejectedValueOnce(new Error('x'))],
  ])('a player’s refresh with a failed %s says so', async (_label, fail) => {
    signIn('PLAYER')
    await open()
    fail()
    await refresh()
    expect(message().text()).toBe('部分数据刷新失败，请稍后重试')
  })

  it('a refresh that all succeeds says nothing; one that runs ignores a second press', async () => {
    signIn('PLAYER')
    await open()
    // The user reload is held open, so the refresh stays busy until the test resolves it.
    const user = deferred<null>()
    login.fetchCurrentUser.mockReturnValueOnce(user.promise)
    const calls = login.fetchCurrentUser.mock.calls.length
    await wrapper!.find('button[aria-label="刷新数据"]').trigger('click')
    await nextTick()
    expect(wrapper!.find('.my-view__content').attributes('aria-busy')).toBe('true')
    // A second request for a refresh, this time from the dashboard and not from the button. It
    // must meet the same guard, so the count rises by one in all.
    wrapper!.findComponent({ name: 'PlayerDashboard' }).vm.$emit('refresh')
    expect(login.fetchCurrentUser.mock.calls.length).toBe(calls + 1)
    user.resolve(null)
    await flushPromises()
    expect(message().exists()).toBe(false)
    expect(wrapper!.find('.my-view__content').attributes('aria-busy')).toBe('false')
  })
})

describe('MyView: the redeem code', () => {
  // The dialog is looked up in the whole document, and each helper queries afresh, so a redrawn
  // element is never stale.
  const dialog = () => document.querySelector('.redeem-code-dialog')
  const field = () => document.querySelector<HTMLInputElement>('.redeem-code-dialog input')!
  // Matches 兑换 as a part of the text, so the button is still found when it reads 兑换中.
  const redeemButton = () => [...document.querySelectorAll<HTMLButtonElement>('.redeem-code-dialog button')].find((b) => /兑换/.test(b.textContent ?? ''))!

  async function openDialog() {
    signIn('BOOS')
    await open()
    await item('兑换码').trigger('click')
    await flushPromises()
  }

  // Setting the value alone tells Vue nothing; the input event is what makes the bound code
  // change.
  async function type(text: string) {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('ignores an empty code and Enter on it', async () => {
    await openDialog()
    expect(redeemButton().disabled).toBe(true)
    // Enter is a second way to redeem and does not pass through the button, so its disabled state
    // does not cover this.
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    expect(coupon.redeemCouponCode).not.toHaveBeenCalled()
  })

  // The request is held open while a second click, Enter and a close are tried. None of them may
  // have an effect until it settles.
  it('redeems once while running, cannot be closed meanwhile, and keeps the code on failure', async () => {
    await openDialog()
    // The spaces around the code are there to be trimmed: the request gets BAD-1, and the field
    // holds BAD-1 afterwards as well.
    await type(' BAD-1 ')
    const pending = deferred<void>()
    coupon.redeemCouponCode.mockReturnValueOnce(pending.promise)
    redeemButton().click()
    await nextTick()
    redeemButton().click()
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(coupon.redeemCouponCode).toHaveBeenCalledTimes(1)
    expect(coupon.redeemCouponCode).toHaveBeenCalledWith('BAD-1')
    expect(redeemButton().textContent).toContain('兑换中')
    const dialogs = wrapper!.findAllComponents({ name: 'AppDialog' })
    const redeemDialog = dialogs.find((d) => d.props('title') === '请输入兑换码')!
    expect(redeemDialog.props('closeOnClickModal')).toBe(false)
    // Sends the dialog's close request directly, whatever control it would come from. The parent
    // has to refuse it while the code is being redeemed.
    redeemDialog.vm.$emit('update:modelValue', false)
    await nextTick()
    expect(dialog()).not.toBeNull()

    pending.reject(Object.assign(new Error('兑换码不存在'), {}))
    await flushPromises()
    expect(message().text()).toBe('兑换码不存在')
    expect(field().value).toBe('BAD-1')
    expect(dialog()).not.toBeNull()
  })

  it('a good code says so, closes the dialog and reloads the user', async () => {
    await openDialog()
    await type('TQ-GOOD-2025')
    coupon.redeemCouponCode.mockResolvedValueOnce(undefined)
    // Counted before the click, so that only the reload caused by the redeemed code is measured.
    const reloads = login.fetchCurrentUser.mock.calls.length
    redeemButton().click()
    await flushPromises()
    expect(message().text()).toBe('兑换成功')
    expect(wrapper!.find('.redeem-code-dialog').exists()).toBe(false)
    expect(login.fetchCurrentUser.mock.calls.length).toBe(reloads + 1)
  })
})

describe('MyView: the status line', () => {
  it('a text shown again restarts its 2200 ms', async () => {
    // The clock is replaced before the page opens, so that the timer of the status line is started
    // on the fake one.
    vi.useFakeTimers()
    const user = signIn('PLAYER')
    user.setUserInfo({ roleCode: 'PLAYER', userInfo: { roleCode: 'PLAYER' } })
    await open()
    await item('我的主页').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    await item('我的主页').trigger('click')
    // The second click comes at 1500 ms and this step ends at 3699 ms. A timer still counting from
    // the first click would have removed the text at 2200 ms; the restarted one ends at 3700 ms,
    // one step later.
    await vi.advanceTimersByTimeAsync(STATUS_LINE_MS - 1)
    expect(message().text()).toBe('暂时无法获取打手主页信息')
    await vi.advanceTimersByTimeAsync(1)
    expect(message().exists()).toBe(false)
  })
})
