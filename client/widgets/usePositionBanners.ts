// Banners of one page position (the player directory and the voice-room lobby use
// "PC_PLAYER_PAGE"), loaded on request; only the newest load is applied.
import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { apiPaths } from '@/core/apiPaths'
import { apiPost } from '@/core/http'
import { createGeneration } from '@/core/async'
import { openExternalUrl } from '@/core/openExternal'
import type { PositionBanner } from './listKit'
import { isPlainObject } from '@/core/records'

export interface PositionBannersOptions {
  position: string
  gameId?: MaybeRefOrGetter<string | number | null | undefined>
  roleCode?: MaybeRefOrGetter<string | null | undefined>
}

export interface PositionBanners {
  banners: Ref<PositionBanner[]>
  /** True from the start until the first answer, and while a newer load runs. */
  bannerLoading: Ref<boolean>
  loadBanners: () => Promise<void>
  openBanner: (banner: Pick<PositionBanner, 'jumpUrl'> | null | undefined) => boolean
}

function present(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null)
}

function nonEmptyText(...values: unknown[]): string {
  for (const value of values) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
    if (text !== '') return text
  }
  return ''
}

function asId(value: unknown, fallback: number): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : fallback
}

/** A server banner record made into a `PositionBanner`; null when it has no picture. */
export function toPositionBanner(record: unknown, index: number): PositionBanner | null {
  if (!isPlainObject(record)) return null
  const imageUrl = nonEmptyText(record.imageUrl, record.image, record.coverUrl, record.url)
  if (!imageUrl) return null
  return {
    ...record,
    id: asId(present(record.id, record.bannerId), index),
    imageUrl,
    title: nonEmptyText(record.title, record.name),
    jumpUrl: nonEmptyText(record.jumpUrl, record.linkUrl),
  }
}

/** The rows of a banner answer's `data`: the list itself, else `records`, else `list`. */
export function bannerRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (isPlainObject(data)) {
    if (Array.isArray(data.records)) return data.records
    if (Array.isArray(data.list)) return data.list
  }
  return []
}

function paramText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

export function usePositionBanners(options: PositionBannersOptions): PositionBanners {
  const banners = ref<PositionBanner[]>([])
  const bannerLoading = ref(true)
  const generation = createGeneration()

  async function loadBanners(): Promise<void> {
    const round = generation.next()
    bannerLoading.value = true
    const body: Record<string, string> = { position: options.position }
    const gameId = paramText(toValue(options.gameId))
    const roleCode = paramText(toValue(options.roleCode))
    if (gameId) body.gameId = gameId
    if (roleCode) body.roleCode = roleCode
    try {
      const answer = await apiPost(apiPaths.bannersByPosition, body)
      if (!generation.isCurrent(round)) return
      banners.value = bannerRows(answer?.data)
        .map((record, index) => toPositionBanner(record, index))
        .filter((banner): banner is PositionBanner => banner !== null)
    } catch {
      if (generation.isCurrent(round)) banners.value = []
    } finally {
      if (generation.isCurrent(round)) bannerLoading.value = false
    }
  }

  function openBanner(banner: Pick<PositionBanner, 'jumpUrl'> | null | undefined): boolean {
    const link = typeof banner?.jumpUrl === 'string' ? banner.jumpUrl.trim() : ''
    if (!link) return false
    return openExternalUrl(link)
  }

  return { banners, bannerLoading, loadBanners, openBanner }
}
