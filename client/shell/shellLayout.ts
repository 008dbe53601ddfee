// Which header controls and which content background each route gets inside the content shell.
import { cssBackgroundUrl } from '@/core/urlPolicy'

/** The search box's placeholder on the three routes that have one. */
export const SHELL_SEARCH_PLACEHOLDERS: Readonly<Record<string, string>> = Object.freeze({
  clubs: '搜索俱乐部',
  home: '搜索游戏商品单',
  players: '搜索陪玩打手',
})

export function searchPlaceholderFor(routeName: string): string {
  return Object.prototype.hasOwnProperty.call(SHELL_SEARCH_PLACEHOLDERS, routeName) ? SHELL_SEARCH_PLACEHOLDERS[routeName] : ''
}

export interface ContentLayer {
  /** A CSS `url(...)` for the layer's background, "" for none. */
  backgroundImage: string
  /** The page draws its own panel: the layer fills the frame without margins or rounded corners. */
  flush: boolean
}

export interface ContentLayerInput {
  routeName: string
  /** The route is `my` or one of its children. */
  inPersonalCentre: boolean
  isDark: boolean
  /** The chosen club's content background, as the decoration gives it. */
  homeBg: string
  /** The client's own default content picture. */
  defaultPicture: string
}

export function contentLayerFor(input: ContentLayerInput): ContentLayer {
  const { routeName, inPersonalCentre, isDark, homeBg, defaultPicture } = input
  if (inPersonalCentre || routeName === 'chat') return { backgroundImage: '', flush: true }
  if (routeName === 'voice-room') return { backgroundImage: '', flush: false }
  const fallback = isDark || !defaultPicture ? '' : cssBackgroundUrl(defaultPicture, 'bundled')
  if (routeName === 'clubs') return { backgroundImage: fallback, flush: false }
  return { backgroundImage: cssBackgroundUrl(homeBg) || fallback, flush: false }
}
