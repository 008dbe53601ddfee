import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import OrderDetailDialog from './OrderDetailDialog.vue'
import { buildOrderSnapshotView } from '@/api/orderSnapshot'

const copy = vi.hoisted(() => vi.fn(async (_text: unknown) => true))
vi.mock('@/core/copyText', () => ({ copyText: copy }))

const ORDER = buildOrderSnapshotView({
  order: { orderSn: 'SN77', status: '5', payChannel: 'DIAMOND', paidAmount: 30 },
  product: { productName: '上分', quantity: 2, actualPayment: 40 },
  gamer: { gamerNickname: '阿强', gamerAvatar: 'https://img/g.png' },
  boss: { boosNickname: '老王' },
})!

let wrapper: VueWrapper | null = null

async function show(order = ORDER, roleCode = 'BOOS') {
  useUserStore().setUserInfo({ userId: '1', roleCode })
  wrapper = mount(OrderDetailDialog, { props: { modelValue: true, order }, attachTo: document.body })
  await flushPromises()
  return document.body.querySelector('.order-detail-dialog') as HTMLElement
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  copy.mockReset().mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('OrderDetailDialog', () => {
  it('shows the product, the amounts and the order information', async () => {
    const dialog = await show()
    const shown = dialog.textContent ?? ''
    expect(shown).toContain('订单详情')
    for (const part of ['上分', '游戏服务订单', '¥40.00', '×2', '已完成', '实际支付', '¥30.00', '订单编号', 'SN77', '支付方式', '余额支付']) {
      expect(shown).toContain(part)
    }
    expect(dialog.querySelector('.order-detail__status')!.classList.contains('is-muted')).toBe(true)
    expect(dialog.textContent).toContain('PLAY')
  })

  it.each([
    ['PLAYER', '服务打手', '阿强'],
    ['GAMER', '下单老板', '老王'],
    ['BOOS', '下单老板', '老王'],
  ])('a %s sees %s %s', async (role, label, name) => {
    const dialog = await show(ORDER, role)
    expect(dialog.querySelector('.order-detail__person-label')!.textContent).toBe(label)
    expect(dialog.querySelector('.order-detail__person-name')!.textContent).toBe(name)
  })

  it('leaves the person row out when that person has no name; shows the first character without a picture', async () => {
    const noBoss = buildOrderSnapshotView({ order: { orderSn: 'S1' }, boss: {} })!
    expect((await show(noBoss)).querySelector('.order-detail__person')).toBeNull()
    wrapper!.unmount()
    const dialog = await show(ORDER, 'BOOS')
    expect(dialog.querySelector('.order-detail__person-avatar')!.textContent).toBe('老')
  })

  it.each([
    [true, 'success', '订单编号已复制'],
    [false, 'error', '复制失败，请手动复制'],
  ] as const)('copying the order number (copied: %s) says %s', async (copied, kind, said) => {
    copy.mockResolvedValueOnce(copied)
    const spy = vi.spyOn(toast, kind).mockImplementation(() => undefined as never)
    const dialog = await show()
    const button = dialog.querySelector('[aria-label="复制订单编号 SN77"]') as HTMLButtonElement
    expect(button.getAttribute('title')).toBe('复制订单编号')
    expect(dialog.querySelectorAll('.order-detail__copy')).toHaveLength(1)
    button.click()
    await flushPromises()
    expect(copy).toHaveBeenCalledWith('SN77')
    expect(spy).toHaveBeenCalledWith(said)
  })

  it('without an order says so', async () => {
    wrapper = mount(OrderDetailDialog, { props: { modelValue: true, order: null }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('订单信息暂不可用')
  })
})
