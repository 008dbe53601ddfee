import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type ThemeModule = typeof import('./theme')

async function freshTheme(): Promise<ThemeModule> {
  vi.resetModules()
  return import('./theme')
}

function setReducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  document.documentElement.removeAttribute('data-theme')
  document.body.innerHTML = ''
  setReducedMotion(false)
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('initializeTheme', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['blue', 'light'],
    [null, 'light'],
  ])('stored %s starts as %s without writing the key', async (stored, expected) => {
    if (stored !== null) localStorage.setItem('tq_pc_theme', stored)
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    const { useTheme } = await freshTheme()
    expect(useTheme().initializeTheme()).toBe(expected)
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected)
    expect(setItem).not.toHaveBeenCalled()
    setItem.mockRestore()
  })

  it('reads storage once; later calls re-apply the current theme', async () => {
    localStorage.setItem('tq_pc_theme', 'dark')
    const { useTheme } = await freshTheme()
    const t = useTheme()
    t.initializeTheme()
    localStorage.setItem('tq_pc_theme', 'light')
    document.documentElement.removeAttribute('data-theme')
    expect(t.initializeTheme()).toBe('dark')
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
  })

  it('falls back to light when storage cannot be read', async () => {
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    const { useTheme } = await freshTheme()
    expect(useTheme().initializeTheme()).toBe('light')
    getItem.mockRestore()
  })
})

describe('toggleTheme', () => {
  it('runs the reveal: switches under the circle at 420 ms and removes the layer at 650 ms', async () => {
    const { useTheme } = await freshTheme()
    const t = useTheme()
    t.toggleTheme({ x: 100, y: 50 })
    const layer = document.querySelector<HTMLElement>('.theme-transition-layer')!
    expect(layer).not.toBeNull()
    expect(layer.getAttribute('aria-hidden')).toBe('true')
    expect(layer.querySelector('.theme-transition-circle')).not.toBeNull()
    expect(layer.querySelector('.theme-transition-blur')).not.toBeNull()
    expect(layer.style.getPropertyValue('--theme-transition-color')).toBe('var(--theme-transition-to-dark)')
    expect(t.isTransitioning.value).toBe(true)

    vi.advanceTimersByTime(20)
    expect(layer.classList.contains('is-active')).toBe(true)

    // a second click while it runs is ignored
    t.toggleTheme()
    vi.advanceTimersByTime(399) // 419 ms
    expect(t.theme.value).toBe('light')
    vi.advanceTimersByTime(1) // 420 ms
    expect(t.theme.value).toBe('dark')
    expect(localStorage.getItem('tq_pc_theme')).toBe('dark')
    expect(layer.classList.contains('is-finishing')).toBe(false)
    vi.advanceTimersByTime(80)
    expect(layer.classList.contains('is-finishing')).toBe(true)
    vi.advanceTimersByTime(149)
    expect(layer.isConnected).toBe(true)
    vi.advanceTimersByTime(1) // 650 ms
    expect(layer.isConnected).toBe(false)
    expect(t.isTransitioning.value).toBe(false)
    expect(t.theme.value).toBe('dark')
    expect(document.querySelectorAll('.theme-transition-layer')).toHaveLength(0)
  })

  it('switches at once under reduced motion, stored, without a layer', async () => {
    setReducedMotion(true)
    const { useTheme } = await freshTheme()
    const t = useTheme()
    const seen: boolean[] = []
    t.toggleTheme({ x: 1, y: 1 })
    seen.push(t.isTransitioning.value)
    expect(t.theme.value).toBe('dark')
    expect(localStorage.getItem('tq_pc_theme')).toBe('dark')
    expect(document.querySelector('.theme-transition-layer')).toBeNull()
    t.toggleTheme()
    seen.push(t.isTransitioning.value)
    expect(t.theme.value).toBe('light')
    expect(seen).toEqual([false, false])
  })

  it('still switches on screen when the preference cannot be written', async () => {
    setReducedMotion(true)
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    const { useTheme } = await freshTheme()
    const t = useTheme()
    t.toggleTheme()
    expect(t.theme.value).toBe('dark')
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
    setItem.mockRestore()
  })

  it('holds the origin inside the window and covers the farthest corner', async () => {
    const { useTheme } = await freshTheme()
    useTheme().toggleTheme({ x: -20, y: 5000 })
    const layer = document.querySelector<HTMLElement>('.theme-transition-layer')!
    expect(layer.style.getPropertyValue('--theme-origin-x')).toBe('0px')
    expect(layer.style.getPropertyValue('--theme-origin-y')).toBe('800px')
    expect(layer.style.getPropertyValue('--theme-cover-radius')).toBe('1285px')
  })

  it.each([
    [undefined, { x: 0, y: 800 }],
    [{ x: Number.NaN, y: Number.POSITIVE_INFINITY }, { x: 0, y: 800 }],
    [{ x: 500, y: 400 }, { x: 500, y: 400 }],
  ])('origin %o grows from %o', async (origin, expected) => {
    const { revealGeometry } = await freshTheme()
    expect(revealGeometry(origin, 1000, 800)).toMatchObject(expected)
  })
})
