import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFrameBatch, FRAME_BATCH_MAX_WAIT_MS } from './frameBatch'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createFrameBatch', () => {
  it('hands everything queued before a frame to one flush, in arrival order', () => {
    const flushes: number[][] = []
    const batch = createFrameBatch<number>((items) => flushes.push(items))
    for (let i = 1; i <= 5; i += 1) batch.push(i)
    expect(flushes).toEqual([])
    expect(batch.size).toBe(5)
    vi.advanceTimersToNextFrame()
    expect(flushes).toEqual([[1, 2, 3, 4, 5]])
    batch.push(6)
    vi.advanceTimersToNextFrame()
    expect(flushes).toEqual([[1, 2, 3, 4, 5], [6]])
    // Nothing more is scheduled once the queue is empty.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('flushes by the timer when no frame comes (a hidden window), once', () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    try {
      const handle = vi.fn()
      const batch = createFrameBatch<string>(handle)
      batch.push('a')
      batch.push('b')
      vi.advanceTimersByTime(FRAME_BATCH_MAX_WAIT_MS - 1)
      expect(handle).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(handle).toHaveBeenCalledExactlyOnceWith(['a', 'b'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a flush asked for at once takes the queue and cancels the scheduled one; cancel drops it', () => {
    const handle = vi.fn()
    const batch = createFrameBatch<string>(handle)
    batch.push('a')
    batch.flush()
    expect(handle).toHaveBeenCalledExactlyOnceWith(['a'])
    vi.advanceTimersByTime(FRAME_BATCH_MAX_WAIT_MS)
    expect(handle).toHaveBeenCalledTimes(1)

    batch.push('b')
    batch.cancel()
    vi.advanceTimersByTime(FRAME_BATCH_MAX_WAIT_MS)
    batch.flush()
    expect(handle).toHaveBeenCalledTimes(1)
  })
})
