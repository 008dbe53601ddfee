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
