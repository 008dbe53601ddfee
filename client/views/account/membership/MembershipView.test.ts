/*
 * Mounts the membership view in its boss, club and player variants and drives it as a user would,
 * with the API calls, toasts and message boxes replaced by mocks. The real normalizers build the
 * mocked answers, so the view receives records of the shape it gets in use. Each test changes the
 * shared default answers where needed, mounts through mountView, acts, and then checks the text on
 * the page and the calls made. The mocks and the current wrapper are shared by all tests, so the
 * hooks around them must set the defaults and clear the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, blankPagesRouter, freshStores } from '@/testing/setup'

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories read have to be
 * created by vi.hoisted; ordinary constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchBossLevelsGrowth: vi.fn(),
  fetchClubBossLevelsGrowth: vi.fn(),
  fetchPlayerLevels: vi.fn(),
  applyPlayerLevel: vi.fn(),
  submitPlayerLevelOrder: vi.fn(),
}))
const coupon = vi.hoisted(() => ({ claimLevelBenefitCoupon: vi.fn() }))
const login = vi.hoisted(() => ({ fetchCurrentUser: vi.fn() }))
const order = vi.hoisted(() => ({ prepayOrderWithDiamond: vi.fn(), prepayOrderByScan: vi.fn() }))
const toast = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
const box = vi.hoisted(() => ({ messageBox: { confirm: vi.fn(), alert: vi.fn(), prompt: vi.fn() } }))
// Spreading the real module first keeps its other exports working, among them the normalizers used
// below; only the named calls are replaced. The toast and message box modules are replaced whole.
vi.mock('@/api/membership', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/api/coupon', async (importOriginal) => ({ ...(await importOriginal<object>()), ...coupon }))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), ...login }))
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...order }))
vi.mock('@/core/toast', () => toast)
vi.mock('@/core/messageBox', () => box)

import MembershipView from './MembershipView.vue'
import { normalizeBossLevelsGrowth, normalizeClubBossLevelsGrowth, normalizePlayerLevels } from '@/api/membership'
import { ApiError } from '@/core/http'
import { useUserStore } from '@/stores/user'

const QR = 'data:image/png;base64,iVBORw0KGgo='
const bossBenefit = (id: string, fields: Record<string, unknown> = {}) => ({ id, benefitName: `权益${id}`, cycle: 'week', ...fields })
/**
 * The held level b2 is the middle one, so it has a neighbour on both sides. The numbers fit
 * together: 3000 - 1200 leaves 1800, and 1200 / 3000 is 40 percent. Of its benefits, "a" can be
 * claimed and "c" already was in this cycle.
 */
const BOSS = {
  currentLevelId: 'b2',
  growthValue: 1200,
  nextLevelGrowthValue: 3000,
  growthToNextLevel: 1800,
  currentToNextLevelPercent: 40,
  nextLevelName: '黄金',
  bossLevels: [
    { id: 'b1', levelNo: 1, levelName: '青铜', benefits: [bossBenefit('x1')] },
    { id: 'b2', levelNo: 2, levelName: '白银', benefits: [bossBenefit('a', { isAvailable: 1 }), bossBenefit('c', { cycleCount: 1 })] },
    { id: 'b3', levelNo: 3, levelName: '黄金', benefits: [bossBenefit('g')] },
  ],
}
/**
 * The answer after claiming "a": it loses isAvailable and gains a cycleCount of 1, while "c" is
 * carried over. New objects are built along the changed path, so BOSS stays as it was for the
 * other tests.
 */
const claimed = () => ({ ...BOSS, bossLevels: BOSS.bossLevels.map((l) => (l.id === 'b2' ? { ...l, benefits: [bossBenefit('a', { cycleCount: 1 }), l.benefits[1]] } : l)) })
/**
 * The second package has no id on purpose: the QR purchase below expects the normalizer to supply
 * "player-package-1" from its position.
 */
const PLAYER = (status = 'NOT_APPLIED', endTime = '') => ({
  levelName: status === 'APPROVED' ? '' : '',
  endTime,
  levels: [{ id: 'p1', levelNo: 1, levelName: '青铜打手', applyStatus: status, packages: [{ id: 'm', name: '月卡', price: 30, day: 30 }, { name: '季卡', price: 80, day: 90 }] }],
})

let wrapper: VueWrapper | null = null

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set again to
// replace what an earlier test left through mockResolvedValue. Without the clearing, the call
// counts would add up across tests.
beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  api.fetchBossLevelsGrowth.mockResolvedValue(normalizeBossLevelsGrowth(BOSS))
  api.fetchClubBossLevelsGrowth.mockResolvedValue(normalizeClubBossLevelsGrowth({ ...BOSS, levels: BOSS.bossLevels }))
  api.fetchPlayerLevels.mockResolvedValue(normalizePlayerLevels(PLAYER()))
  coupon.claimLevelBenefitCoupon.mockResolvedValue(undefined)
  // A balance of 10 is below both package prices, 30 and 80, so by default the pay dialog starts
  // on a scan method.
  login.fetchCurrentUser.mockResolvedValue({ userInfo: { diamond: 10, selGameEnter: '101' } })
  box.messageBox.confirm.mockResolvedValue('confirm')
})

// The view is attached to the document and the dialog is looked up in the body, so leftovers would
// be found by the next test's queries.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * The user is stored before mounting because the view loads on mount and takes the game from the
 * profile. The address carries gameId=999 as a decoy: a call with "999" would show that the query
 * had been used. The flush lets the first load finish before the test goes on.
 */
async function mountView(variant: string, profile: Record<string, unknown> = {}) {
  const user = useUserStore()
  user.setUserInfo({ token: 't', userInfo: { roleCode: variant === 'player' ? 'PLAYER' : 'BOOS', ...profile } })
  const router = blankPagesRouter({ '/my': 'my', '/my/recharge': 'my-recharge', '/x': 'x' })
  await router.push('/x?gameId=999')
  wrapper = mount(MembershipView, { props: { variant }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const cards = () => wrapper!.findAll('.level-card')
const selectedName = () => wrapper!.get('.level-card[aria-current="true"]').attributes('aria-label')
/**
 * Reads the first section only, the one for the selected level; a further section may follow for
 * the next level.
 */
const benefitTexts = () => wrapper!.findAll('.benefit-section').at(0)!.findAll('.benefit-card').map((c) => c.text())
/**
 * The assertion hides a missing button from the type checker only; a text that matches nothing
 * gives undefined, and the test then fails at its next use.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text().includes(text))!

describe('MembershipView: boss and club', () => {
  it('opens on the held level with its neighbours and growth; Right and Left move the stage', async () => {
    await mountView('boss')
    expect(selectedName()).toBe('查看白银权益')
    expect(cards().map((c) => c.attributes('data-offset'))).toEqual(['-1', '0', '1'])
    expect(wrapper!.get('.level-card__growth').text()).toContain('1200/3000')
    expect(wrapper!.get('.level-card__growth').text()).toContain('还需1800成长值升级至黄金')
    expect(wrapper!.get('.level-stage__marker').attributes('style')).toContain('left: 50%')

    await wrapper!.get('.level-stage').trigger('keydown', { key: 'ArrowRight' })
    expect(selectedName()).toBe('查看黄金权益')
    expect(wrapper!.text()).toContain('等级预览')
    expect(benefitTexts()).toEqual([expect.stringContaining('等级解锁')])
    expect(wrapper!.find('.benefit-card__claim').exists()).toBe(false)
    // b3 is the last level, so another step to the right must stay there instead of wrapping round
    // or running past the end.
    await wrapper!.get('.level-stage').trigger('keydown', { key: 'ArrowRight' })
    expect(selectedName()).toBe('查看黄金权益')

    // Two steps to the left go from b3 over b2 to b1, which lies below the held level and
    // therefore reads as unlocked.
    await wrapper!.get('.level-stage').trigger('keydown', { key: 'ArrowLeft' })
    await wrapper!.get('.level-stage').trigger('keydown', { key: 'ArrowLeft' })
    expect(wrapper!.text()).toContain('已解锁等级')
    expect(benefitTexts()).toEqual([expect.stringContaining('已解锁')])
  })

  it.each([
    ['boss', 1],
    ['club', 2],
  ])('%s: claims a benefit of the held level with owner type %i and reloads into the claimed text', async (variant, ownerType) => {
    await mountView(variant)
    expect(benefitTexts()).toEqual([expect.stringContaining('领取'), expect.stringContaining('本周已领取')])
    const reload = variant === 'club' ? api.fetchClubBossLevelsGrowth : api.fetchBossLevelsGrowth
    // Keeps the claim pending for as long as the test wants, so the disabled button and the second
    // click are checked while the request is still running.
    const held = deferred<unknown>()
    coupon.claimLevelBenefitCoupon.mockReturnValueOnce(held.promise)
    await wrapper!.get('.benefit-card__claim').trigger('click')
    expect(wrapper!.get('.benefit-card__claim').attributes('disabled')).toBeDefined()
    await wrapper!.get('.benefit-card__claim').trigger('click')
    expect(coupon.claimLevelBenefitCoupon).toHaveBeenCalledTimes(1)
    expect(coupon.claimLevelBenefitCoupon).toHaveBeenCalledWith('a', ownerType)

    // Queued before the claim is settled, because the reload follows straight after it and would
    // otherwise get the default answer, in which "a" is still claimable.
    reload.mockResolvedValueOnce(variant === 'club' ? normalizeClubBossLevelsGrowth({ ...claimed(), levels: claimed().bossLevels }) : normalizeBossLevelsGrowth(claimed()))
    held.resolve(undefined)
    await flushPromises()
    expect(toast.toast.success).toHaveBeenCalledWith('领取成功')
    expect(benefitTexts()[0]).toContain('本周已领取')
  })

  it('shows a failed claim’s text and a failed load with 重新加载', async () => {
    await mountView('boss')
    coupon.claimLevelBenefitCoupon.mockRejectedValueOnce(new ApiError('本周期已领取', 'A0409', { code: 'A0409', msg: '本周期已领取', data: null }))
    await wrapper!.get('.benefit-card__claim').trigger('click')
    await flushPromises()
    expect(toast.toast.error).toHaveBeenCalledWith('本周期已领取')

    // The error has no text of its own, so the alert must fall back to the variant's loadFailed
    // text. The rejection serves one call: the second mount uses it up, and the retry button then
    // gets the default answer.
    api.fetchBossLevelsGrowth.mockRejectedValueOnce(new Error(''))
    await wrapper!.unmount()
    await mountView('boss')
    expect(wrapper!.get('[role="alert"]').text()).toContain('会员等级加载失败，请稍后重试')
    await button('重新加载').trigger('click')
    await flushPromises()
    expect(selectedName()).toBe('查看白银权益')
  })

  it('loads the other variant afresh when the route moves to it', async () => {
    await mountView('boss')
    // Changes the prop on the mounted component instead of mounting anew, so the view itself has
    // to notice the change and load again.
    await wrapper!.setProps({ variant: 'club' })
    await flushPromises()
    expect(api.fetchClubBossLevelsGrowth).toHaveBeenCalledTimes(1)
    expect(wrapper!.get('h2').text()).toBe('俱乐部等级')
  })

  it('places the marker of a single level in the middle and offers no next level', async () => {
    // With one level arcMarker takes the middle, p = 0.5: left is 1 + 98 * 0.5 = 50 and top is 5 +
    // 200 * 0.25 = 55.
    api.fetchBossLevelsGrowth.mockResolvedValueOnce(normalizeBossLevelsGrowth({ bossLevels: [BOSS.bossLevels[0]] }))
    await mountView('boss')
    expect(wrapper!.get('.level-stage__marker').attributes('style')).toContain('left: 50%; top: 55px')
    expect(wrapper!.findAll('.benefit-section')).toHaveLength(1)
    expect(wrapper!.get('.level-card__growth').text()).toContain('已达到当前最高等级')
  })
})

describe('MembershipView: player', () => {
  it('loads the levels of the user’s own game, not the query’s; applies and turns to 审核中', async () => {
    await mountView('player', { selGameEnter: '101' })
    expect(api.fetchPlayerLevels).toHaveBeenCalledWith('101')
    expect(wrapper!.text()).toContain('您的等级未申请，请先申请通过后再购买')
    expect(wrapper!.text()).toContain('¥30/30天')
    await button('申请').trigger('click')
    await flushPromises()
    expect(box.messageBox.confirm).toHaveBeenCalledWith(expect.stringContaining('是否继续申请'), '申请打手等级', expect.objectContaining({ confirmButtonText: '确认申请' }))
    expect(api.applyPlayerLevel).toHaveBeenCalledWith('p1', '101')
    expect(toast.toast.success).toHaveBeenCalledWith('申请成功')
    // No new player levels answer is prepared, and the default still says NOT_APPLIED, so the
    // pending state has to come from the application itself.
    expect(button('审核中').attributes('disabled')).toBeDefined()
  })

  it('without a game loads every level and warns before applying or paying', async () => {
    await mountView('player')
    // A missing game is passed on as an empty id rather than stopping the load; only applying and
    // paying need a game.
    expect(api.fetchPlayerLevels).toHaveBeenCalledWith('')
    await button('申请').trigger('click')
    expect(toast.toast.warning).toHaveBeenCalledWith('请先选择游戏后再申请打手等级')
    expect(box.messageBox.confirm).not.toHaveBeenCalled()
  })

  it.each([
    [100, '钻石支付'],
    [10, '扫码支付'],
  ])('without a game, paying from a balance of %i (%s) warns and creates no order', async (diamond, method) => {
    // This answer leaves out selGameEnter as well, so refreshing the user for the dialog does not
    // bring in a game. Against the price of 30, a balance of 100 leads to the diamond method and
    // 10 to the scan method.
    login.fetchCurrentUser.mockResolvedValue({ userInfo: { diamond } })
    api.fetchPlayerLevels.mockResolvedValue(normalizePlayerLevels(PLAYER('APPROVED')))
    await mountView('player')
    await button('开通/续费').trigger('click')
    await flushPromises()
    // The dialog is searched for in the document body, since its elements need not lie inside the
    // wrapper's own tree.
    const confirm = document.body.querySelector<HTMLButtonElement>('.player-level-pay__confirm')!
    expect(confirm.textContent).toContain(method)
    confirm.click()
    await flushPromises()
    expect(toast.toast.warning).toHaveBeenCalledWith('请先选择游戏后再开通打手等级')
    expect(api.submitPlayerLevelOrder).not.toHaveBeenCalled()
    expect([order.prepayOrderWithDiamond, order.prepayOrderByScan].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('ends quietly when the application is cancelled', async () => {
    // The confirm box reports a dismissal by rejecting, so the view has to tell this apart from a
    // failed request and show no error.
    box.messageBox.confirm.mockRejectedValueOnce('cancel')
    await mountView('player', { selGameEnter: '101' })
    await button('申请').trigger('click')
    await flushPromises()
    expect(api.applyPlayerLevel).not.toHaveBeenCalled()
    expect(toast.toast.error).not.toHaveBeenCalled()
  })

  it('buys the chosen package by QR code; the paid check counts only a changed end time', async () => {
    // This end time is what the later payment checks are compared with; an approved level that
    // already has one does not prove a new payment.
    api.fetchPlayerLevels.mockResolvedValue(normalizePlayerLevels(PLAYER('APPROVED', '2026-01-01 00:00:00')))
    api.submitPlayerLevelOrder.mockResolvedValue('UG1')
    order.prepayOrderByScan.mockResolvedValue(QR)
    await mountView('player', { selGameEnter: '101' })
    await button('季卡').trigger('click')
    await button('开通/续费').trigger('click')
    await flushPromises()
    // The balance (10) is short of the price: the dialog opens on Alipay.
    expect(document.body.querySelector('.player-level-pay [role="radio"][aria-checked="true"]')?.textContent).toContain('支付宝支付')
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.player-level-pay__confirm')][0]
    expect(confirm.textContent).toContain('扫码支付 ¥80.00')
    confirm.click()
    await flushPromises()
    // The order carries the second package: its price of 80 as a number, and the id made from its
    // position.
    expect(api.submitPlayerLevelOrder).toHaveBeenCalledWith({ levelId: 'p1', amount: 80, gameId: '101', packageId: 'player-package-1' })
    expect(order.prepayOrderByScan).toHaveBeenCalledWith('UG1', 'ALIPAY')

    // Looks the button up afresh on every call, as rendering may have replaced the element since
    // the last check.
    const check = () => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('我已完成支付'))!
    check().click()
    await flushPromises()
    expect(toast.toast.warning).toHaveBeenCalledWith('暂未查询到支付结果，请完成扫码支付后再试')
    // Only the end time differs from the earlier answer, so the change from warning to success
    // rests on that field alone.
    api.fetchPlayerLevels.mockResolvedValue(normalizePlayerLevels(PLAYER('APPROVED', '2026-02-01 00:00:00')))
    check().click()
    await flushPromises()
    expect(toast.toast.success).toHaveBeenCalledWith('等级开通成功')
  })

  it('pays from the balance when it covers the price', async () => {
    login.fetchCurrentUser.mockResolvedValue({ userInfo: { diamond: 100, selGameEnter: '101' } })
    api.fetchPlayerLevels.mockResolvedValue(normalizePlayerLevels(PLAYER('APPROVED')))
    api.submitPlayerLevelOrder.mockResolvedValue('UG2')
    await mountView('player', { selGameEnter: '101' })
    await button('开通/续费').trigger('click')
    await flushPromises()
    const confirm = document.body.querySelector<HTMLButtonElement>('.player-level-pay__confirm')!
    expect(confirm.textContent).toContain('钻石支付 ¥30.00')
    confirm.click()
    await flushPromises()
    expect(order.prepayOrderWithDiamond).toHaveBeenCalledWith('UG2')
    expect(toast.toast.success).toHaveBeenCalledWith('等级开通成功')
    // Once when the dialog opens, to learn the balance, and once more after the payment, which has
    // changed it. Loading the view makes no such call, as the next test shows.
    expect(login.fetchCurrentUser).toHaveBeenCalledTimes(2)
  })

  it('warns instead of opening the pay dialog for a level without a price', async () => {
    // The level has neither packages nor an upgradePrice, so there is no amount to order. The
    // status is in lower case here, and the purchase button is still expected.
    api.fetchPlayerLevels.mockResolvedValue(normalizePlayerLevels({ levels: [{ id: 'p9', levelName: '黄金打手', applyStatus: 'approved' }] }))
    await mountView('player', { selGameEnter: '101' })
    expect(wrapper!.text()).toContain('价格待定')
    await button('开通/续费').trigger('click')
    expect(toast.toast.warning).toHaveBeenCalledWith('当前等级暂未配置开通价格，请联系客服')
    expect(login.fetchCurrentUser).not.toHaveBeenCalled()
  })
})
