/*
 * Mounts the banner on a hand-fed queue and follows it with fake timers, reading what is shown
 * from document.body. The composable is mocked: takeBroadcast shifts from feed.queue, and
 * pendingVersion is the signal that something was added. Items queued before the mount are taken
 * by the mount itself, while later ones go through push. beforeEach renews the queue and the ref,
 * so it has to run before a mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import type { BroadcastItem } from './broadcastItem'

/**
 * vi.mock factories are moved above the imports, so what they share with the tests must be hoisted
 * too. ref is not imported yet at that point, hence version stays null until beforeEach.
 */
const feed = vi.hoisted(() => ({ queue: [] as BroadcastItem[], version: null as unknown as { value: number } }))
const openExternalUrl = vi.hoisted(() => vi.fn(() => true))

vi.mock('./useGlobalBroadcast', () => ({
  useGlobalBroadcast: () => ({ pendingVersion: feed.version, takeBroadcast: () => feed.queue.shift() }),
}))
vi.mock('@/core/openExternal', () => ({ openExternalUrl }))

import GlobalBroadcast from './GlobalBroadcast.vue'

function item(title: string, extra: Partial<BroadcastItem> = {}): BroadcastItem {
  return { id: '', category: 0, title, canJump: false, jumpUrl: '', receivedAt: 0, ...extra }
}
/**
 * The item goes in before the version grows, so a reaction to the version finds it in the queue.
 */
function push(...items: BroadcastItem[]) {
  feed.queue.push(...items)
  feed.version.value += items.length
}
const shown = () => document.body.querySelector('.global-broadcast__title')?.textContent?.trim() ?? null

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  feed.queue = []
  feed.version = ref(0)
  openExternalUrl.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mountBanner() {
  wrapper = mount(GlobalBroadcast, { attachTo: document.body })
  await nextTick()
}

describe('GlobalBroadcast', () => {
  it('shows queued items one after another, each 5450 ms plus its 500 ms leave', async () => {
    feed.queue.push(item('第一条'))
    await mountBanner()
    expect(shown()).toBe('第一条')
    expect(document.body.querySelector('.global-broadcast')?.getAttribute('aria-live')).toBe('polite')
    expect(console.info).toHaveBeenCalledWith('[global-broadcast] 展示播报', '第一条')

    push(item('第二条'))
    await nextTick()
    expect(shown()).toBe('第一条')

    // 5449 + 1 ms ends the first item at 5450. The second, waiting since the start, appears after
    // the 500 ms leave, and 5950 ms later it has gone through its own 5450 + 500.
    await vi.advanceTimersByTimeAsync(5449)
    expect(shown()).toBe('第一条')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe('第二条')
    await vi.advanceTimersByTimeAsync(5950)
    expect(shown()).toBeNull()
  })

  it('picks up news that arrives while it is hidden', async () => {
    await mountBanner()
    expect(shown()).toBeNull()
    push(item('新消息'))
    await nextTick()
    await nextTick()
    expect(shown()).toBe('新消息')
  })

  it('makes a link of an item that can jump and opens it in the browser', async () => {
    feed.queue.push(item('去看看', { canJump: true, jumpUrl: 'https://www.tarquel.com/a' }))
    await mountBanner()
    const button = document.body.querySelector<HTMLButtonElement>('button.global-broadcast__title')!
    expect(button.getAttribute('title')).toBe('去看看（在浏览器中打开）')
    button.click()
    expect(openExternalUrl).toHaveBeenCalledWith('https://www.tarquel.com/a')
  })

  it('shows plain text for an item that can jump but has no address', async () => {
    feed.queue.push(item('纯文本', { canJump: true, jumpUrl: '' }))
    await mountBanner()
    expect(document.body.querySelector('button.global-broadcast__title')).toBeNull()
    expect(document.body.querySelector('span.global-broadcast__title')?.getAttribute('title')).toBe('纯文本')
  })

  // The mount takes the first item, leaving one. 20000 ms would cover three full rounds of 5950
  // ms, so a surviving timer would have taken the second as well.
  it('cancels its timers when it goes away', async () => {
    feed.queue.push(item('一'), item('二'))
    await mountBanner()
    wrapper!.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(20000)
    expect(feed.queue).toHaveLength(1)
  })
})
