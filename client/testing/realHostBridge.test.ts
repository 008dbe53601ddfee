// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { CHANNELS } from '../../host/bridge/channels'
import { startRealHostBridge, type RealHostBridge } from './realHostBridge'

let real: RealHostBridge | null = null
afterEach(() => {
  real?.dispose()
  real = null
})

describe('startRealHostBridge', () => {
  it('leaves no emptied listener entry behind, however often the page subscribes and leaves', async () => {
    real = await startRealHostBridge('127.0.0.1:1')
    const channel = CHANNELS.windowVisibilityChanged
    const before = [...real.page.pageListeners.keys()]
    const seen: boolean[] = []
    for (let i = 0; i < 50; i += 1) {
      const stop = real.bridge.appLifecycle.onWindowVisibilityChanged((visible) => seen.push(visible))
      stop()
    }
    expect(real.page.pageListeners.has(channel)).toBe(false)
    expect([...real.page.pageListeners.keys()]).toEqual(before)

    // A listener still subscribed keeps its entry and hears the host.
    const stop = real.bridge.appLifecycle.onWindowVisibilityChanged((visible) => seen.push(visible))
    real.page.send(channel, false)
    await new Promise((resolve) => setImmediate(resolve))
    expect(seen).toEqual([false])
    stop()
    expect(real.page.pageListeners.has(channel)).toBe(false)
  })
})
