import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'
import { useUserStore } from '@/stores/user'
import { useCustomerServiceStore } from '@/stores/customerService'
import type { CurrentUserRecord } from '@/api/login'

const order = vi.hoisted(() => ({ fetchOrderDetail: vi.fn(), submitTipOrder: vi.fn(), rateOrder: vi.fn(), completeOrder: vi.fn() }))
const features = vi.hoisted(() => ({ inviteTeammates: vi.fn(), answerTeammateInvite: vi.fn() }))
const block = vi.hoisted(() => ({ blockUser: vi.fn() }))
const box = vi.hoisted(() => ({ confirm: vi.fn(), prompt: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...order }))
vi.mock('@/api/playerFeatures', async (importOriginal) => ({ ...(await importOriginal<object>()), ...features }))
vi.mock('@/api/block', async (importOriginal) => ({ ...(await importOriginal<object>()), ...block }))
vi.mock('@/core/messageBox', () => ({ messageBox: box }))
vi.mock('@/core/toast', () => ({ toast }))
const kit = vi.hoisted(() => ({ contactOrder: vi.fn() }))
const service = vi.hoisted(() => ({ openClubCustomerService: vi.fn() }))
vi.mock('@/features/customerServiceEntry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/features/customerServiceEntry')>()
  return { ...real, useCustomerService: () => ({ ...real.useCustomerService(), openClubCustomerService: service.openClubCustomerService }) }
})
vi.mock('@/features/orderActions', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/features/orderActions')>()
  return {
    ...real,
    useOrderContact: () => ({ ...real.useOrderContact(), contactOrder: kit.contactOrder }),
  }
})

import OrderDetailView from './OrderDetailView.vue'
import { toClubHome } from '@/api/club'

const blank = { render: () => null }
let router: Router
let wrapper: VueWrapper | undefined

const detail = (status: string, extra: Record<string, unknown> = {}) => ({
  order: { orderSn: 'SO4', status, payChannel: 'DIAMOND', paidAmount: 70 },
  product: { productId: 'P9', productName: '陪玩', actualPayment: 60 },
  gamer: { gamerId: '7001', gamerNickname: '阿强' },
  boss: { bossId: '8001', boosNickname: '老板小王' },
  tipAmount: 5,
  ...extra,
})

async function open(query: Record<string, string> = {}, role = 'BOOS', userId = '8001'): Promise<void> {
  useUserStore().setUserInfo({ userId, roleCode: role } as CurrentUserRecord)
  const screen = await mountScreen({
    routes: [
      { path: '/my/orders', name: 'my-orders', component: blank },
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: OrderDetailView },
      { path: '/my/orders/:orderSn/cashier', name: 'my-order-cashier', component: blank },
      { path: '/my/orders/:orderSn/complete', name: 'my-order-complete', component: blank },
      { path: '/my/orders/:orderSn/complaint', name: 'my-order-complaint', component: blank },
      { path: '/my/orders/:orderSn/filing', name: 'my-order-filing', component: blank },
      { path: '/my/orders/:orderSn/publish-team', name: 'my-publish-team', component: blank },
      { path: '/my/team-records', name: 'my-team-records', component: blank },
      { path: '/product/:productId', name: 'product-preview', component: blank },
    ],
    at: { name: 'my-order-detail', params: { orderSn: 'SO4' }, query },
  })
  router = screen.router
  wrapper = screen.wrapper
}

const button = (name: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined
async function press(name: string) {
  button(name)!.click()
  await flushPromises()
}
async function choose(label: string) {
  const entry = [...document.body.querySelectorAll('[aria-label="订单更多操作"] button')].find((b) => b.textContent?.trim().endsWith(label)) as HTMLButtonElement
  entry.click()
  await flushPromises()
}
const menuEntries = () => [...document.body.querySelectorAll('[aria-label="订单更多操作"] button')].map((b) => b.textContent?.replace(/\s+/g, ''))

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  box.confirm.mockResolvedValue('confirm')
  order.fetchOrderDetail.mockResolvedValue(detail('4'))
  features.inviteTeammates.mockResolvedValue(undefined)
  features.answerTeammateInvite.mockResolvedValue(undefined)
  block.blockUser.mockResolvedValue({ code: '00000' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('OrderDetailView actions', () => {
  it('a player in service sees 确认结单 to the form and a menu of contact, invite, team and filing; each entry routes', async () => {
    await open({}, 'PLAYER', '7001')
    await press('更多操作')
    expect(menuEntries()).toEqual(['☎联系客服', '＋邀请打手', '⚑发布组队', '✎订单报备', '☰报备记录'])
    await choose('联系客服')
    expect(service.openClubCustomerService).toHaveBeenCalledWith({ gameId: '' })
    await press('更多操作')
    await choose('发布组队')
    expect(router.currentRoute.value.name).toBe('my-publish-team')
    expect(router.currentRoute.value.query).toEqual({ orderSn: 'SO4', gameId: '' })
    await router.push({ name: 'my-order-detail', params: { orderSn: 'SO4' } })
    await flushPromises()
    await press('确认结单')
    expect(router.currentRoute.value.name).toBe('my-order-complete')
  })

  it.each([
    ['1', '去支付', 'my-order-cashier'],
    ['5', '再次购买', 'product-preview'],
  ])('a boss at status %s presses %s and goes to %s', async (status, label, name) => {
    order.fetchOrderDetail.mockResolvedValue(detail(status))
    await open()
    await press(label)
    expect(router.currentRoute.value.name).toBe(name)
  })

  it('the refund entry carries the tab and the status; blocking asks and says 已拉黑该打手', async () => {
    await open()
    await press('更多操作')
    await choose('申请退款')
    expect(router.currentRoute.value.query).toEqual({ tab: 'refund', status: '4' })
    await router.push({ name: 'my-order-detail', params: { orderSn: 'SO4' } })
    await flushPromises()
    await press('更多操作')
    await choose('拉黑打手')
    expect(box.confirm).toHaveBeenCalledWith('拉黑后该打手将无法为你提供服务，确定拉黑「阿强」吗？', '拉黑打手', expect.objectContaining({ confirmButtonText: '拉黑' }))
    expect(block.blockUser).toHaveBeenCalledWith({ blockUserId: '7001' })
    expect(toast.success).toHaveBeenCalledWith('已拉黑该打手')
  })

  it('a tip opens the cashier with the tip query; a failed tip shows the server text', async () => {
    order.submitTipOrder.mockResolvedValue('T77')
    await open()
    await press('打赏打手')
    await press('50 元')
    await press('去支付 50 元')
    expect(order.submitTipOrder).toHaveBeenCalledWith({ toUserId: '7001', amount: '50', productOrderSn: 'SO4', tipType: '1' })
    expect(router.currentRoute.value.name).toBe('my-order-cashier')
    expect(router.currentRoute.value.query).toEqual({ paymentKind: 'tip', tipOrderNo: 'T77', amount: '50', tipBaseAmount: '5', tipBasePaidAmount: '70', gamerName: '阿强' })

    await router.push({ name: 'my-order-detail', params: { orderSn: 'SO4' } })
    await flushPromises()
    order.submitTipOrder.mockRejectedValue(new Error('打赏订单创建成功，但未返回订单号'))
    await press('打赏打手')
    await press('去支付 10 元')
    expect(toast.error).toHaveBeenCalledWith('打赏订单创建成功，但未返回订单号')
  })

  it('the stars rate once in service and then turn read-only', async () => {
    order.rateOrder.mockResolvedValue(undefined)
    await open()
    const stars = document.body.querySelector('[aria-label="评价本次服务"]') as HTMLButtonElement
    stars.click()
    await flushPromises()
    const rate = document.body.querySelectorAll('.el-rate__item')
    ;(rate[3] as HTMLElement).click()
    await flushPromises()
    order.fetchOrderDetail.mockResolvedValue(detail('4', { gamer: { gamerId: '7001', gamerNickname: '阿强', star: 4 } }))
    await press('提交评价')
    expect(order.rateOrder).toHaveBeenCalledWith({ orderSn: 'SO4', star: 4 })
    expect(document.body.querySelector('[aria-label="评价本次服务"]')).toBeNull()
    expect(document.body.querySelector('[aria-label="服务评价 4 星"]')).not.toBeNull()
  })

  it('inviting asks the share (05 refused), confirms, sends once and reloads', async () => {
    await open({}, 'PLAYER', '7001')
    box.prompt.mockResolvedValue({ value: '12', action: 'confirm' })
    const vm = wrapper!.findComponent({ name: 'PlayerPickerDialog' })
    vm.vm.$emit('select', { userId: '9102', nickname: '小美' })
    vm.vm.$emit('select', { userId: '9102', nickname: '小美' })
    await flushPromises()
    const [, title, options] = box.prompt.mock.calls[0]
    expect(title).toBe('邀请打手')
    expect(['0', '05', '100', '12'].map((v) => options.inputValidator(v) === true)).toEqual([false, false, false, true])
    expect(box.confirm).toHaveBeenCalledWith('确认邀请“小美”，分成比例 12% 吗？', '确认邀请', expect.anything())
    expect(features.inviteTeammates).toHaveBeenCalledTimes(1)
    expect(features.inviteTeammates).toHaveBeenCalledWith({ orderSn: 'SO4', beInvitedId: '9102', profitSharingRatio: '12' })
    expect(toast.success).toHaveBeenCalledWith('邀请已发送')
  })

  it('an incoming invitation shows its card instead of the actions, and an answer replaces the screen by the records', async () => {
    await open({ inviteMode: 'incoming', inviteRecordId: 'I5' }, 'PLAYER', '7009')
    expect(button('更多操作')).toBeUndefined()
    expect(button('确认结单')).toBeUndefined()
    await press('同意邀请')
    expect(box.confirm).toHaveBeenCalledWith('确认接受本次组队邀请吗？', '同意邀请', expect.objectContaining({ confirmButtonText: '确认同意' }))
    expect(features.answerTeammateInvite).toHaveBeenCalledWith('I5', '1')
    expect(toast.success).toHaveBeenCalledWith('已同意组队邀请')
    expect(router.currentRoute.value.name).toBe('my-team-records')
    expect(router.currentRoute.value.query).toEqual({ tab: 'incoming' })
  })

  it.each([
    ['a link of another site', 'https://evil.example/draw'],
    ['a script address', 'javascript:alert(1)'],
    ['no link', ''],
  ])('the lottery with %s never gets the token', async (_case, lotteryLink) => {
    localStorage.setItem('tq_pc_token', 'tok-1')
    order.fetchOrderDetail.mockResolvedValue(detail('2', { order: { orderSn: 'SO4', status: '2', lotteryLink } }))
    await open()
    await press('去抽奖')
    expect(toast.warning).toHaveBeenCalledWith('当前订单暂未配置有效的抽奖地址')
    expect(document.body.querySelector('[aria-label="订单抽奖页面"]')).toBeNull()
  })

  it('the tip field keeps digits without leading zeros; 0 leaves it empty and the pay button disabled', async () => {
    await open()
    await press('打赏打手')
    const input = document.body.querySelector('input[aria-label="打赏金额"]') as HTMLInputElement
    for (const [typed, pay] of [['00120', '去支付 120 元'], ['123456', '去支付 12345 元'], ['0', '去支付 -- 元']] as const) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(button(pay)).toBeDefined()
    }
    expect(button('去支付 -- 元')!.disabled).toBe(true)
  })

  it.each([
    ['switch "0", in service, contact on', '0', '4', 1, true],
    ['switch "1"', '1', '4', 1, true],
    ['messaging off', '', '4', 1, false],
    ['not in service', '0', '5', 1, false],
    ['the order forbids contact', '0', '4', 0, false],
  ])('联系打手 with %s: offered %s', async (_case, switchValue, status, contactSwitch, offered) => {
    useUserStore().setTenant({ tenantId: '1002', tenantName: '龙腾电竞' })
    useCustomerServiceStore().applyHomeData(toClubHome({ switchValue }), { tenantId: '1002' })
    order.fetchOrderDetail.mockResolvedValue(detail(status, { contactSwitch }))
    kit.contactOrder.mockRejectedValue(new Error('当前订单暂不支持联系打手'))
    await open()
    expect(button('联系打手') !== undefined).toBe(offered)
    if (!offered) return
    await press('联系打手')
    expect(kit.contactOrder).toHaveBeenCalledWith(expect.objectContaining({ orderSn: 'SO4', orderSnapshot: expect.objectContaining({ order: expect.anything() }) }), { isPlayer: false })
    expect(document.body.textContent).toContain('当前订单暂不支持联系打手')
  })
})
