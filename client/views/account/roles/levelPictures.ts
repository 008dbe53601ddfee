// The pictures of the level marks: the seven club-level tags, the generic level badge (its
// background and icon) and the chevron of the account menu and collapsible groups.
import clubLevel1 from './assets/club-level-1.svg'
import clubLevel2 from './assets/club-level-2.svg'
import clubLevel3 from './assets/club-level-3.svg'
import clubLevel4 from './assets/club-level-4.svg'
import clubLevel5 from './assets/club-level-5.svg'
import clubLevel6 from './assets/club-level-6.svg'
import clubLevel7 from './assets/club-level-7.svg'
import levelBadgeBackground from './assets/level-badge-bg.svg'
import levelBadgeIcon from './assets/level-badge-icon.svg'
import chevronDown from './assets/chevron-down.svg'
import { finiteNumber } from '@/core/records'

const CLUB_LEVEL_TAGS: readonly string[] = Object.freeze([
  clubLevel1,
  clubLevel2,
  clubLevel3,
  clubLevel4,
  clubLevel5,
  clubLevel6,
  clubLevel7,
])

/** The generic badge's 75 × 31 background, used when no club-level tag applies. */
export const LEVEL_BADGE_BACKGROUND: string = levelBadgeBackground
/** The 36 × 32 icon drawn in the generic badge. */
export const LEVEL_BADGE_ICON: string = levelBadgeIcon
/** A 24 × 24 grey chevron pointing down. */
export const CHEVRON_DOWN_ICON: string = chevronDown

/** The tag of the level's whole part, 1 to 7; any other value gives the level-7 tag. */
export function clubLevelTagImage(level: unknown): string {
  const value = finiteNumber(level)
  const whole = value === undefined ? 7 : Math.floor(value)
  return CLUB_LEVEL_TAGS[whole >= 1 && whole <= 7 ? whole - 1 : 6]
}
