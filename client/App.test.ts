/*
 * Mounts the root component in a fresh module graph for each test and checks how it behaves with
 * and without a desktop host. The fake host bridge is placed on `window` before the component is
 * imported, and the broadcast composable is replaced by two spies. Tests then read the rendered
 * DOM, the spies' call counts and the bridge's listener count, before and after unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { h, nextTick, ref } from 'vue'
import { screenRouter } from '@/testing/mountScreen'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use spies that are created by
 * `vi.hoisted`.
 */
const broadcast = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn() }))
vi.mock('@/shell/broadcast/useGlobalBroadcast', () => ({
  useGlobalBroadcast: () => ({ ...broadcast, pendingVersion: ref(0), isConnected: ref(false), takeBroadcast: () => undefined }),
}))

type W = { hostBridge?: unknown }
let wrapper: VueWrapper | null = null

/**
 * Update handlers are kept in `downloaded`, so a test can fire the event by hand and later see,
 * from a count of 0, that the component unsubscribed.
 */
function bridge(platform: string) {
  const downloaded: Array<(u: { version: string }) => void> = []
  return {
    platform,
    windowControls: {
      minimize: vi.fn(async () => ({ success: true })),
      toggleMaximize: vi.fn(async () => ({ success: true, isMaximized: true })),
      isMaximized: vi.fn(async () => ({ success: true, isMaximized: false })),
      close: vi.fn(async () => ({ success: true })),
      onMaximizedChanged: vi.fn(() => () => {}),
    },
    updater: {
      checkNow: vi.fn(),
      downloadNow: vi.fn(),
      installNow: vi.fn(async () => true),
      getDownloadedUpdate: vi.fn(async () => null),
      onUpdateDownloaded: vi.fn((h: (u: { version: string }) => void) => {
        downloaded.push(h)
        return () => downloaded.splice(downloaded.indexOf(h), 1)
      }),
      onUpdateError: vi.fn(() => () => {}),
    },
    fireDownloaded: (version: string) => downloaded.forEach((h) => h({ version })),
    listeners: () => downloaded.length,
  }
}

/**
 * The module reset comes first, so the import evaluates App.vue again with this test's bridge, or
 * none, already on `window`.
 */
async function mountApp(hostBridge?: ReturnType<typeof bridge>) {
  vi.resetModules()
  if (hostBridge) (window as W).hostBridge = hostBridge
  const App = (await import('./App.vue')).default
  const router = screenRouter({ routes: [{ path: '/', component: { render: () => h('p', 'page') } }] })
  await router.push('/')
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [router, ElementPlus] } })
  for (let i = 0; i < 4; i += 1) await nextTick()
  return wrapper
}

// The spies outlive the module reset; without clearing, the exact call counts would include
// earlier tests.
beforeEach(() => {
  broadcast.start.mockClear()
  broadcast.stop.mockClear()
})
// Tests that unmount for themselves set `wrapper` to null, so this unmounts only what is left,
// also after a failed assertion.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  delete (window as W).hostBridge
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('App', () => {
  it.each([
    ['win32', true],
    ['darwin', false],
  ])('on %s draws the title bar: %s', async (platform, shown) => {
    const w = await mountApp(bridge(platform))
    expect(w.find('[aria-label="窗口操作栏"]').exists()).toBe(shown)
    expect(w.find('.app-page').text()).toBe('page')
  })

  it('draws no title bar outside the desktop shell and still starts the broadcast', async () => {
    const w = await mountApp()
    expect(w.find('[aria-label="窗口操作栏"]').exists()).toBe(false)
    expect(broadcast.start).toHaveBeenCalledTimes(1)
    w.unmount()
    wrapper = null
    expect(broadcast.stop).toHaveBeenCalledTimes(1)
  })

  it('subscribes to the update events on mount, shows the install prompt, and unsubscribes on unmount', async () => {
    const host = bridge('win32')
    const w = await mountApp(host)
    expect(host.updater.getDownloadedUpdate).toHaveBeenCalled()
    // The prompt's code loads on its first showing.
    expect(document.body.textContent).not.toContain('立即重启')
    host.fireDownloaded('2.3.4')
    await vi.waitFor(() => expect(document.body.textContent).toContain('新版本 2.3.4 已下载完成，是否立即重启并完成更新？'))
    const restart = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '立即重启')!
    restart.click()
    expect(host.updater.installNow).toHaveBeenCalledTimes(1)
    w.unmount()
    wrapper = null
    expect(host.listeners()).toBe(0)
  })

  it('restyles nothing when an area scrolls: the scrollbar look is CSS only', async () => {
    // Fake timers go in before mounting, so the final count covers timers set by the mount as well
    // as by the scroll.
    vi.useFakeTimers()
    await mountApp()
    const area = document.createElement('div')
    document.body.append(area)
    // This event does not bubble: outside `area` itself, only a capturing listener could react to
    // it.
    area.dispatchEvent(new Event('scroll'))
    expect(area.className).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})
