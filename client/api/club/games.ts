// The platform's game catalogue and the games of a category.
import { getData, postData } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, firstValue, isPlainObject, type PlainObject } from '@/core/records'

export interface PlatformGame {
  id: string
  name: string
  iconUrl: string
}

/** The platform games of a `platformGamesListAll` answer's `data`, inactive ones left out. */
export function normalizePlatformGames(data: unknown): PlatformGame[] {
  if (!Array.isArray(data)) return []
  return data
    .map(asPlainObject)
    .filter((g) => g.isActive !== 0)
    .map((g) => ({
      id: firstValue([g.id], { text: 'present' }) ?? '',
      name: firstValue([g.name], { text: 'truthy' }) || '未命名游戏',
      iconUrl: firstValue([g.iconUrl], { text: 'truthy' }),
    }))
}

export async function fetchPlatformGames(): Promise<PlatformGame[]> {
  return normalizePlatformGames(await getData(apiPaths.platformGamesListAll))
}

/** The games of one category, as the server lists them (rows that are not records left out). */
export async function fetchGamesByCategory(category: string | number = ''): Promise<PlainObject[]> {
  const data = await postData(apiPaths.gamesList, { category })
  return Array.isArray(data) ? data.filter(isPlainObject) : []
}
