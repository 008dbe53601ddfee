/*
 * Mounts the recharge screen with its API calls and toasts replaced, and drives it as a user
 * would: choose a tile or type an amount, order, see the QR dialog, report the payment. The
 * defaults in beforeEach describe a working backend with a balance of 10, and single tests
 * override one answer to reach a failure or a later state. Configs pass through the real
 * toRechargeConfigs, so the tiles are built from parsed data. The pay dialog is searched in
 * document.body, which is why afterEach clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

/**
 * vi.mock factories are moved above the imports, so the functions they hand out must exist that
 * early; vi.hoisted creates them in time.
 */
const api = vi.hoisted(() => ({
  fetchRechargeConfigs: vi.fn(),
  submitRechargeOrder: vi.fn(),
  prepayOrderByScan: vi.fn(),
  fetchCurrentUser: vi.fn(),
  toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() },
}))
// Spreading the real module keeps its other exports, among them toRechargeConfigs, which the
// fixtures below call.
vi.mock('@/api/funds', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchRechargeConfigs: api.fetchRechargeConfigs, submitRechargeOrder: api.submitRechargeOrder }))
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), prepayOrderByScan: api.prepayOrderByScan }))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchCurrentUser: api.fetchCurrentUser }))
vi.mock('@/core/toast', () => ({ toast: api.toast }))

import { toRechargeConfigs } from '@/api/funds'
import DiamondRechargeView from './DiamondRechargeView.vue'

let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = (await mountScreen({ routes: [{ path: '/my/recharge', component: DiamondRechargeView }], blank: { '/my': 'my' }, at: '/my/recharge' })).wrapper
  return wrapper
}

/**
 * Matches a part of the label and returns the first hit. The lookup runs anew on each call, so a
 * button whose label changed must be asked for by its new text.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))!
/**
 * Polls until the confirm button of the QR dialog is in the body, since the dialog may render some
 * ticks after the prepay answer. Throwing makes waitFor try again.
 */
const qrConfirm = () =>
  vi.waitFor(() => {
    const found = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '我已完成支付')
    if (!found) throw new Error('no QR dialog')
    return found
  })

beforeEach(() => {
  freshStores()
  // mockReset drops the recorded calls and the answers of the previous test, so the defaults have
  // to be set again after it.
  for (const fn of [api.fetchRechargeConfigs, api.submitRechargeOrder, api.prepayOrderByScan, api.fetchCurrentUser, ...Object.values(api.toast)]) fn.mockReset()
  // The first tile adds a bonus, 6 + 1 = 7 diamonds, and carries its own id; the second has no id
  // and its amount as text, which covers both ways a price can arrive.
  api.fetchRechargeConfigs.mockResolvedValue(toRechargeConfigs([{ id: 'T6', rechargeAmount: 6, diamondCount: 6, bonusDiamondCount: 1 }, { rechargeAmount: '30', diamondCount: 30 }]))
  api.fetchCurrentUser.mockResolvedValue({ userInfo: { diamond: 10 } })
  api.submitRechargeOrder.mockResolvedValue('RC1')
  api.prepayOrderByScan.mockResolvedValue({ codeUrl: 'https://qr.alipay.com/RC1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('DiamondRechargeView', () => {
  it('shows the tiles with their totals, picks the first and shows the reloaded balance', async () => {
    const w = await open()
    const tiles = w.findAll('.recharge-tile')
    // The numeric price 6 shows as "¥ 6.00" while the text '30' stays "¥ 30". The tick on the
    // first tile marks the default selection, and the custom tile comes last.
    expect(tiles.map((t) => t.text())).toEqual(['7钻石¥ 6.00✓', '30钻石¥ 30', '+自定义金额输入整数金额'])
    expect(w.text()).toContain('当前账户余额：10')
  })

  // An empty list is a valid answer: it switches to custom mode but must not look like a failed
  // load.
  it('opens in custom mode without an error line when there are no tiles', async () => {
    api.fetchRechargeConfigs.mockResolvedValue([])
    const w = await open()
    expect(w.find('input[placeholder="请输入整数金额"]').exists()).toBe(true)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('offers to load again after a failure and keeps custom mode meanwhile', async () => {
    api.fetchRechargeConfigs.mockRejectedValue(new Error(''))
    const w = await open()
    expect(w.get('[role="alert"]').text()).toContain('充值金额加载失败，请稍后重试')
    api.fetchRechargeConfigs.mockResolvedValue(toRechargeConfigs([{ id: 'A', rechargeAmount: 1 }]))
    await button(w, '重新加载').trigger('click')
    await flushPromises()
    // One loaded tile plus the custom tile makes two.
    expect(w.findAll('.recharge-tile')).toHaveLength(2)
  })

  // The unresolved order holds the screen in its creating state, where the button already reads
  // 正在创建充值订单; the second press lands in that state and must not send another order.
  it('sends one order for two quick presses and remembers the tile amount for the QR', async () => {
    const order = deferred<string>()
    api.submitRechargeOrder.mockReturnValue(order.promise)
    const w = await open()
    await button(w, '立即充值').trigger('click')
    await button(w, '正在创建充值订单').trigger('click')
    order.resolve('RC1')
    await flushPromises()
    expect(api.submitRechargeOrder).toHaveBeenCalledTimes(1)
    expect(api.submitRechargeOrder).toHaveBeenCalledWith({ configId: 'T6' })
    expect(api.prepayOrderByScan).toHaveBeenCalledWith('RC1', 'ALIPAY')
    await qrConfirm()
    // The dialog shows the amount remembered with the order: the tile's 600 fen divided by 100.
    expect(document.body.querySelector('.payment-qr-dialog__amount')?.textContent).toContain('¥6.00')
  })

  // An empty box and an out-of-range number are refused with different hints, and neither may
  // reach the API.
  it.each([
    ['', '请输入充值金额，仅支持整数，最低 1 元'],
    ['0', '请输入 1 - 999999 之间的整数金额'],
  ])('refuses the custom amount %j with its hint', async (typed, warning) => {
    const w = await open()
    await button(w, '自定义金额').trigger('click')
    await w.get('input[placeholder="请输入整数金额"]').setValue(typed)
    await button(w, '立即充值').trigger('click')
    expect(api.toast.warning).toHaveBeenCalledWith(warning)
    expect(api.submitRechargeOrder).not.toHaveBeenCalled()
  })

  it('sends a custom amount as a number', async () => {
    const w = await open()
    await button(w, '自定义金额').trigger('click')
    // Leading zeros are dropped while typing, so the box itself already shows 123, and the order
    // carries the number 123 rather than text.
    await w.get('input[placeholder="请输入整数金额"]').setValue('00123')
    expect((w.get('input[placeholder="请输入整数金额"]').element as HTMLInputElement).value).toBe('123')
    await button(w, '立即充值').trigger('click')
    await flushPromises()
    expect(api.submitRechargeOrder).toHaveBeenCalledWith({ rechargeAmount: 123 })
  })

  // The balance seen at the QR is 10. The first check reads 10 again, which is no rise, so the
  // dialog stays and can be confirmed a second time; the next reads 17 and counts as arrived.
  it('keeps the QR open while the balance has not risen, and closes it once it has', async () => {
    const w = await open()
    await button(w, '立即充值').trigger('click')
    await flushPromises()
    ;(await qrConfirm()).click()
    await flushPromises()
    expect(api.toast.warning).toHaveBeenCalledWith('暂未查询到充值到账，请稍后再试')
    api.fetchCurrentUser.mockResolvedValue({ userInfo: { diamond: 17 } })
    ;(await qrConfirm()).click()
    await flushPromises()
    expect(api.toast.success).toHaveBeenCalledWith('充值成功，钻石已到账')
    expect(w.text()).toContain('当前账户余额：17')
  })

  // A user reload that fails is not the same as an unchanged balance: it gives an error instead of
  // the warning, and the toast shows the fixed text, not 网络异常.
  it('reports a failed arrival check', async () => {
    const w = await open()
    await button(w, '立即充值').trigger('click')
    await flushPromises()
    api.fetchCurrentUser.mockRejectedValue(new Error('网络异常'))
    ;(await qrConfirm()).click()
    await flushPromises()
    expect(api.toast.error).toHaveBeenCalledWith('充值结果查询失败，请稍后重试')
  })

  // The order itself succeeds here; only the prepay answer has nothing to draw.
  it('shows the pay dialog toast and opens nothing when the prepay holds no QR source', async () => {
    api.prepayOrderByScan.mockResolvedValue({})
    const w = await open()
    await button(w, '立即充值').trigger('click')
    await flushPromises()
    expect(api.toast.error).toHaveBeenCalledWith('未获取到支付二维码，请稍后重试')
    expect(document.body.querySelector('.payment-qr-dialog__amount')).toBeNull()
  })
})
