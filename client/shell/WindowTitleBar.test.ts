/*
 * Mounts the title bar on a doubled host bridge and checks what it renders and which window
 * controls it calls. controlsDouble puts the bridge on window, so a test that needs one runs it
 * before mountBar, whose wrapper afterEach unmounts. The state is read from the label of the
 * second button: 最大化窗口 while the window is not maximised, 还原窗口 while it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import WindowTitleBar from './WindowTitleBar.vue'

type W = { hostBridge?: unknown }
let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  delete (window as W).hostBridge
})

/**
 * Entries in overrides replace the defaults because they are spread last. The default host answers
 * "not maximised" when asked and "maximised" after a toggle.
 */
function controlsDouble(overrides: Record<string, unknown> = {}) {
  let changed: ((value: boolean) => void) | null = null
  const unsubscribe = vi.fn()
  const controls = {
    minimize: vi.fn(async () => ({ success: true })),
    toggleMaximize: vi.fn(async () => ({ success: true, isMaximized: true })),
    isMaximized: vi.fn(async () => ({ success: true, isMaximized: false })),
    close: vi.fn(async () => ({ success: true })),
    onMaximizedChanged: vi.fn((handler: (value: boolean) => void) => {
      changed = handler
      return unsubscribe
    }),
    ...overrides,
  }
  ;(window as W).hostBridge = { platform: 'win32', windowControls: controls }
  // report reads changed when it is called, so it reaches a handler subscribed after this function
  // returned; before that it does nothing.
  return { controls, unsubscribe, report: (value: boolean) => changed?.(value) }
}

async function settle() {
  // The doubles answer through promises and Vue renders in a later microtask, so one tick may not
  // be enough to reach the final labels.
  for (let i = 0; i < 4; i += 1) await nextTick()
}
async function mountBar() {
  wrapper = mount(WindowTitleBar)
  await settle()
  return wrapper
}

describe('WindowTitleBar', () => {
  it('subscribes before it asks, follows every report of the host and unsubscribes on unmount', async () => {
    const host = controlsDouble({ isMaximized: vi.fn(async () => ({ success: true, isMaximized: true })) })
    const w = await mountBar()
    // invocationCallOrder counts across mocks, so the two can be compared. Asking first would
    // leave a gap in which a change goes unheard.
    expect(host.controls.onMaximizedChanged.mock.invocationCallOrder[0]).toBeLessThan(
      host.controls.isMaximized.mock.invocationCallOrder[0],
    )
    // Both labels of this button end in 窗口, so the same selector finds it in either state.
    const toggle = () => w.find('button[aria-label$="窗口"]:nth-child(2)')
    expect(toggle().attributes('aria-label')).toBe('还原窗口')
    expect(toggle().attributes('title')).toBe('还原')
    host.report(false)
    await settle()
    expect(toggle().attributes('aria-label')).toBe('最大化窗口')
    expect(toggle().attributes('title')).toBe('最大化')
    w.unmount()
    wrapper = null
    expect(host.unsubscribe).toHaveBeenCalledTimes(1)
  })

  it('calls the window controls and takes the maximise answer only when it succeeded', async () => {
    const host = controlsDouble()
    const w = await mountBar()
    await w.get('[aria-label="最小化窗口"]').trigger('click')
    await w.get('[aria-label="关闭窗口"]').trigger('click')
    expect(host.controls.minimize).toHaveBeenCalledTimes(1)
    expect(host.controls.close).toHaveBeenCalledTimes(1)

    // The first click gets a refused answer that still says isMaximized: true, so a bar that
    // ignored success would switch its label. The second click gets the default answer and does
    // switch.
    host.controls.toggleMaximize.mockResolvedValueOnce({ success: false, isMaximized: true })
    await w.get('[aria-label="最大化窗口"]').trigger('click')
    await settle()
    expect(w.find('[aria-label="最大化窗口"]').exists()).toBe(true)

    await w.get('[aria-label="最大化窗口"]').trigger('click')
    await settle()
    expect(w.find('[aria-label="还原窗口"]').exists()).toBe(true)
  })

  it('stays as it was when a request fails, and does nothing without the bridge', async () => {
    controlsDouble({
      isMaximized: vi.fn(async () => Promise.reject(new Error('gone'))),
      toggleMaximize: vi.fn(async () => Promise.reject(new Error('gone'))),
    })
    const w = await mountBar()
    await w.get('[aria-label="最大化窗口"]').trigger('click')
    await settle()
    expect(w.find('[aria-label="最大化窗口"]').exists()).toBe(true)
    w.unmount()

    delete (window as W).hostBridge
    wrapper = await mountBar()
    await wrapper.get('[aria-label="关闭窗口"]').trigger('click')
    expect(wrapper.find('[aria-label="窗口操作栏"]').exists()).toBe(true)
  })

  it('marks the root while it is shown, so what is pinned to the top of the window clears it', async () => {
    const root = document.documentElement
    // No bridge is set up here: the class on the root depends on the mount alone.
    const w = await mountBar()
    expect(root.classList.contains('has-window-title-bar')).toBe(true)
    w.unmount()
    wrapper = null
    expect(root.classList.contains('has-window-title-bar')).toBe(false)
  })
})
