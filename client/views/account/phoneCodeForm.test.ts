/*
 * Runs the countdown in its own effect scope with fake timers and a faked page visibility, to show
 * that the seconds come from a deadline and not from counted ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { useCountdown } from './phoneCodeForm'

let hidden = false
function setHidden(value: boolean): void {
  hidden = value
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  hidden = false
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
})
afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('does not tick while hidden, yet shows the true seconds left at once when shown again', async () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())!
    countdown.start()
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(countdown.seconds.value).toBe(50)
    setHidden(true)
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(30_000)
    setHidden(false)
    await nextTick()
    // 60 - 10 - 30 = 20, although no tick ran during the 30 hidden seconds.
    expect(countdown.seconds.value).toBe(20)
    setHidden(true)
    await nextTick()
    vi.advanceTimersByTime(40_000)
    setHidden(false)
    await nextTick()
    // The 40 hidden seconds pass the deadline by 20; the result stops at 0, and no timer is
    // started again.
    expect(countdown.seconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })
})
