// Light and dark theme: the stored preference, the root element's `data-theme` mark and
// the circular reveal with which a switch is shown. One state per page.
import { computed, readonly, ref } from 'vue'

export type ThemeName = 'light' | 'dark'

export const THEME_STORAGE_KEY = 'tq_pc_theme'
export const THEME_ATTRIBUTE = 'data-theme'

const SWITCH_AT_MS = 420
const FINISH_AT_MS = 500
const REMOVE_AT_MS = 650
const RADIUS_MARGIN_PX = 4

export interface RevealOrigin {
  x?: number
  y?: number
}

const theme = ref<ThemeName>('light')
const isTransitioning = ref(false)
let storedValueRead = false
let pendingTimers: ReturnType<typeof setTimeout>[] = []

function normalize(value: unknown): ThemeName {
  return value === 'dark' ? 'dark' : 'light'
}

function readStored(): ThemeName {
  try {
    return normalize(globalThis.localStorage?.getItem(THEME_STORAGE_KEY))
  } catch {
    return 'light'
  }
}

function applyTheme(value: unknown, save: boolean): void {
  const next = normalize(value)
  theme.value = next
  if (typeof document !== 'undefined') document.documentElement.setAttribute(THEME_ATTRIBUTE, next)
  if (!save) return
  try {
    globalThis.localStorage?.setItem(THEME_STORAGE_KEY, next)
  } catch {
    // a full or blocked storage only loses the preference; the switch still shows
  }
}

function initializeTheme(): ThemeName {
  if (!storedValueRead) {
    storedValueRead = true
    applyTheme(readStored(), false)
  } else {
    applyTheme(theme.value, false)
  }
  return theme.value
}

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  } catch {
    return false
  }
}

function clearPendingTimers(): void {
  for (const timer of pendingTimers) clearTimeout(timer)
  pendingTimers = []
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max)
}

/** Where the reveal starts and how far it must grow to cover the window. */
export function revealGeometry(origin: RevealOrigin | undefined, width: number, height: number) {
  const rawX = origin?.x
  const rawY = origin?.y
  const x = clamp(typeof rawX === 'number' && Number.isFinite(rawX) ? rawX : 0, 0, width)
  const y = clamp(typeof rawY === 'number' && Number.isFinite(rawY) ? rawY : height, 0, height)
  const farthest = Math.max(
    Math.hypot(x, y),
    Math.hypot(width - x, y),
    Math.hypot(x, height - y),
    Math.hypot(width - x, height - y),
  )
  return { x, y, radius: Math.ceil(farthest) + RADIUS_MARGIN_PX }
}

function toggleTheme(origin?: RevealOrigin): void {
  initializeTheme()
  if (isTransitioning.value) return
  const target: ThemeName = theme.value === 'dark' ? 'light' : 'dark'

  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body || prefersReducedMotion()) {
    applyTheme(target, true)
    return
  }

  isTransitioning.value = true
  clearPendingTimers()

  const { x, y, radius } = revealGeometry(origin, window.innerWidth, window.innerHeight)
  const layer = document.createElement('div')
  layer.className = 'theme-transition-layer'
  layer.setAttribute('aria-hidden', 'true')
  layer.style.setProperty('--theme-origin-x', `${x}px`)
  layer.style.setProperty('--theme-origin-y', `${y}px`)
  layer.style.setProperty('--theme-cover-radius', `${radius}px`)
  layer.style.setProperty(
    '--theme-transition-color',
    target === 'dark' ? 'var(--theme-transition-to-dark)' : 'var(--theme-transition-to-light)',
  )
  const circle = document.createElement('div')
  circle.className = 'theme-transition-circle'
  const blur = document.createElement('div')
  blur.className = 'theme-transition-blur'
  layer.append(circle, blur)
  document.body.appendChild(layer)

  const activate = () => layer.classList.add('is-active')
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(activate)
  else activate()

  pendingTimers.push(
    setTimeout(() => applyTheme(target, true), SWITCH_AT_MS),
    setTimeout(() => layer.classList.add('is-finishing'), FINISH_AT_MS),
    setTimeout(() => {
      layer.remove()
      isTransitioning.value = false
      pendingTimers = []
    }, REMOVE_AT_MS),
  )
}

const isDark = computed(() => theme.value === 'dark')

export function useTheme() {
  return {
    theme: readonly(theme),
    isDark,
    isTransitioning: readonly(isTransitioning),
    initializeTheme,
    toggleTheme,
  }
}

