/*
 * Checks that the theme switch mirrors the shared theme state and that its animated change starts
 * from the button. One test asks for reduced motion and expects the new state right after the
 * click; the other allows motion and follows the reveal with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ThemeToggle from './ThemeToggle.vue'
import { useTheme } from '@/core/theme'

function reduceMotion(reduce: boolean) {
  // Matches only a query containing "reduce" and only when asked to, so every other media query
  // gets false.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  )
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('ThemeToggle', () => {
  it('is a switch whose state and label follow the theme', async () => {
    reduceMotion(true)
    const wrapper = mount(ThemeToggle, { attachTo: document.body })
    const button = wrapper.get('button')
    // The starting theme is read and not assumed, so the test holds from either one. The label
    // names the theme a click leads to, not the current one.
    const dark = useTheme().isDark.value
    expect(button.attributes('role')).toBe('switch')
    expect(button.attributes('aria-checked')).toBe(String(dark))
    expect(button.attributes('aria-label')).toBe(dark ? '切换为白色主题' : '切换为黑色主题')

    await button.trigger('click')
    await nextTick()
    expect(button.attributes('aria-checked')).toBe(String(!dark))
    expect(button.attributes('aria-label')).toBe(!dark ? '切换为白色主题' : '切换为黑色主题')
    expect(button.attributes('title')).toBe(button.attributes('aria-label'))
  })

  it('spreads the change from its own centre and is disabled while the reveal runs', async () => {
    vi.useFakeTimers()
    reduceMotion(false)
    const wrapper = mount(ThemeToggle, { attachTo: document.body })
    const button = wrapper.get('button')
    ;(button.element as HTMLElement).getBoundingClientRect = () => ({ left: 20, top: 700, width: 52, height: 28 }) as DOMRect
    await button.trigger('click')
    await nextTick()
    const layer = document.body.querySelector<HTMLElement>('.theme-transition-layer')!
    // The origin is the middle of the rectangle set above: 20 + 52 / 2 = 46 and 700 + 28 / 2 =
    // 714.
    expect(layer.style.getPropertyValue('--theme-origin-x')).toBe('46px')
    expect(layer.style.getPropertyValue('--theme-origin-y')).toBe('714px')
    expect(button.attributes('disabled')).toBeDefined()
    // The button must be usable again once 650 ms have passed.
    await vi.advanceTimersByTimeAsync(650)
    expect(button.attributes('disabled')).toBeUndefined()
  })
})
