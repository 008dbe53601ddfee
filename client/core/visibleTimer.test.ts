import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { useVisibleInterval } from './visibleTimer'

type W = { hostBridge?: unknown }

let hidden = false
let scope: EffectScope | null = null
const hostHandlers: Array<(visible: boolean) => void> = []

function setDocumentHidden(value: boolean): void {
  hidden = value
  document.dispatchEvent(new Event('visibilitychange'))
}

function installHost(): void {
  ;(window as W).hostBridge = {
    appLifecycle: {
      onWindowVisibilityChanged(handler: (visible: boolean) => void) {
        hostHandlers.push(handler)
        return () => hostHandlers.splice(hostHandlers.indexOf(handler), 1)
      },
    },
  }
}
const hostSays = (visible: boolean) => hostHandlers.forEach((handler) => handler(visible))

/** An observer the test answers by hand: `intersect(false)` puts the element off screen. */
function installObserver() {
  const callbacks: Array<(entries: Array<{ isIntersecting: boolean; time: number }>) => void> = []
  class Observer {
    constructor(callback: (entries: Array<{ isIntersecting: boolean; time: number }>) => void) {
      callbacks.push(callback)
    }
    observe() {}
    disconnect() {}
    unobserve() {}
  }
  vi.stubGlobal('IntersectionObserver', Observer)
  return { intersect: (isIntersecting: boolean) => callbacks.forEach((c) => c([{ isIntersecting, time: Date.now() }])) }
}

function start(setup: () => void): void {
  scope = effectScope()
  scope.run(setup)
}

beforeEach(() => {
  vi.useFakeTimers()
  hidden = false
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
})
afterEach(() => {
  scope?.stop()
  scope = null
  hostHandlers.length = 0
  delete (window as W).hostBridge
  delete (document as { visibilityState?: unknown }).visibilityState
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('useVisibleInterval', () => {
  it('pauses while the document is hidden and resumes with a full interval when shown', async () => {
    const tick = vi.fn()
    start(() => useVisibleInterval(tick, 1000))
    vi.advanceTimersByTime(2500)
    expect(tick).toHaveBeenCalledTimes(2)
    setDocumentHidden(true)
    await nextTick()
    vi.advanceTimersByTime(60_000)
    expect(tick).toHaveBeenCalledTimes(2)
    setDocumentHidden(false)
    await nextTick()
    vi.advanceTimersByTime(999)
    expect(tick).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('pauses while the host says the window is hidden (tray), whatever the document says', async () => {
    installHost()
    const tick = vi.fn()
    start(() => useVisibleInterval(tick, 1000))
    hostSays(false)
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(tick).not.toHaveBeenCalled()
    hostSays(true)
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('knows the window is hidden when the timer is created while it already was', async () => {
    installHost()
    start(() => useVisibleInterval(() => {}, 1000))
    hostSays(false)
    scope?.stop()
    const late = vi.fn()
    start(() => useVisibleInterval(late, 1000))
    vi.advanceTimersByTime(5000)
    expect(late).not.toHaveBeenCalled()
    hostSays(true)
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('pauses while its element is off screen', async () => {
    const observer = installObserver()
    const element = document.createElement('div')
    document.body.append(element)
    const tick = vi.fn()
    start(() => useVisibleInterval(tick, 1000, { target: element }))
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
    observer.intersect(false)
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
    observer.intersect(true)
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(2)
    element.remove()
  })

  it('runs only while wanted, catches up at once on resume when asked, and stops with its scope', async () => {
    const wanted = ref(false)
    const tick = vi.fn()
    start(() => useVisibleInterval(tick, 1000, { when: wanted, catchUp: true }))
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
    wanted.value = true
    await nextTick()
    expect(tick).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(2)
    setDocumentHidden(true)
    await nextTick()
    setDocumentHidden(false)
    await nextTick()
    expect(tick).toHaveBeenCalledTimes(3)
    scope?.stop()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(3)
  })
})
