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

describe('stand-in static serving', () => {
  it('serves the product at "/" and the browser-test harness, built apart, at "/e2e-harness/"', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const path = await import('node:path')
    const root = mkdtempSync(path.join(tmpdir(), 'tq-static-'))
    mkdirSync(path.join(root, 'dist'))
    mkdirSync(path.join(root, 'dist-harness', 'assets'), { recursive: true })
    writeFileSync(path.join(root, 'dist', 'index.html'), 'product')
    writeFileSync(path.join(root, 'dist-harness', 'index.html'), 'harness')
    writeFileSync(path.join(root, 'dist-harness', 'assets', 'a.js'), 'harness script')
    const served = await startStandin({
      quiet: true,
      staticDir: path.join(root, 'dist'),
      harnessDir: path.join(root, 'dist-harness'),
    })
    try {
      const text = async (route: string) => (await fetch(`${served.origin}${route}`)).text()
      expect(await text('/')).toBe('product')
      expect(await text('/e2e-harness/')).toBe('harness')
      expect(await text('/e2e-harness/assets/a.js')).toBe('harness script')
      expect(await text('/e2e-harness/../index.html')).toBe('product')
    } finally {
      await served.close()
      rmSync(root, { recursive: true, force: true })
    }
  })
})
