// Membership levels: the boss's own levels and growth, the boss's levels in the current club,
// the player levels of a game, the application for a player level and the order that buys
// one. Requests resolve normalised records; a failure rejects with the server's text.
// Every record keeps the fields the server sent and sets the typed ones over them.
import { apiPaths } from '@/core/apiPaths'
import { answerData, apiPost } from '@/core/http'
import {
  asPlainObject,
  finiteNumber,
  firstNonBlank,
  firstValue,
  stringOrEmpty,
  trimmedText,
  type PlainObject,
} from '@/core/records'

// ---------------------------------------------------------------------------------------
// Records

/** How often a benefit can be claimed: day, week, month, year, indefinitely ("" when none). */
export type BenefitCycle = string

export interface BossLevelBenefit {
  [field: string]: unknown
  /** What a claim sends as `bizNo`. */
  id: string
  levelId: string
  benefitName: string
  benefitDesc: string
  benefitImg: string
  /** The benefit can be claimed now. */
  isAvailable: boolean
  cycle: BenefitCycle
  /** How often it has been claimed in the cycle. */
  cycleCount: number
}

export interface BossLevel {
  [field: string]: unknown
  id: string
  levelNo: string
  levelName: string
  coverBg: string
  benefits: BossLevelBenefit[]
}

export interface BossLevelsGrowth {
  [field: string]: unknown
  currentLevelId: string
  currentLevelName: string
  growthValue: number
  growthToNextLevel: number
  nextLevelGrowthValue: number
  /** 0..100 */
  currentToNextLevelPercent: number
  nextLevelName: string
  levels: BossLevel[]
}

/** NOT_APPLIED, PENDING, APPROVED, REJECTED as the server sends them (upper-cased); "" when none. */
export type PlayerLevelApplyStatus = string

export interface PlayerLevelPackage {
  [field: string]: unknown
  id: string
  levelId: string
  name: string
  description: string
  price: number
  day: number
}

export interface PlayerLevelBenefit {
  [field: string]: unknown
  id: string
  benefitName: string
  benefitDesc: string
  benefitImg: string
}

export interface PlayerLevel {
  [field: string]: unknown
  id: string
  levelNo: string
  levelName: string
  coverBg: string
  /** As sent; "" when missing. */
  upgradePrice: unknown
  /** Days a purchase lasts, as sent; "" when missing. */
  day: unknown
  applyStatus: PlayerLevelApplyStatus
  packages: PlayerLevelPackage[]
  benefits: PlayerLevelBenefit[]
}

export interface PlayerLevels {
  [field: string]: unknown
  levels: PlayerLevel[]
  /** The level the player holds. */
  currentLevelName: string
  /** When the held level ends, as sent; a change of it tells that a purchase went through. */
  endTime: string
  expireText: string
  valid: unknown
}

export type PlayerLevelApplyAction = 'apply' | 'pending' | 'purchase'

export interface PlayerLevelApplyInfo {
  status: 'NOT_APPLIED' | 'PENDING' | 'APPROVED' | 'REJECTED'
  tip: string
  actionText: string
  action: PlayerLevelApplyAction
}

const APPLY_INFO: Readonly<Record<PlayerLevelApplyInfo['status'], PlayerLevelApplyInfo>> = Object.freeze({
  NOT_APPLIED: { status: 'NOT_APPLIED', tip: '您的等级未申请，请先申请通过后再购买', actionText: '申请', action: 'apply' },
  PENDING: { status: 'PENDING', tip: '您的等级正在处理中，申请通过后再购买', actionText: '审核中', action: 'pending' },
  APPROVED: { status: 'APPROVED', tip: '您的等级申请已通过审核!', actionText: '开通/续费', action: 'purchase' },
  REJECTED: { status: 'REJECTED', tip: '您的等级申请已驳回，请重新申请', actionText: '申请', action: 'apply' },
})

// ---------------------------------------------------------------------------------------
// Readers

/** The text of the first value that is neither absent nor null; "" when all are. */
function presentText(...values: unknown[]): string {
  return firstValue(values, { text: 'present' }) ?? ''
}

function numberOr0(value: unknown): number {
  return finiteNumber(value) ?? 0
}

function rawFields(value: unknown): PlainObject {
  return { ...asPlainObject(value) }
}

/**
 * Levels in level order: those whose `levelNo` reads as a finite number first, ascending
 * (ties keep the answer's order), then the others in the answer's order.
 */
export function sortLevels<T extends { levelNo: string }>(levels: readonly T[]): T[] {
  const numbered: Array<{ level: T; no: number; at: number }> = []
  const others: T[] = []
  levels.forEach((level, at) => {
    const no = level.levelNo === '' ? undefined : finiteNumber(level.levelNo)
    if (no === undefined) others.push(level)
    else numbered.push({ level, no, at })
  })
  numbered.sort((a, b) => a.no - b.no || a.at - b.at)
  return [...numbered.map((n) => n.level), ...others]
}

function toBossLevelBenefit(value: unknown): BossLevelBenefit {
  const r = asPlainObject(value)
  const available = r.isAvailable
  return {
    ...rawFields(r),
    id: presentText(r.id, r.bizNo, r.mid),
    levelId: presentText(r.levelId),
    benefitName: firstValue([r.benefitName, r.name], { text: 'truthy' }),
    benefitDesc: firstValue([r.benefitDesc, r.description, r.desc], { text: 'truthy' }),
    benefitImg: firstValue([r.benefitImg, r.icon, r.image], { text: 'truthy' }),
    isAvailable: available === true || available === 1 || available === '1' || available === 'true',
    cycle: trimmedText(r.cycle).toLowerCase(),
    cycleCount: numberOr0(r.cycleCount),
  }
}

function toBossLevel(value: unknown): BossLevel {
  const r = asPlainObject(value)
  return {
    ...rawFields(r),
    id: presentText(r.id, r.levelId),
    levelNo: presentText(r.levelNo, r.level),
    levelName: firstValue([r.levelName, r.name], { text: 'truthy' }),
    coverBg: firstValue([r.coverBg, r.cover, r.image], { text: 'truthy' }),
    benefits: Array.isArray(r.benefits) ? r.benefits.map(toBossLevelBenefit) : [],
  }
}

function toBossLevelsGrowth(value: unknown): BossLevelsGrowth {
  const d = asPlainObject(value)
  const percent = numberOr0(d.currentToNextLevelPercent)
  return {
    ...rawFields(d),
    currentLevelId: presentText(d.currentLevelId),
    currentLevelName: firstValue([d.currentLevelName], { text: 'truthy' }),
    growthValue: numberOr0(d.growthValue),
    growthToNextLevel: numberOr0(d.growthToNextLevel),
    nextLevelGrowthValue: numberOr0(d.nextLevelGrowthValue),
    currentToNextLevelPercent: Math.min(100, Math.max(0, percent)),
    nextLevelName: firstValue([d.nextLevelName], { text: 'truthy' }),
    levels: sortLevels(Array.isArray(d.bossLevels) ? d.bossLevels.map(toBossLevel) : []),
  }
}

/** The boss's own levels and growth of a `bossLevelsGrowth` answer (levels under `bossLevels`). */
export function normalizeBossLevelsGrowth(answer: unknown): BossLevelsGrowth {
  return toBossLevelsGrowth(answerData(answer, 'dataOrAnswer'))
}

/** The boss's levels in the current club of a `clubBossLevelsGrowth` answer (levels under `levels`). */
export function normalizeClubBossLevelsGrowth(answer: unknown): BossLevelsGrowth {
  const d = asPlainObject(answerData(answer, 'dataOrAnswer'))
  return toBossLevelsGrowth({ ...d, bossLevels: Array.isArray(d.levels) ? d.levels : [] })
}

function toPlayerLevelPackage(value: unknown, position: number): PlayerLevelPackage {
  const r = asPlainObject(value)
  return {
    ...rawFields(r),
    id: firstValue([r.id, r.packageId], { text: 'present' }) ?? `player-package-${position}`,
    levelId: presentText(r.levelId),
    name: firstValue([r.name, r.packageName], { text: 'truthy' }) || `套餐${position + 1}`,
    description: firstValue([r.description], { text: 'truthy' }),
    price: numberOr0(r.price),
    day: numberOr0(r.day),
  }
}

function toPlayerLevelBenefit(value: unknown, position: number): PlayerLevelBenefit {
  const r = asPlainObject(value)
  return {
    ...rawFields(r),
    id: firstValue([r.id, r.levelId], { text: 'present' }) ?? `player-benefit-${position}`,
    benefitName: firstValue([r.benefitName, r.name], { text: 'truthy' }) || '打手权益',
    benefitDesc: firstValue([r.benefitDesc, r.benefitText, r.description], { text: 'truthy' }) || '等级专属权益',
    benefitImg: firstValue([r.benefitImg, r.icon, r.image], { text: 'truthy' }),
  }
}

function toPlayerLevel(value: unknown, position: number): PlayerLevel {
  const r = asPlainObject(value)
  return {
    ...rawFields(r),
    id: presentText(r.id, r.levelId, r.mid),
    levelNo: presentText(r.levelNo, r.level),
    levelName: firstValue([r.levelName, r.name], { text: 'truthy' }) || `等级${position + 1}`,
    coverBg: firstValue([r.bgImg, r.coverBg, r.cover], { text: 'truthy' }),
    upgradePrice: firstValue([r.upgradePrice]) ?? '',
    day: firstValue([r.day]) ?? '',
    applyStatus: trimmedText(r.applyStatus).toUpperCase(),
    packages: Array.isArray(r.packages) ? r.packages.map(toPlayerLevelPackage) : [],
    benefits: Array.isArray(r.benefits) ? r.benefits.map(toPlayerLevelBenefit) : [],
  }
}

/** The player levels of one game, with the player's standing, of a player-levels answer. */
export function normalizePlayerLevels(answer: unknown): PlayerLevels {
  const payload = answerData(answer, 'dataOrAnswer')
  const d = asPlainObject(payload)
  let list: unknown[] = []
  if (Array.isArray(payload)) list = payload
  else if (Array.isArray(d.levels) && d.levels.length > 0) list = d.levels
  else if (Array.isArray(d.playerLevels)) list = d.playerLevels
  return {
    ...rawFields(d),
    levels: sortLevels(list.map(toPlayerLevel)),
    currentLevelName: firstValue([d.levelName, d.currentLevelName], { text: 'truthy' }),
    endTime: firstValue([d.endTime], { text: 'truthy' }),
    expireText: firstValue([d.expireText], { text: 'truthy' }),
    valid: d.valid,
  }
}

/** Index of the boss's current level: by id, else by name, else 0. */
export function findCurrentBossLevelIndex(summary: Pick<BossLevelsGrowth, 'currentLevelId' | 'currentLevelName' | 'levels'>): number {
  const levels = Array.isArray(summary?.levels) ? summary.levels : []
  const id = stringOrEmpty(summary?.currentLevelId, { trim: true })
  if (id) {
    const byId = levels.findIndex((level) => stringOrEmpty(level.id, { trim: true }) === id)
    if (byId >= 0) return byId
  }
  const name = summary?.currentLevelName
  if (name) {
    const byName = levels.findIndex((level) => level.levelName === name)
    if (byName >= 0) return byName
  }
  return 0
}

/** Index of the player's current level: by name, else the first approved one, else 0. */
export function findCurrentPlayerLevelIndex(levels: Pick<PlayerLevels, 'currentLevelName' | 'levels'>): number {
  const list = Array.isArray(levels?.levels) ? levels.levels : []
  const name = levels?.currentLevelName
  if (name) {
    const byName = list.findIndex((level) => level.levelName === name)
    if (byName >= 0) return byName
  }
  const approved = list.findIndex((level) => level.applyStatus === 'APPROVED')
  return approved >= 0 ? approved : 0
}

/** What the levels screen offers for an application status; unknown or empty reads as not applied. */
export function getPlayerLevelApplyInfo(applyStatus: unknown): PlayerLevelApplyInfo {
  const key = stringOrEmpty(applyStatus, { trim: true }).toUpperCase()
  return Object.hasOwn(APPLY_INFO, key) ? APPLY_INFO[key as PlayerLevelApplyInfo['status']] : APPLY_INFO.NOT_APPLIED
}

/** The order number of an upgrade-order answer: its `data` (or the answer) as text, else its orderNo/orderSn/id. */
export function getUpgradeOrderNo(answer: unknown): string {
  const value = answerData(answer, 'dataOrAnswer')
  if (typeof value === 'string') return value.trim()
  const d = asPlainObject(value)
  return firstNonBlank(d.orderNo, d.orderSn, d.id)
}

// ---------------------------------------------------------------------------------------
// Requests

export async function fetchBossLevelsGrowth(): Promise<BossLevelsGrowth> {
  return normalizeBossLevelsGrowth(await apiPost(apiPaths.bossLevelsGrowth, {}))
}

export async function fetchClubBossLevelsGrowth(): Promise<BossLevelsGrowth> {
  return normalizeClubBossLevelsGrowth(await apiPost(apiPaths.clubBossLevelsGrowth, {}))
}

/** The player levels of a game; without a game, the levels of every game. */
export async function fetchPlayerLevels(gameId: unknown = ''): Promise<PlayerLevels> {
  const game = stringOrEmpty(gameId, { trim: true })
  const answer = game ? await apiPost(apiPaths.playerLevelsByGame, { gameId: game }) : await apiPost(apiPaths.playerLevelsAll, {})
  return normalizePlayerLevels(answer)
}

export async function applyPlayerLevel(levelId: unknown, gameId: unknown = ''): Promise<void> {
  await apiPost(apiPaths.playerLevelApply, { applyLevelId: stringOrEmpty(levelId, { trim: true }), gameId: stringOrEmpty(gameId, { trim: true }) })
}

export interface PlayerLevelOrderInput {
  levelId: unknown
  amount: unknown
  gameId: unknown
  packageId?: unknown
}

/** Places the order that buys a player level; resolves its order number ("" when the answer names none). */
export async function submitPlayerLevelOrder({ levelId, amount, gameId, packageId }: PlayerLevelOrderInput): Promise<string> {
  const body: Record<string, unknown> = {
    toLevelId: stringOrEmpty(levelId, { trim: true }),
    totalAmount: finiteNumber(amount) ?? 0,
    gameId: stringOrEmpty(gameId, { trim: true }),
  }
  const pkg = stringOrEmpty(packageId, { trim: true })
  if (pkg) body.levelPackageId = pkg
  return getUpgradeOrderNo(await apiPost(apiPaths.playerLevelOrderSubmit, body))
}
