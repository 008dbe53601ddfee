import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/setup'
import { askedAhead, createGeneration, shareInFlight, sharedInFlight } from './async'

describe('createGeneration', () => {
  it('makes every earlier number stale once a new one is taken', () => {
    const gen = createGeneration()
    const first = gen.next()
    expect(gen.isCurrent(first)).toBe(true)
    const second = gen.next()
    expect(gen.isCurrent(first)).toBe(false)
    expect(gen.isCurrent(second)).toBe(true)
    expect(gen.value).toBe(second)
  })
})

describe('sharedInFlight', () => {
  it('gives concurrent callers of one key the same promise and starts once', async () => {
    const flights = sharedInFlight()
    const d = deferred<number>()
    let starts = 0
    const start = () => {
      starts += 1
      return d.promise
    }
    const a = flights.run('k', start)
    const b = flights.run('k', start)
    expect(a).toBe(b)
    expect(flights.run('other', () => Promise.resolve(2))).not.toBe(a)
    d.resolve(1)
    await expect(a).resolves.toBe(1)
    expect(starts).toBe(1)
    // settled: the next call starts afresh
    await flights.run('k', start)
    expect(starts).toBe(2)
  })

  it('drops a rejected promise so the next call retries', async () => {
    const flights = sharedInFlight()
    await expect(flights.run('k', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(flights.has('k')).toBe(false)
    await expect(flights.run('k', () => Promise.resolve('ok'))).resolves.toBe('ok')
  })

  it('turns a start that throws at once into a rejection', async () => {
    const flights = sharedInFlight()
    const start = (): Promise<never> => {
      throw new Error('sync')
    }
    await expect(flights.run('k', start)).rejects.toThrow('sync')
    expect(flights.size).toBe(0)
  })

  it('after forget, waiting callers still get their answer and a late settle keeps the newer entry', async () => {
    const flights = sharedInFlight()
    const old = deferred<string>()
    const waiting = flights.run('k', () => old.promise)
    flights.forget('k')
    const fresh = deferred<string>()
    const newer = flights.run('k', () => fresh.promise)
    expect(newer).not.toBe(waiting)
    old.resolve('old')
    await expect(waiting).resolves.toBe('old')
    expect(flights.get('k')).toBe(newer)
    fresh.resolve('new')
    await expect(newer).resolves.toBe('new')
    expect(flights.has('k')).toBe(false)
  })

  it('keeps an answer shared while a task runs, so its later steps ask nothing again', async () => {
    const flights = sharedInFlight()
    let starts = 0
    const start = () => Promise.resolve(`answer ${(starts += 1)}`)
    const seen: string[] = []
    await flights.keepWhile(async () => {
      seen.push(await flights.run('k', start))
      seen.push(await flights.run('k', start))
    })
    expect(seen).toEqual(['answer 1', 'answer 1'])
    expect(flights.has('k')).toBe(false)
    await expect(flights.run('k', start)).resolves.toBe('answer 2')
  })

  it('keeps no failure, and forget ends the keeping of a key', async () => {
    const flights = sharedInFlight()
    await flights.keepWhile(async () => {
      await expect(flights.run('bad', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
      await expect(flights.run('bad', () => Promise.resolve('retried'))).resolves.toBe('retried')
      flights.forget('bad')
      await expect(flights.run('bad', () => Promise.resolve('fresh'))).resolves.toBe('fresh')
    })
    expect(flights.size).toBe(0)
  })

  it('ends the keeping with the last of nested tasks, also when one fails', async () => {
    const flights = sharedInFlight()
    const outer = deferred<void>()
    const running = flights.keepWhile(() => outer.promise)
    await expect(
      flights.keepWhile(async () => {
        await flights.run('k', () => Promise.resolve(1))
        throw new Error('step failed')
      }),
    ).rejects.toThrow('step failed')
    expect(flights.has('k')).toBe(true)
    outer.resolve()
    await running
    expect(flights.has('k')).toBe(false)
  })

  it('shareInFlight shares page-wide by key', async () => {
    const d = deferred<string>()
    const a = shareInFlight('detail:1', () => d.promise)
    const b = shareInFlight('detail:1', () => Promise.resolve('second'))
    expect(b).toBe(a)
    d.resolve('first')
    await expect(b).resolves.toBe('first')
  })
})

describe('askedAhead', () => {
  function clock(start = 1000) {
    let now = start
    return { now: () => now, pass: (ms: number) => (now += ms) }
  }

  it('hands the answer asked ahead to the first taker of its key only, pending or settled', async () => {
    const ahead = askedAhead(5000)
    const pending = deferred<string>()
    let starts = 0
    const start = () => {
      starts += 1
      return pending.promise
    }
    ahead.ask('page:1', start)
    ahead.ask('page:1', start)
    expect(starts).toBe(1)
    expect(ahead.take('page:2')).toBeUndefined()
    const taken = ahead.take<string>('page:1')
    expect(ahead.take('page:1')).toBeUndefined()
    pending.resolve('rows')
    await expect(taken).resolves.toBe('rows')

    ahead.ask('page:1', () => Promise.resolve('settled before anyone asked'))
    await Promise.resolve()
    await expect(ahead.take('page:1')).resolves.toBe('settled before anyone asked')
  })

  it.each([
    ['within the time kept', 5000, 'ahead'],
    ['once older than the time kept', 5001, undefined],
  ])('%s an answer is taken: %s', async (_name, later, expected) => {
    const time = clock()
    const ahead = askedAhead(5000, time.now)
    ahead.ask('k', () => Promise.resolve('ahead'))
    time.pass(later)
    const taken = ahead.take<string>('k')
    expect(await taken).toBe(expected)
  })

  it('asks again for a key whose answer grew too old before anyone took it', () => {
    const time = clock()
    const ahead = askedAhead(100, time.now)
    const start = vi.fn(() => Promise.resolve('x'))
    ahead.ask('k', start)
    time.pass(101)
    ahead.ask('k', start)
    expect(start).toHaveBeenCalledTimes(2)
    expect(ahead.take('k')).toBeDefined()
  })

  it('leaves a failure to its taker, and one never taken unreported', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const ahead = askedAhead(5000)
      ahead.ask('taken', () => Promise.reject(new Error('offline')))
      ahead.ask('thrown', () => {
        throw new Error('no request')
      })
      ahead.ask('left', () => Promise.reject(new Error('nobody asked')))
      await expect(ahead.take('taken')).rejects.toThrow('offline')
      await expect(ahead.take('thrown')).rejects.toThrow('no request')
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
