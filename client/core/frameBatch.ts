// Work that arrives in bursts (socket frames, scroll requests) done once per animation frame:
// items queue up and one flush takes them all, in arrival order. A hidden window draws no
// frames, so a short timer stands in for the frame there; the tray badge and the unread
// counts must not wait until the window is shown again.

export const FRAME_BATCH_MAX_WAIT_MS = 100

export interface FrameBatch<T> {
  /** Queues an item; the next frame (or the timer, whichever comes first) flushes the queue. */
  push(item: T): void
  /** Flushes what is queued now (nothing happens when the queue is empty). */
  flush(): void
  /** Drops what is queued without handling it. */
  cancel(): void
  readonly size: number
}

export function createFrameBatch<T>(handle: (items: T[]) => void, maxWaitMs = FRAME_BATCH_MAX_WAIT_MS): FrameBatch<T> {
  let queue: T[] = []
  let frame: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function unschedule(): void {
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    frame = null
    timer = null
  }

  function flush(): void {
    unschedule()
    if (queue.length === 0) return
    const items = queue
    queue = []
    handle(items)
  }

  function schedule(): void {
    if (timer !== null) return
    timer = setTimeout(flush, maxWaitMs)
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(flush)
  }

  return {
    push(item) {
      queue.push(item)
      schedule()
    },
    flush,
    cancel() {
      unschedule()
      queue = []
    },
    get size() {
      return queue.length
    },
  }
}
