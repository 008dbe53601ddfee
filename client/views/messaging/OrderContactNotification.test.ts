import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderContactNotification from './OrderContactNotification.vue'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const notice = () => document.body.querySelector('.oc-notice')
const body = () => document.body.querySelector('.oc-notice__body') as HTMLButtonElement

async function mountNotice(props: Record<string, unknown> = {}) {
  wrapper = mount(OrderContactNotification, { props, attachTo: document.body })
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('OrderContactNotification', () => {
  it('stays hidden for trigger 0 and lives in a polite status region', async () => {
    await mountNotice({ triggerId: 0, title: 'x' })
    const region = document.body.querySelector('[role="status"]')
    expect(region?.getAttribute('aria-live')).toBe('polite')
    expect(notice()).toBeNull()
  })

  it('shows a copy of the texts that later prop changes do not alter, and emits the copied session on a click', async () => {
    const w = await mountNotice()
    await w.setProps({ triggerId: 1, sessionId: '5', title: '打手乙', avatar: 'https://cdn.test/a.png', content: '在吗' })
    expect(notice()?.textContent).toContain('打手乙')
    expect(notice()?.textContent).toContain('在吗')
    expect(document.body.querySelector('.oc-notice__avatar')?.getAttribute('src')).toBe('https://cdn.test/a.png')
    await w.setProps({ sessionId: '6', title: '别人', content: '别的' })
    expect(notice()?.textContent).toContain('打手乙')
    body().click()
    await w.vm.$nextTick()
    expect(w.emitted('open')).toEqual([['5']])
    expect(notice()).toBeNull()
  })

  it('shows defaults and a letter badge', async () => {
    const w = await mountNotice()
    await w.setProps({ triggerId: 1, title: '', avatar: '', content: '' })
    expect(notice()?.textContent).toContain('订单联系人')
    expect(notice()?.textContent).toContain('发来一条新消息')
    expect(document.body.querySelector('.oc-notice__badge')?.textContent).toBe('联')
    await w.setProps({ triggerId: 2, title: '老板丙', avatar: 'javascript:alert(1)' })
    expect(document.body.querySelector('.oc-notice__avatar')).toBeNull()
    expect(document.body.querySelector('.oc-notice__badge')?.textContent).toBe('老')
  })

  it('shows the second of two quick triggers and stays 3000 ms from the second', async () => {
    const w = await mountNotice()
    await w.setProps({ triggerId: 1, title: '甲', content: '一' })
    vi.advanceTimersByTime(2000)
    await w.setProps({ triggerId: 2, title: '乙', content: '二' })
    expect(notice()?.textContent).toContain('二')
    vi.advanceTimersByTime(2999)
    await w.vm.$nextTick()
    expect(notice()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(notice()).toBeNull()
  })

  it('hides on the close button without opening anything', async () => {
    const w = await mountNotice()
    await w.setProps({ triggerId: 1, sessionId: '5' })
    const close = document.body.querySelector('[aria-label="关闭订单消息通知"]') as HTMLButtonElement
    expect(close.textContent).toBe('×')
    close.click()
    await w.vm.$nextTick()
    expect(notice()).toBeNull()
    expect(w.emitted('open')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels its timer when it goes away', async () => {
    const w = await mountNotice()
    await w.setProps({ triggerId: 3 })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
