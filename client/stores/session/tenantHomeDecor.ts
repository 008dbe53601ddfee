// The chosen club's home decoration for the current theme: the picture behind the page
// content and the picture of the voice-room entry. Loaded once per club and theme (users
// asking while it loads share the request) and cached for the page's life; entering a club
// (even the same one) makes the next load go to the back end again.
import { reactive, ref, watch } from 'vue'
import { createGeneration, sharedInFlight } from '@/core/async'
import { useUserStore } from '@/stores/user'
import { useTheme } from '@/core/theme'
import { fetchTenantHomeDecor } from '@/api/tenant'

export interface TenantHomeDecor {
  homeBg: string
  voiceHallEntryBg: string
}

/** Key under which the content shell provides the decoration to its pages. */
export const TENANT_HOME_DECOR_KEY = 'tenantHomeDecor'

const cache = new Map<string, TenantHomeDecor>()
const loads = sharedInFlight<string>()
const version = ref(0)
let forceNext = false

function assign(target: TenantHomeDecor, value: TenantHomeDecor): void {
  target.homeBg = value.homeBg
  target.voiceHallEntryBg = value.voiceHallEntryBg
}

const EMPTY: TenantHomeDecor = Object.freeze({ homeBg: '', voiceHallEntryBg: '' })

/**
 * One decoration object kept up to date with the chosen club and the theme. Until a load
 * settles it keeps what it showed before, so the old decoration stays while the new loads.
 */
export function useTenantHomeDecor(): { tenantHomeDecor: TenantHomeDecor } {
  const user = useUserStore()
  const { theme } = useTheme()
  const tenantHomeDecor = reactive<TenantHomeDecor>({ ...EMPTY })
  const generation = createGeneration()


  async function run(): Promise<void> {
    const forced = forceNext
    forceNext = false
    if (!user.hasClub) {
      generation.next()
      assign(tenantHomeDecor, EMPTY)
      return
    }
    const tenantId = user.tenantId
    const color = theme.value === 'dark' ? 'dark' : 'light'
    const key = `${tenantId}:${color}`
    const cached = cache.get(key)
    if (!forced && cached) {
      generation.next()
      assign(tenantHomeDecor, cached)
      return
    }
    const g = generation.next()
    try {
      const value = await loads.run(key, () => fetchTenantHomeDecor({ terminal: 2, tenantId, color }))
      if (!generation.isCurrent(g)) return
      cache.set(key, value)
      assign(tenantHomeDecor, value)
    } catch {
      if (generation.isCurrent(g)) assign(tenantHomeDecor, EMPTY)
    }
  }

  watch([() => user.hasClub, () => user.tenantId, theme, version], () => void run(), { immediate: true })

  return { tenantHomeDecor }
}

/** Makes every live decoration load again from the back end; called after a club is entered. */
export function invalidateTenantHomeDecor({ clearCache = true }: { clearCache?: boolean } = {}): void {
  if (clearCache) cache.clear()
  loads.forget()
  forceNext = true
  version.value += 1
}
