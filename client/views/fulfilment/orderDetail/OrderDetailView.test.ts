/*
 * Runs the real order detail screen with only fetchOrderDetail replaced, and reads the outcome
 * from the document body. A case sets the answer, calls open to set the user and mount the route,
 * then moves the route, the clock or a held-back promise. open stores the router and wrapper in
 * module variables, which the cases use to navigate or leave and afterEach uses to clean up.
 * Polling is checked by counting calls, where the first load on opening counts as one.
 */
import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'
import { useUserStore } from '@/stores/user'
import type { CurrentUserRecord } from '@/api/login'

/**
 * vi.mock is hoisted above the imports, so the mock its factory uses has to be created in
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({ fetchOrderDetail: vi.fn() }))
// The rest of the module stays real; only the fetch is swapped.
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import OrderDetailView from './OrderDetailView.vue'

const blank = { render: () => null }
let router: Router
let wrapper: VueWrapper | undefined

/**
 * The defaults tell the two views apart: total 70 is what the boss sees as paid, actualPayment 60
 * what the player sees. extra replaces whole sections, so passing a gamer without a nickname drops
 * 阿强.
 */
const detail = (orderSn: string, status: string, extra: Record<string, unknown> = {}) => ({
  order: { orderSn, status, payChannel: 'DIAMOND' },
  product: { productName: `商品${orderSn}`, actualPayment: 60 },
  gamer: { gamerId: '7001', gamerNickname: '阿强' },
  boss: { bossId: '8001', boosNickname: '老板小王' },
  total: 70,
  serviceFee: 12,
  ...extra,
})

/**
 * Sets the user before mounting, so the first render already knows who is looking. The default
 * 8001 is the order's boss; 7001 is its player.
 */
async function open(orderSn: string, query: Record<string, string> = {}, role = 'BOOS', userId = '8001'): Promise<VueWrapper> {
  useUserStore().setUserInfo({ userId, roleCode: role } as CurrentUserRecord)
  const screen = await mountScreen({
    routes: [
      { path: '/my/orders', name: 'my-orders', component: blank },
      { path: '/my', name: 'my', component: blank },
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: OrderDetailView },
    ],
    at: { name: 'my-order-detail', params: { orderSn }, query },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

/**
 * Reads the whole body, so content rendered outside the wrapper, such as a dialog, counts too.
 */
const text = () => document.body.textContent ?? ''

beforeEach(() => {
  freshStores()
  // Reset also removes implementations and unused one-time answers, so each case has to set its
  // own.
  vi.resetAllMocks()
})

afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a case which unmounts by itself and clears it too isn't unmounted twice.
  wrapper = undefined
  // Some cases install a fake clock, which must not carry over into the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('OrderDetailView', () => {
  it('shows the boss view with the tip row and the player, the player view with the fee and the boss', async () => {
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '4', { tipAmount: 5 }))
    await open('SO1')
    expect(text()).toContain('服务陪玩')
    expect(text()).toContain('打赏金额¥5.00')
    expect(text()).toContain('实际支付¥70.00')
    // The boss view has to go first, or text() would read both screens at once.
    wrapper?.unmount()
    await open('SO1', {}, 'PLAYER', '7001')
    expect(text()).toContain('老板信息')
    expect(text()).toContain('服务费¥12.00')
    expect(text()).toContain('实际支付¥60.00')
  })

  it('shows the boss view to a player who bought the order', async () => {
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '4'))
    // The role says PLAYER, but 8001 is the order's bossId, so having bought the order outweighs
    // the role.
    await open('SO1', {}, 'PLAYER', '8001')
    expect(text()).toContain('服务陪玩')
    expect(text()).not.toContain('服务费')
  })

  it('drops a late answer for the last order once the route moved on', async () => {
    const first = deferred<unknown>()
    // SOA's answer is held back while SOB's comes at once, so the answers arrive in reverse order.
    api.fetchOrderDetail.mockImplementation((sn: string) => (sn === 'SOA' ? first.promise : Promise.resolve(detail('SOB', '4'))))
    await open('SOA')
    await router.push({ name: 'my-order-detail', params: { orderSn: 'SOB' } })
    await flushPromises()
    expect(text()).toContain('商品SOB')
    // Status 5 differs from SOB's 4, so the stamp checked below would reveal a late write even if
    // the name stayed.
    first.resolve(detail('SOA', '5'))
    await flushPromises()
    expect(text()).toContain('商品SOB')
    expect(text()).not.toContain('商品SOA')
    expect(document.querySelector('.order-card__stamp')?.getAttribute('alt')).toBe('服务中')
  })

  it('keeps a fresher reload over an older answer that arrives later', async () => {
    const older = deferred<unknown>()
    // The first load hangs and the second answers at once with status 5.
    api.fetchOrderDetail.mockReturnValueOnce(older.promise).mockResolvedValueOnce(detail('SO1', '5'))
    await open('SO1', { paymentRefresh: '1' })
    // Only the query changes. Both answers are for SO1, so comparing order numbers could not tell
    // the stale one apart.
    await router.replace({ name: 'my-order-detail', params: { orderSn: 'SO1' }, query: { paymentRefresh: '2' } })
    await flushPromises()
    older.resolve(detail('SO1', '4'))
    await flushPromises()
    expect(document.querySelector('.order-card__stamp')?.getAttribute('alt')).toBe('已完成')
  })

  it('polls a reported payment every 2 s until the order leaves 1, then stops; none after leaving', async () => {
    // Installed before the screen mounts, so the timers it starts are the fake ones.
    vi.useFakeTimers()
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '1'))
    await open('SO1', { paymentResult: 'success' })
    expect(text()).toContain('支付结果确认中')
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(2000)
    }
    // One load on opening plus three polls, at 2, 4 and 6 seconds.
    expect(api.fetchOrderDetail).toHaveBeenCalledTimes(4)
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '3'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(text()).toContain('支付成功')
    expect(text()).toContain('订单最新状态：待抢单')
    // Ten seconds would fit five more polls; the count staying at 5 shows that polling ended with
    // status 3.
    await vi.advanceTimersByTimeAsync(10000)
    expect(api.fetchOrderDetail).toHaveBeenCalledTimes(5)
  })

  it('asks nothing while the window is hidden, and polls again once it shows', async () => {
    vi.useFakeTimers()
    let hidden = false
    // An own property hides the getter document inherits; configurable is needed so it can be
    // deleted afterwards.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    try {
      api.fetchOrderDetail.mockResolvedValue(detail('SO1', '1'))
      await open('SO1', { paymentResult: 'success' })
      hidden = true
      document.dispatchEvent(new Event('visibilitychange'))
      // Five intervals pass while hidden, yet the count stays at the opening load.
      await vi.advanceTimersByTimeAsync(10000)
      expect(api.fetchOrderDetail).toHaveBeenCalledTimes(1)
      hidden = false
      document.dispatchEvent(new Event('visibilitychange'))
      await vi.advanceTimersByTimeAsync(2000)
      expect(api.fetchOrderDetail).toHaveBeenCalledTimes(2)
    } finally {
      // In finally, so a failed expectation can't leave later cases with a replaced
      // visibilityState. Deleting the own property brings the inherited getter back.
      delete (document as { visibilityState?: unknown }).visibilityState
    }
  })

  it('stops polling on leave, and a load still on its way does not re-arm it', async () => {
    vi.useFakeTimers()
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '1'))
    await open('SO1', { paymentResult: 'success' })
    const late = deferred<unknown>()
    // The poll at 2 s gets a promise that is still open when the screen unmounts.
    api.fetchOrderDetail.mockReturnValue(late.promise)
    await vi.advanceTimersByTimeAsync(2000)
    wrapper?.unmount()
    wrapper = undefined
    // Status 1 is the answer that would keep polling going on a mounted screen. The count must
    // stay at 2: the opening load and the poll already sent.
    late.resolve(detail('SO1', '1'))
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.fetchOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('re-reads a pending tip at most five times', async () => {
    vi.useFakeTimers()
    // The tip stays at 0 in each answer, so only the limit can end the re-reading.
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '4', { tipAmount: 0 }))
    await open('SO1', { tipResult: 'pending', tipAmount: '5', tipBaseAmount: '0' })
    expect(text()).toContain('打赏支付确认中')
    await vi.advanceTimersByTimeAsync(30000)
    // The opening load plus five re-reads, although 30 seconds have passed.
    expect(api.fetchOrderDetail).toHaveBeenCalledTimes(6)
  })

  it('ends the tip wait once the tip has arrived', async () => {
    vi.useFakeTimers()
    // The first answer lacks the tip and the later ones carry 5, so a single re-read is enough and
    // the count stops at 2.
    api.fetchOrderDetail.mockResolvedValueOnce(detail('SO1', '4', { tipAmount: 0 })).mockResolvedValue(detail('SO1', '4', { tipAmount: 5 }))
    await open('SO1', { tipResult: 'success', tipAmount: '5', tipBaseAmount: '' })
    expect(text()).toContain('正在更新打赏后的订单金额…')
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.fetchOrderDetail).toHaveBeenCalledTimes(2)
    expect(text()).not.toContain('正在更新打赏后的订单金额…')
    expect(text()).toContain('已成功打赏 阿强。')
  })

  it('opens the post-order notice once per order and keeps the error line of a failed load', async () => {
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '4', { product: { productName: '商品SO1', postOrderPopupDesc: '<p>加好友</p>' } }))
    await open('SO1')
    expect(document.querySelectorAll('.el-dialog').length).toBe(1)
    expect(text()).toContain('下单后说明')
    // Only the reload fails. The order already loaded must stay on screen next to the error line,
    // not be cleared.
    api.fetchOrderDetail.mockRejectedValueOnce(new Error('网络不稳定'))
    await router.replace({ name: 'my-order-detail', params: { orderSn: 'SO1' }, query: { paymentRefresh: '9' } })
    await flushPromises()
    expect(text()).toContain('网络不稳定')
    expect(text()).toContain('商品SO1')
  })

  it('shows a hostile notice harmless', async () => {
    // Mixes markup that must disappear (a script, event handlers, inline style, a javascript:
    // link) with an https link that must survive.
    const notice = '<p style="color:red" onclick="x()">须知<a href="javascript:alert(1)">坏</a><a href="https://a.example/r">好</a></p><script>bad()</script><img src="x" onerror="bad()">'
    api.fetchOrderDetail.mockResolvedValue(detail('SO1', '4', { gamer: { gamerId: '7001', notice } }))
    await open('SO1')
    const box = document.querySelector('.order-notice') as HTMLElement
    expect(box.innerHTML).not.toMatch(/script|onclick|onerror|style=|javascript/)
    // The kept link must also open in a new tab, although the source markup sets no target.
    expect(box.querySelector('a[href^="https"]')?.getAttribute('target')).toBe('_blank')
  })
})
