// The helpers every load of the client uses: a generation counter that tells a stale
// answer from the newest one, a registry that lets concurrent identical requests share
// one promise instead of sending the request twice (and, on demand, the steps of one task
// that ask one after another), and answers asked ahead of the screen that will want them.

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
  /**
   * Runs `task`; a promise that fulfils meanwhile stays shared until the task ends, so the
   * steps of one task that ask one after another share one request. A rejection is never
   * kept: the next `run` tries again.
   */
  keepWhile<T>(task: () => Promise<T>): Promise<T>
  readonly size: number
}

export function sharedInFlight<K = string>(): InFlight<K> {
  const running = new Map<K, Promise<unknown>>()
  /** Settled promises a running `keepWhile` task keeps shared. */
  const kept = new Map<K, Promise<unknown>>()
  let keeping = 0

  function start<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return Promise.resolve(fn())
    } catch (error) {
      return Promise.reject(error)
    }
  }

  function drop(key: K, promise: Promise<unknown>): void {
    if (running.get(key) === promise) running.delete(key)
  }

  return {
    run<T>(key: K, fn: () => Promise<T>): Promise<T> {
      const existing = running.get(key)
      if (existing) return existing as Promise<T>
      const promise = start(fn)
      running.set(key, promise)
      promise.then(
        () => {
          if (keeping > 0 && running.get(key) === promise) kept.set(key, promise)
          else drop(key, promise)
        },
        () => drop(key, promise),
      )
      return promise
    },
    get<T>(key: K) {
      return running.get(key) as Promise<T> | undefined
    },
    has(key: K) {
      return running.has(key)
    },
    forget(key?: K) {
      if (key === undefined) {
        running.clear()
        kept.clear()
      } else {
        running.delete(key)
        kept.delete(key)
      }
    },
    async keepWhile<T>(task: () => Promise<T>): Promise<T> {
      keeping += 1
      try {
        return await task()
      } finally {
        keeping -= 1
        if (keeping === 0) {
          for (const [key, promise] of kept) drop(key, promise)
          kept.clear()
        }
      }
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

/**
 * Answers asked before anyone wants them (a screen's first data, asked while its code still
 * loads). The first `take` of a key adopts the promise, settled or not; after that, or once
 * it is older than `keepMs`, the key asks afresh. A failure is the taker's to handle: one
 * never taken is dropped quietly.
 */
export interface AskedAhead<K = string> {
  /** Starts `start` under `key`, unless an answer asked ahead is kept there already. */
  ask<T>(key: K, start: () => Promise<T>): void
  /** The answer asked ahead under `key`, once; undefined when none is kept (or it is too old). */
  take<T>(key: K): Promise<T> | undefined
}

export function askedAhead<K = string>(keepMs: number, now: () => number = Date.now): AskedAhead<K> {
  const kept = new Map<K, { promise: Promise<unknown>; at: number }>()

  function fresh(key: K): { promise: Promise<unknown>; at: number } | undefined {
    const entry = kept.get(key)
    if (entry && now() - entry.at > keepMs) {
      kept.delete(key)
      return undefined
    }
    return entry
  }

  return {
    ask<T>(key: K, start: () => Promise<T>): void {
      if (fresh(key)) return
      let promise: Promise<T>
      try {
        promise = Promise.resolve(start())
      } catch (error) {
        promise = Promise.reject(error)
      }
      promise.catch(() => {})
      kept.set(key, { promise, at: now() })
    },
    take<T>(key: K): Promise<T> | undefined {
      const entry = fresh(key)
      kept.delete(key)
      return entry?.promise as Promise<T> | undefined
    },
  }
}
