/*
 * Checks the pay dialog alone: which method it preselects for a balance, what it blocks, and which
 * events it sends to its parent. Each test opens it through the helper below and then reads the
 * document body, where the dialog's elements are found. Nothing is paid here, since the dialog
 * only emits the choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlayerLevelPayDialog from './PlayerLevelPayDialog.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Mounts the dialog closed and opens it afterwards, so that tests pass through the change of
 * modelValue as they would under a real parent.
 */
async function open(props: Record<string, unknown>) {
  wrapper = mount(PlayerLevelPayDialog, { props: { modelValue: false, levelName: '青铜打手', day: 30, amount: 30, ...props }, attachTo: document.body })
  await wrapper.setProps({ modelValue: true })
  await flushPromises()
  return wrapper
}

const chosen = () => document.body.querySelector('[role="radio"][aria-checked="true"]')?.querySelector('strong')?.textContent
const radio = (label: string) => [...document.body.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((r) => r.textContent?.includes(label))!
const confirmButton = () => document.body.querySelector<HTMLButtonElement>('.player-level-pay__confirm')!

describe('PlayerLevelPayDialog', () => {
  // The edge is inclusive: 30 covers a price of 30, while 29.99 falls short and moves the choice
  // to Alipay.
  it.each([
    [100, '钻石余额', '钻石支付 ¥30.00'],
    [30, '钻石余额', '钻石支付 ¥30.00'],
    [29.99, '支付宝支付', '扫码支付 ¥30.00'],
  ])('with a balance of %s opens on %s', async (balance, method, text) => {
    await open({ balance })
    expect(chosen()).toBe(method)
    expect(confirmButton().textContent).toContain(text)
  })

  it('blocks the balance when it is short, offers the recharge, and confirms the scan method', async () => {
    // Both amounts are strings here, so the comparison must be numeric: as text, "5" would count
    // as more than "30".
    await open({ balance: '5', amount: '30' })
    radio('钻石余额').click()
    await flushPromises()
    expect(document.body.textContent).toContain('钻石余额不足，可先充值或选择扫码支付')
    expect(confirmButton().textContent).toContain('余额不足')
    expect(confirmButton().disabled).toBe(true)
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '去充值')!.click()
    expect(wrapper!.emitted('recharge')).toHaveLength(1)

    radio('微信支付').click()
    await flushPromises()
    confirmButton().click()
    expect(wrapper!.emitted('confirm')).toEqual([['HF_WX']])
  })

  it('cannot be closed or confirmed while submitting', async () => {
    await open({ balance: 100, submitting: true })
    expect(confirmButton().textContent).toContain('正在创建订单...')
    expect(confirmButton().disabled).toBe(true)
    document.body.querySelector<HTMLButtonElement>('[aria-label="关闭开通弹窗"]')!.click()
    // Undefined means that no such event was emitted at all, so the close button was without
    // effect.
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
  })
})
