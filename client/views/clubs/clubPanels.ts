// Small pure pieces of the club list's side panels.
import playerIcon from './assets/quick-player.svg'
import clubIcon from './assets/quick-club.svg'
import zevorizedoIcon from './assets/quick-zevorizedo.svg'
import rankIcon from './assets/quick-rank.svg'
import { isPresent, numberOrZero, stringOrEmpty } from '@/core/records'

/**
 * One shortcut of the panel: `route` is a route name to open, not a path.
 */
export interface QuickEntry {
  key: 'player' | 'club' | 'zevorizedo' | 'rank'
  label: string
  route: string
  icon: string
}

/**
 * The freeze is shallow: the list cannot gain, lose or reorder entries at run time, but the entry
 * objects themselves are not frozen.
 */
export const QUICK_ENTRIES: ReadonlyArray<QuickEntry> = Object.freeze([
  { key: 'player', label: '打手入驻', route: 'my-player-settlement', icon: playerIcon },
  { key: 'club', label: '俱乐部入驻', route: 'my-club-settlement', icon: clubIcon },
  { key: 'zevorizedo', label: 'zav', route: 'my-zevorizedo-public', icon: zevorizedoIcon },
  { key: 'rank', label: '全站排行榜', route: 'global-rank', icon: rankIcon },
])

const pad = (value: string) => value.padStart(2, '0')

/** A news date as month and day ("03-05") when it holds a date; any other text unchanged. */
export function newsDateText(publishDate: unknown): string {
  const text = stringOrEmpty(publishDate, { trim: true })
  if (!text) return ''
  // Not anchored, so a date inside longer text is found too: "2024年3月5日 10:00" gives "03-05". The
  // year is matched but dropped.
  const full = /(\d{4})[-/年](\d{1,2})[-/月](\d{1,2})/.exec(text)
  if (full) return `${pad(full[2])}-${pad(full[3])}`
  // Anchored at both ends, so "3/5" becomes "03-05" while "3/5 更新" falls through and is returned
  // as it is.
  const short = /^(\d{1,2})[-/](\d{1,2})$/.exec(text)
  if (short) return `${pad(short[1])}-${pad(short[2])}`
  return text
}

export interface ShownNews {
  id: string
  title: string
  dateText: string
  canJump: boolean
  jumpUrl: string
  isJumpable: boolean
}

interface NewsLike {
  id?: unknown
  title?: unknown
  publishDate?: unknown
  canJump?: unknown
  jumpUrl?: unknown
}

export function shownNews(items: readonly NewsLike[]): ShownNews[] {
  const out: ShownNews[] = []
  for (const item of items) {
    const title = stringOrEmpty(item?.title, { trim: true })
    // Skipped before anything is pushed, so untitled items use up no fallback number: an untitled
    // item followed by a titled one without an id yields "news-0".
    if (!title) continue
    const canJump = numberOrZero(item.canJump) === 1
    const jumpUrl = stringOrEmpty(item.jumpUrl, { trim: true })
    out.push({
      id: isPresent(item.id) ? stringOrEmpty(item.id) : `news-${out.length}`,
      title,
      dateText: newsDateText(item.publishDate),
      canJump,
      jumpUrl,
      isJumpable: canJump && jumpUrl !== '',
    })
  }
  return out
}
