import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from './app.js'
import { allDomains } from './domains/index.js'
import type { Domain } from './types.js'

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
  it('has one domain for each path: the first registered answers, so a second would go unheard', () => {
    const counts = new Map<string, number>()
    const used = new Set<Domain>()
    // Only what domains call while they register; the rest of the app is never reached.
    const probe: StandinApp = new Proxy({} as StandinApp, {
      get: (_target, key) => {
        if (key === 'route') return (method: string, path: string) => counts.set(`${method.toUpperCase()} ${path}`, (counts.get(`${method.toUpperCase()} ${path}`) ?? 0) + 1)
        if (key === 'use')
          return (domain: Domain) => {
            if (used.has(domain)) return
            used.add(domain)
            domain(probe)
          }
        return () => undefined
      },
    })
    for (const domain of allDomains) probe.use(domain)
    expect(counts.size).toBeGreaterThan(100)
    expect([...counts].filter(([, n]) => n > 1)).toEqual([])
  })
})

describe('stand-in static serving', () => {
  it('serves the product at "/", the harness at "/e2e-harness/" and the phone pages at their own paths', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const path = await import('node:path')
    const root = mkdtempSync(path.join(tmpdir(), 'tq-static-'))
    mkdirSync(path.join(root, 'dist'))
    mkdirSync(path.join(root, 'dist-harness', 'assets'), { recursive: true })
    writeFileSync(path.join(root, 'dist', 'index.html'), 'product')
    writeFileSync(path.join(root, 'dist-harness', 'index.html'), 'harness')
    writeFileSync(path.join(root, 'dist-harness', 'assets', 'a.js'), 'harness script')
    mkdirSync(path.join(root, 'dist-h5', 'real-name-auth'), { recursive: true })
    mkdirSync(path.join(root, 'dist-h5', 'h5-assets'))
    writeFileSync(path.join(root, 'dist-h5', 'real-name-auth', 'index.html'), 'phone page')
    writeFileSync(path.join(root, 'dist-h5', 'h5-assets', 'p.js'), 'phone script')
    const served = await startStandin({
      quiet: true,
      staticDir: path.join(root, 'dist'),
      harnessDir: path.join(root, 'dist-harness'),
      pagesDir: path.join(root, 'dist-h5'),
    })
    try {
      const text = async (route: string) => (await fetch(`${served.origin}${route}`)).text()
      expect(await text('/')).toBe('product')
      expect(await text('/e2e-harness/')).toBe('harness')
      expect(await text('/e2e-harness/assets/a.js')).toBe('harness script')
      expect(await text('/e2e-harness/../index.html')).toBe('product')
      expect(await text('/real-name-auth/index.html')).toBe('phone page')
      expect(await text('/real-name-auth/')).toBe('phone page')
      expect(await text('/h5-assets/p.js')).toBe('phone script')
      // Anything else is still the product's.
      expect(await text('/service-fee/index.html')).toBe('product')
      expect(await text('/..%2Freal-name-auth/index.html')).toBe('product')
    } finally {
      await served.close()
      rmSync(root, { recursive: true, force: true })
    }
  })
})
