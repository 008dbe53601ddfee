// What the levels screen shows, as plain functions of its records: the variant's texts, the
// stage's card offsets and the arc marker, prices, a benefit's standing and claimed text.
import type { BossLevelBenefit, PlayerLevel, PlayerLevelPackage } from '@/api/membership'
import { finiteNumber } from '@/core/records'

export type MembershipVariant = 'boss' | 'club' | 'player'

export interface VariantTexts {
  title: string
  empty: string
  /** The benefits heading; the player's names the selected level. */
  heading: (levelName: string) => string
  loadFailed: string
}

const TEXTS: Record<MembershipVariant, VariantTexts> = {
  boss: { title: '会员等级', empty: '暂无会员等级数据', heading: () => '会员权益', loadFailed: '会员等级加载失败，请稍后重试' },
  club: { title: '俱乐部等级', empty: '暂无俱乐部等级数据', heading: () => '俱乐部权益', loadFailed: '俱乐部等级加载失败，请稍后重试' },
  player: {
    title: '打手等级',
    empty: '暂无打手等级数据',
    heading: (levelName) => (levelName ? `${levelName}-权益介绍` : '打手权益介绍'),
    loadFailed: '打手等级加载失败，请稍后重试',
  },
}

/** "club" and "player" as given; anything else is the boss's own levels. */
export function toVariant(value: unknown): MembershipVariant {
  return value === 'club' || value === 'player' ? value : 'boss'
}

export function variantTexts(variant: MembershipVariant): VariantTexts {
  return TEXTS[variant]
}

/** Cards within two of the selected one are shown; narrow windows show only the neighbours. */
export function visibleOffset(index: number, selected: number, narrow: boolean): number | null {
  const offset = index - selected
  const reach = narrow ? 1 : 2
  return Math.abs(offset) <= reach ? offset : null
}

/** The placement of a card at its offset (the stage's fan). */
export function cardTransform(offset: number, narrow: boolean): { transform: string; opacity: number; filter: string; zIndex: number } {
  const side = Math.sign(offset)
  const distance = Math.abs(offset)
  if (distance === 0) return { transform: 'translateX(-50%) scale(1)', opacity: 1, filter: 'none', zIndex: 3 }
  if (narrow) return { transform: `translateX(calc(-50% + ${165 * side}px)) scale(0.82) rotate(${1.5 * side}deg)`, opacity: 0.7, filter: 'none', zIndex: 2 }
  if (distance === 1) return { transform: `translateX(calc(-50% + ${220 * side}px)) scale(0.86) rotate(${1.5 * side}deg)`, opacity: 0.7, filter: 'none', zIndex: 2 }
  return { transform: `translateX(calc(-50% + ${380 * side}px)) scale(0.74) rotate(${3 * side}deg)`, opacity: 0.32, filter: 'blur(2px)', zIndex: 1 }
}

/** Where the marker sits on the arc: left in percent, top in pixels. */
export function arcMarker(selected: number, count: number): { left: number; top: number } {
  const p = count > 1 ? selected / (count - 1) : 0.5
  return { left: 1 + 98 * p, top: 5 + 200 * p * (1 - p) }
}

/** The selected level against the held one. */
export function standingText(selected: number, current: number): string {
  if (selected < current) return '已解锁等级'
  return selected === current ? '当前等级' : '等级预览'
}

const CYCLE_CLAIMED: Record<string, string> = {
  day: '今日已领取',
  week: '本周已领取',
  month: '本月已领取',
  year: '本年已领取',
  indefinitely: '已领取',
}

export function cycleClaimedText(cycle: unknown): string {
  const key = typeof cycle === 'string' ? cycle.toLowerCase() : ''
  return Object.hasOwn(CYCLE_CLAIMED, key) ? CYCLE_CLAIMED[key] : '已领取'
}

/** A benefit of the held level that can be claimed now. */
export function isClaimable(benefit: BossLevelBenefit, selected: number, current: number): boolean {
  return selected === current && benefit.isAvailable && benefit.id !== ''
}

/** What a benefit that cannot be claimed shows in place of the claim button. */
export function benefitStatusText(benefit: BossLevelBenefit, selected: number, current: number): string {
  if (selected > current) return '等级解锁'
  if (selected < current || benefit.cycleCount < 1) return '已解锁'
  return cycleClaimedText(benefit.cycle)
}

/** A price: whole numbers as they are, else two decimals; "0" when unreadable. */
export function priceText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.NaN
  if (!Number.isFinite(n)) return '0'
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

export function dayText(day: number): string {
  return day > 0 ? `${day}天` : '--'
}

export interface PlayerLevelPrice {
  amount: number
  day: number
  hasPrice: boolean
}

/** The selected package's price, else the level's own (which may not be set). */
export function playerLevelPrice(level: PlayerLevel | undefined, pkg: PlayerLevelPackage | undefined): PlayerLevelPrice {
  if (pkg) return { amount: pkg.price, day: pkg.day, hasPrice: true }
  if (!level) return { amount: 0, day: 0, hasPrice: false }
  const raw = level.upgradePrice
  return {
    amount: finiteNumber(raw) ?? 0,
    day: finiteNumber(level.day) ?? 0,
    hasPrice: raw !== '' && raw !== undefined && raw !== null,
  }
}

export function priceLine(price: PlayerLevelPrice): string {
  if (!price.hasPrice) return '价格待定'
  return `¥${priceText(price.amount)}${price.day > 0 ? `/${price.day}天` : ''}`
}

/** A picture's key in the failed set: a level card, or a benefit of a section. */
export function levelPictureKey(index: number): string {
  return `level-${index}`
}
export function benefitPictureKey(section: 'current' | 'next', selected: number, position: number): string {
  return `${section}-${selected}-${position}`
}
