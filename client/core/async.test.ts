import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/setup'
import { createGeneration, shareInFlight, sharedInFlight } from './async'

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

  it('shareInFlight shares page-wide by key', async () => {
    const d = deferred<string>()
    const a = shareInFlight('detail:1', () => d.promise)
    const b = shareInFlight('detail:1', () => Promise.resolve('second'))
    expect(b).toBe(a)
    d.resolve('first')
    await expect(b).resolves.toBe('first')
  })
})
