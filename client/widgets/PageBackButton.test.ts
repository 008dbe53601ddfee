import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import PageBackButton from './PageBackButton.vue'

const Blank = defineComponent({ render: () => h('div') })

function makeRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'start', component: Blank },
      { path: '/my', name: 'my', component: Blank },
      { path: '/elsewhere', name: 'elsewhere', component: Blank },
      { path: '/orders', name: 'orders', component: Blank, meta: { orderCenter: true } },
      { path: '/orders/:orderSn', name: 'order-detail', component: Blank, meta: { orderCenter: true } },
      { path: '/page', name: 'page', component: Blank },
    ],
  })
}

let router: Router

async function at(...paths: string[]): Promise<void> {
  // A fresh history: the first path replaces the entry, the others are pushed after it.
  router = makeRouter()
  await router.replace(paths[0])
  for (const path of paths.slice(1)) await router.push(path)
  await router.isReady()
}

function mountButton(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mount(PageBackButton, { props: { title: '订单详情', ...props }, slots, global: { plugins: [router] } })
}

async function clickBack(wrapper: ReturnType<typeof mountButton>): Promise<void> {
  await wrapper.get('button.page-back-button').trigger('click')
  await flushPromises()
  // router.back() settles through a popstate.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
}

function installBridge(closeBusinessWindow: () => Promise<unknown>) {
  ;(window as unknown as Record<string, unknown>).hostBridge = { navigation: { closeBusinessWindow } }
}

beforeEach(() => {
  window.location.hash = ''
})

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).hostBridge
  vi.restoreAllMocks()
})

describe('PageBackButton', () => {
  it('shows "返回" with the page name as its accessible label, and the actions only when given', async () => {
    await at('/page')
    const bare = mountButton()
    expect(bare.get('button').attributes('aria-label')).toBe('返回订单详情')
    expect(bare.get('button').text()).toBe('返回')
    expect(bare.find('.page-back-bar__actions').exists()).toBe(false)

    const withActions = mountButton({}, { default: () => h('button', { class: 'refresh' }, '刷新') })
    expect(withActions.find('.page-back-bar__actions .refresh').exists()).toBe(true)
  })

  it('leaves everything to a given back handler', async () => {
    await at('/page')
    const close = vi.fn(async () => ({ success: true }))
    installBridge(close)
    const handler = vi.fn(async () => {})
    const wrapper = mountButton({ backHandler: handler })
    await clickBack(wrapper)
    expect(handler).toHaveBeenCalledTimes(1)
    expect(close).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('page')
  })

  it('closes the business window when the page is its first one', async () => {
    await at('/page')
    const close = vi.fn(async () => ({ success: true }))
    installBridge(close)
    await clickBack(mountButton())
    expect(close).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('page')
  })

  it.each([
    ['answers without success', () => Promise.resolve({ success: false })],
    ['fails', () => Promise.reject(new Error('gone'))],
    ['answers nothing', () => Promise.resolve(undefined)],
  ])('goes to the personal centre when closing the window %s', async (_case, answer) => {
    await at('/page')
    installBridge(answer)
    await clickBack(mountButton())
    expect(router.currentRoute.value.name).toBe('my')
  })

  it('goes to the personal centre without a host and without history, or to the given target', async () => {
    await at('/page')
    await clickBack(mountButton())
    expect(router.currentRoute.value.name).toBe('my')

    await at('/page')
    await clickBack(mountButton({ to: { name: 'elsewhere' } }))
    expect(router.currentRoute.value.name).toBe('elsewhere')
  })

  it('goes back one entry on an order-centre page even without useHistory, and never asks the host then', async () => {
    await at('/orders', '/orders/SN1')
    const close = vi.fn(async () => ({ success: true }))
    installBridge(close)
    await clickBack(mountButton())
    expect(router.currentRoute.value.name).toBe('orders')
    expect(close).not.toHaveBeenCalled()
  })

  it('goes back with useHistory, and pushes the target on a plain page with history', async () => {
    await at('/elsewhere', '/page')
    await clickBack(mountButton({ useHistory: true }))
    expect(router.currentRoute.value.name).toBe('elsewhere')

    await at('/elsewhere', '/page')
    await clickBack(mountButton())
    expect(router.currentRoute.value.name).toBe('my')
  })

  it('acts once for a double press while the first back still waits', async () => {
    await at('/page')
    let finish: (value: unknown) => void = () => {}
    const handler = vi.fn(() => new Promise((resolve) => (finish = resolve)))
    const wrapper = mountButton({ backHandler: handler })
    await wrapper.get('button').trigger('click')
    await wrapper.get('button').trigger('click')
    finish(undefined)
    await flushPromises()
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
