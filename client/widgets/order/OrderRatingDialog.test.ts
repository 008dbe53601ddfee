import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import OrderRatingDialog from './OrderRatingDialog.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const stars = () => document.body.querySelectorAll<HTMLElement>('.el-rate__item')
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.order-rating-dialog button')].find((b) => b.textContent?.includes(text))!
const starText = () => document.body.querySelector('.order-rating-dialog__star-text')?.textContent

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(OrderRatingDialog, { props: { modelValue: true, orderSn: 'SO5', ...props }, attachTo: document.body })
  await flushPromises()
}

describe('OrderRatingDialog', () => {
  it('names the player, else 打手, and the order number, else --', async () => {
    await open({ orderSn: '', gamerName: '' })
    const text = document.body.querySelector('.order-rating-dialog')!.textContent
    expect(text).toContain('打手')
    expect(text).toContain('订单号：--')
  })

  it('submits the chosen star, and nothing without one', async () => {
    await open({ gamerName: '阿强' })
    expect(starText()).toBe('请选择星级')
    expect(button('提交评价').disabled).toBe(true)
    stars()[3].click()
    await flushPromises()
    expect(starText()).toBe('比较满意')
    button('提交评价').click()
    expect(wrapper!.emitted('submit')).toEqual([[4]])
  })

  it('starts again without a star when it shows another order', async () => {
    await open()
    stars()[1].click()
    await flushPromises()
    await wrapper!.setProps({ orderSn: 'SO6' })
    await flushPromises()
    expect(starText()).toBe('请选择星级')
  })

  it('cannot be cancelled or sent again while submitting', async () => {
    await open()
    stars()[4].click()
    await flushPromises()
    await wrapper!.setProps({ submitting: true })
    expect(button('取消').disabled).toBe(true)
    button('提交评价').click()
    expect(wrapper!.emitted('submit')).toBeUndefined()
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
  })
})
