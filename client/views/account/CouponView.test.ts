import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defineComponent } from 'vue'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'
import type { Page } from '@/core/records'

const api = vi.hoisted(() => ({ fetchMyCoupons: vi.fn() }))
const toast = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
vi.mock('@/api/coupon', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => toast)

import CouponView from './CouponView.vue'
import { toCouponCard, type CouponCard } from '@/api/coupon'
import { ApiError } from '@/core/http'
import { pressDialogMask } from '@/testing/dialog'

const RECORDS = [
  { id: 'a', name: '立减券', statusLabel: '可使用', status: '3', benefitLabel: '¥10', tenantName: '龙腾', description: '满50可用' },
  { id: 'b', name: '指定券', status: 1, disabled: true, benefitLabel: '1000钻石' },
  { id: 'c', name: '已用券', status: 'USED', benefitLabel: '¥5' },
  { id: 'd', name: '过期券', expired: true, benefitLabel: '¥8' },
]
const page = (records: unknown[]): Page<CouponCard> => ({ rows: records.map(toCouponCard), total: records.length, hasMore: false })

let router: Router
let wrapper: VueWrapper | null = null

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  api.fetchMyCoupons.mockResolvedValue(page(RECORDS))
  const blank = defineComponent({ template: '<div />' })
  router = screenRouter({
    routes: [
      { path: '/my', name: 'my', component: blank },
      { path: '/my/coupons', name: 'my-coupons', component: blank },
      { path: '/home', name: 'home', component: blank },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountView() {
  wrapper = (await mountOnRouter(router, { at: '/my/coupons', screen: CouponView })).wrapper
  return wrapper
}

const tabTexts = () => wrapper!.findAll('[role="tab"]').map((t) => t.text())
const names = () => wrapper!.findAll('.coupon-card__name').map((n) => n.text())
const tab = (label: string) => wrapper!.findAll('[role="tab"]').find((t) => t.text().startsWith(label))!

describe('CouponView', () => {
  it('counts every tab over the loaded cards; a disabled unused card shows under 全部 only', async () => {
    await mountView()
    expect(api.fetchMyCoupons).toHaveBeenCalledWith()
    expect(tabTexts()).toEqual(['全部4', '可使用1', '已使用1', '已过期1'])
    expect(names()).toEqual(['立减券', '指定券', '已用券', '过期券'])
    const disabled = wrapper!.findAll('.coupon-card')[1]
    expect(disabled.classes()).toContain('is-disabled')
    expect(disabled.text()).toContain('不可用')
    expect(disabled.find('.coupon-card__use').exists()).toBe(false)
    expect(disabled.get('.coupon-card__benefit').classes()).toContain('is-long')
    expect(wrapper!.findAll('.coupon-card')[0].get('.coupon-card__benefit').classes()).not.toContain('is-long')

    await tab('可使用').trigger('click')
    expect(names()).toEqual(['立减券'])
    await tab('已过期').trigger('click')
    expect(names()).toEqual(['过期券'])
    expect(tabTexts()).toEqual(['全部4', '可使用1', '已使用1', '已过期1'])
    expect(api.fetchMyCoupons).toHaveBeenCalledTimes(1)
  })

  it('去使用 goes to the club home, then tells where coupons apply', async () => {
    await mountView()
    await wrapper!.get('.coupon-card__use').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
    expect(toast.toast.info).toHaveBeenCalledWith('请选择商品，优惠券可在订单结算页使用')
  })

  it('规则说明 shows the card’s rule; 知道了 or the layer closes it', async () => {
    const shown = () => document.body.querySelector('[role="dialog"]')
    const ruleText = () => document.body.querySelector('.coupon-rule__text')?.textContent
    await mountView()
    await wrapper!.findAll('.coupon-card__rule')[0].trigger('click')
    expect(shown()?.textContent).toContain('使用规则')
    expect(ruleText()).toBe('满50可用')
    document.body.querySelector<HTMLButtonElement>('.coupon-rule__ok')!.click()
    await flushPromises()
    expect(shown()).toBeNull()
    await wrapper!.findAll('.coupon-card__rule')[2].trigger('click')
    expect(ruleText()).toBe('每张优惠券仅限使用一次，具体以订单结算页规则为准。')
    pressDialogMask()
    await flushPromises()
    expect(shown()).toBeNull()
  })

  it.each([
    [new ApiError('服务繁忙', 'A0500', { code: 'A0500', msg: '服务繁忙', data: null }), '服务繁忙'],
    [new Error('Network Error'), '优惠券加载失败，请稍后重试'],
    [new Error(''), '优惠券加载失败，请稍后重试'],
  ])('a failed load shows no cards and the error line %#', async (error, text) => {
    api.fetchMyCoupons.mockRejectedValue(error)
    await mountView()
    expect(wrapper!.findAll('.coupon-card')).toHaveLength(0)
    expect(wrapper!.get('[role="alert"]').text()).toBe(text)
    expect(wrapper!.text()).toContain('暂无优惠券')
  })

  it('refresh spins while loading and loads the list again', async () => {
    const first = deferred<Page<CouponCard>>()
    api.fetchMyCoupons.mockReturnValueOnce(first.promise)
    await mountView()
    expect(wrapper!.get('.page-refresh-button').attributes('disabled')).toBeDefined()
    expect(wrapper!.text()).not.toContain('暂无优惠券')
    first.resolve(page(RECORDS.slice(0, 1)))
    await flushPromises()
    api.fetchMyCoupons.mockResolvedValueOnce(page(RECORDS.slice(2)))
    await wrapper!.get('.page-refresh-button').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['已用券', '过期券'])
  })
})
