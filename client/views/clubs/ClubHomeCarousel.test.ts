import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ClubHomeCarousel from './ClubHomeCarousel.vue'

// The carousel counts as on screen until an observer says otherwise; none answers here.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return []
  }
}

const banners = [
  { id: 'b1', title: '招募', imageUrl: 'https://cdn.test/1.png' },
  { id: 'b2', title: '活动', imageUrl: 'https://cdn.test/2.png' },
  { id: 'b3', title: '', imageUrl: 'https://cdn.test/3.png' },
]

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', SilentObserver)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function mountCarousel() {
  wrapper = mount(ClubHomeCarousel, { props: { banners, started: true } })
  await flushPromises()
  return wrapper
}

const strip = () => wrapper!.get('.club-home__strip').element as HTMLElement
const sliding = () => strip().getAnimations().length > 0
const activeDot = () => wrapper!.findAll('.club-home__dot').findIndex((dot) => dot.attributes('aria-current') === 'true')

describe('ClubHomeCarousel: a turn', () => {
  it.each([
    ['the 4 s turn', async () => void (await vi.advanceTimersByTimeAsync(4000)), 1],
    ['a dot', async () => void (await wrapper!.findAll('.club-home__dot')[2].trigger('click')), 2],
  ])('by %s slides, then ends its transition once arrived and stays on the slide', async (_name, turn, shown) => {
    await mountCarousel()
    expect(sliding()).toBe(false)
    await turn()
    expect(strip().style.transform).toBe(`translateX(-${shown * 100}%)`)
    expect(activeDot()).toBe(shown)
    expect(sliding()).toBe(true)
    await vi.advanceTimersByTimeAsync(549)
    expect(sliding()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(sliding()).toBe(false)
    expect(strip().style.transform).toBe(`translateX(-${shown * 100}%)`)
    expect(activeDot()).toBe(shown)
  })

  it('keeps its interval: no turn before 4 s, one every 4 s after, each sliding anew', async () => {
    await mountCarousel()
    await vi.advanceTimersByTimeAsync(3999)
    expect(strip().style.transform).toBe('translateX(-0%)')
    await vi.advanceTimersByTimeAsync(1)
    expect(strip().style.transform).toBe('translateX(-100%)')
    await vi.advanceTimersByTimeAsync(3999)
    expect([strip().style.transform, sliding()]).toEqual(['translateX(-100%)', false])
    await vi.advanceTimersByTimeAsync(1)
    expect([strip().style.transform, sliding()]).toEqual(['translateX(-200%)', true])
  })

  it('a dot pressed during a slide restarts the wait for the new one', async () => {
    await mountCarousel()
    await vi.advanceTimersByTimeAsync(4000)
    await vi.advanceTimersByTimeAsync(400)
    await wrapper!.findAll('.club-home__dot')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect([strip().style.transform, sliding()]).toEqual(['translateX(-0%)', true])
    await vi.advanceTimersByTimeAsync(150)
    expect(sliding()).toBe(false)
  })

  it('leaves no timer behind when it goes mid-slide', async () => {
    await mountCarousel()
    await vi.advanceTimersByTimeAsync(4000)
    expect(sliding()).toBe(true)
    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
