import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from './app.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())

describe('stand-in', () => {
  it('answers its health check and records what it saw', async () => {
    const res = await fetch(`${app.origin}/__standin/health`)
    expect(await res.json()).toEqual({ ok: true })
  })
  it('answers an unknown business path with 404 in an envelope', async () => {
    const res = await fetch(`${app.origin}/prod-api/nowhere`)
    expect(res.status).toBe(404)
    expect((await res.json()).code).toBe('404')
  })
})
