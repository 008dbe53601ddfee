// Products on the purchase road: one product read into the shape the product page and the
// order form share (`ProductDetail`), and the product's place among the user's favourites.
// The hand-over of an order confirmation between the two screens is the store of the same
// name (@/stores/productOrderDraft).
import { apiPaths } from '@/core/apiPaths'
import { htmlPlainText } from '@/core/htmlText'
import { postData } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, isPlainObject, plainObjectOrUndefined, primitiveText, stringOrFiniteNumber, trimmedText, type PlainObject } from '@/core/records'

/** 2 a lottery product, 3 a fission product (invitation tasks), any other value an ordinary product. */
export type ProductType = number
export const LOTTERY_PRODUCT: ProductType = 2
export const FISSION_PRODUCT: ProductType = 3

export interface LotteryPrize {
  name: string
  image: string
  /** At least 0. */
  count: number
}

export interface GameRegion extends PlainObject {
  id: string
  name: string
}

export interface ProductNoteSection {
  title: string
  /** The club's HTML, "" when none; shown only through the rich-text sanitiser. */
  html: string
}

/** One product: every field of the back end's record, with these read into a fixed shape. */
export interface ProductDetail extends PlainObject {
  id: string
  productType: ProductType
  lotteryPrizes: LotteryPrize[]
  /** Within 0 and 100. */
  completedProgress: number
  collected: boolean
  shareLink: string
  gameName: string
  categoryName: string
  /** The back end's price as sent; "--" without one. */
  price: string | number
  originalPrice: string | number
  salesCount: string | number
  responseTime: string
  imageUrl: string
  thumbnails: string[]
  description: string
  keyFeatureText: string
  regions: GameRegion[]
  notes: ProductNoteSection[]
}

const NO_DESCRIPTION = '暂无商品介绍'
const DEFAULT_RESPONSE_TIME = '下单后安排服务'

/** The entries of a picture list: a list, a JSON text of one, or a comma-separated text. */
export function readPictureList(value: unknown): string[] {
  const fromList = (list: unknown[]) => list.map((entry) => trimmedText(entry)).filter(Boolean)
  if (Array.isArray(value)) return fromList(value)
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return fromList(parsed)
    } catch {
      // not JSON: read as a comma-separated text
    }
  }
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/** The prizes of a lottery product's `lotteryConfig` (an object or a JSON text). */
export function readLotteryPrizes(lotteryConfig: unknown): LotteryPrize[] {
  const prizes = plainObjectOrUndefined(lotteryConfig, { json: true })?.prizes
  if (!Array.isArray(prizes)) return []
  const out: LotteryPrize[] = []
  for (const entry of prizes) {
    const prize = asPlainObject(entry)
    const name = trimmedText(prize.name)
    const image = firstNonBlank(prize.imgUrl, prize.imageUrl)
    if (!name && !image) continue
    out.push({ name, image, count: Math.max(0, finiteNumber(prize.count) ?? 0) })
  }
  return out
}

function progressOf(value: unknown): number {
  const n = finiteNumber(value)
  return n === undefined ? 0 : Math.min(100, Math.max(0, n))
}

function regionsOf(value: unknown): GameRegion[] {
  if (!Array.isArray(value)) return []
  return value.filter(isPlainObject).map((region) => ({ ...region, id: trimmedText(region.id), name: primitiveText(region.name) }))
}

function notesOf(data: PlainObject): ProductNoteSection[] {
  return [
    { title: '商品详情', html: primitiveText(data.detail, { only: 'string' }) },
    { title: '商品简介', html: primitiveText(data.goodsDetail, { only: 'string' }) },
    { title: '点单须知', html: primitiveText(data.orderNotice, { only: 'string' }) || primitiveText(data.preOrderPopupDesc, { only: 'string' }) },
    { title: '衍生服务', html: primitiveText(data.derivedService, { only: 'string' }) },
  ]
}

/** The product record of a detail answer's `data` in the shape both purchase screens read. */
export function toProductDetail(raw: unknown): ProductDetail {
  const data = asPlainObject(raw)
  const gallery = readPictureList(data.imageGallery)
  const pictures = gallery.length ? gallery : readPictureList(data.images)
  const ownThumbnails = readPictureList(data.thumbnails)
  const thumbnails = ownThumbnails.length ? ownThumbnails : readPictureList(data.thumbnail)
  const keyFeature = firstNonBlank(data.keyFeature) || htmlPlainText(data.shortDescription)
  return {
    ...data,
    id: trimmedText(data.id),
    productType: finiteNumber(data.productType) ?? 0,
    lotteryPrizes: readLotteryPrizes(data.lotteryConfig),
    completedProgress: progressOf(data.completedProgress),
    collected: data.collected === true || data.collected === 'true',
    shareLink: trimmedText(data.shareLink),
    gameName: primitiveText(data.gameName),
    categoryName: primitiveText(data.categoryName),
    price: stringOrFiniteNumber(data.price) ?? '--',
    originalPrice: stringOrFiniteNumber(data.originalPrice) ?? '',
    salesCount: stringOrFiniteNumber(data.salesCount) ?? 0,
    responseTime: primitiveText(data.responseTime) || DEFAULT_RESPONSE_TIME,
    imageUrl: firstNonBlank(data.coverImage, data.imageUrl, pictures[0], thumbnails[0]),
    thumbnails,
    description: keyFeature || NO_DESCRIPTION,
    keyFeatureText: keyFeature,
    regions: regionsOf(data.regions),
    notes: notesOf(data),
  }
}

function productIdText(productId: unknown): string {
  const id = trimmedText(productId)
  if (!id) throw new Error('缺少商品 id')
  return id
}

/** One product of the current club. */
export async function fetchProductDetail(productId: unknown): Promise<ProductDetail> {
  const id = productIdText(productId)
  const data = await postData(apiPaths.productDetail, { id })
  if (!isPlainObject(data)) throw new Error('商品详情为空')
  return toProductDetail(data)
}

/** Switches a product in or out of the favourites; true when it now is one. */
export async function toggleProductCollection(productId: unknown): Promise<boolean> {
  const businessId = productIdText(productId)
  return (await postData(apiPaths.collectionToggle, { businessId, collectionType: 'PRODUCT' })) === true
}
