// A future player's onboarding application: the game catalogue by category, the game's
// onboarding notice, the application itself and its picture uploads.
import { apiPost, getData } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, firstValue, isPlainObject, primitiveText } from '@/core/records'
import { fetchGamesByCategory } from './club'
import { uploadFile } from './files'

export type Gender = '1' | '2'
export type ContactType = '1' | '2' | '3'

export const CONTACT_TYPES: ReadonlyArray<{ value: ContactType; label: string; placeholder: string }> = Object.freeze([
  { value: '1', label: '手机号', placeholder: '请输入联系手机号' },
  { value: '2', label: '微信号', placeholder: '请输入联系微信号' },
  { value: '3', label: 'QQ号', placeholder: '请输入联系QQ号' },
])

export function contactPlaceholder(type: unknown): string {
  return CONTACT_TYPES.find((t) => t.value === type)?.placeholder ?? '请输入联系方式'
}

export interface GameCategory {
  id: string
  name: string
}

export interface CatalogGame {
  id: string
  name: string
  iconUrl: string
}

export interface PlayerSettlementApply {
  realName: string
  gender: Gender
  gameId: string
  gameName: string
  textIntroduce: string
  contactType: ContactType
  contact: string
  /** Picture addresses joined by ",". */
  imgs: string
}

export const UPLOAD_FAILED = '图片上传失败'
export const UPLOAD_WITHOUT_ADDRESS = '上传结果中没有图片地址'

function given(fallback: string, ...values: unknown[]): string {
  return primitiveText(firstValue(values, { filled: true })) || fallback
}

export function toGameCategory(row: unknown): GameCategory {
  const r = asPlainObject(row)
  return { id: given('', r.id, r.mid, r.categoryId), name: given('其他', r.name, r.categoryName) }
}

/** A game of the catalogue; null for one without an id. */
export function toCatalogGame(row: unknown): CatalogGame | null {
  const r = asPlainObject(row)
  const id = given('', r.id, r.mid, r.gameId)
  if (!id) return null
  return { id, name: given('未命名游戏', r.name, r.gameName), iconUrl: given('', r.iconUrl, r.icon, r.logo) }
}

export function toCatalogGames(rows: unknown): CatalogGame[] {
  return (Array.isArray(rows) ? rows : []).map(toCatalogGame).filter((game): game is CatalogGame => game !== null)
}

export async function fetchGameCategories(): Promise<GameCategory[]> {
  // The list is the answer's data, or the answer itself when it comes without an envelope.
  const rows = await getData(apiPaths.gameCategories, undefined, { read: 'dataOrAnswer' })
  return (Array.isArray(rows) ? rows : []).map(toGameCategory)
}

export async function fetchCatalogGames(categoryId: string): Promise<CatalogGame[]> {
  return toCatalogGames(await fetchGamesByCategory(categoryId))
}

/** The notice's HTML: `playerEnterNotice` of the data, else of the answer itself when it has no data. */
export function playerEnterNoticeOf(answer: unknown): string {
  const a = asPlainObject(answer)
  const source = a.data === undefined || a.data === null ? a : a.data
  return isPlainObject(source) ? primitiveText(source.playerEnterNotice, { only: 'string' }) : ''
}

export async function fetchPlayerEnterNotice(gameId: string): Promise<string> {
  return playerEnterNoticeOf(await apiPost(apiPaths.playerEnterNotice, { position: 'ENTER_NOTICE', gameId: String(gameId) }))
}

export async function submitPlayerSettlement(body: PlayerSettlementApply): Promise<void> {
  await apiPost(apiPaths.playerSettlementAdd, body)
}

/** Uploads one application picture; gives its address, or fails with the server's text. */
export function uploadSettlementPicture(file: Blob): Promise<string> {
  return uploadFile(file, { failed: UPLOAD_FAILED, noAddress: UPLOAD_WITHOUT_ADDRESS })
}
