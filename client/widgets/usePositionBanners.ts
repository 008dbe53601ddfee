// Banners of one page position, loaded on request through the caller's banner request
// (e.g. `fetchPositionBanners` of @/api/banners); only the newest load is applied.
import { ref, type Ref } from 'vue'
import { createGeneration } from '@/core/async'
import { openExternalUrl } from '@/core/openExternal'
import { trimmedText } from '@/core/records'
import type { PositionBanner } from './listKit'

export interface PositionBannersOptions {
  /** Asks the banners; called at every load, so it reads the game and role of that moment. */
  load: () => Promise<PositionBanner[]>
}

export interface PositionBanners {
  banners: Ref<PositionBanner[]>
  /** True from the start until the first answer, and while a newer load runs. */
  bannerLoading: Ref<boolean>
  loadBanners: () => Promise<void>
  openBanner: (banner: Pick<PositionBanner, 'jumpUrl'> | null | undefined) => boolean
}

export function usePositionBanners(options: PositionBannersOptions): PositionBanners {
  const banners = ref<PositionBanner[]>([])
  const bannerLoading = ref(true)
  const generation = createGeneration()

  async function loadBanners(): Promise<void> {
    const round = generation.next()
    bannerLoading.value = true
    try {
      const loaded = await options.load()
      if (!generation.isCurrent(round)) return
      banners.value = loaded
    } catch {
      if (generation.isCurrent(round)) banners.value = []
    } finally {
      if (generation.isCurrent(round)) bannerLoading.value = false
    }
  }

  function openBanner(banner: Pick<PositionBanner, 'jumpUrl'> | null | undefined): boolean {
    const link = trimmedText(banner?.jumpUrl, { only: 'string' })
    if (!link) return false
    return openExternalUrl(link)
  }

  return { banners, bannerLoading, loadBanners, openBanner }
}
