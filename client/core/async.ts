// The two helpers every load of the client uses: a generation counter that tells a stale
// answer from the newest one, and a registry that lets concurrent identical requests share
// one promise instead of sending the request twice.

/** Stale-answer counter: take a number before a request, apply the answer only while it is current. */
export interface Generation {
  /** The number handed out last (0 before the first `next`). */
  readonly value: number
  /** Starts a new generation: every number handed out before becomes stale. */
  next(): number
  isCurrent(generation: number): boolean
}

export function createGeneration(): Generation {
  let value = 0
  return {
    get value() {
      return value
    },
    next() {
      value += 1
      return value
    },
    isCurrent(generation: number) {
      return generation === value
    },
  }
}

/** One running promise per key, shared by every caller until it settles. */
export interface InFlight<K = string> {
  /**
   * The promise running under `key`, or a new one from `start`. The entry is dropped when
   * that promise settles, unless `forget` dropped it before and something else runs now.
   */
  run<T>(key: K, start: () => Promise<T>): Promise<T>
  /** The promise running under `key`, if any. */
  get<T>(key: K): Promise<T> | undefined
  has(key: K): boolean
  /**
   * Stops sharing the promise under `key` (all keys without one): the next `run` starts
   * afresh, while callers already waiting still get their answer.
   */
  forget(key?: K): void
  readonly size: number
}

export function sharedInFlight<K = string>(): InFlight<K> {
  const running = new Map<K, Promise<unknown>>()

  function start<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return Promise.resolve(fn())
    } catch (error) {
      return Promise.reject(error)
    }
  }

  return {
    run<T>(key: K, fn: () => Promise<T>): Promise<T> {
      const existing = running.get(key)
      if (existing) return existing as Promise<T>
      const promise = start(fn)
      running.set(key, promise)
      const settle = () => {
        if (running.get(key) === promise) running.delete(key)
      }
      promise.then(settle, settle)
      return promise
    },
    get<T>(key: K) {
      return running.get(key) as Promise<T> | undefined
    },
    has(key: K) {
      return running.has(key)
    },
    forget(key?: K) {
      if (key === undefined) running.clear()
      else running.delete(key)
    },
    get size() {
      return running.size
    },
  }
}

const pageWide = sharedInFlight<string>()

/**
 * Shares one promise among concurrent calls with the same key, page-wide. Use a key that
 * names the request and its arguments, e.g. `orderDetail:${orderSn}`.
 */
export function shareInFlight<T>(key: string, start: () => Promise<T>): Promise<T> {
  return pageWide.run(key, start)
}
