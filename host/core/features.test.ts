import { describe, expect, it } from 'vitest'
import { FakePlatform } from '../platform/fake.js'
import { testSettings } from '../testing.js'
import { HOST_SERVICE_NAMES, type HostFeature } from './context.js'
import { hostFeatures } from './features.js'
import { createHostContext } from './host.js'

describe('the host features', () => {
  it('together give every service the host declares, each a function', () => {
    const ctx = createHostContext(new FakePlatform(), testSettings())
    const missing = HOST_SERVICE_NAMES.filter((name) => typeof ctx.services[name] !== 'function')
    expect(missing).toEqual([])
  })

  it('give only declared services, and no service twice', () => {
    const given = new Map<string, number>()
    const record: HostFeature = () => ({})
    const ctx = createHostContext(new FakePlatform(), testSettings(), [record])
    // The core alone gives its part; each feature of the entry adds its own.
    for (const name of Object.keys(ctx.services)) given.set(name, (given.get(name) ?? 0) + 1)
    for (const feature of hostFeatures) {
      for (const name of Object.keys(feature(ctx))) given.set(name, (given.get(name) ?? 0) + 1)
    }
    const declared = new Set<string>(HOST_SERVICE_NAMES)
    expect([...given.keys()].filter((name) => !declared.has(name))).toEqual([])
    expect([...given].filter(([, count]) => count > 1).map(([name]) => name)).toEqual([])
  })
})
